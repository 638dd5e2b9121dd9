/*
 * Draws the buttons that switch the units. UnitSwitch decides on each one separately, so either
 * can be left out, and a tap hands changeMetrics the constant of the wanted system.
 */
import { html, nothing } from 'lit';
import type { UnitSwitch } from '../../controllers/ricetta/units';
import { METRICHE_DECIMALI, METRICHE_IMPERIALI } from '../../services/constants';
import { button } from '../../ui/button';

/**
 * The non-breaking space keeps the icon and its label on the same line.
 */
const unitButton = (units: UnitSwitch, system: number, className: string, label: string) =>
  button(
    { small: true, fill: 'clear', cls: `kesta-unit ${className}` },
    html`<i class="kestaicon kestaicon-bilancia" aria-hidden="true"></i>&nbsp;${label}`,
    () => units.changeMetrics(system),
  );

/** "to Metric" and "to Imperial", at the right end of the Ingredients and Steps headers. */
export const unitButtons = (units: UnitSwitch) => html`
  ${units.showToMetric ? unitButton(units, METRICHE_DECIMALI, 'kesta-to-metric', 'to Metric') : nothing}
  ${units.showToImperial ? unitButton(units, METRICHE_IMPERIALI, 'kesta-to-imperial', 'to Imperial') : nothing}
`;

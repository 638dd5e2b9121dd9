import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { html, nothing } from 'lit';
import type { UnitSwitch } from '../../controllers/ricetta/units';
import { METRICHE_DECIMALI, METRICHE_IMPERIALI } from '../../services/constants';

defineButton();

const unitButton = (units: UnitSwitch, system: number, className: string, label: string) => html`<ion-button
  size="small"
  fill="clear"
  class="kesta-unit ${className}"
  @click=${() => units.changeMetrics(system)}
>
  <i class="kestaicon kestaicon-bilancia" aria-hidden="true"></i>&nbsp;${label}
</ion-button>`;

/** "to Metric" and "to Imperial", at the right end of the Ingredients and Steps headers. */
export const unitButtons = (units: UnitSwitch) => html`
  ${units.showToMetric ? unitButton(units, METRICHE_DECIMALI, 'kesta-to-metric', 'to Metric') : nothing}
  ${units.showToImperial ? unitButton(units, METRICHE_IMPERIALI, 'kesta-to-imperial', 'to Imperial') : nothing}
`;

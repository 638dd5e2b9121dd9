import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { html, nothing } from 'lit';
import type { UnitSwitch } from '../../controllers/ricetta/units';
import { METRICHE_DECIMALI, METRICHE_IMPERIALI } from '../../services/constants';

defineButton();

/** "to Metric" and "to Imperial", at the right end of the Ingredients and Steps headers. */
export const unitButtons = (units: UnitSwitch) => html`
  ${
    units.showToMetric
      ? html`<ion-button
        size="small"
        fill="clear"
        class="kesta-unit kesta-to-metric"
        @click=${() => units.changeMetrics(METRICHE_DECIMALI)}
      >
        <i class="kestaicon kestaicon-bilancia" aria-hidden="true"></i>&nbsp;to Metric
      </ion-button>`
      : nothing
  }
  ${
    units.showToImperial
      ? html`<ion-button
        size="small"
        fill="clear"
        class="kesta-unit kesta-to-imperial"
        @click=${() => units.changeMetrics(METRICHE_IMPERIALI)}
      >
        <i class="kestaicon kestaicon-bilancia" aria-hidden="true"></i>&nbsp;to Imperial
      </ion-button>`
      : nothing
  }
`;

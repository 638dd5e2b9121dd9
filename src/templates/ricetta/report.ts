import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { html } from 'lit';
import type { ReportControl } from '../../controllers/ricetta/report';

addIcons({ 'alert-circle-outline': alertCircleOutline });

/** The first control of the recipe's action bar. */
export const reportControl = (report: ReportControl) =>
  html`<button type="button" class="kesta-action kesta-segnala" @click=${() => void report.segnalaRicetta()}>
    <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon><span>Report error</span>
  </button>`;

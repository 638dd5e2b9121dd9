import { alertCircleOutline } from 'ionicons/icons';
import { html } from 'lit';
import type { ReportControl } from '../../controllers/ricetta/report';
import { icon } from '../../ui/icon';

/** The first control of the recipe's action bar. */
export const reportControl = (report: ReportControl) =>
  html`<button type="button" class="kesta-action kesta-segnala" @click=${() => void report.segnalaRicetta()}>
    ${icon(alertCircleOutline)}<span>Report error</span>
  </button>`;

import { html } from 'lit';
import './regionali.css';

/** MAPPA / ELENCO: the shown screen's button is pressed and does nothing; the other swaps. */
export function regionaliSwitch(shown: 'map' | 'list', other: () => void) {
  const button = (label: string, mine: boolean) =>
    html`<button type="button" class="kesta-switch-btn" aria-pressed=${mine ? 'true' : 'false'}
      @click=${mine ? null : other}>${label}</button>`;
  return html`<div class="kesta-switch" role="group" aria-label="Regioni">
    ${button('MAPPA', shown === 'map')}${button('ELENCO', shown === 'list')}
  </div>`;
}

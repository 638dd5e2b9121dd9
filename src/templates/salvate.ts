/*
 * Lists the recipes kept on the phone in two groups, favourites and recently read, under a bar
 * with a back action. The controller supplies both groups ready made, and a tap hands the summary
 * to ctrl.open.
 */
import { html, nothing } from 'lit';
import type { SalvateCtrl } from '../controllers/SalvateCtrl';
import type { KeptSummary } from '../services/offlineCopies';
import { keptAt } from '../ui/offlineLine';
import { savedBar } from './salvateParts';

/**
 * A recipe without a picture keeps its img element, marked hidden.
 */
const row = (ctrl: SalvateCtrl, r: KeptSummary) => html`
  <li>
    <button type="button" class="kesta-saved-row" @click=${() => ctrl.open(r)}>
      <img class="kesta-saved-thumb" src=${r.img ?? ''} ?hidden=${!r.img} alt="" width="56" height="56" loading="lazy" />
      <span class="kesta-saved-text">
        <span class="kesta-saved-name">${r.titolo ?? ''}</span>
        <span class="kesta-saved-when">Saved ${keptAt(r.savedAt)}</span>
      </span>
    </button>
  </li>
`;

/**
 * An empty group draws no heading either, so a heading never stands over nothing.
 */
const group = (ctrl: SalvateCtrl, heading: string, list: KeptSummary[]) =>
  list.length === 0
    ? nothing
    : html`<h2 class="kesta-saved-heading">${heading}</h2>
        <ul class="kesta-saved-list">
          ${list.map((r) => row(ctrl, r))}
        </ul>`;

/**
 * The "No recipes" text waits for ctrl.loaded, so it does not flash up while the copies are still
 * being read.
 */
export default (ctrl: SalvateCtrl) => html`
  ${savedBar(ctrl.title, () => ctrl.back())}
  <ion-content class="kesta-saved">
    <p class="kesta-saved-note">Read without a connection, as they were when the phone kept them.</p>
    ${
      ctrl.loaded && ctrl.recipes.length === 0
        ? html`<p class="kesta-saved-none">No recipes are saved on this phone.</p>`
        : nothing
    }
    ${group(ctrl, 'Favorites', ctrl.favourites)} ${group(ctrl, 'Recently read', ctrl.others)}
  </ion-content>
`;

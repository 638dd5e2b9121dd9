/*
 * Draws a search screen from the controller's state: the field, a status line, a retry button
 * while ctrl.unreachable holds, and the results only in the 'list' state. Typing, keys, clearing
 * and taps all go to the controller, and the template keeps nothing between renders.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { closeCircle, search } from 'ionicons/icons';
import { html } from 'lit';
import { live } from 'lit/directives/live.js';
import { ref } from 'lit/directives/ref.js';
import type { CercaCtrl } from '../controllers/CercaCtrl';
import type { RecipeSummary } from '../services/records';
import { button } from '../ui/button';
import { icon } from '../ui/icon';
import { listRow } from '../ui/listRow';
import { byId, virtualList } from '../ui/virtualList';
import './cerca.css';

defineContent();
const key = byId<RecipeSummary>((r) => r.id);

/**
 * The field's text is bound with live, which compares against what the input really holds, so a
 * reset also takes effect when the typed text has drifted from the last rendered value. Enter is
 * passed on as 13 whatever keyCode the keyboard reports.
 */
export default (ctrl: CercaCtrl) => {
  // Made anew at each render, so lit calls it each time: first with undefined for the old
  // callback, then with the input.
  const focusAfterClear = (el?: Element) => {
    // The element test comes first, so the call with undefined never takes the focus request.
    // Focusing waits for the next frame, when this render is done.
    if (el instanceof HTMLInputElement && ctrl.takeFocusRequest()) requestAnimationFrame(() => el.focus());
  };
  // The field and its status line stay at the top while the results scroll under them; they sit
  // in the scrolling content (not laid over it) so that the results start below them whatever
  // their height at the phone's text size.
  return html`<ion-content class="kesta-cerca">
    <div class="kesta-cerca-top">
      <div class="kesta-cerca-bar">
        ${icon(search)}
        <input
          class="kesta-cerca-field"
          type="search"
          enterkeyhint="search"
          autocomplete="off"
          placeholder="What are you looking for?"
          aria-label="Search"
          .value=${live(ctrl.fieldText)}
          @input=${(e: Event) => ctrl.changeSearchText((e.target as HTMLInputElement).value)}
          @keydown=${(e: KeyboardEvent) => ctrl.checkKeypress(e.key === 'Enter' ? 13 : e.keyCode)}
          ${ref(focusAfterClear)}
        />
        <button type="button" class="kesta-cerca-clear" aria-label="Clear" @click=${() => ctrl.resetSearchText()}>
          ${icon(closeCircle)}
        </button>
      </div>
      <div class="kesta-cerca-status" role="status">${ctrl.statusLine}</div>
      ${
        ctrl.unreachable
          ? button({ small: true, fill: 'outline', cls: 'kesta-cerca-retry' }, 'Try again', () =>
              ctrl.retry(),
            )
          : null
      }
    </div>
    ${
      ctrl.state === 'list'
        ? virtualList(ctrl.results, key, (r) =>
            listRow({ img: r.img, title: r.nome, onTap: () => ctrl.openRecipe(r) }),
          )
        : null
    }
  </ion-content>`;
};

import { html } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { LoadingCtrl } from '../controllers/LoadingCtrl';
import './loading.css';

// The message is the screen's own text (and a number), never text from outside. A plain
// scrolling block rather than the kit's content element: the first paint of a launch must not
// wait for any component to start.
export default (ctrl: LoadingCtrl) => html`
  <div class="kesta-start" data-network=${ctrl.networkState}>
    <div class="kesta-start-body">
      <img class="kesta-start-scritta" src="images/scritta.svg" alt="Recipes for Korvalen" />
      <div class="kesta-start-picture">
        <img src="images/kesta-loading.svg" alt="" />
        ${ctrl.networkState !== 0 ? html`<img class="kesta-start-spinner" src="images/loading.svg" alt="" />` : null}
      </div>
      <div class="kesta-start-message">${unsafeHTML(ctrl.loadingMessage)}</div>
      ${
        ctrl.networkState === 0
          ? html`<button type="button" class="kesta-retry" @click=${() => ctrl.checkConnection()}>RETRY</button>`
          : null
      }
      ${
        ctrl.networkState === 0 && ctrl.hasSavedRecipes
          ? html`<button type="button" class="kesta-start-saved" @click=${() => ctrl.readSaved()}>
              Read saved recipes
            </button>`
          : null
      }
    </div>
  </div>
`;

import { html } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { LoadingCtrl } from '../controllers/LoadingCtrl';
import picture from '../ui/art/kesta-loading.svg?raw';
import spinner from '../ui/art/loading.svg?raw';
import scritta from '../ui/art/scritta.svg?raw';
import { ownMarkup } from '../ui/ownMarkup';
import './loading.css';
import { startPictures } from './startLook';

const pictures = startPictures({ scritta, picture, spinner });

// The message is the screen's own text (and a number), never text from outside. A plain
// scrolling block rather than the kit's content element: the first paint of a launch must not
// wait for any component to start. While it loads it looks as the page did before the code came
// (startLook.ts).
export default (ctrl: LoadingCtrl) => {
  const look = pageLook(ctrl);
  return look ? html`${look}` : drawn(ctrl);
};

/** The first start screen takes over the look the page drew (index.html) while its first request
 *  is out, rather than drawing the same again; from its first change on, it draws itself. */
let pageLookOwner: LoadingCtrl | null = null;
let pageLookElement: Element | null = null;
function pageLook(ctrl: LoadingCtrl): Element | null {
  if (pageLookOwner === null) {
    pageLookOwner = ctrl;
    pageLookElement = document.querySelector('.kesta-boot > .kesta-start');
  }
  if (ctrl !== pageLookOwner) return null;
  if (ctrl.networkState !== -1) pageLookElement = null;
  return pageLookElement;
}

const drawn = (ctrl: LoadingCtrl) => html`
  <div class="kesta-start" data-network=${ctrl.networkState}>
    <div class="kesta-start-body">
      ${ownMarkup(pictures.scritta)}
      <div class="kesta-start-picture">
        ${ownMarkup(pictures.picture)}${ctrl.networkState !== 0 ? ownMarkup(pictures.spinner) : null}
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

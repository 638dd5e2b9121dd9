import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { logoFacebook, logoGoogle } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit';
import { type AccountList, CONNECT_TEXT } from '../controllers/activityLists';
import '../ui/loginButtons.css';
import './activity.css';

defineContent();
defineButton();
defineIcon();
addIcons({ 'logo-facebook': logoFacebook, 'logo-google': logoGoogle });

/**
 * The page of an account list: the connect prompt while not connected; connected, the rows, or
 * the empty part once an answer with no entry is stored (nothing before the first answer).
 */
export function accountPage<T>(
  ctrl: AccountList<T> & { loginFacebook(): void; loginGoogle(): void },
  rows: (list: readonly T[]) => TemplateResult,
  empty: () => TemplateResult,
): TemplateResult {
  let body: TemplateResult | typeof nothing = nothing;
  if (!ctrl.connected) {
    body = html`<div class="kesta-account-connect">
      <p>${CONNECT_TEXT}</p>
      <ion-button expand="block" class="kesta-btn-facebook" @click=${() => ctrl.loginFacebook()}>
        <ion-icon slot="start" name="logo-facebook" aria-hidden="true"></ion-icon>Connect with Facebook
      </ion-button>
      <ion-button expand="block" class="kesta-btn-google" @click=${() => ctrl.loginGoogle()}>
        <ion-icon slot="start" name="logo-google" aria-hidden="true"></ion-icon>Connect with Google+
      </ion-button>
    </div>`;
  } else if (ctrl.showList && ctrl.list) {
    body = rows(ctrl.list);
  } else if (ctrl.showEmpty) {
    body = empty();
  }
  return html`<ion-content class="kesta-account-list">${body}</ion-content>`;
}

import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html, nothing, type TemplateResult } from 'lit';
import { type AccountList, CONNECT_TEXT } from '../controllers/activityLists';
import { loginButtons } from '../ui/loginButtons';
import { afterFirstLoad } from '../ui/waiting';
import './activity.css';

defineContent();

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
      ${loginButtons({ facebook: () => ctrl.loginFacebook(), google: () => ctrl.loginGoogle() })}
    </div>`;
  } else if (ctrl.showList && ctrl.list) {
    body = rows(ctrl.list);
  } else if (ctrl.showEmpty) {
    body = empty();
  }
  return afterFirstLoad(ctrl, () => html`<ion-content class="kesta-account-list">${body}</ion-content>`);
}

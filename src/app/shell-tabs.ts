import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import type { Context } from '../controllers/base';
import { NavbarCtrl } from '../controllers/NavbarCtrl';
import { type OutletNavigation, TabsCtrl } from '../controllers/TabsCtrl';
import { addressOf } from './routes';
import { icons } from './shell-icons';

// The chrome of the tab container (navigation bar and tab bar), loaded on the first entry into
// the container so that the start screen and home do without it.

export function defineChrome(): void {
  for (const d of [
    defineHeader,
    defineToolbar,
    defineTitle,
    defineButtons,
    defineButton,
    defineIcon,
    defineLabel,
    defineTabBar,
    defineTabButton,
  ]) {
    d();
  }
}

export const makeNavbar = (ctx: Context) => new NavbarCtrl(ctx);
export const makeTabs = (ctx: Context, nav: OutletNavigation) => new TabsCtrl(ctx, nav);

/** The bar above a page: back arrow without text, the screen's title in the centre, the profile button. */
export const navbar = (bar: NavbarCtrl, title: string, mode: 'ios' | 'md') => html`
  <ion-header class="kesta-navbar kesta-app-bar">
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button class="kesta-back" aria-label="Back" @click=${() => bar.myGoBack()}>
          <ion-icon slot="icon-only" aria-hidden="true" .icon=${mode === 'ios' ? icons.backIos : icons.backMd}></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title class="kesta-title">${title}</ion-title>
      <ion-buttons slot="end">
        ${
          bar.isProfilePage
            ? nothing
            : html`<ion-button class="kesta-profile-button" aria-label="Profile" @click=${() => bar.openProfile()}>
                ${
                  bar.isLogged
                    ? html`<img
                        slot="icon-only"
                        class="kesta-profile-picture"
                        src=${bar.loggedUserImage || 'images/avatar.svg'}
                        alt=""
                      />`
                    : html`<ion-icon slot="icon-only" aria-hidden="true" .icon=${icons.logIn}></ion-icon>`
                }
              </ion-button>`
        }
      </ion-buttons>
    </ion-toolbar>
  </ion-header>
`;

// classMap, not a class binding: the kit keeps its own classes (mode, layout, selected) on these.
// Each tab carries its address: the kit's tab is a link, which the keyboard reaches only with
// one (Enter follows it as a click, which the kit keeps from changing the address); Space, which
// a link ignores, is taken here.
export const tabbar = (ctrl: TabsCtrl) => {
  const selected = ctrl.selected;
  return html`
    <ion-tab-bar class=${classMap({ 'kesta-keyboard-open': ctrl.keyboardOpen })} .selectedTab=${selected ?? ''}>
      ${ctrl.tabs.map(
        (t) => html`
          <ion-tab-button
            tab=${t.outlet}
            class=${classMap({ 'kesta-tab-selected': selected === t.outlet })}
            href=${`#${addressOf(t.route, {}) ?? ''}`}
            @click=${() => ctrl.tap(t)}
            @keyup=${(e: KeyboardEvent) => {
              if (e.key === ' ') ctrl.tap(t);
            }}
          >
            <ion-icon aria-hidden="true" .icon=${selected === t.outlet ? icons[t.icon].filled : icons[t.icon].outline}></ion-icon>
            <ion-label>${t.title}</ion-label>
          </ion-tab-button>
        `,
      )}
    </ion-tab-bar>
  `;
};

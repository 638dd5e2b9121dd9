import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import type { Context } from '../controllers/base';
import { NavbarCtrl } from '../controllers/NavbarCtrl';
import { type OutletNavigation, TabsCtrl } from '../controllers/TabsCtrl';
import { icon } from '../ui/icon';
import { ripple, withRipple } from '../ui/ripple';
import { icons } from './shell-icons';

// The chrome of the tab container (navigation bar and tab bar), loaded on the first entry into
// the container so that the start screen and home do without it.

export function defineChrome(): void {
  for (const d of [defineHeader, defineToolbar, defineTitle, defineButtons, defineButton, defineIcon]) {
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

// The tab bar is our own markup drawn like the kit's (its look, colours and sizes in app.css):
// six tab buttons of the kit, each with its icon, label and ripple components, cost every first
// screen of the tab container about a tenth of a second on a slow phone. Each tab is a button,
// which the keyboard reaches and presses with Enter or Space. (classMap: the kit marks a pressed
// control with a class of its own.)
export const tabbar = (ctrl: TabsCtrl) => {
  const selected = ctrl.selected;
  const on = withRipple();
  return html`
    <div class="kesta-tab-bar ${classMap({ 'kesta-keyboard-open': ctrl.keyboardOpen })}" role="tablist">
      ${ctrl.tabs.map((t) => {
        const isSelected = selected === t.outlet;
        return html`
          <button
            type="button"
            role="tab"
            class="kesta-tab-button ion-activatable ${classMap({ 'kesta-tab-selected': isSelected })}"
            data-tab=${t.outlet}
            aria-selected=${isSelected ? 'true' : 'false'}
            @click=${() => ctrl.tap(t)}
          >
            ${icon(isSelected ? icons[t.icon].filled : icons[t.icon].outline, 'kesta-tab-icon')}
            <span class="kesta-tab-label">${t.title}</span>
            ${ripple(on, true)}
          </button>
        `;
      })}
    </div>
  `;
};

import { html } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import type { Context } from '../controllers/base';
import { NavbarCtrl } from '../controllers/NavbarCtrl';
import { type OutletNavigation, TabsCtrl } from '../controllers/TabsCtrl';
import { appBar, backIcon } from '../ui/appBar';
import { icon } from '../ui/icon';
import { icons } from './shell-icons';

// The chrome of the tab container (navigation bar and tab bar), loaded on the first entry into
// the container so that the start screen and home do without it.

export const makeNavbar = (ctx: Context) => new NavbarCtrl(ctx);
export const makeTabs = (ctx: Context, nav: OutletNavigation) => new TabsCtrl(ctx, nav);

/** The bar above a page: back arrow without text, the screen's title in the centre, the profile
 *  button (the user's picture once logged in). */
export const navbar = (bar: NavbarCtrl, title: string) =>
  appBar(
    'kesta-app-bar',
    title,
    { cls: 'kesta-back', label: 'Back', icon: backIcon(), press: () => bar.myGoBack() },
    bar.isProfilePage
      ? null
      : {
          cls: 'kesta-profile-button',
          label: 'Profile',
          icon: icons.logIn,
          picture: bar.isLogged ? bar.loggedUserImage || 'images/avatar.svg' : null,
          press: () => bar.openProfile(),
        },
  );

// The tab bar is our own markup drawn like the kit's (its look, colours and sizes in app.css):
// six tab buttons of the kit, each with its icon, label and ripple components, cost every first
// screen of the tab container about a tenth of a second on a slow phone. Each tab is a button,
// which the keyboard reaches and presses with Enter or Space.
export const tabbar = (ctrl: TabsCtrl) => {
  const selected = ctrl.selected;
  return html`
    <div class="kesta-tab-bar ${classMap({ 'kesta-keyboard-open': ctrl.keyboardOpen })}" role="tablist">
      ${ctrl.tabs.map((t) => {
        const isSelected = selected === t.outlet;
        return html`
          <button
            type="button"
            role="tab"
            class="kesta-tab-button kesta-ripple kesta-ripple-unbounded ${classMap({ 'kesta-tab-selected': isSelected })}"
            data-tab=${t.outlet}
            aria-selected=${isSelected ? 'true' : 'false'}
            @click=${() => ctrl.tap(t)}
          >
            ${icon(isSelected ? icons[t.icon].filled : icons[t.icon].outline, 'kesta-tab-icon')}
            <span class="kesta-tab-label">${t.title}</span>
          </button>
        `;
      })}
    </div>
  `;
};

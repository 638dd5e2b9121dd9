/*
 * Holds the home screen's menu as a constant table of grouped entries and acts on what is chosen
 * there. Starting the screen clears the navigation history, then reports the arrival to start-up.
 * Menu entries go through the app's own navigation, while the website and Facebook leave through
 * the phone's external opener; for Facebook the address depends on the platform and on an
 * asynchronous check for the installed app.
 */
import { settings } from '../services/constants';
import { Controller } from './base';
import type { PlainRoute } from './routeNames';

export interface MenuEntry {
  text: string;
  /** A kestaicons glyph name, or 'person' for the profile entry's own icon. */
  icon: string;
  route: PlainRoute;
  bold?: boolean;
}

/**
 * `tabs.categorie` stands in two groups, as "All Recipes" and as "Categories", so a route alone
 * does not identify an entry.
 */
export const menu: readonly (readonly MenuEntry[])[] = [
  [
    { text: 'Latest Recipes', icon: 'kestaicon-ultimericette', route: 'tabs.ultimericette' },
    { text: 'All Recipes', icon: 'kestaicon-ricette', route: 'tabs.categorie' },
    { text: 'Search', icon: 'kestaicon-cerca', route: 'tabs.cerca' },
    { text: 'TOP Ranked Recipes', icon: 'kestaicon-premio', route: 'tabs.piuvotate' },
    { text: 'Latest Comments', icon: 'kestaicon-commenti', route: 'tabs.ultimicommenti' },
    { text: 'Send a recipe', icon: 'kestaicon-invia', route: 'tabs.inviaricetta-welcome', bold: true },
  ],
  [
    { text: 'Authors', icon: 'kestaicon-autore', route: 'tabs.autori' },
    { text: 'Categories', icon: 'kestaicon-ricette', route: 'tabs.categorie' },
    { text: 'Tags', icon: 'kestaicon-speciali', route: 'tabs.tags' },
    { text: 'Favorites', icon: 'kestaicon-preferite', route: 'tabs.preferite' },
    { text: 'Shop', icon: 'kestaicon-shop', route: 'tabs.amazoncatlist' },
  ],
  [
    { text: 'Profile', icon: 'person', route: 'tabs.profilo' },
    { text: 'News', icon: 'kestaicon-news', route: 'tabs.newselenco' },
    { text: 'Info', icon: 'kestaicon-info', route: 'tabs.info' },
  ],
];

/** The address the Facebook button opens, given the platform and whether the Facebook app is there. */
export function facebookAddress(platform: string, installed: boolean): string {
  if (installed && platform === 'ios') return `fb://profile/${settings.facebookPageId}`;
  if (installed && platform === 'android') return `fb://page/${settings.facebookPageId}`;
  return settings.facebookPageUrl;
}

export class HomeCtrl extends Controller {
  readonly menu = menu;
  /** Read once, when the screen is made. */
  readonly totrecipes = Number(this.ctx.appSystem.getTotrecipes() ?? 0) || 0;

  override start(): void {
    this.ctx.nav.clearHistory();
    this.ctx.startup.arrivedHome();
  }

  go(route: PlainRoute): void {
    this.ctx.nav.open(route);
  }

  openWebsite(): void {
    this.ctx.phone.external.openExternal(settings.websiteUrl);
  }

  /** The Facebook app when it is installed, the page's web address otherwise. */
  async openFacebook(): Promise<void> {
    const { device, external } = this.ctx.phone;
    const platform = device.os();
    if (!external.hasAppAvailability() || platform === 'other') {
      external.openExternal(settings.facebookPageUrl);
      return;
    }
    // iOS is asked by URL scheme, Android by package name; 'other' has already returned above. The
    // screen may be destroyed during the wait, and then nothing is opened.
    const installed = await external.isAppInstalled(platform === 'ios' ? 'fb://' : 'com.facebook.katana');
    if (this.destroyed) return;
    external.openExternal(facebookAddress(platform, installed));
  }
}

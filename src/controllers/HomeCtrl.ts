import { settings } from '../app/constants';
import { startupOf } from '../app/startup';
import { os } from '../platform/device';
import { hasAppAvailability, isAppInstalled, openExternal } from '../platform/external';
import { type Context, Controller, type RouteParams } from './base';

export interface MenuEntry {
  text: string;
  /** A kestaicons glyph name, or 'person' for the profile entry's own icon. */
  icon: string;
  address: string;
  bold?: boolean;
}

export const menu: readonly (readonly MenuEntry[])[] = [
  [
    { text: 'Latest Recipes', icon: 'kestaicon-ultimericette', address: '/tabs/ultimericette' },
    { text: 'All Recipes', icon: 'kestaicon-ricette', address: '/tabs/categorie' },
    { text: 'Search', icon: 'kestaicon-cerca', address: '/tabs/cerca' },
    { text: 'TOP Ranked Recipes', icon: 'kestaicon-premio', address: '/tabs/piuvotate' },
    { text: 'Latest Comments', icon: 'kestaicon-commenti', address: '/tabs/ultimicommenti' },
    { text: 'Send a recipe', icon: 'kestaicon-invia', address: '/tabs/inviaricetta/welcome', bold: true },
  ],
  [
    { text: 'Authors', icon: 'kestaicon-autore', address: '/tabs/autori' },
    { text: 'Categories', icon: 'kestaicon-ricette', address: '/tabs/categorie' },
    { text: 'Tags', icon: 'kestaicon-speciali', address: '/tabs/tags' },
    { text: 'Favorites', icon: 'kestaicon-preferite', address: '/tabs/preferite' },
    { text: 'Shop', icon: 'kestaicon-shop', address: '/tabs/amazoncatlist' },
  ],
  [
    { text: 'Profile', icon: 'person', address: '/tabs/profilo' },
    { text: 'News', icon: 'kestaicon-news', address: '/tabs/news' },
    { text: 'Info', icon: 'kestaicon-info', address: '/tabs/info' },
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
  readonly totrecipes: number;

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    ctx.nav.clearHistory();
    this.totrecipes = Number(ctx.appSystem.getTotrecipes() ?? 0) || 0;
    startupOf(ctx).arrivedHome();
  }

  go(address: string): void {
    this.ctx.nav.go(address);
  }

  openWebsite(): void {
    openExternal(settings.websiteUrl);
  }

  /** The Facebook app when it is installed, the page's web address otherwise. */
  async openFacebook(): Promise<void> {
    const platform = os();
    if (!hasAppAvailability() || platform === 'other') {
      openExternal(settings.facebookPageUrl);
      return;
    }
    const installed = await isAppInstalled(platform === 'ios' ? 'fb://' : 'com.facebook.katana');
    if (this.destroyed) return;
    openExternal(facebookAddress(platform, installed));
  }
}

import type { Phone } from '../platform/phone';
import type { AdsManager } from '../services/adsManager';
import type { Alert2 } from '../services/alert2';
import type { AppSystem } from '../services/appSystem';
import type { DatiInviaRicetta, IngredientPopup } from '../services/datiInviaRicetta';
import type { DatiKesta } from '../services/datiKesta';
import type { Events } from '../services/events';
import type { ReportFailure } from '../services/failure';
import type { LoginService } from '../services/login';
import type { OfflineCopies } from '../services/offlineCopies';
import type { Overlays } from '../services/overlays';
import type { PushManager } from '../services/pushManager';
import type { RateThisApp } from '../services/rateThisApp';
import type { RegionCounts } from '../services/regionCounts';
import type { RicettePreferite } from '../services/ricettePreferite';
import type { Startup } from '../services/startup';
import type { StoredName } from '../services/storedName';
import type { Outlet, ParamsOf, ParamValue, PlainRoute, RouteName } from './routeNames';

// What a screen object may use. The composition root (src/app/context.ts) builds the real one,
// tests build tests/unit/fakeContext.ts. Adding an app-wide service: one member here, one line in
// each of those two.

/** Every collaborator a screen object may use; tests pass fakes. */
export interface Context {
  /** The web service's client. */
  dati: DatiKesta;
  appSystem: AppSystem;
  /** The title handoff. */
  storedName: StoredName;
  ricettePreferite: RicettePreferite;
  startup: Startup;
  /** Push notifications: registration and the dialog of a notification. */
  push: PushManager;
  /** The rate-this-app question and the recipe-view count behind it. */
  rate: RateThisApp;
  events: Events;
  /** The phone's facilities; the only way to the bridge. */
  phone: Phone;
  /** The navigation, as the screen holding this context sees it. */
  nav: Navigator;
  alert2: Alert2;
  loading: LoadingIndicator;
  /** Called for a failed request made behind the loading indicator. */
  reportFailure: ReportFailure;
  /** The recipe the user is composing to send. */
  datiInviaRicetta: DatiInviaRicetta;
  /** The popup that asks for one ingredient (where there is no native prompt). */
  ingredientPopup: IngredientPopup;
  /** The login state and the Facebook and Google logins; only it changes the state. */
  login: LoginService;
  /** The ad banner, and the way it steps aside for a full-screen phone facility. */
  ads: AdsManager;
  /** The sheets and popups of the community pieces (photo source, share menu, error report). */
  overlays: Overlays;
  /** Copies of the recipes shown, for reading them where there is no connection. */
  offline: OfflineCopies;
  /** The regions' recipe counts from the region list's last answer, which the map shades by. */
  regionCounts: RegionCounts;
}

export interface GoOptions {
  /** Which way the page transition runs; the move itself is always forward. */
  direction?: 'forward' | 'back';
  animated?: boolean;
}

/** `open(name, params?, options?)`: routes without parameters take none. */
export type OpenArgs<N extends RouteName> = N extends PlainRoute
  ? [params?: ParamsOf<N>, options?: GoOptions]
  : [params: ParamsOf<N>, options?: GoOptions];

/** What a screen may ask of the navigation. Each screen holds its own, bound to where it stands. */
export interface Navigator {
  /** Goes to the screen of a route; false (and nothing happens) when a parameter is missing or empty. */
  open<N extends RouteName>(name: N, ...args: OpenArgs<N>): boolean;
  /** Opens a recipe in the recipe route of the outlet this screen stands in. */
  openRecipe(recipeID: ParamValue): boolean;
  /** Opens a recipe's comments in the comments route of the outlet this screen stands in. */
  openComments(recipeID: ParamValue): boolean;
  /** The address of a recipe in the recipe route of this screen's outlet; null when it has none. */
  recipeAddress(recipeID: ParamValue): string | null;
  /** Hands a name over as the next screen's title, then opens that screen. */
  handOver<N extends RouteName>(name: string | null | undefined, route: N, ...args: OpenArgs<N>): boolean;
  /** The address of a route (for links); null when a parameter is missing or empty. */
  address<N extends RouteName>(name: N, ...args: OpenArgs<N>): string | null;
  /** Goes to an address that came from outside (a push message, a link in a text). */
  go(address: string, options?: GoOptions): void;
  /** One step back in the history; nothing when there is none. */
  back(): void;
  clearHistory(): void;
  /** This screen's own address, e.g. /tabs/ricettaul/512. */
  here(): string;
  /** The outlet this screen stands in; null for the top-level screens. */
  outlet(): Outlet | null;
}

export interface LoadingOptions {
  /** Text beside the spinner; "Loading..." by default. */
  template?: string;
  /** Show the text alone, without the spinner ("Sending..."). */
  noSpinner?: boolean;
}

/** The app-wide loading indicator; hide(token) lowers only the raise that returned token. */
export interface LoadingIndicator {
  show(options?: LoadingOptions): number;
  hide(token?: number): void;
}

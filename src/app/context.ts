import type { Context } from '../controllers/context';
import type { RouteName } from '../controllers/routeNames';
import { devicePhone, type Phone } from '../platform/phone';
import { createAlert2 } from '../services/alert2';
import { createAppSystem } from '../services/appSystem';
import type { IngredientPopupRequest } from '../services/datiInviaRicetta';
import { createDatiKesta, type Transport } from '../services/datiKesta';
import { createEvents } from '../services/events';
import { createReportFailure } from '../services/failure';
import type { OfflineCopies } from '../services/offlineCopies';
import { createRegionCounts } from '../services/regionCounts';
import { createRicettePreferite } from '../services/ricettePreferite';
import { createStartMessages } from '../services/startMessages';
import { createStartup, emptyHooks, phoneStartupDeps } from '../services/startup';
import { createStoredName } from '../services/storedName';
import { loadingOverlay } from '../ui/loading';
import type { LaterServices } from './laterServices';
import { Navigation } from './navigation';
import { navigatorFor, type Standing } from './navigator';
import { addressOf, FALLBACK_ADDRESS, isRecipeRoute, routeByName } from './routes';

// The composition root: every app-wide service is made here, once, and wired to the others.
// Nothing is wired at import time; main.ts makes one app, tests make their own.
// The services that the start screen and home need are made at once; the others come with
// their own chunk (laterServices.ts) once home is up, or when a screen or a start-up step on a
// phone first needs them. The shell makes no other screen before they are in (`ready`).

export interface AppOptions {
  phone?: Phone;
  transport?: Transport;
  /** Starts the UI kit's runtime (main.ts); without it the kit counts as started. */
  startKit?: () => Promise<void>;
}

/** Runs after the current UI update: the services raise their changes there. */
const nextUpdate = (run: () => void): void => {
  setTimeout(run, 0);
};

/** `start` on the first call, its promise kept for the later calls; after a failure the next
 *  call starts again. */
function retried<T>(start: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | null = null;
  return () => {
    started ??= start().catch((e: unknown) => {
      started = null;
      throw e;
    });
    return started;
  };
}

/** The screens that use the first services only: they never wait for the later ones. */
const FIRST_SCREENS: ReadonlySet<RouteName> = new Set<RouteName>(['loading', 'home']);

/** What is drawn without the UI kit: the first screens, a recipe (often the first screen, opened
 *  by its address) and the tab container's bars. */
function withoutKit(route: RouteName | 'chrome'): boolean {
  if (route === 'chrome' || FIRST_SCREENS.has(route)) return true;
  const r = routeByName(route);
  return r !== undefined && isRecipeRoute(r);
}

export function createApp(options: AppOptions = {}) {
  const phone = options.phone ?? devicePhone;
  const navigation = new Navigation();
  const storedName = createStoredName();
  const events = createEvents();
  const appSystem = createAppSystem(phone.storage);
  const dati = createDatiKesta(options.transport);
  const alert2 = createAlert2(phone.dialogs);
  const reportFailure = createReportFailure(alert2);
  const ricettePreferite = createRicettePreferite(phone.storage);

  let later: LaterServices | null = null;
  /** The later services, made on the first call; a failed fetch of their code is tried again
   *  on the next call. */
  const laterServices = retried(() =>
    import('./laterServices').then((m) => {
      later ??= m.createLaterServices({
        phone,
        navigation,
        events,
        appSystem,
        dati,
        alert2,
        ricettePreferite,
        startup,
        nextUpdate,
      });
      return later;
    }),
  );
  /** A later service for a screen; the shell has waited for them (`ready`) before making it. */
  const made = (): LaterServices => {
    if (!later) throw new Error('an app-wide service was used before its code was in');
    return later;
  };
  /** A start-up step that needs a later service; when their code cannot be fetched, `otherwise`
   *  keeps the start going. */
  const withLater = (run: (s: LaterServices) => void, otherwise?: () => void): void => {
    void laterServices().then(run, (e: unknown) => {
      console.error(e);
      otherwise?.();
    });
  };

  const startup = createStartup({
    ...phoneStartupDeps(phone),
    appSystem,
    // The start screen gives way to home in place: nothing to slide back to.
    goHome: () => navigation.go(addressOf('home', {}) ?? FALLBACK_ADDRESS, { animated: false }),
    onNavigate: (listener) => {
      navigation.subscribe(listener);
    },
    nextUpdate,
    raiseProfilePage: (v) => events.emit('UpdateNavbarIsProfilePage', v),
    // The start-up steps of other features: push, login, ads and the messages at home. Each
    // keeps its place in the order: the steps asked for first run first once the code is in.
    hooks: {
      ...emptyHooks(),
      checkLogin: () => withLater((s) => void s.login.checkLogin()),
      hasAds: () => phone.kits.admob() !== undefined,
      adsStartup: (mode, goHome) => withLater((s) => s.ads.startup(mode, goHome), goHome),
      pushInit: () => withLater((s) => s.push.init()),
      startMessages: () => messages.run(),
    },
  });

  // The messages over home come with it: most starts show none, and their code is small.
  const messages = createStartMessages({
    phone,
    appSystem,
    pushMessage: () => startup.getPushMessage(),
    startMessage: () => startup.getStartMessage(),
    showPushNotificationDialog: (title, message, url) =>
      withLater((s) => void s.push.showPushNotificationDialog(title, message, url)),
    alert2,
  });

  /** The copies kept for reading without a connection: every call waits for the code. */
  const offline: OfflineCopies = {
    keepRecipe: (...a) => laterServices().then((s) => s.offline.keepRecipe(...a)),
    recipe: (...a) => laterServices().then((s) => s.offline.recipe(...a)),
    keepFavourites: (...a) => laterServices().then((s) => s.offline.keepFavourites(...a)),
    favourites: (...a) => laterServices().then((s) => s.offline.favourites(...a)),
    hasRecipes: () => laterServices().then((s) => s.offline.hasRecipes()),
    recipes: () => laterServices().then((s) => s.offline.recipes()),
  };

  /** Everything a screen may use, but the navigator, which each screen holds for itself. */
  const services: Omit<Context, 'nav'> = {
    dati,
    appSystem,
    storedName,
    ricettePreferite,
    startup,
    events,
    phone,
    alert2,
    loading: loadingOverlay,
    reportFailure,
    ingredientPopup: openIngredientPopup,
    offline,
    regionCounts: createRegionCounts(),
    get push() {
      return made().push;
    },
    get rate() {
      return made().rate;
    },
    get login() {
      return made().login;
    },
    get ads() {
      return made().ads;
    },
    get overlays() {
      return made().overlays;
    },
    get datiInviaRicetta() {
      return made().datiInviaRicetta;
    },
  };

  /** The context of one screen: the app's services, and a navigator bound to where it stands.
   *  (The services are read through it at each use: the later ones are getters.) */
  const contextFor = (where: () => Standing | null): Context =>
    Object.create(services, {
      nav: { value: navigatorFor(navigation, storedName, where), enumerable: true },
    }) as Context;

  /** What a screen of that route (or the tab container's bars) waits for before it is made, its
   *  services: null when it can be made now. */
  const ready = (route: RouteName | 'chrome'): Promise<unknown> | null =>
    later || (route !== 'chrome' && FIRST_SCREENS.has(route)) ? null : laterServices();

  let kitStarted = options.startKit === undefined;
  const kitStart = retried(async () => {
    await options.startKit?.();
    kitStarted = true;
  });
  /** The UI kit's runtime, started once; a failed start is tried again on the next call. */
  const startKit = (): Promise<void> => (kitStarted ? Promise.resolve() : kitStart());
  /** What a screen of that route waits for before it is drawn: the kit, which the start screen,
   *  home, a recipe and the tab container's bars do not use. Null when it can be drawn now. */
  const drawReady = (route: RouteName | 'chrome'): Promise<unknown> | null =>
    kitStarted || withoutKit(route) ? null : startKit();

  return { navigation, phone, services, contextFor, ready, drawReady, startKit, laterServices };
}
export type App = ReturnType<typeof createApp>;

/** The ingredient popup, its code fetched on first use. */
function openIngredientPopup(request: IngredientPopupRequest): { dismiss(): void } {
  let open: { dismiss(): void } | null = null;
  let dismissed = false;
  void import('../templates/inviaricetta-popup').then((m) => {
    if (!dismissed) open = m.openIngredientPopup(request);
  });
  return {
    dismiss() {
      dismissed = true;
      open?.dismiss();
    },
  };
}

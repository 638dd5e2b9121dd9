import type { Phone } from '../platform/phone';
import type { AppSystem } from './appSystem';
import { settings } from './constants';
import type { Outcome } from './datiKesta';
import type { InitState, StartMessage } from './records';

// The way from launch to home, in its fixed order. The steps of other features are hooks, filled
// in by the composition root (src/app/context.ts); each does nothing until then.

/** A push notification kept while the app starts, shown at home. */
export interface PushMessage {
  dialog_title?: string;
  dialog_message?: string;
  url?: string;
}

/** What start-up reads of an arrival at a screen. */
export interface Arrival {
  from: { route: { name: string } } | null;
  to: { address: string; route: { name: string } };
}

/** What start-up needs from the rest of the app; tests pass fakes. */
export interface StartupDeps {
  appSystem: AppSystem;
  /** Leaves the start screen for home. */
  goHome(): void;
  /** Listens to every arrival at a screen. */
  onNavigate(listener: (c: Arrival) => void): void;
  hasBridge(): boolean;
  hasAnalytics(): boolean;
  startTracker(id: string): void;
  trackView(name: string): void;
  onResume(cb: () => void): void;
  /** Runs work at the next UI update. */
  nextUpdate(run: () => void): void;
  raiseProfilePage(isProfile: boolean): void;
  /** The steps of other features, filled by the composition root. */
  hooks: StartupHooks;
}

export interface StartupHooks {
  /** Push registration (device only). */
  pushInit(): void;
  /** Login restore (device only); called again at every return from the background. */
  checkLogin(): void;
  /** Whether the ad facility is present. */
  hasAds(): boolean;
  /** Ads start-up; must end by calling goHome. */
  adsStartup(interstitialMode: unknown, goHome: () => void): void;
  /** The messages of the first arrival at home; must end bootstrapping. */
  startMessages(appSystem: AppSystem): void;
}

export const emptyHooks = (): StartupHooks => ({
  pushInit() {},
  checkLogin() {},
  hasAds: () => false,
  adsStartup(_mode, goHome) {
    goHome();
  },
  startMessages(appSystem) {
    appSystem.setBootstrapping(false);
  },
});

/** How long a request sent at launch waits to be taken by its screen: after that the screen
 *  asks anew, as its answer may be out of date. */
export const EARLY_ANSWER_FRESH_MS = 30_000;

export function createStartup(deps: StartupDeps) {
  let pushMessage: PushMessage | null = null;
  let startMessage: StartMessage | null = null;
  let listening = false;
  let messagesShown = false;
  let resumeListening = false;
  // Requests sent at launch, before the screen that wants them has its code: taken once by
  // that screen's first attempt, while fresh (a later visit asks anew).
  const early = new Map<string, { answer: Promise<Outcome>; sentAt: number }>();
  const sendEarly = (key: string, send: () => Promise<Outcome>): void => {
    if (!early.has(key)) early.set(key, { answer: send(), sentAt: Date.now() });
  };
  const takeEarly = (key: string): Promise<Outcome> | null => {
    const sent = early.get(key);
    early.delete(key);
    return sent && Date.now() - sent.sentAt <= EARLY_ANSWER_FRESH_MS ? sent.answer : null;
  };

  return {
    getPushMessage: () => pushMessage,
    setPushMessage(m: PushMessage | null): void {
      pushMessage = m;
    },
    getStartMessage: () => startMessage,

    /** Sends the init request as soon as the platform is ready, before the start screen is up. */
    sendInitEarly(send: () => Promise<Outcome>): void {
      sendEarly('init', send);
    },
    /** The early init request, once: the start screen's first attempt waits for it instead of
     *  sending its own; every later attempt sends anew. */
    takeEarlyInit: (): Promise<Outcome> | null => takeEarly('init'),
    /** Sends the request of a recipe opened by its address (in these units) as soon as the
     *  platform is ready, beside the fetch of the recipe screen's code. */
    sendRecipeEarly(recipeID: string, metric: number, send: () => Promise<Outcome>): void {
      sendEarly(`recipe ${recipeID} ${metric}`, send);
    },
    /** The early request of this recipe in these units, once and while fresh; null otherwise
     *  (then the screen sends its own). */
    takeEarlyRecipe: (recipeID: string, metric: number): Promise<Outcome> | null =>
      takeEarly(`recipe ${recipeID} ${metric}`),

    /** The app-wide navigation listener: installed once, however often the start screen is made. */
    installNavigationListener(): void {
      if (listening) return;
      listening = true;
      deps.onNavigate((c) => {
        if (deps.hasAnalytics()) {
          const address = c.to.address;
          deps.nextUpdate(() => deps.trackView(address));
        }
        if (c.to.route.name === 'tabs.profilo') deps.raiseProfilePage(true);
        else if (c.from?.route.name === 'tabs.profilo') deps.raiseProfilePage(false);
      });
    },

    /** The hooks that a complete init record starts, in their fixed order. */
    runHooks(init: InitState): void {
      const h = deps.hooks;
      const device = deps.hasBridge();
      if (device) h.pushInit();
      if (deps.hasAnalytics() && settings.analyticsTrackerId) deps.startTracker(settings.analyticsTrackerId);
      if (device) {
        h.checkLogin();
        // The start screen may run the hooks again; one resume listener is enough.
        if (!resumeListening) deps.onResume(() => h.checkLogin());
        resumeListening = true;
      }
      const s = deps.appSystem;
      s.setTotrecipes(init.tot);
      s.setLastappversionIos(init.lastappversion.ios);
      s.setLastappversionAndroid(init.lastappversion.android);
      s.setAds(init.ads);
      s.setApptextInfo(init.apptext_info);
      s.setApptextInviaricetta1(init.apptext_inviaricetta1);
      s.setApptextInviaricetta2(init.apptext_inviaricetta2);
      startMessage = init.message;
      if (h.hasAds()) h.adsStartup(init.ads.interstitialMode, deps.goHome);
      else deps.goHome();
    },

    /** The first arrival at home runs the start-up messages; later arrivals never again. */
    arrivedHome(): void {
      if (messagesShown) return;
      messagesShown = true;
      deps.hooks.startMessages(deps.appSystem);
    },
  };
}
export type Startup = ReturnType<typeof createStartup>;

/** The phone's side of start-up. */
export function phoneStartupDeps(
  phone: Phone,
): Pick<StartupDeps, 'hasBridge' | 'hasAnalytics' | 'startTracker' | 'trackView' | 'onResume'> {
  return {
    hasBridge: phone.onDevice,
    hasAnalytics: phone.analytics.has,
    startTracker: phone.analytics.startTracker,
    trackView: phone.analytics.trackView,
    onResume: (cb) => {
      phone.device.onResume(cb);
    },
  };
}

/** When the platform is ready: full screen and, on iOS, no whole-page scroll under the keyboard.
 *  (The back-button policy is installed beside this, by the shell that owns the navigation.) */
export function platformReady(phone: Phone): void {
  phone.screen.fullScreen();
  if (phone.device.isIOS() && phone.screen.hasKeyboard()) phone.screen.keyboardDisableScroll(true);
}

import type { Context } from '../controllers/base';
import * as analytics from '../platform/analytics';
import { hasBridge } from '../platform/bridge';
import * as device from '../platform/device';
import * as screen from '../platform/screen';
import type { AppSystem } from '../services/appSystem';
import type { Outcome } from '../services/datiKesta';
import * as events from '../services/events';
import type { InitState, StartMessage } from '../services/records';
import { settings } from './constants';
import type { Change } from './navigation';

// The way from launch to home, in its fixed order. Every step that belongs to a later feature
// has its place here and stays empty until that feature fills it.

/** A push notification kept while the app starts, shown at home. */
export interface PushMessage {
  dialog_title?: string;
  dialog_message?: string;
  url?: string;
}

/** What start-up needs from the rest of the app; tests pass fakes. */
export interface StartupDeps {
  appSystem: AppSystem;
  /** Leaves the start screen for home. */
  goHome(): void;
  /** Listens to every arrival at a screen. */
  onNavigate(listener: (c: Change) => void): void;
  hasBridge(): boolean;
  hasAnalytics(): boolean;
  startTracker(id: string): void;
  trackView(name: string): void;
  onResume(cb: () => void): void;
  /** Runs work at the next UI update. */
  nextUpdate(run: () => void): void;
  raiseProfilePage(isProfile: boolean): void;
  /** Hook places of later features; each gets the app's context when it is filled. */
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

export function createStartup(deps: StartupDeps) {
  let pushMessage: PushMessage | null = null;
  let startMessage: StartMessage | null = null;
  let listening = false;
  let messagesShown = false;
  let resumeListening = false;
  let earlyInit: Promise<Outcome> | null = null;

  return {
    getPushMessage: () => pushMessage,
    setPushMessage(m: PushMessage | null): void {
      pushMessage = m;
    },
    getStartMessage: () => startMessage,

    /** Sends the init request as soon as the platform is ready, before the start screen is up. */
    sendInitEarly(send: () => Promise<Outcome>): void {
      earlyInit ??= send();
    },
    /** The early init request, once: the start screen's first attempt waits for it instead of
     *  sending its own; every later attempt sends anew. */
    takeEarlyInit(): Promise<Outcome> | null {
      const p = earlyInit;
      earlyInit = null;
      return p;
    },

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

/** The start-up object the screens reach through their context. */
export function startupOf(ctx: Context): Startup {
  const s = ctx.services.startup as Startup | undefined;
  if (!s) throw new Error('context has no startup service');
  return s;
}

/** The platform side of the real app. */
export function platformDeps(): Omit<StartupDeps, 'appSystem' | 'goHome' | 'onNavigate' | 'hooks'> {
  return {
    hasBridge,
    hasAnalytics: analytics.hasAnalytics,
    startTracker: analytics.startTracker,
    trackView: analytics.trackView,
    onResume: (cb) => {
      device.onResume(cb);
    },
    nextUpdate: (run) => {
      setTimeout(run, 0);
    },
    raiseProfilePage: (v) => events.emit('UpdateNavbarIsProfilePage', v),
  };
}

/** When the platform is ready: full screen and, on iOS, no whole-page scroll under the keyboard.
 *  (The back-button policy is installed beside this, by the shell that owns the navigation.) */
export function platformReady(): void {
  screen.fullScreen();
  if (device.isIOS() && screen.hasKeyboard()) screen.keyboardDisableScroll(true);
}

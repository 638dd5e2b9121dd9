import type { KestaBridge } from '../platform/bridge';
import type { Phone } from '../platform/phone';
import type { Banner, NextUpdate } from './banner';
import { aroundFullScreen } from './banner';
import { type AdsSettings, flag, text } from './records';

// $adsManager: the ad network prepared from the init record's settings, the one banner shown
// at the end of start-up, and the optional interstitial that start-up waits for.

type Admob = NonNullable<KestaBridge['admob']>;
type Position = 'top' | 'bottom';

/** How long start-up waits for an interstitial to arrive. A silent ad network must never hold
 *  the app on the start screen: when the wait runs out it counts as failed-to-receive. */
export const INTERSTITIAL_WAIT_MS = 8000;

export const BANNER_KEYWORD = 'korvalen cooking recipes';

export interface AdsDeps {
  phone: Phone;
  /** The ad settings as the app state holds them now. */
  settings(): AdsSettings;
  /** Starts a timer; returns the function that stops it. */
  wait?(ms: number, run: () => void): () => void;
  nextUpdate?: NextUpdate;
}

export interface AdsManager extends Banner {
  /** Whether the ad facility is present now. */
  hasAds(): boolean;
  /** Reads the settings and, when there is a banner or an interstitial, prepares the network. */
  init(): void;
  showBanner(): void;
  hideBanner(): void;
  /** The last step of start-up: init, the optional interstitial, then the banner and home. */
  startup(interstitialMode: unknown, goHome: () => void): void;
  /** The banner steps aside while a full-screen facility runs (see aroundFullScreen). */
  aroundFullScreen<T>(run: () => Promise<T>): Promise<T>;
}

const defaultWait = (ms: number, run: () => void): (() => void) => {
  const t = setTimeout(run, ms);
  return () => clearTimeout(t);
};

/** A unit id as the ad network takes it: a non-empty text, or none. */
const unitId = (v: unknown): string | undefined => {
  const t = text(v);
  return t === undefined || t === '' ? undefined : t;
};

export function createAdsManager(deps: AdsDeps): AdsManager {
  const admob = (): Admob | undefined => deps.phone.kits.admob();
  const wait = deps.wait ?? defaultWait;

  let bannerAtStart = true;
  let bannerPosition: Position = 'bottom';
  let extras: Record<string, string> = {};
  let isTesting = false;

  const manager: AdsManager = {
    hasAds: () => admob() !== undefined,

    init(): void {
      const s = deps.settings();
      bannerAtStart = flag(s.bannerAtStart);
      if (!bannerAtStart && !flag(s.interstitialMode)) return;
      const os = deps.phone.device.os();
      const units = os === 'ios' ? s.ios : os === 'android' ? s.android : undefined;
      bannerPosition = s.bannerpos === 'top' ? 'top' : 'bottom';
      extras = { keyword: BANNER_KEYWORD };
      isTesting = flag(s.isTesting);
      const options: { bannerId?: string; interstitialId?: string } = {};
      const bannerId = unitId(units?.banner);
      const interstitialId = unitId(units?.int1);
      if (bannerId !== undefined) options.bannerId = bannerId;
      if (interstitialId !== undefined) options.interstitialId = interstitialId;
      admob()?.init(options);
    },

    showBanner(): void {
      const a = admob();
      if (!a || !bannerAtStart) return;
      a.showBanner({ size: 'SMART_BANNER', position: bannerPosition, extras: { ...extras }, isTesting });
    },

    hideBanner(): void {
      const a = admob();
      if (!a || !bannerAtStart) return;
      a.hideBanner();
    },

    startup(interstitialMode: unknown, goHome: () => void): void {
      manager.init();
      const a = admob();
      if (!a || !flag(interstitialMode)) {
        manager.showBanner();
        goHome();
        return;
      }
      // One way out of the start screen, whichever comes first; later events change nothing.
      let left = false;
      let received = false;
      let stopWaiting = (): void => {};
      const leave = (): void => {
        if (left) return;
        left = true;
        stopWaiting();
        manager.showBanner();
        goHome();
      };
      a.on('interstitialReceived', () => {
        if (left || received) return;
        // Once it is here the bound is over: the user closes it (the dismissed event).
        received = true;
        stopWaiting();
        const facility = admob();
        if (!facility) {
          leave();
          return;
        }
        let shown: Promise<void>;
        try {
          shown = Promise.resolve(facility.showInterstitial());
        } catch {
          leave();
          return;
        }
        shown.catch(() => leave());
      });
      a.on('interstitialDismissed', leave);
      a.on('interstitialFailedToReceive', leave);
      stopWaiting = wait(INTERSTITIAL_WAIT_MS, () => {
        if (!received) leave();
      });
      a.prepareInterstitial();
    },

    aroundFullScreen<T>(run: () => Promise<T>): Promise<T> {
      return aroundFullScreen(manager, run, deps.nextUpdate);
    },
  };
  return manager;
}

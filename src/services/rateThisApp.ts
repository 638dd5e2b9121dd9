import type { OS } from '../platform/bridge';
import type { Phone } from '../platform/phone';
import { appversion, promptRateEvery, settings } from './constants';

// Asking for a store review now and then: recipe views are counted on the phone, the question
// comes at every fortieth view, and an answer holds for the app version it was given in.

export const RATE_VIEWED_KEY = 'rate_recipe_viewed';
export const RATE_STATE_KEY = 'rate_state';
export const RATE_VERSION_KEY = 'rate_stateVersion';

export type RateState = 'reviewed' | 'nomore';
export type RateAnswer = 'later' | 'no' | 'rate';

export const RATE_TITLE = 'RATE THIS APP';
export const RATE_TEXT =
  'Do you like this App? A Positive review is the best way to help us make this great App even better!';

const CATEGORY = 'Rate app';
const ACTION: Record<RateAnswer, string> = {
  later: 'Ricordamelo dopo',
  no: 'No grazie',
  rate: 'Valuta adesso',
};

/** The question's buttons, in their order on each platform. */
export function rateButtons(os: OS): string[] {
  return os === 'android' ? ['No', 'Later', 'Rate Now'] : ['Later', 'No', 'Rate Now'];
}

/** The answer a 1-based button index stands for; on other platforms only Rate Now counts. */
export function rateAnswer(os: OS, index: number): RateAnswer | null {
  if (index === 3) return 'rate';
  if (os === 'android') return index === 1 ? 'no' : index === 2 ? 'later' : null;
  if (os === 'ios') return index === 1 ? 'later' : index === 2 ? 'no' : null;
  return null;
}

/** The store's review page of the app, or null on a platform without one. */
export function reviewPageUrl(
  os: OS,
  s: Pick<typeof settings, 'iosStoreHost' | 'iosAppId' | 'androidAppId'> = settings,
) {
  if (os === 'ios') {
    return `itms-apps://${s.iosStoreHost}/WebObjects/MZStore.woa/wa/viewContentsUserReviews?type=Purple+Software&id=${s.iosAppId}`;
  }
  if (os === 'android') return `market://details?id=${s.androidAppId}`;
  return null;
}

export interface RateDeps {
  /** The question and the store page, and the views and answers kept on the phone. */
  phone: Phone;
  /** The running version; the app's own when not given. */
  appversion?: string;
}

export interface RateThisApp {
  /** Recipe views counted so far; a stored value that is not a whole decimal number counts as 0. */
  getView(): number;
  addView(): void;
  /** The stored answer; anything but the two known values counts as none. */
  getState(): RateState | null;
  getStateVersion(): string | null;
  setStateReviewed(): void;
  setStateNoMore(): void;
  /** Whether the question is due: at every fortieth view, unless answered for good in this version. */
  checkPrompt(): boolean;
  /** A recipe has loaded on its screen: counts the view on a device and asks when it is due. */
  recipeViewed(): Promise<void>;
  /** Shows the question (whether due or not); resolves when its answer has been handled. */
  show(): Promise<void>;
  /** Handles the pressed button (1-based). */
  dialogCallback(index: number): void;
}

export function createRateThisApp(deps: RateDeps): RateThisApp {
  const version = deps.appversion ?? appversion;
  const { phone } = deps;

  const setState = (state: RateState): void => {
    phone.storage.setItem(RATE_STATE_KEY, state);
    phone.storage.setItem(RATE_VERSION_KEY, version);
  };

  const event = (action: string): void => {
    const { platform } = phone.device.info();
    const label = typeof platform === 'string' ? platform : '';
    try {
      phone.analytics.trackEvent(CATEGORY, action, label);
    } catch {
      // analytics never stops the app
    }
  };

  const rate: RateThisApp = {
    getView(): number {
      const v = phone.storage.getItem(RATE_VIEWED_KEY);
      if (v === null || !/^\d+$/.test(v)) return 0;
      const n = Number(v);
      return Number.isSafeInteger(n) ? n : 0;
    },

    addView(): void {
      phone.storage.setItem(RATE_VIEWED_KEY, String(rate.getView() + 1));
    },

    getState(): RateState | null {
      const v = phone.storage.getItem(RATE_STATE_KEY);
      return v === 'reviewed' || v === 'nomore' ? v : null;
    },

    getStateVersion: () => phone.storage.getItem(RATE_VERSION_KEY),

    setStateReviewed: () => setState('reviewed'),

    setStateNoMore: () => setState('nomore'),

    checkPrompt(): boolean {
      const n = rate.getView();
      if (!(n > 0) || n % promptRateEvery !== 0) return false;
      return !(rate.getStateVersion() === version && rate.getState() !== null);
    },

    async recipeViewed(): Promise<void> {
      if (!phone.onDevice()) return;
      rate.addView();
      if (rate.checkPrompt()) await rate.show();
    },

    async show(): Promise<void> {
      if (!phone.dialogs.has()) return;
      const answer = phone.dialogs.confirm(RATE_TEXT, RATE_TITLE, rateButtons(phone.device.os()));
      event('prompt dialog');
      rate.dialogCallback(await answer);
    },

    dialogCallback(index: number): void {
      const { external, device } = phone;
      const os = device.os();
      const answer = rateAnswer(os, index);
      if (answer === null) return;
      event(ACTION[answer]);
      if (answer === 'no') rate.setStateNoMore();
      if (answer !== 'rate') return;
      const url = reviewPageUrl(os);
      if (url === null) return;
      rate.setStateReviewed();
      try {
        if (external.hasOpenExternal()) external.openExternal(url);
      } catch {
        // the store not opening is not reported
      }
    },
  };
  return rate;
}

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

export class RateThisApp {
  private readonly version: string;

  constructor(private readonly deps: RateDeps) {
    this.version = deps.appversion ?? appversion;
  }

  /** Recipe views counted so far; a stored value that is not a whole decimal number counts as 0. */
  getView(): number {
    const v = this.deps.phone.storage.getItem(RATE_VIEWED_KEY);
    if (v === null || !/^\d+$/.test(v)) return 0;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : 0;
  }

  addView(): void {
    this.deps.phone.storage.setItem(RATE_VIEWED_KEY, String(this.getView() + 1));
  }

  /** The stored answer; anything but the two known values counts as none. */
  getState(): RateState | null {
    const v = this.deps.phone.storage.getItem(RATE_STATE_KEY);
    return v === 'reviewed' || v === 'nomore' ? v : null;
  }

  getStateVersion(): string | null {
    return this.deps.phone.storage.getItem(RATE_VERSION_KEY);
  }

  setStateReviewed(): void {
    this.setState('reviewed');
  }

  setStateNoMore(): void {
    this.setState('nomore');
  }

  private setState(state: RateState): void {
    this.deps.phone.storage.setItem(RATE_STATE_KEY, state);
    this.deps.phone.storage.setItem(RATE_VERSION_KEY, this.version);
  }

  /** Whether the question is due: at every fortieth view, unless answered for good in this version. */
  checkPrompt(): boolean {
    const n = this.getView();
    if (!(n > 0) || n % promptRateEvery !== 0) return false;
    return !(this.getStateVersion() === this.version && this.getState() !== null);
  }

  /** A recipe has loaded on its screen: counts the view on a device and asks when it is due. */
  async recipeViewed(): Promise<void> {
    if (!this.deps.phone.onDevice()) return;
    this.addView();
    if (this.checkPrompt()) await this.show();
  }

  /** Shows the question (whether due or not); resolves when its answer has been handled. */
  async show(): Promise<void> {
    const { phone } = this.deps;
    if (!phone.dialogs.has()) return;
    const answer = phone.dialogs.confirm(RATE_TEXT, RATE_TITLE, rateButtons(phone.device.os()));
    this.event('prompt dialog');
    this.dialogCallback(await answer);
  }

  /** Handles the pressed button (1-based). */
  dialogCallback(index: number): void {
    const { external, device } = this.deps.phone;
    const os = device.os();
    const answer = rateAnswer(os, index);
    if (answer === null) return;
    this.event(ACTION[answer]);
    if (answer === 'no') this.setStateNoMore();
    if (answer !== 'rate') return;
    const url = reviewPageUrl(os);
    if (url === null) return;
    this.setStateReviewed();
    try {
      if (external.hasOpenExternal()) external.openExternal(url);
    } catch {
      // the store not opening is not reported
    }
  }

  private event(action: string): void {
    const { platform } = this.deps.phone.device.info();
    const label = typeof platform === 'string' ? platform : '';
    try {
      this.deps.phone.analytics.trackEvent(CATEGORY, action, label);
    } catch {
      // analytics never stops the app
    }
  }
}

// What the simulated phone (inside the frame) asks of the page around it. The page owns the
// panel, the log and everything drawn over the phone; the frame only builds the bridge.

import type { CameraOptions, Facility, KestaBridge, OS, PushPayload } from '../src/platform/bridge';
import type { Provider } from '../src/services/login/state';

/** The native dialogs, drawn by the page over the phone. */
type Dialogs = NonNullable<KestaBridge['dialogs']>;

export { FACILITIES, type Facility } from '../src/platform/bridge';

export type { Provider } from '../src/services/login/state';

/** How a kit call of the simulated phone ends. */
export type Outcome = 'ok' | 'cancel' | 'error';
/** What getLoginStatus / trySilentLogin report: the kept session, or something else. */
export type StatusAnswer = 'session' | 'not_authorized' | 'unknown' | 'error';
/** How the ad network answers a request for an interstitial. */
export type AdAnswer = 'received' | 'failed' | 'silent' | 'showFails';

/** Chosen before the app starts: they apply on "Reload app". */
export interface SimSettings {
  os: OS;
  present: Record<Facility, boolean>;
}

/** Read at every call: a change applies to the next call at once. */
export interface SimAnswers {
  /** Demo account chosen per provider. */
  account: Record<Provider, string>;
  /** Ask in a login screen drawn over the phone instead of answering with the chosen account. */
  loginScreen: boolean;
  facebook: { login: Outcome; status: StatusAnswer; api: 'ok' | 'error'; logout: 'ok' | 'error' };
  google: { login: Outcome; silent: 'session' | 'error'; logout: 'ok' | 'error' };
  /** The kits' answers leave the e-mail address out. */
  noEmail: boolean;
  /** Logins hand out a token that the development service refuses. */
  badToken: boolean;
  /** The text failing calls reject with. */
  errorText: string;
  facebookAppInstalled: boolean;
  ads: AdAnswer;
  push: 'register' | 'error';
  canShare: { facebook: boolean; whatsapp: boolean };
  share: Outcome;
  insomnia: 'ok' | 'error';
}

/** A login session as the development service hands it out. */
export interface Session {
  provider: Provider;
  token: string;
  userID: string;
  userData: { image: string; first_name: string; last_name: string; email: string; gender?: string };
}

/** Events the panel sends into the app. */
export type HostEvent = 'resume' | 'back' | 'keyboardShow' | 'keyboardHide' | 'notification' | 'admob';

export interface SimHost {
  /** Platform and facilities as they were when the frame was (re)loaded. */
  settings(): SimSettings;
  /** The panel's answers as they are now. */
  answers(): SimAnswers;
  log(call: string, args: unknown[]): void;
  /** A line of the host's own, not a call. */
  note(line: string): void;
  on(event: 'notification', handler: (data: PushPayload) => void): void;
  on(event: 'admob', handler: (name: string) => void): void;
  on(event: Exclude<HostEvent, 'notification' | 'admob'>, handler: () => void): void;
  /** The push that waits for the app to listen for notifications, taken once. */
  takeQueuedPush(): PushPayload | undefined;
  exitApp(): void;
  openExternal(url: string): void;
  alert: Dialogs['alert'];
  confirm: Dialogs['confirm'];
  prompt: Dialogs['prompt'];
  /** Base64 JPEG without prefix; rejects "cancelled" or the error text. */
  picture(options: CameraOptions): Promise<string>;
  /** A fresh session from the development service; rejects "cancelled" or an error text. */
  login(provider: Provider): Promise<Session>;
  session(provider: Provider): Session | undefined;
  logout(provider: Provider): void;
  banner(position: 'top' | 'bottom' | null): void;
  /** Shows a full-screen ad at once; resolves when the user closes it. */
  interstitial(): Promise<void>;
  awake(on: boolean): void;
  /** The app declares itself full screen. */
  hideStatusBar(): void;
}

declare global {
  interface Window {
    kestaSimulator?: SimHost;
  }
}

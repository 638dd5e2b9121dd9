// What the simulated phone (inside the frame) asks of the page around it. The page owns the
// panel, the log and everything drawn over the phone; the frame only builds the bridge.

import type { CameraOptions, Facility, KestaBridge, OS, PushPayload } from '../src/platform/bridge';

/** The native dialogs, drawn by the page over the phone. */
type Dialogs = NonNullable<KestaBridge['dialogs']>;

export { FACILITIES, type Facility } from '../src/platform/bridge';

export type Provider = 'facebook' | 'google';

export interface SimSettings {
  os: OS;
  present: Record<Facility, boolean>;
  facebookAppInstalled: boolean;
  /** Demo account chosen per provider; '' means the user cancels the login. */
  account: Record<Provider, string>;
}

/** A login session as the development service hands it out. */
export interface Session {
  provider: Provider;
  token: string;
  userID: string;
  userData: { image: string; first_name: string; last_name: string; email: string };
}

/** Events the panel sends into the app. */
export type HostEvent = 'resume' | 'back' | 'keyboardShow' | 'keyboardHide' | 'notification';

export interface SimHost {
  /** Settings as they were when the frame was (re)loaded. */
  settings(): SimSettings;
  log(call: string, args: unknown[]): void;
  on(event: 'notification', handler: (data: PushPayload) => void): void;
  on(event: Exclude<HostEvent, 'notification'>, handler: () => void): void;
  exitApp(): void;
  openExternal(url: string): void;
  alert: Dialogs['alert'];
  confirm: Dialogs['confirm'];
  prompt: Dialogs['prompt'];
  /** Base64 JPEG without prefix; rejects "cancelled". */
  picture(options: CameraOptions): Promise<string>;
  login(provider: Provider): Promise<Session>;
  session(provider: Provider): Session | undefined;
  logout(provider: Provider): void;
  banner(position: 'top' | 'bottom' | null): void;
  /** Shows a full-screen ad at once; resolves when the user closes it. */
  interstitial(): Promise<void>;
}

declare global {
  interface Window {
    kestaSimulator?: SimHost;
  }
}

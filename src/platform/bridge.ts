// The one door to the phone. Only the modules of this folder read window.kestaBridge, and they
// read it at the moment of use: a facility may come and go (the simulator can switch them).

export type OS = 'ios' | 'android' | 'other';

export interface FacebookStatus {
  status: string;
  /**
   * Optional, so a status can arrive without an account: test for it before reading the user id or
   * the token.
   */
  authResponse?: { userID: string; accessToken: string };
}

export interface GoogleOptions {
  scopes: string;
  offline: boolean;
  webClientId: string;
}

/**
 * Only the token and the user id are sure to be there; every profile field may be missing and
 * needs a fallback.
 */
export interface GoogleAnswer {
  idToken: string;
  userId: string;
  email?: string;
  displayName?: string;
  givenName?: string;
  familyName?: string;
  imageUrl?: string;
  gender?: string;
}

export interface PushPayload {
  title: string;
  message: string;
  additionalData: { dialog_title?: string; dialog_message?: string; url?: string };
}

/**
 * The event name picks the handler's argument type: a registration id, a push payload or an error
 * message. The handle offers no way to remove a handler.
 */
export interface PushHandle {
  on(event: 'registration', handler: (data: { registrationId: string }) => void): void;
  on(event: 'notification', handler: (data: PushPayload) => void): void;
  on(event: 'error', handler: (error: { message: string }) => void): void;
}

export interface CameraOptions {
  source: 'camera' | 'library';
  quality: number;
  destination: 'data';
  encoding: 'jpeg';
  mediaType: 'picture';
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
}

/**
 * Members without a question mark exist whenever the bridge does; the optional ones have to be
 * tested at each use. A new optional member must also be added to FACILITIES by hand.
 */
export interface KestaBridge {
  onDeviceReady(cb: () => void): void;
  onResume(cb: () => void): void;
  onBackButton(cb: () => void): void;
  exitApp(): void;
  os: OS;
  device: { platform: string; model: string; version: string };
  openExternal?(url: string): void;
  appAvailability?: { check(schemeOrPackage: string): Promise<boolean> };
  dialogs?: {
    alert(message: string, title: string, buttonName: string): Promise<void>;
    /**
     * Resolves with a 1-based button number, which dialogsOver passes on, using 0 for no answer:
     * with the labels ["No", "Yes"], 2 means "Yes".
     */
    confirm(message: string, title: string, buttonLabels: string[]): Promise<number>;
    prompt(
      message: string,
      title: string,
      buttonLabels: string[],
      defaultText: string,
    ): Promise<{ buttonIndex: number; input1: string }>;
  };
  camera?: { getPicture(options: CameraOptions): Promise<string> };
  facebook?: {
    login(permissions: string[]): Promise<FacebookStatus>;
    getLoginStatus(): Promise<FacebookStatus>;
    api(path: string, permissions: string[]): Promise<Record<string, unknown>>;
    logout(): Promise<void>;
  };
  google?: {
    login(options: GoogleOptions): Promise<GoogleAnswer>;
    trySilentLogin(options: GoogleOptions): Promise<GoogleAnswer>;
    logout(): Promise<void>;
  };
  push?: {
    init(settings: {
      android: { senderID: string; icon: string };
      ios: { alert: string; badge: string; sound: string };
    }): PushHandle;
  };
  admob?: {
    init(options: { bannerId?: string; interstitialId?: string }): void;
    showBanner(options: {
      size: 'SMART_BANNER';
      position: 'top' | 'bottom';
      extras: Record<string, string>;
      isTesting: boolean;
    }): void;
    hideBanner(): void;
    /**
     * Returns nothing, so whether an ad came in or failed is learned from the events registered
     * with on().
     */
    prepareInterstitial(): void;
    showInterstitial(): Promise<void>;
    on(
      event: 'interstitialReceived' | 'interstitialDismissed' | 'interstitialFailedToReceive',
      handler: () => void,
    ): void;
  };
  analytics?: {
    startTrackerWithId(id: string): void;
    trackView(name: string): void;
    trackEvent(category: string, action: string, label: string): void;
  };
  /**
   * The arguments are nearly all strings or null, so the compiler won't notice two swapped ones.
   * Mind the order: canShareVia and share take a subject after the message, the two shareVia
   * methods take none.
   */
  socialSharing?: {
    canShareVia(
      via: string,
      message: string | null,
      subject: string | null,
      image: string | null,
      url: string | null,
    ): Promise<void>;
    shareViaFacebook(message: string | null, image: string | null, url: string | null): Promise<void>;
    shareViaWhatsApp(message: string | null, image: string | null, url: string | null): Promise<void>;
    share(
      message: string | null,
      subject: string | null,
      file: string | null,
      url: string | null,
    ): Promise<void>;
  };
  insomnia?: { keepAwake(): Promise<void>; allowSleepAgain(): Promise<void> };
  splashScreen?: { hide(): void };
  statusBar?: { hide(): void };
  keyboard?: {
    close(): void;
    disableScroll(disable: boolean): void;
    onShow(cb: () => void): void;
    onHide(cb: () => void): void;
  };
}

/** The facilities a bridge may lack (bridge members marked optional). */
export const FACILITIES = [
  'openExternal',
  'appAvailability',
  'dialogs',
  'camera',
  'facebook',
  'google',
  'push',
  'admob',
  'analytics',
  'socialSharing',
  'insomnia',
  'splashScreen',
  'statusBar',
  'keyboard',
] as const satisfies readonly (keyof KestaBridge)[];
/**
 * The check on FACILITIES rejects a name that is no bridge member, but it doesn't report an
 * optional member left out of the list; such a member would be missing from this type too.
 */
export type Facility = (typeof FACILITIES)[number];

/**
 * Needed because this file is a module: without the global block, Window here would be a separate
 * local type instead of extending the browser's.
 */
declare global {
  interface Window {
    kestaBridge?: KestaBridge;
  }
}

/** How a facility reads the bridge: at each use, never kept. */
export type BridgeRead = () => KestaBridge | undefined;

/** The bridge as it is now, or undefined on a desktop. */
export function bridge(): KestaBridge | undefined {
  // The typeof test comes first because naming an undeclared window directly would throw where
  // there is no browser page.
  return typeof window === 'undefined' ? undefined : window.kestaBridge;
}

/** The text of a rejection reason: a string, or an object with a message. */
export function reasonText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  // The truthiness test keeps null out, since its typeof is also "object". An Error passes here
  // and gives its message, even an empty one.
  if (reason && typeof reason === 'object' && typeof (reason as { message?: unknown }).message === 'string') {
    return (reason as { message: string }).message;
  }
  // Last resort for anything else: undefined becomes "undefined", and a plain object without a
  // text message becomes "[object Object]".
  return String(reason);
}

/** Calls a bridge promise and never lets its rejection escape: resolves with undefined instead. */
export async function settle<T>(
  run: () => Promise<T> | undefined,
): Promise<{ ok: true; value: T } | { ok: false; reason: string }> {
  // run is called inside the try, so an exception thrown before it returns a promise is caught
  // just like a rejection.
  try {
    // When run returns undefined, the await gives undefined and the result is still ok: true. The
    // cast hides this from the compiler, so callers check the value as well, as isAppInstalled
    // does with === true.
    const value = (await run()) as T;
    return { ok: true, value };
  } catch (e) {
    return { ok: false, reason: reasonText(e) };
  }
}

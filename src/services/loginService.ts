import type { FacebookStatus, GoogleAnswer, GoogleOptions, KestaBridge } from '../platform/bridge';
import { reasonText } from '../platform/bridge';
import type { Phone } from '../platform/phone';
import type { Banner, NextUpdate } from './banner';
import { aroundFullScreen } from './banner';
import type { Outcome } from './datiKesta';
import { field, isObj, readServiceResult, text } from './records';

// loginService: the one login state of the running app, the Facebook and Google logins and
// logouts, the provider remembered on the phone for the silent restore, and the login report
// sent to the web service. Screens read the state and listen to loginService:updated; only this
// service changes it.

export interface UserData {
  image?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  gender?: string;
}

export interface LoginStatus {
  connected: boolean;
  accessToken: string | null;
  userID: string | null;
  userData: UserData | null;
}

export type Provider = 'facebook' | 'google';

/** The record sent as the login request's val, members in the service's order. */
export type LoginBody = {
  connected: true;
  accessToken: string;
  userID: string;
  userData: UserData;
  provider: Provider;
  device: { model: string; platform: string; version: string };
};

export const PROVIDER_KEY = 'loginService_provider';
export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];
export const GRAPH_FIELDS = '/?fields=first_name,last_name,email,picture,gender';
export const UPDATED = 'loginService:updated';

export const messages = {
  facebookMissing: 'Plugin facebook not found',
  facebookLoginFailed: 'An error occurred during facebook login process',
  graphFailed: 'cant read Facebook login state: ',
  facebookStatusUnreadable: 'cant read login facebook state',
  facebookLogoutFailed: 'An error occurred during facebook logout',
  googleMissing: 'Plugin google+ not found',
  googleLoginFailed: 'google+ login error: ',
  facebookRefused: 'FB LOGIN ERROR:',
  googleRefused: 'GOOGLE+ LOGIN ERROR:',
  providerNotFound: 'provider not found:',
} as const;

export interface LoginDeps {
  phone: Phone;
  /** Sends the login request with this record as its val. */
  sendLogin(body: LoginBody): Promise<Outcome>;
  events: {
    emit(name: typeof UPDATED, data: undefined): void;
    on(name: typeof UPDATED, listener: () => void): () => void;
  };
  nextUpdate: NextUpdate;
  alert2(text: string, title?: string | null): unknown;
  /** The ad banner, hidden while a login screen is in front. */
  ads: Banner;
  googleWebClientId: string;
}

export interface LoginService {
  /** The live state; callers read it, never change it. */
  getStatus(): Readonly<LoginStatus>;
  /** The stored provider text ("facebook", "google", "null", ...), or null when none is stored. */
  getProvider(): string | null;
  setConnected(v: boolean): void;
  setAccessToken(v: string | null): void;
  setUserID(v: string | null): void;
  /** Writes the stored provider; null is written as the text "null". */
  setProvider(v: string | null): void;
  /** Stores the details; null stores an empty record and clears the provider. */
  setUserData(v: UserData | null): void;
  /** Silent restore with the stored provider (start and every resume, device only). */
  checkLogin(): void;
  facebookLogin(): void;
  processLoginFacebook(answer: FacebookStatus): void;
  facebookLogout(): void;
  googleLogin(useSilent?: boolean): void;
  processGoogleLogin(answer: GoogleAnswer): void;
  googleLogout(): void;
  /** Logout with the stored provider. */
  logout(): void;
  /** Listens to loginService:updated; returns the function that stops listening. */
  onUpdated(listener: () => void): () => void;
}

type Facebook = NonNullable<KestaBridge['facebook']>;
type Google = NonNullable<KestaBridge['google']>;

/** Runs a kit call; a missing kit, a throw and a rejection are all a failure with its text. */
async function attempt<K, T>(
  kit: K | undefined,
  missing: string,
  run: (kit: K) => Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; reason: string }> {
  if (!kit) return { ok: false, reason: missing };
  try {
    return { ok: true, value: await run(kit) };
  } catch (e) {
    return { ok: false, reason: reasonText(e) };
  }
}

/** UserData members in their order, those with no text left out. */
function userDataFrom(values: Record<keyof UserData, unknown>): UserData {
  const u: UserData = {};
  for (const k of ['image', 'first_name', 'last_name', 'email', 'gender'] as const) {
    const v = text(values[k]);
    if (v !== undefined) u[k] = v;
  }
  return u;
}

/** The token and user id of a Facebook answer, when it carries both. */
function authOf(answer: unknown): { userID: string; accessToken: string } | null {
  const auth = field(answer, 'authResponse');
  const userID = text(field(auth, 'userID'));
  const accessToken = text(field(auth, 'accessToken'));
  return userID && accessToken ? { userID, accessToken } : null;
}

export function createLoginService(deps: LoginDeps): LoginService {
  const status: LoginStatus = { connected: false, accessToken: null, userID: null, userData: null };
  const facebook = (): Facebook | undefined => deps.phone.kits.facebook();
  const google = (): Google | undefined => deps.phone.kits.google();
  const error = (message: string): void => {
    deps.alert2(message, 'ERROR');
  };
  const scheduleUpdated = (): void => deps.nextUpdate(() => deps.events.emit(UPDATED, undefined));
  const googleOptions = (): GoogleOptions => ({
    scopes: 'profile email',
    offline: true,
    webClientId: deps.googleWebClientId,
  });

  function clear(): void {
    svc.setConnected(false);
    svc.setProvider(null);
    svc.setAccessToken(null);
    svc.setUserID(null);
    svc.setUserData(null);
  }

  /** Reports a completed login to the service; a refusal is shown, the state stays connected. */
  async function report(provider: Provider): Promise<void> {
    const d = deps.phone.device.info();
    const body: LoginBody = {
      connected: true,
      accessToken: status.accessToken ?? '',
      userID: status.userID ?? '',
      userData: userDataFrom((status.userData ?? {}) as Record<keyof UserData, unknown>),
      provider,
      device: { model: d.model, platform: d.platform, version: d.version },
    };
    let o: Outcome;
    try {
      o = await deps.sendLogin(body);
    } catch {
      return;
    }
    if (!o.ok) return; // a transport failure shows nothing
    const r = readServiceResult(o.body);
    if (!r.esito) {
      error((provider === 'facebook' ? messages.facebookRefused : messages.googleRefused) + (r.msg ?? ''));
    }
  }

  const svc: LoginService = {
    getStatus: () => status,
    getProvider(): string | null {
      const v = deps.phone.storage.getItem(PROVIDER_KEY);
      return v === null || v === '' ? null : v;
    },
    setConnected(v) {
      status.connected = v;
    },
    setAccessToken(v) {
      status.accessToken = v;
    },
    setUserID(v) {
      status.userID = v;
    },
    setProvider(v) {
      deps.phone.storage.setItem(PROVIDER_KEY, v === null ? 'null' : v);
    },
    setUserData(v) {
      if (v === null) {
        status.userData = {};
        svc.setProvider(null);
      } else {
        status.userData = { ...v };
      }
    },

    checkLogin(): void {
      const provider = svc.getProvider();
      if (provider === 'facebook') {
        void attempt(facebook(), messages.facebookStatusUnreadable, (fb) => fb.getLoginStatus()).then((r) => {
          if (!r.ok) {
            error(messages.facebookStatusUnreadable);
            return;
          }
          if (text(field(r.value, 'status')) !== 'connected') return;
          if (!authOf(r.value)) {
            error(messages.facebookStatusUnreadable);
            return;
          }
          svc.processLoginFacebook(r.value);
        });
      } else if (provider === 'google') {
        svc.googleLogin(true);
      }
    },

    facebookLogin(): void {
      const fb = facebook();
      if (!fb) {
        error(messages.facebookMissing);
        return;
      }
      void attempt(fb, messages.facebookMissing, (kit) =>
        aroundFullScreen(deps.ads, () => kit.login(FACEBOOK_PERMISSIONS), deps.nextUpdate),
      ).then((r) => {
        // An answer without a token and a user id is no login either.
        if (!r.ok || !authOf(r.value)) {
          error(messages.facebookLoginFailed);
          return;
        }
        svc.processLoginFacebook(r.value);
      });
    },

    processLoginFacebook(answer: FacebookStatus): void {
      const auth = authOf(answer);
      const userID = auth?.userID ?? '';
      const accessToken = auth?.accessToken ?? '';
      void attempt(facebook(), messages.facebookMissing, (fb) =>
        fb.api(userID + GRAPH_FIELDS, FACEBOOK_PERMISSIONS),
      ).then((r) => {
        if (!r.ok) {
          clear();
          scheduleUpdated();
          error(messages.graphFailed + r.reason);
          return;
        }
        const g = r.value;
        svc.setUserData(
          userDataFrom({
            image: field(field(field(g, 'picture'), 'data'), 'url'),
            first_name: field(g, 'first_name'),
            last_name: field(g, 'last_name'),
            email: field(g, 'email'),
            gender: field(g, 'gender'),
          }),
        );
        svc.setConnected(true);
        svc.setAccessToken(accessToken);
        svc.setProvider('facebook');
        svc.setUserID(userID);
        scheduleUpdated();
        void report('facebook');
      });
    },

    facebookLogout(): void {
      void attempt(facebook(), messages.facebookMissing, (fb) => fb.logout()).then((r) => {
        if (!r.ok) {
          error(messages.facebookLogoutFailed);
          return;
        }
        clear();
        scheduleUpdated();
      });
    },

    googleLogin(useSilent?: boolean): void {
      const g = google();
      if (!g) {
        error(messages.googleMissing);
        return;
      }
      if (useSilent === true) {
        void attempt(g, messages.googleMissing, (kit) => kit.trySilentLogin(googleOptions())).then((r) => {
          if (r.ok && isObj(r.value)) svc.processGoogleLogin(r.value);
        });
        return;
      }
      void attempt(g, messages.googleMissing, (kit) =>
        aroundFullScreen(deps.ads, () => kit.login(googleOptions()), deps.nextUpdate),
      ).then((r) => {
        if (!r.ok) {
          error(messages.googleLoginFailed + r.reason);
          return;
        }
        if (!isObj(r.value)) {
          error(messages.googleLoginFailed);
          return;
        }
        svc.processGoogleLogin(r.value);
      });
    },

    processGoogleLogin(answer: GoogleAnswer): void {
      const a = answer as unknown as Record<string, unknown>;
      const os = deps.phone.device.os();
      svc.setConnected(true);
      svc.setAccessToken(text(a.idToken) ?? '');
      svc.setProvider('google');
      svc.setUserID(text(a.userId) ?? '');
      svc.setUserData(
        userDataFrom({
          image: a.imageUrl,
          first_name: os === 'android' ? a.givenName : os === 'ios' ? a.displayName : undefined,
          last_name: os === 'android' ? a.familyName : os === 'ios' ? '' : undefined,
          email: a.email,
          gender: a.gender,
        }),
      );
      scheduleUpdated();
      void report('google');
    },

    googleLogout(): void {
      void attempt(google(), messages.googleMissing, (g) => g.logout()).then((r) => {
        if (!r.ok) return;
        clear();
        scheduleUpdated();
      });
    },

    logout(): void {
      const provider = svc.getProvider();
      if (provider === 'google') svc.googleLogout();
      else if (provider === 'facebook') svc.facebookLogout();
      else {
        svc.googleLogout();
        svc.facebookLogout();
        error(messages.providerNotFound + (provider ?? ''));
      }
    },

    onUpdated: (listener) => deps.events.on(UPDATED, listener),
  };
  return svc;
}

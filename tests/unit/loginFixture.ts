// A login service over a scripted phone: the Facebook and Google kits answer from `answers`
// (a value resolves, { reject } rejects), every kit call, banner switch, alert, event and login
// request is recorded in `log` in the order it happened. UI updates run as in the app, after the
// current task; every operation settles once they have run.

import type { KestaBridge, OS } from '../../src/platform/bridge';
import { phoneOver } from '../../src/platform/phone';
import type { Outcome } from '../../src/services/datiKesta';
import { createLoginService, type LoginBody } from '../../src/services/login';

export type KitCall =
  | 'facebook.login'
  | 'facebook.getLoginStatus'
  | 'facebook.api'
  | 'facebook.logout'
  | 'google.login'
  | 'google.trySilentLogin'
  | 'google.logout';

export const fbConnected = (userID = '1001', accessToken = 'fb-token') => ({
  status: 'connected',
  authResponse: { userID, accessToken },
});
export const graphAnswer = (extra: Record<string, unknown> = {}) => ({
  id: '1001',
  first_name: 'Anna',
  last_name: 'Rossi',
  email: 'anna@example.com',
  picture: { data: { url: 'https://pics.example.com/anna.jpg' } },
  gender: 'female',
  ...extra,
});
/** A Facebook kit whose user is connected (the Graph answer above), for screens that need an
 *  account rather than the login flow itself. */
export const connectedFacebook = (): NonNullable<KestaBridge['facebook']> => ({
  login: async () => fbConnected(),
  getLoginStatus: async () => fbConnected(),
  api: async () => graphAnswer(),
  logout: async () => {},
});
export const googleAnswer = (extra: Record<string, unknown> = {}) => ({
  idToken: 'g-id-token',
  userId: 'g-77',
  email: 'marco@example.com',
  displayName: 'Marco Bianchi',
  givenName: 'Marco',
  familyName: 'Bianchi',
  imageUrl: 'https://pics.example.com/marco.jpg',
  ...extra,
});

export interface LoginFixtureOptions {
  os?: OS;
  answers?: Partial<Record<KitCall, unknown>>;
  /** Kits missing from the phone; `bridge: false` is a desktop. */
  without?: ('facebook' | 'google')[];
  bridge?: boolean;
  stored?: string | null;
  /** The service's answer to the login request (default esito true). */
  loginReply?: Outcome;
}

export function loginFixture(options: LoginFixtureOptions = {}) {
  const log: string[] = [];
  const alerts: string[] = [];
  const sent: LoginBody[] = [];
  const store = new Map<string, string>();
  if (options.stored !== undefined && options.stored !== null)
    store.set('loginService_provider', options.stored);
  const answers = { ...options.answers };
  const listeners = new Set<() => void>();
  let events = 0;

  const kit = (name: KitCall, args: unknown[]) => {
    log.push(`${name} ${JSON.stringify(args)}`);
    const a = answers[name];
    if (a && typeof a === 'object' && 'reject' in a) return Promise.reject((a as { reject: unknown }).reject);
    return Promise.resolve(a);
  };
  const b: Partial<KestaBridge> = {
    os: options.os ?? 'android',
    device: { platform: options.os === 'ios' ? 'iOS' : 'Android', model: 'Phone 7', version: '14' },
  };
  if (!options.without?.includes('facebook')) {
    b.facebook = {
      login: (...a) => kit('facebook.login', a) as never,
      getLoginStatus: (...a) => kit('facebook.getLoginStatus', a) as never,
      api: (...a) => kit('facebook.api', a) as never,
      logout: (...a) => kit('facebook.logout', a) as never,
    };
  }
  if (!options.without?.includes('google')) {
    b.google = {
      login: (...a) => kit('google.login', a) as never,
      trySilentLogin: (...a) => kit('google.trySilentLogin', a) as never,
      logout: (...a) => kit('google.logout', a) as never,
    };
  }

  const login = createLoginService({
    phone: phoneOver(options.bridge === false ? undefined : b, {
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => {
        store.set(k, v);
        return true;
      },
      removeItem: (k) => {
        store.delete(k);
      },
    }),
    sendLogin: async (body) => {
      log.push('login request');
      sent.push(JSON.parse(JSON.stringify(body)));
      return options.loginReply ?? { ok: true, status: 200, body: { esito: true } };
    },
    events: {
      emit: () => {
        events += 1;
        log.push('event');
        for (const l of listeners) l();
      },
      on: (_name, l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    nextUpdate: (run) => {
      setTimeout(run, 0);
    },
    alert2: (text, title) => {
      alerts.push(`${title}: ${text}`);
      log.push(`alert ${text}`);
    },
    ads: {
      hideBanner: () => log.push('hideBanner'),
      showBanner: () => log.push('showBanner'),
    },
    googleWebClientId: 'web-client-id',
  });

  return {
    login,
    log,
    alerts,
    sent,
    store,
    answers,
    events: () => events,
    /** The state as plain data. */
    state: () => JSON.parse(JSON.stringify(login.getStatus())),
    stored: () => store.get('loginService_provider') ?? null,
  };
}

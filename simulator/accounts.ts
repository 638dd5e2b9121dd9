// The Facebook and Google kits' side of the page: the service's demo accounts, the sessions the
// kits keep (kept across reloads), the login screen drawn over the phone, and the fresh logins
// asked of the development service.

import { demoAccounts } from '../server/sample/archive';
import { ajax_base_url } from '../src/services/constants';
import { $, button, el } from './dom';
import type { Provider, Session, SimAnswers, SimHost } from './host';
import type { AddLog } from './log';
import type { Overlays } from './overlays';

const SESSIONS_KEY = 'kestaSimulator.sessions';

/** The development service hands out demo logins; it lives where the app's requests go. */
export const serviceOrigin = new URL(ajax_base_url).origin;

/** The gender the kits report for the demo accounts (the service keeps none). */
const GENDERS: Record<string, string> = {
  anna: 'female',
  marco: 'male',
  giulia: 'female',
  luca: 'male',
  sofia: 'female',
  paolo: 'male',
};

/** The service's demo accounts of a provider, as the panel names them. */
export function accountsOf(p: Provider): { uid: string; label: string; gender?: string }[] {
  return demoAccounts
    .filter((a) => a.provider === p)
    .map((a) => ({
      uid: a.uid,
      label: `${a.name}${a.isAdmin ? ' (administrator)' : a.authorId !== undefined ? ' (author)' : ''}`,
      gender: GENDERS[a.uid],
    }));
}

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object';

function loadSessions(): Partial<Record<Provider, Session>> {
  try {
    const kept = JSON.parse(localStorage.getItem(SESSIONS_KEY) ?? '{}');
    return isObj(kept) ? (kept as Partial<Record<Provider, Session>>) : {};
  } catch {
    return {};
  }
}

export function startAccounts(deps: {
  overlays: Overlays;
  log: AddLog;
  answers(): SimAnswers;
}): Pick<SimHost, 'login' | 'session' | 'logout'> {
  const { log } = deps;
  const sessions = loadSessions();

  function showSessions(): void {
    const parts = (['facebook', 'google'] as const).map((p) => `${p}: ${sessions[p]?.userID ?? '—'}`);
    $('sim-sessions').textContent = `Kit sessions: ${parts.join(', ')}`;
  }

  function keepSessions(): void {
    localStorage.setItem(SESSIONS_KEY, JSON.stringify(sessions));
    showSessions();
  }

  /** The interactive login screen: resolves with the picked demo account's id. */
  function loginScreen(p: Provider): Promise<string> {
    const name = p === 'facebook' ? 'Facebook' : 'Google';
    return new Promise((resolve, reject) => {
      const cancel = () => reject('cancelled');
      deps.overlays.modal(
        `Log in with ${name}`,
        'Continue as:',
        (box, close) => {
          box.classList.add('sim-login');
          box.append(
            el(
              'div',
              { className: 'sim-buttons sim-stack sim-column' },
              ...accountsOf(p).map(({ uid, label }) =>
                button(label, () => {
                  close();
                  resolve(uid);
                }),
              ),
              button('Cancel', () => {
                close();
                cancel();
              }),
            ),
          );
        },
        cancel,
      );
    });
  }

  $('sim-service').textContent = `Logins from ${serviceOrigin}/dev/token`;
  showSessions();
  $('sim-forget-sessions').onclick = () => {
    delete sessions.facebook;
    delete sessions.google;
    keepSessions();
    log('[kit sessions forgotten]');
  };

  return {
    async login(provider) {
      const a = deps.answers();
      const user = a.loginScreen ? await loginScreen(provider) : a.account[provider];
      let res: Response;
      try {
        res = await fetch(`${serviceOrigin}/dev/token`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ provider, user }),
        });
      } catch {
        throw `the development service at ${serviceOrigin} does not answer`;
      }
      const body = (await res.json().catch(() => null)) as (Session & { msg?: string }) | null;
      if (!res.ok || !body || typeof body.token !== 'string') {
        throw `login refused (HTTP ${res.status}${body?.msg ? `: ${body.msg}` : ''})`;
      }
      const gender = accountsOf(provider).find((x) => x.uid === user)?.gender;
      const session: Session = {
        provider,
        // a signature the service cannot check: every request with it is refused
        token: a.badToken ? `${body.token}x` : body.token,
        userID: body.userID,
        userData: { ...body.userData, ...(gender ? { gender } : {}) },
      };
      sessions[provider] = session;
      keepSessions();
      log(
        `  ${provider} kit: logged in as ${session.userID}${a.badToken ? ' (token refused by the service)' : ''}`,
      );
      return session;
    },
    session: (provider) => sessions[provider],
    logout(provider) {
      delete sessions[provider];
      keepSessions();
    },
  };
}

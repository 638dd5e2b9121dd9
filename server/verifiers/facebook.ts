import type { VerifiedUser } from '../auth';
import type { FacebookSettings } from '../settings';
import { type CheckOptions, DEFAULT_TIMEOUT_MS, shownName, shownPicture } from './shared';

// Facebook login hands the app an access token, which only Facebook can read: the Graph API's
// debug_token call, asked with the app's own token, says whether it is valid, for which app, for
// whom and until when; the user's own token then asks for the name and picture the community
// shows. Both tokens travel in the address, so no error here ever quotes it.

/** The characters of a Facebook access token; anything else is refused without asking. */
const TOKEN_RE = /^[A-Za-z0-9._|-]+$/;

interface DebugData {
  is_valid?: unknown;
  app_id?: unknown;
  user_id?: unknown;
  type?: unknown;
  expires_at?: unknown;
}

/** Checks a Facebook access token: null when Facebook refuses it, throws when Facebook cannot be asked. */
export function facebookVerifier(settings: FacebookSettings, opts: CheckOptions = {}) {
  const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const now = opts.now ?? Date.now;
  const base = settings.graphUrl.replace(/\/+$/, '');

  async function debugToken(token: string): Promise<DebugData> {
    const query = new URLSearchParams({ input_token: token, access_token: settings.appToken });
    let res: Response;
    try {
      res = await fetch(`${base}/debug_token?${query}`, {
        signal: AbortSignal.timeout(timeoutMs),
        redirect: 'error',
        headers: { accept: 'application/json' },
      });
    } catch (e) {
      const err = e as Error & { cause?: { code?: string } };
      throw new Error(`Facebook debug_token not reached: ${err.cause?.code ?? err.name}`);
    }
    let body: unknown;
    try {
      body = await res.json();
    } catch {
      throw new Error(`Facebook debug_token answered ${res.status}, not JSON`);
    }
    const data = (body as { data?: unknown } | null)?.data;
    // a 4xx here is Facebook refusing the app's own request (its app token): not the user's fault
    if (res.status !== 200 || typeof data !== 'object' || data === null)
      throw new Error(`Facebook debug_token answered ${res.status} without data`);
    return data as DebugData;
  }

  /** The name and picture Facebook shows for the token's user: none when it will not say. */
  async function profile(token: string, uid: string): Promise<Pick<VerifiedUser, 'name' | 'picture'>> {
    const query = new URLSearchParams({ fields: 'id,name,picture.type(large)', access_token: token });
    try {
      const res = await fetch(`${base}/me?${query}`, {
        signal: AbortSignal.timeout(timeoutMs),
        redirect: 'error',
        headers: { accept: 'application/json' },
      });
      if (res.status !== 200) return {};
      const me = (await res.json()) as {
        id?: unknown;
        name?: unknown;
        picture?: { data?: { url?: unknown } };
      };
      if (String(me?.id) !== uid) return {};
      const name = shownName(me.name);
      const picture = shownPicture(me.picture?.data?.url);
      return { ...(name ? { name } : {}), ...(picture ? { picture } : {}) };
    } catch {
      // the account is checked already: it goes on with the default name
      return {};
    }
  }

  return async (token: string): Promise<VerifiedUser | null> => {
    if (!TOKEN_RE.test(token)) return null;
    const data = await debugToken(token);
    if (data.is_valid !== true || String(data.app_id) !== settings.appId) return null;
    if (data.type !== undefined && data.type !== 'USER') return null;
    if (typeof data.user_id !== 'string' || data.user_id === '') return null;
    // 0 stands for a token that does not expire
    const expires = Number(data.expires_at ?? 0);
    if (!Number.isFinite(expires) || (expires !== 0 && expires * 1000 <= now())) return null;
    return { provider: 'facebook', uid: data.user_id, ...(await profile(token, data.user_id)) };
  };
}

// Facebook login. A login the user closes answers with no token: the contract's "cancelled".
// Graph requests: the plugin reads the logged-in user's own profile, which is the one call the
// app makes ("<user id>/?fields=...").
import { type AccessToken, FacebookLogin } from '@capacitor-community/facebook-login';
import type { FacebookStatus } from '../../src/platform/bridge';
import { call, done, hasPlugin, type Members } from './native';

const status = (token: AccessToken | null | undefined): FacebookStatus =>
  token?.token
    ? { status: 'connected', authResponse: { userID: token.userId ?? '', accessToken: token.token } }
    : { status: 'unknown' };

/** The fields asked by a Graph path of the logged-in user's profile, or null for any other path. */
export function profileFields(path: string): string[] | null {
  const m = /^\/?([^/?]+)\/?\?fields=([^&]*)$/.exec(String(path));
  if (!m) return null;
  const fields = decodeURIComponent(m[2] ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean);
  return fields.length > 0 ? fields : null;
}

export function facebook(): Members {
  if (!hasPlugin('FacebookLogin')) return {};
  return {
    facebook: {
      async login(permissions) {
        const r = await call(() => FacebookLogin.login({ permissions: [...(permissions ?? [])] }));
        if (!r.accessToken?.token) throw 'cancelled';
        return status(r.accessToken);
      },
      getLoginStatus: async () =>
        status((await call(() => FacebookLogin.getCurrentAccessToken())).accessToken),
      async api(path) {
        const fields = profileFields(path);
        if (!fields) throw `unsupported Graph path "${path}"`;
        return call(() => FacebookLogin.getProfile<Record<string, unknown>>({ fields }));
      },
      logout: () => done(() => FacebookLogin.logout()),
    },
  };
}

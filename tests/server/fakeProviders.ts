import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import type { FacebookSettings, GoogleSettings } from '../../server/settings';

// Google and Facebook as fakes on loopback: a JWKS address publishing one of two keys, ID tokens
// signed with either, and a Graph whose debug_token knows a few tokens.
export type Answer = 'ok' | 'fail' | 'garbage' | 'hang';

/** A provider on loopback: `answer` says how it answers, `handle` what it answers when it does. */
export async function fakeProvider(handle: (url: URL, res: http.ServerResponse) => void) {
  const fake = { answer: 'ok' as Answer, asked: [] as URL[], url: '', close: async () => {} };
  const server = http.createServer((req, res) => {
    // The request target is only a path, so it needs a base to parse; `fake.url` is filled in once
    // the port is known, before a client can learn the address.
    const url = new URL(req.url ?? '/', fake.url);
    fake.asked.push(url);
    // Neither answered nor closed: the caller waits until its own timeout, or until `close` cuts
    // the connection. The URL is already recorded, so a test can still see that the request
    // arrived.
    if (fake.answer === 'hang') return;
    if (fake.answer === 'fail') return void res.writeHead(500).end('{"error":"internal"}');
    // A 200 whose body is not JSON gets past a check of the status and fails only when the body is
    // parsed.
    if (fake.answer === 'garbage')
      return void res.writeHead(200, { 'content-type': 'text/html' }).end('<html>maintenance</html>');
    handle(url, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fake.close = () =>
    new Promise<void>((resolve) => {
      // `server.close` waits for open connections to end, so a request left hanging would keep it
      // from ever finishing; they are cut first.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return fake;
}

export const json = (res: http.ServerResponse, status: number, body: unknown) =>
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));

/** An address nothing listens at. */
export async function closedPort(): Promise<string> {
  // The system picks a free port, which is released before the address is returned, so a
  // connection there is refused as long as nothing else has bound it.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * JWT times count whole seconds, while `Date.now()` gives milliseconds: 1700000000999 becomes
 * 1700000000.
 */
export const seconds = () => Math.floor(Date.now() / 1000);

// ---- Google: ID tokens signed with the keys a fake JWKS address publishes

export const ISSUER = 'https://accounts.google.com';
export const AUDIENCES = ['web-client.apps', 'android-client.apps'];
export const published = await generateKeyPair('RS256');
/**
 * Absent from the JWKS answer. A token signed with it still says `k1` by default, so the key
 * lookup succeeds and the signature check is what fails.
 */
export const unpublished = await generateKeyPair('RS256');
/**
 * Only the public half is exported. The path is ignored, so any address on this server yields the
 * same key set.
 */
export const googleKeys = await fakeProvider(async (_url, res) =>
  json(res, 200, {
    keys: [{ ...(await exportJWK(published.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' }],
  }),
);

/**
 * What a test wants different from a valid token; a field left out takes the default that
 * `idToken` gives it.
 */
export interface IdToken {
  sub?: string;
  iss?: string;
  aud?: string;
  exp?: number;
  kid?: string;
  key?: CryptoKey;
  name?: string;
  picture?: string;
}

/**
 * With no arguments the token is valid: issued 60 seconds ago, expiring in 3600, signed with the
 * published key. Overriding one field spoils one thing at a time; `exp: seconds() - 60`, say,
 * gives a correctly signed token that has expired.
 */
export function idToken(t: IdToken = {}): Promise<string> {
  const jwt = new SignJWT({ name: t.name, picture: t.picture })
    .setProtectedHeader({ alg: 'RS256', kid: t.kid ?? 'k1' })
    .setIssuer(t.iss ?? ISSUER)
    .setAudience(t.aud ?? AUDIENCES[0]!)
    .setIssuedAt(seconds() - 60)
    .setExpirationTime(t.exp ?? seconds() + 3600);
  if (t.sub !== '') jwt.setSubject(t.sub ?? '1098765');
  return jwt.sign(t.key ?? published.privateKey);
}

/**
 * The default address is read at each call. Both spellings of the issuer are listed because
 * Google's ID tokens may carry either.
 */
export const googleSettings = (jwksUrl = googleKeys.url + '/certs'): GoogleSettings => ({
  jwksUrl,
  issuers: [ISSUER, 'accounts.google.com'],
  audiences: AUDIENCES,
});

// ---- Facebook: a fake Graph whose debug_token knows a few tokens

export const APP_ID = '4455667788';
export const APP_TOKEN = `${APP_ID}|app-secret-of-the-test`;
/**
 * Answers of debug_token by input token, the times fixed when the module loads. `EAAExpired` still
 * says `is_valid: true`, so only comparing `expires_at` with the clock reveals it; likewise
 * `EAAOtherApp` differs only in its `app_id`. An `expires_at` of 0 is Graph's way of saying that
 * the token does not expire.
 */
export const debugData: Record<string, object> = {
  EAAGood1: {
    is_valid: true,
    app_id: APP_ID,
    type: 'USER',
    user_id: '10220001',
    expires_at: seconds() + 3600,
  },
  EAANoExpiry: { is_valid: true, app_id: APP_ID, type: 'USER', user_id: '10220002', expires_at: 0 },
  EAAOtherApp: {
    is_valid: true,
    app_id: '999',
    type: 'USER',
    user_id: '10220003',
    expires_at: seconds() + 3600,
  },
  EAAExpired: {
    is_valid: true,
    app_id: APP_ID,
    type: 'USER',
    user_id: '10220004',
    expires_at: seconds() - 60,
  },
  EAAInvalid: { is_valid: false, app_id: APP_ID, error: { code: 190, message: 'Session has expired' } },
  EAAAppToken: { is_valid: true, app_id: APP_ID, type: 'APP' },
};
/** What /me answers for a user token: a profile, or the profile of someone else. */
export const profiles: Record<string, object> = {
  EAAGood1: { id: '10220001', name: ' Ada Neri ', picture: { data: { url: 'https://example.com/ada.jpg' } } },
  EAANoExpiry: { id: '10229999', name: 'Not the token user' },
};
export const graph = await fakeProvider((url, res) => {
  if (url.pathname === '/me') {
    // Looked up by the user's own token, apart from `debugData`, so the two can disagree:
    // `EAANoExpiry` belongs to 10220002 there and to 10229999 here.
    const me = profiles[url.searchParams.get('access_token') ?? ''];
    return me
      ? json(res, 200, me)
      : json(res, 400, { error: { message: 'Invalid OAuth access token.', code: 190 } });
  }
  if (url.pathname !== '/debug_token') return json(res, 404, { error: { message: 'Unknown path' } });
  // A wrong app token fails the whole request with 400, whereas an unknown input token below gets
  // a 200 saying `is_valid: false`. The caller has to tell the two apart.
  if (url.searchParams.get('access_token') !== APP_TOKEN)
    return json(res, 400, { error: { message: 'Invalid OAuth access token.', code: 190 } });
  const input = url.searchParams.get('input_token') ?? '';
  json(res, 200, {
    data: debugData[input] ?? {
      is_valid: false,
      error: { code: 190, message: 'Invalid OAuth access token.' },
    },
  });
});

/**
 * Passing another `appToken` makes debug_token answer 400; passing another `graphUrl`, such as one
 * from `closedPort`, makes the provider unreachable.
 */
export const facebookSettings = (graphUrl = graph.url, appToken = APP_TOKEN): FacebookSettings => ({
  graphUrl,
  appId: APP_ID,
  appToken,
});

/** The login request's status record the app sends for this token. */
export const loginStatus = (token: string, provider: string) => ({
  connected: true,
  accessToken: token,
  userID: 'whoever-the-client-says',
  userData: { image: 'https://example.com/me.png', first_name: 'Any', last_name: 'Name' },
  provider,
  device: { model: 'Pixel', platform: 'Android', version: '14' },
});

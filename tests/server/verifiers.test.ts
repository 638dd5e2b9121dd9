/*
 * Checks how login tokens are accepted, refused or left undecided, for two outside providers and
 * for the service's own local tokens. The provider cases share one production service whose
 * verifier is a thin wrapper around a variable: runCases sets the fake's answer and that variable,
 * then logs in and votes, and compares messages, stored rows and log lines. Other tests call a
 * verifier directly, where a bad token resolves to null and a check that could not be made
 * rejects. The local token tests use fixed clocks and two secrets to pin expiry and rotation.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Service } from '../../server/app';
import { LocalVerifier, type TokenVerifier } from '../../server/auth';
import { openDatabase } from '../../server/db/connect';
import { seed } from '../../server/seed';
import { makeVerifier } from '../../server/verifiers';
import {
  type Answer,
  APP_TOKEN,
  AUDIENCES,
  closedPort,
  facebookSettings,
  type fakeProvider,
  googleKeys,
  googleSettings,
  graph,
  idToken,
  loginStatus,
  seconds,
  unpublished,
} from './fakeProviders';
import { call, fingerprint, rawSql, start, tempDir, tokenFor } from './helpers';

// The production verifier against fake providers on loopback, through the service: what the
// user reads and what is stored for each answer a provider can give.

const UNCHECKED = 'Your login could not be checked now: please try again later';
/**
 * Tells the user to connect again because the token itself is bad; the other message is for a
 * check that could not be completed, where the same token may still be good.
 */
const REFUSED = 'Your login could not be verified: please connect again';
/** Long enough for a loopback answer, short enough for a test waiting on a provider that hangs. */
const TIMEOUT_MS = 400;

// ---- one production service; each case points its verifier at the provider as the case has it

let app: Service;
/**
 * Filled by the service for the whole run and not cleared between providers, so runCases filters
 * by provider name before it counts.
 */
const lines: string[] = [];
/**
 * Read at each verify call, not when the service starts. It must be set before a request that
 * carries a token.
 */
let current: TokenVerifier;
let down: string;
let dataDir: string;
// The order matters: the archive is seeded and its connection closed before the service starts on
// the same directory. The votes below need recipe 512 from that archive.
beforeAll(async () => {
  down = await closedPort();
  // The service keeps this one object for its whole life, while each case changes what it forwards
  // to.
  const verifier: TokenVerifier = { verify: (p, token) => current.verify(p, token) };
  // a production service writes no sample archive: the archive it serves is put there first
  dataDir = tempDir();
  const db = await openDatabase({ dataDir });
  await seed(db);
  await db.close();
  ({ app } = await start(dataDir, { mode: 'production', verifier, log: (l) => lines.push(l) }));
});
// The service may be undefined if the setup failed, hence the optional call. It is closed before
// its directory is removed.
afterAll(async () => {
  await app?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  await Promise.all([googleKeys.close(), graph.close()]);
});

/** A login, then a vote, with this token: the messages the user reads (undefined for success). */
async function loginAndVote(provider: string, token: string) {
  // Login and vote run one after the other and each has the token checked, so a provider that
  // fails is met twice per case.
  const login = await call(app, 'login', loginStatus(token, provider));
  const vote = await call(app, 'setAddVoteRecipe', '512', provider, token);
  // Success needs both status 200 and a true esito. Without a message the status stands in, so a
  // bare error still shows up in the comparison.
  return [login, vote].map((a) => (a.status === 200 && a.body.esito ? undefined : (a.body.msg ?? a.status)));
}

/**
 * One row with the user's profile and two counts, the votes being those for recipe 512 only. The
 * lookup takes provider and uid together, as the same uid could come from either provider.
 */
const account = (provider: string, uid: string) =>
  rawSql(app).get(
    `SELECT u.display_name, u.avatar_url,
            (SELECT COUNT(*) FROM logins l WHERE l.user_id = u.id) AS logins,
            (SELECT COUNT(*) FROM votes v WHERE v.user_id = u.id AND v.recipe_id = 512) AS votes
       FROM users u WHERE u.provider = ? AND u.provider_uid = ?`,
    provider,
    uid,
  );

/**
 * A user without name or picture means that the stored account must show the default name and a
 * null avatar.
 */
type Outcome = { user: { uid: string; name?: string; picture?: string | null } } | 'refused' | 'unchecked';

interface Case {
  name: string;
  /**
   * A function makes the token when its case runs, so its times are counted from then; a plain
   * string is used as it is.
   */
  token: string | (() => Promise<string>);
  /** How the provider answers; a closed port when 'down'. */
  provider?: Answer | 'down';
  expected: Outcome;
}

/** Runs each case through the service with a verifier made for it (so no keys are kept between). */
async function runCases(
  provider: 'google' | 'facebook',
  cases: Case[],
  fake: Awaited<ReturnType<typeof fakeProvider>>,
  verifierFor: (down: boolean) => TokenVerifier,
) {
  // Collects each token sent, for the search through the log at the end.
  const used: string[] = [];
  for (const c of cases) {
    // For 'down' the fake itself stays at 'ok': the outage comes from pointing the verifier at a
    // closed port instead.
    fake.answer = c.provider === 'down' || c.provider === undefined ? 'ok' : c.provider;
    current = verifierFor(c.provider === 'down');
    const token = typeof c.token === 'string' ? c.token : await c.token();
    used.push(token);
    // Taken after the token is made and before the requests, so any difference comes from the
    // login or the vote.
    const before = await fingerprint(app);
    const read = await loginAndVote(provider, token);
    if (typeof c.expected === 'object') {
      const { uid, name, picture } = c.expected.user;
      // The case name is part of both sides, here and below, so a failed comparison says which
      // case it was.
      expect([c.name, read]).toEqual([c.name, [undefined, undefined]]);
      // Exactly one login and one vote are expected, so each good case needs a uid that no earlier
      // case has used.
      expect([c.name, await account(provider, uid)]).toEqual([
        c.name,
        { display_name: name ?? 'Korvalen cook', avatar_url: picture ?? null, logins: 1, votes: 1 },
      ]);
    } else {
      // Both calls must give the same message: a token is judged alike at login and at a vote.
      const msg = c.expected === 'refused' ? REFUSED : UNCHECKED;
      expect([c.name, read]).toEqual([c.name, [msg, msg]]);
      // Neither a refused nor an unchecked token may leave a user, a login or a vote behind.
      expect([c.name, await fingerprint(app)]).toEqual([c.name, before]);
    }
  }
  fake.answer = 'ok';
  // the failed checks are logged, and no line carries a token or the app token
  const failed = lines.filter((l) => l.includes(`${provider} token check failed`));
  // Two lines per unchecked case, one for the login and one for the vote: each table has four such
  // cases, so eight lines. Refused tokens add none, since their check did reach a verdict.
  expect(failed.length).toBe(cases.filter((c) => c.expected === 'unchecked').length * 2);
  for (const line of lines)
    for (const secret of [APP_TOKEN, 'app-secret-of-the-test', ...used]) expect(line).not.toContain(secret);
}

describe('Google ID tokens', () => {
  it('accepts only a token signed with a published key, for this app, from Google, unexpired', async () => {
    await runCases(
      'google',
      [
        {
          name: 'good token',
          // The spaces around the name are there to be trimmed: 'Ada Quist' is what gets stored.
          token: () => idToken({ sub: 'g-1', name: '  Ada Quist ', picture: 'https://lh3.example/ada.jpg' }),
          expected: { user: { uid: 'g-1', name: 'Ada Quist', picture: 'https://lh3.example/ada.jpg' } },
        },
        {
          name: 'good token of the other client id, picture not https',
          // The second accepted audience. The picture is dropped for not being https, yet the
          // login still succeeds.
          token: () => idToken({ sub: 'g-2', aud: AUDIENCES[1], picture: 'http://lh3.example/b.jpg' }),
          expected: { user: { uid: 'g-2' } },
        },
        { name: 'wrong audience', token: () => idToken({ aud: 'someone-else.apps' }), expected: 'refused' },
        { name: 'wrong issuer', token: () => idToken({ iss: 'https://evil.example' }), expected: 'refused' },
        { name: 'expired', token: () => idToken({ exp: seconds() - 3600 }), expected: 'refused' },
        {
          name: 'unknown key',
          // Names a key id that the provider does not publish, so there is no key to check the
          // signature with.
          token: () => idToken({ kid: 'k2', key: unpublished.privateKey }),
          expected: 'refused',
        },
        {
          name: 'a published key id, another key',
          // Only the signing key differs; the key id stays the usual one, so a key is found and
          // the signature has to fail against it.
          token: () => idToken({ key: unpublished.privateKey }),
          expected: 'refused',
        },
        { name: 'no subject', token: () => idToken({ sub: '' }), expected: 'refused' },
        { name: 'malformed', token: 'not.a-jwt', expected: 'refused' },
        { name: 'provider down', token: () => idToken(), provider: 'down', expected: 'unchecked' },
        { name: 'provider 500', token: () => idToken(), provider: 'fail', expected: 'unchecked' },
        { name: 'provider answers HTML', token: () => idToken(), provider: 'garbage', expected: 'unchecked' },
        { name: 'provider never answers', token: () => idToken(), provider: 'hang', expected: 'unchecked' },
      ],
      googleKeys,
      (isDown) =>
        makeVerifier(
          { google: googleSettings(isDown ? down : undefined), facebook: facebookSettings() },
          { timeoutMs: TIMEOUT_MS },
        ),
    );
  });

  // A single verifier for both calls, unlike runCases, which makes a new one for each case and so
  // starts without keys.
  it('keeps the keys it fetched: a provider down later does not stop known keys', async () => {
    googleKeys.answer = 'ok';
    const verifier = makeVerifier({ google: googleSettings(), facebook: facebookSettings() });
    expect(await verifier.verify('google', await idToken({ sub: 'g-3' }))).toMatchObject({ uid: 'g-3' });
    googleKeys.answer = 'fail';
    try {
      // Another token than the first, so a remembered answer would not be enough: its signature is
      // checked with the keys fetched before.
      expect(await verifier.verify('google', await idToken({ sub: 'g-4' }))).toMatchObject({ uid: 'g-4' });
    } finally {
      // The fake is shared by the whole file, so its answer is restored even if the check fails.
      googleKeys.answer = 'ok';
    }
  });
});

describe('Facebook access tokens', () => {
  // The tokens are fixed strings, and the fake decides what each one stands for.
  it('takes the user from debug_token for a valid, unexpired user token of this app', async () => {
    await runCases(
      'facebook',
      [
        {
          name: 'good token, its profile shown',
          token: 'EAAGood1',
          expected: { user: { uid: '10220001', name: 'Ada Neri', picture: 'https://example.com/ada.jpg' } },
        },
        {
          // its /me names another user: the profile is not taken
          name: 'good token that does not expire',
          token: 'EAANoExpiry',
          expected: { user: { uid: '10220002' } },
        },
        { name: 'wrong app', token: 'EAAOtherApp', expected: 'refused' },
        { name: 'expired', token: 'EAAExpired', expected: 'refused' },
        { name: 'not valid', token: 'EAAInvalid', expected: 'refused' },
        { name: 'an app token, no user', token: 'EAAAppToken', expected: 'refused' },
        { name: 'unknown to Facebook', token: 'EAAWhoKnows', expected: 'refused' },
        { name: 'malformed', token: 'EAA&access_token=x', expected: 'refused' },
        { name: 'provider down', token: 'EAAGood1', provider: 'down', expected: 'unchecked' },
        { name: 'provider 500', token: 'EAAGood1', provider: 'fail', expected: 'unchecked' },
        { name: 'provider answers HTML', token: 'EAAGood1', provider: 'garbage', expected: 'unchecked' },
        { name: 'provider never answers', token: 'EAAGood1', provider: 'hang', expected: 'unchecked' },
      ],
      graph,
      (isDown) =>
        makeVerifier(
          { google: googleSettings(), facebook: facebookSettings(isDown ? down : undefined) },
          { timeoutMs: TIMEOUT_MS },
        ),
    );
  });

  it('asks with the app token, never sends a malformed token, and a refused app token is not the user’s fault', async () => {
    // Earlier cases left their requests here; they are cleared so that the lists below are exact.
    graph.asked.length = 0;
    const verifier = makeVerifier({ google: googleSettings(), facebook: facebookSettings() });
    // The ampersand would add a parameter of its own to the query, so the token is turned down
    // before any request is made.
    expect(await verifier.verify('facebook', 'EAA&access_token=x')).toBeNull();
    expect(graph.asked).toEqual([]);
    await verifier.verify('facebook', 'EAAGood1');
    // debug_token with the app token; then the profile with the user's own token
    expect(
      graph.asked.map((u) => [
        u.pathname,
        u.searchParams.get('input_token'),
        u.searchParams.get('access_token'),
      ]),
    ).toEqual([
      ['/debug_token', 'EAAGood1', APP_TOKEN],
      ['/me', null, 'EAAGood1'],
    ]);
    // The user's token is good here and only the app's own is wrong. The call must reject: null
    // would blame the user's token.
    const wrongApp = makeVerifier({ google: googleSettings(), facebook: facebookSettings(graph.url, 'x|y') });
    await expect(wrongApp.verify('facebook', 'EAAGood1')).rejects.toThrow(/400/);
  });
});

describe('production mode', () => {
  it('has no development routes', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/dev/token',
      payload: { provider: 'facebook', user: 'anna' },
    });
    // The shared service runs in production mode, so the route is absent whatever the payload
    // says.
    expect(res.statusCode).toBe(404);
  });

  it('starts on an empty database without the sample archive or a secret file of its own', async () => {
    // A service and directory of its own, because the shared one was seeded before it started.
    const { app: empty, dataDir: dir } = await start(undefined, {
      mode: 'production',
      verifier: makeVerifier({ google: googleSettings(), facebook: facebookSettings() }),
    });
    try {
      expect((await call(empty, 'getTotalRecipes')).body).toEqual({ tot: 0 });
      expect((await call(empty, 'getRecentRecipes')).body).toEqual([]);
      // Outside providers check the tokens here, so no secret for signing local ones may be
      // written.
      expect(fs.existsSync(`${dir}/token-secret`)).toBe(false);
    } finally {
      await empty.close();
    }
  });
});

// ---- local tokens: expiry and rotation

describe('local tokens', () => {
  // In the lists below the newer secret stands first: the first one signs, and each one listed can
  // verify.
  const [older, newer] = [crypto.randomBytes(32), crypto.randomBytes(32)];
  // A fixed moment, so that the edge of the lifetime can be tested to the second without waiting.
  const t0 = Date.UTC(2030, 0, 1);
  // The lifetime is in seconds but the clock in milliseconds: 3600 here is 3600_000 on the clock.
  const at = (ms: number) => ({ lifetime: 3600, now: () => ms });

  it('expire, and verify with any listed secret while the newest signs', async () => {
    // Each row has the verifier that issues, the one that checks, and whether the token passes.
    // With a lifetime of 3600 s a token is good at 3599 s and expired at exactly 3600 s.
    const cases: [string, LocalVerifier, LocalVerifier, boolean][] = [
      ['fresh', new LocalVerifier(older, at(t0)), new LocalVerifier(older, at(t0 + 3599_000)), true],
      ['expired', new LocalVerifier(older, at(t0)), new LocalVerifier(older, at(t0 + 3600_000)), false],
      [
        'older secret still listed',
        new LocalVerifier(older, at(t0)),
        new LocalVerifier([newer, older], at(t0)),
        true,
      ],
      ['older secret removed', new LocalVerifier(older, at(t0)), new LocalVerifier([newer], at(t0)), false],
      [
        'signed with the newest',
        new LocalVerifier([newer, older], at(t0)),
        new LocalVerifier(newer, at(t0)),
        true,
      ],
      [
        'not with the older',
        new LocalVerifier([newer, older], at(t0)),
        new LocalVerifier(older, at(t0)),
        false,
      ],
    ];
    for (const [name, issuer, checker, accepted] of cases) {
      // Issuer and checker are separate objects that share nothing but their secrets, so the token
      // alone has to carry its expiry.
      const user = await checker.verify('google', issuer.issue('google', 'sofia'));
      expect([name, user?.uid ?? null]).toEqual([name, accepted ? 'sofia' : null]);
    }
  });

  it('refuses a token made before tokens had an expiry', async () => {
    // The body is put together by hand because issue would add an expiry.
    const body = Buffer.from(JSON.stringify({ p: 'google', u: 'sofia', n: 'a1b2c3d4e5f6' })).toString(
      'base64url',
    );
    // Signed correctly with a secret the verifier holds, so the missing expiry is what is left to
    // refuse it for.
    const mac = crypto.createHmac('sha256', older).update(body).digest('base64url');
    expect(await new LocalVerifier(older).verify('google', `kv1.${body}.${mac}`)).toBeNull();
  });

  it('reach the service: its secrets and lifetime are the ones it is given', async () => {
    const { app: local } = await start(undefined, { tokenSecrets: [newer, older], tokenLifetime: 120 });
    try {
      const token = await tokenFor(local, 'facebook', 'giulia');
      // The newer secret alone is enough and the older alone is not, which shows that the service
      // signs with the first of its list.
      expect(await new LocalVerifier(newer).verify('facebook', token)).toMatchObject({ uid: 'giulia' });
      expect(await new LocalVerifier(older).verify('facebook', token)).toBeNull();
      // One second past the 120 s lifetime given to the service, which shows that the setting
      // reached the token.
      const later = new LocalVerifier(newer, { now: () => Date.now() + 121_000 });
      expect(await later.verify('facebook', token)).toBeNull();
      // Signed with the older secret, which the service no longer signs with but still lists, so
      // the profile call must succeed.
      const signedBefore = new LocalVerifier(older).issue('google', 'paolo');
      expect((await call(local, 'getProfile', 'google', signedBefore)).body.esito).toBe(true);
    } finally {
      await local.close();
    }
  });
});

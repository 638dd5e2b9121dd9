/*
 * Runs the community features of the service (login, votes, comments, photos, moderation, push
 * tokens, small writes) against a started instance, checking both the answers and what lands in
 * the database and the photo folder. One service and one set of tokens are shared by nearly all
 * the tests, and what a test writes stays there for the next. Expected values are therefore mostly
 * measured relative to a count or fingerprint taken just before, or on a recipe id set aside for
 * that test. Some tests lean on earlier ones: the test of new comments back-dates the rows that
 * the 200-comment test posted. Only the log test starts a service of its own, because it needs its
 * own log sink and token verifier.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Service } from '../../server/app';
import { LocalVerifier, type TokenVerifier } from '../../server/auth';
import { call, fingerprint, type J, JPEG_BASE64, makeJpeg, rawSql, start, tokenFor } from './helpers';

let app: Service;
type Demo = 'anna' | 'marco' | 'giulia' | 'sofia' | 'paolo';
/**
 * Filled in beforeAll, so it can be read inside test bodies but not while the describe blocks are
 * being collected. That is why the it.each tables carry account names and look the token up later.
 */
let tokens: Record<Demo, string>;
/** The i-th entry of a list, counted round it. */
const nth = <T>(xs: readonly T[], i: number): T => xs[i % xs.length] as T;
beforeAll(async () => {
  ({ app } = await start());
  tokens = {
    anna: await tokenFor(app, 'facebook', 'anna'), // admin
    marco: await tokenFor(app, 'facebook', 'marco'), // author 3
    giulia: await tokenFor(app, 'facebook', 'giulia'),
    sofia: await tokenFor(app, 'google', 'sofia'),
    paolo: await tokenFor(app, 'google', 'paolo'),
  };
});
afterAll(() => app.close());

/**
 * The token and the userID are separate arguments so that a test can make them disagree.
 */
const loginStatus = (token: string, provider: string, userID: string) => ({
  connected: true,
  accessToken: token,
  userID,
  userData: { image: 'https://example.com/me.png', first_name: 'Any', last_name: 'Name' },
  provider,
  device: { model: 'Pixel', platform: 'Android', version: '14' },
});

describe('login and tokens', () => {
  it('accepts the login of a demo account', async () => {
    const { status, body } = await call(app, 'login', loginStatus(tokens.giulia, 'facebook', 'giulia'));
    expect(status).toBe(200);
    expect(body.esito).toBe(true);
  });

  it('refuses every token it did not issue, and changes nothing', async () => {
    // A well-formed token for a real account, but signed with a fresh random secret that the
    // running service does not hold.
    const other = new LocalVerifier(crypto.randomBytes(32)).issue('facebook', 'giulia');
    // A token is three parts joined by dots, and the signature comes last. Taking them apart lets
    // the cases below alter one part and keep the others as issued.
    const [head, claims, mac = ''] = tokens.giulia.split('.');
    // Names anna, an administrator, while the signature that goes with it was made for giulia's
    // claims.
    const forgedClaims = Buffer.from(JSON.stringify({ p: 'facebook', u: 'anna' })).toString('base64url');
    const cases: [string, string, string][] = [
      ['signed with another secret', other, 'facebook'],
      ['claims altered', `${head}.${forgedClaims}.${mac}`, 'facebook'],
      ['signature altered', `${head}.${claims}.${mac.slice(0, -2)}AA`, 'facebook'],
      ['token of another provider', tokens.giulia, 'google'],
      ['not a token at all', 'EAAB-some-facebook-token', 'facebook'],
    ];
    const before = await fingerprint(app);
    for (const [name, token, provider] of cases) {
      // The four calls are all made while this array is built, before the first await, so each bad
      // token hits login, a vote, a profile read and a comment together.
      for (const attempt of [
        call(app, 'login', loginStatus(token, provider, 'giulia')),
        call(app, 'setAddVoteRecipe', '512', provider, token),
        call(app, 'getProfile', provider, token),
        call(app, 'setCommento', token, '512', 'hello', provider, null),
      ]) {
        const { status, body } = await attempt;
        // The case name stands on both sides of the comparison only so that a failure says which
        // token got through. A refused token is a 200 answer with esito false and a message, not
        // an HTTP error.
        expect([name, status, body.esito, typeof body.msg]).toEqual([name, 200, false, 'string']);
      }
    }
    // Compared once after all 20 requests (5 tokens by 4 calls): none of them may have left a
    // trace.
    expect(await fingerprint(app)).toEqual(before);
  });

  it('records each login with the device the app reported', async () => {
    // Reads sofia's newest login row by descending id, so earlier logins of hers do not matter.
    const last = async () =>
      await rawSql(app).get(
        "SELECT l.provider, l.model, l.platform, l.os_version FROM logins l JOIN users u ON u.id = l.user_id WHERE u.provider_uid = 'sofia' ORDER BY l.id DESC",
      );
    const status = loginStatus(tokens.sofia, 'google', 'sofia');
    expect((await call(app, 'login', status)).body).toEqual({ esito: true });
    expect(await last()).toEqual({
      provider: 'google',
      model: 'Pixel',
      platform: 'Android',
      os_version: '14',
    });
    // A login without a device is still accepted and recorded, with nulls in the device columns,
    // so the previous login's values are not carried over.
    const { device: _, ...noDevice } = status;
    expect((await call(app, 'login', noDevice)).body).toEqual({ esito: true });
    expect(await last()).toEqual({ provider: 'google', model: null, platform: null, os_version: null });

    const before = await fingerprint(app);
    // A model that is a number is malformed input: the answer is 400 rather than the 200 of a
    // refused token, and no login row is added.
    const bad = await call(app, 'login', { ...status, device: { model: 7, platform: 'iOS', version: '17' } });
    expect([bad.status, bad.body.esito]).toEqual([400, false]);
    expect(await fingerprint(app)).toEqual(before);
  });

  it('takes the user from the token, never from the id the client sends', async () => {
    // Paolo's token is sent along with sofia's id. If the service believed the id, the vote on 433
    // would show up in sofia's list.
    await call(app, 'login', loginStatus(tokens.paolo, 'google', 'sofia'));
    await call(app, 'setAddVoteRecipe', '433', 'google', tokens.paolo);
    const paolo = (await call(app, 'getRecipesYourVotes', 'google', tokens.paolo)).body.data;
    const sofia = (await call(app, 'getRecipesYourVotes', 'google', tokens.sofia)).body.data;
    expect(paolo.map((v: J) => v.id)).toContain(433);
    expect(sofia.map((v: J) => v.id)).not.toContain(433);
  });

  it('hands demo tokens only in local mode, to loopback callers, for demo accounts', async () => {
    // The account asked for is a valid one, so the 404 can only come from the caller's address,
    // which is not loopback.
    const remote = await app.inject({
      method: 'POST',
      url: '/dev/token',
      remoteAddress: '192.168.1.20',
      payload: { provider: 'facebook', user: 'anna' },
    });
    expect(remote.statusCode).toBe(404);
    const unknown = await app.inject({
      method: 'POST',
      url: '/dev/token',
      payload: { provider: 'facebook', user: 'x' },
    });
    expect(unknown.statusCode).toBe(404);
    const accounts = (await app.inject({ method: 'GET', url: '/dev/accounts' })).json();
    expect(accounts.some((a: J) => a.isAdmin)).toBe(true);
    expect(accounts.some((a: J) => a.isAuthor)).toBe(true);
    expect(new Set(accounts.map((a: J) => a.provider))).toEqual(new Set(['facebook', 'google']));
  });
});

describe('tokens and the log', () => {
  it('never writes a token in a log line, even when checking it fails', async () => {
    const lines: string[] = [];
    // A holder filled in later: the verifier has to be handed to start, but the secret it needs
    // lies in the data folder that start returns.
    const local = { current: undefined as TokenVerifier | undefined };
    // a provider check whose error quotes the address it called, token included
    const verifier: TokenVerifier = {
      // Tokens beginning with "fails-" make the check throw an error that contains the token
      // itself; others go to the real check, so ordinary requests still work.
      verify: async (p, token) => {
        if (token.startsWith('fails-'))
          throw new Error(`GET https://graph.example/debug?input_token=${token}: 503`);
        return local.current!.verify(p, token);
      },
    };
    const { app: logged, dataDir } = await start(undefined, { log: (l) => lines.push(l), verifier });
    try {
      // the same checks as the service's own, over the secret of its folder
      local.current = new LocalVerifier(
        Buffer.from(fs.readFileSync(path.join(dataDir, 'token-secret'), 'utf8').trim(), 'hex'),
      );
      const token = await tokenFor(logged, 'facebook', 'giulia');
      const failing = `fails-${'x'.repeat(40)}`;
      const answers = [
        await call(logged, 'login', loginStatus(token, 'facebook', 'giulia')),
        await call(logged, 'setAddVoteRecipe', '430', 'facebook', token),
        await call(logged, 'setCommento', token, '430', 'logged?', 'facebook', JPEG_BASE64),
        await call(logged, 'getProfile', 'facebook', token),
        await call(logged, 'setCommento', failing, '430', 'x', 'facebook', null),
        await call(logged, 'login', loginStatus(failing, 'facebook', 'giulia')),
      ];
      // Four requests with a good token, then two whose check throws. A check that throws ends as
      // a refusal in the usual envelope.
      expect(answers.map((a) => a.body.esito)).toEqual([true, true, true, true, false, false]);
      // Proves that the failure was logged at all; without it, the loop below would also pass on
      // an empty log.
      expect(lines.some((l) => l.includes('token check failed'))).toBe(true);
      // Looking for the signature alone catches a line with the whole token as well as one with
      // just its last part.
      const signature = token.split('.')[2];
      for (const line of lines) {
        expect(line).not.toContain(signature);
        expect(line).not.toContain(failing);
      }
    } finally {
      await logged.close();
    }
  });
});

describe('votes', () => {
  it('adds and removes one vote per user and recipe', async () => {
    // Picks a recipe giulia has not voted for yet, whatever the seed data and earlier tests left,
    // so that the vote below is certain to be a new one.
    const free = (await rawSql(app).get(
      "SELECT id FROM recipes WHERE id NOT IN (SELECT recipe_id FROM votes v JOIN users u ON u.id = v.user_id WHERE u.provider_uid = 'giulia') LIMIT 1",
    )) as { id: number };
    const rid = String(free.id);
    const check = async () =>
      (await call(app, 'checkVotedRecipe', rid, 'facebook', tokens.giulia)).body.data.isVoted;
    const total = async () => {
      const row = (await rawSql(app).get('SELECT COUNT(*) AS n FROM votes WHERE recipe_id = ?', free.id)) as {
        n: number;
      };
      return row.n;
    };
    const start = await total();
    expect(await check()).toBe(false);
    expect((await call(app, 'setAddVoteRecipe', rid, 'facebook', tokens.giulia)).body).toEqual({
      esito: true,
    });
    expect(await check()).toBe(true);
    // a vote given twice (from a second phone, say) succeeds and still counts once
    const again = (await call(app, 'setAddVoteRecipe', rid, 'facebook', tokens.giulia)).body;
    expect(again).toEqual({ esito: true });
    expect(await total()).toBe(start + 1);
    // The vote just given is expected first in the list, since data[0] must be this recipe.
    const votes = (await call(app, 'getRecipesYourVotes', 'facebook', tokens.giulia)).body;
    expect(votes.esito).toBe(true);
    expect(votes.data[0]).toMatchObject({
      id: free.id,
      img: expect.any(String),
      titolo: expect.any(String),
      data_voto: expect.any(String),
    });
    expect((await call(app, 'setRemoveVoteRecipe', rid, 'facebook', tokens.giulia)).body).toEqual({
      esito: true,
    });
    expect(await check()).toBe(false);
    // Removing a vote that is already gone succeeds too, and the total returns to where it began
    // instead of falling one below it.
    expect((await call(app, 'setRemoveVoteRecipe', rid, 'facebook', tokens.giulia)).body).toEqual({
      esito: true,
    });
    expect(await total()).toBe(start);
  });

  it('counts votes sent at once: each account once, every account', async () => {
    const rid = 455;
    // Starts from zero votes so that the count can be compared with the number of voters directly.
    await rawSql(app).run('DELETE FROM votes WHERE recipe_id = ?', rid);
    const voters: [Demo, string][] = [
      ['giulia', 'facebook'],
      ['sofia', 'google'],
      ['paolo', 'google'],
      ['marco', 'facebook'],
    ];
    // every account votes five times, all requests in flight together
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        // Twenty requests go round four voters, so giulia gets i = 0, 4, 8, 12 and 16, and the
        // others five each likewise. Twenty accepted votes must leave four rows.
        const [u, p] = nth(voters, i);
        return call(app, 'setAddVoteRecipe', String(rid), p, tokens[u]);
      }),
    );
    expect(answers.every((a) => a.status === 200 && a.body.esito === true)).toBe(true);
    const count = async () =>
      ((await rawSql(app).get('SELECT COUNT(*) AS n FROM votes WHERE recipe_id = ?', rid)) as J).n;
    expect(await count()).toBe(voters.length);
    // Four votes may not be enough to enter the most voted list. If the recipe is there, its total
    // must be 4; if it is not, the fallback lets the check pass.
    const most = (await call(app, 'getRecipesMostVoted')).body.find((r: J) => r.id === rid);
    expect(most?.totvoti ?? voters.length).toBe(voters.length);
    // Two removals per voter in flight together, eight in all: the second finds nothing to remove
    // and must not disturb the count.
    await Promise.all(
      voters.flatMap(([u, p]) =>
        [1, 2].map(() => call(app, 'setRemoveVoteRecipe', String(rid), p, tokens[u])),
      ),
    );
    expect(await count()).toBe(0);
  });

  it('answers 404 with an envelope for a recipe that does not exist', async () => {
    const { status, body } = await call(app, 'setAddVoteRecipe', '99999', 'facebook', tokens.giulia);
    // Unlike a refused token, a missing recipe also shows in the HTTP status, while the body keeps
    // the same envelope.
    expect(status).toBe(404);
    expect(body.esito).toBe(false);
  });
});

describe('account lists', () => {
  it('answers -1 for a user who is not an author and the list for an author', async () => {
    // Someone who is not an author gets the number -1 as data, which a client can tell apart from
    // an author's empty list.
    expect((await call(app, 'getRecipesYouAuthor', 'google', tokens.sofia)).body).toEqual({
      esito: true,
      data: -1,
    });
    const marco = (await call(app, 'getRecipesYouAuthor', 'facebook', tokens.marco)).body;
    expect(marco.esito).toBe(true);
    expect(marco.data.length).toBeGreaterThan(0);
    for (const r of marco.data) {
      expect(r).toMatchObject({
        id: expect.any(Number),
        img: expect.any(String),
        nome: expect.any(String),
        nome_categoria: expect.any(String),
        data: expect.any(String),
      });
    }
    // Marco is author 3, so his private list must hold the same recipe ids as the public list of
    // that author, and in the same order.
    const byAuthor = (await call(app, 'getRecipesByAuthor', '3')).body.map((r: J) => r.id);
    expect(marco.data.map((r: J) => r.id)).toEqual(byAuthor);
  });

  it('gives the profile summary', async () => {
    const marco = (await call(app, 'getProfile', 'facebook', tokens.marco)).body;
    expect(marco).toMatchObject({
      esito: true,
      data: {
        tot_commenti: expect.any(Number),
        tot_voti: expect.any(Number),
        tot_ricette: expect.any(Number),
        is_author: true,
        author_nickname: 'Chef Marco',
        author_thumb: expect.stringMatching(/^http/),
      },
    });
    expect(marco.data.tot_ricette).toBeGreaterThan(0);
    const sofia = (await call(app, 'getProfile', 'google', tokens.sofia)).body.data;
    expect(sofia).toMatchObject({ tot_ricette: 0, is_author: false });
  });

  it("keeps the profile counters equal to the account's lists as it votes and comments", async () => {
    const t = tokens.paolo;
    // Returns comments, votes and recipes in the same order as lists below, so the two arrays can
    // be compared whole.
    const counters = async () => {
      const { data } = (await call(app, 'getProfile', 'google', t)).body;
      return [data.tot_commenti, data.tot_voti, data.tot_ricette];
    };
    const lists = async () => [
      (await call(app, 'getRecipesYourComments', 'google', t)).body.data.length,
      (await call(app, 'getRecipesYourVotes', 'google', t)).body.data.length,
      0, // not an author: -1 and no published recipe
    ];
    // Clears paolo's votes on the two recipes first. Had he already voted for one of them, the
    // count would rise by less than the 2 expected below.
    await rawSql(app).run(
      "DELETE FROM votes WHERE recipe_id IN (460, 461) AND user_id = (SELECT id FROM users WHERE provider_uid = 'paolo')",
    );
    const [c0, v0] = await counters();
    expect(await counters()).toEqual(await lists());
    for (const rid of ['460', '461']) await call(app, 'setAddVoteRecipe', rid, 'google', t);
    await call(app, 'setAddVoteRecipe', '460', 'google', t); // already given: no second vote
    await call(app, 'setCommento', t, '460', 'counted', 'google', null);
    // Three vote requests were sent but 460 was sent twice, so the votes rise by 2; the one
    // comment adds 1.
    expect(await counters()).toEqual([c0 + 1, v0 + 2, 0]);
    expect(await counters()).toEqual(await lists());
    await call(app, 'setRemoveVoteRecipe', '461', 'google', t);
    expect(await counters()).toEqual([c0 + 1, v0 + 1, 0]);
    expect(await counters()).toEqual(await lists());
  });
});

/** A camera-sized photo (1280x960), the kind the app sends. */
const PHOTO = await makeJpeg(1280, 960, { noise: true });

/** The markers of a JPEG's segments before its picture data, where all its metadata lives
 *  (APP1 0xe1 holds EXIF, with the place a photo was taken, and XMP). */
function headerMarkers(jpeg: Buffer): number[] {
  // Starts at offset 2, past the two-byte start marker. Each segment is two marker bytes and a
  // big-endian length that counts its own two bytes, so the next one lies at + 2 + length: a
  // segment at 2 with length 16 is followed by one at 20. The walk ends at 0xda, where the picture
  // data begins, at a byte that is not 0xff, or when fewer than four bytes are left.
  const markers: number[] = [];
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff && jpeg[at + 1] !== 0xda) {
    markers.push(jpeg[at + 1] ?? 0);
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  return markers;
}

describe('comments', () => {
  it("publishes a comment without a photo at once and lists it as the user's", async () => {
    const { body } = await call(app, 'setCommento', tokens.sofia, '470', '  Buonissima!  ', 'google', null);
    expect(body).toEqual({ esito: true, data: { isModerating: false } });
    // The newest comment comes first, and its text is stored without the blanks sent around it.
    const list = (await call(app, 'getComments', '470')).body.commenti;
    expect(list[0]).toMatchObject({ displayname: 'Sofia Conti', testo: 'Buonissima!', thumb: null });
    const mine = (await call(app, 'getRecipesYourComments', 'google', tokens.sofia)).body;
    expect(mine.esito).toBe(true);
    expect(mine.data[0]).toMatchObject({
      idricetta: 470,
      titolo_ricetta: expect.any(String),
      thumb_ricetta: expect.any(String),
      testo: 'Buonissima!',
      thumb_commento: null,
    });
  });

  it('keeps a photo comment of a plain user for moderation, then shows it with its photo once approved', async () => {
    const before = (await call(app, 'getComments', '471')).body.commenti.length;
    const { body } = await call(
      app,
      'setCommento',
      tokens.paolo,
      '471',
      'With a picture',
      'google',
      PHOTO.toString('base64'),
    );
    expect(body).toEqual({ esito: true, data: { isModerating: true } });
    // While it waits for moderation the comment must not appear in the public list, so the length
    // is unchanged.
    expect((await call(app, 'getComments', '471')).body.commenti).toHaveLength(before);

    const pending = (await app.inject({ method: 'GET', url: '/dev/moderation' })).json();
    const mine = pending.find((c: J) => c.testo === 'With a picture');
    expect(mine.photo).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const saved = fs.readFileSync(path.join(app.photoFiles.dir, mine.photo));
    // This photo is kept byte for byte, and the moderation page's address must serve the same
    // bytes.
    expect(saved.equals(PHOTO)).toBe(true);
    // The answer holds a full URL with a host name; inject needs just its path.
    const review = await app.inject({ method: 'GET', url: new URL(mine.foto).pathname });
    expect(review.rawPayload.equals(PHOTO)).toBe(true);

    const ok = await app.inject({ method: 'POST', url: `/dev/moderation/${mine.id}/approve` });
    expect(ok.statusCode).toBe(200);
    const list = (await call(app, 'getComments', '471')).body.commenti;
    expect(list).toHaveLength(before + 1);
    const shown = list[0];
    expect(shown.thumb).toMatch(
      /^http:\/\/kesta\.test:8100\/includes\/media\/upload\/thumb\/[0-9a-f]{32}\.jpg$/,
    );
    expect(shown.foto).toMatch(/^http:\/\/kesta\.test:8100\/includes\/media\/upload\/[0-9a-f]{32}\.jpg$/);
    const full = await app.inject({ method: 'GET', url: new URL(shown.foto).pathname });
    expect([full.statusCode, full.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(full.rawPayload.equals(saved)).toBe(true);
    const thumb = await app.inject({ method: 'GET', url: new URL(shown.thumb).pathname });
    expect([thumb.statusCode, thumb.headers['content-type']]).toEqual([200, 'image/jpeg']);
    const meta = await sharp(thumb.rawPayload).metadata();
    // The thumbnail is 600 wide with the proportions kept: 1280x960 scaled by 600/1280 gives a
    // height of 450.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 600, 450]);
  });

  it.each([
    ['where it was taken', { orientation: 1 }],
    ['where it was taken, turned on its side', { orientation: 6 }],
  ])('keeps no metadata of a photo that says %s', async (_l, { orientation }) => {
    const sent = await sharp(PHOTO)
      .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '45/1 28/1 0/1', GPSLongitudeRef: 'E' } })
      .withMetadata({ orientation })
      .jpeg({ quality: 80 })
      .toBuffer();
    // Makes sure the photo sent really carries EXIF, otherwise finding none in the saved file
    // would prove nothing.
    expect((await sharp(sent).metadata()).exif).toBeDefined();
    expect(headerMarkers(sent)).toContain(0xe1);
    const text = `Metadata ${orientation}`;
    await call(app, 'setCommento', tokens.paolo, '472', text, 'google', sent.toString('base64'));
    const pending = (await app.inject({ method: 'GET', url: '/dev/moderation' })).json();
    const mine = pending.find((c: J) => c.testo === text);
    const saved = fs.readFileSync(path.join(app.photoFiles.dir, mine.photo));
    const meta = await sharp(saved).metadata();
    expect(meta.exif).toBeUndefined();
    expect(headerMarkers(saved)).not.toContain(0xe1);
    // Orientation 1 means already upright, so dropping the metadata needs no new drawing.
    // Orientation 6 needs a quarter turn, which swaps the sides from 1280x960 to 960x1280.
    if (orientation === 1) {
      // nothing else changes: the very same picture data
      const pixels = async (b: Buffer) =>
        (await sharp(b).raw().toBuffer()).equals(await sharp(sent).raw().toBuffer());
      // Compares decoded pixels, not file bytes, since the files differ by the removed segment.
      // Compressing the photo again would shift pixel values and fail here.
      expect(await pixels(saved)).toBe(true);
      expect([meta.width, meta.height]).toEqual([1280, 960]);
    } else {
      // drawn upright, since the note that said how to turn it is gone
      expect([meta.width, meta.height]).toEqual([960, 1280]);
    }
  });

  it.each([
    ['an administrator', 'anna', 'facebook'],
    ['an author', 'marco', 'facebook'],
  ] as const)('publishes a photo comment of %s at once', async (_who, user, provider) => {
    const { body } = await call(
      app,
      'setCommento',
      tokens[user],
      '472',
      `Photo by ${user}`,
      provider,
      JPEG_BASE64,
    );
    // The same kind of comment that waits for moderation when paolo sends it is public straight
    // away for these two accounts.
    expect(body).toEqual({ esito: true, data: { isModerating: false } });
    const first = (await call(app, 'getComments', '472')).body.commenti[0];
    expect(first.testo).toBe(`Photo by ${user}`);
    expect(first.thumb).toEqual(expect.any(String));
    expect(user === 'anna' ? first.is_admin : first.is_author).toBe(true);
  });

  it('refuses comments on a recipe whose comments are closed', async () => {
    const closed = (await rawSql(app).get('SELECT id FROM recipes WHERE comments_open = 0 LIMIT 1')) as {
      id: number;
    };
    const stato = (await call(app, 'getComments', String(closed.id))).body.stato;
    expect(stato).toBe(false);
    const before = await fingerprint(app);
    const { status, body } = await call(
      app,
      'setCommento',
      tokens.sofia,
      String(closed.id),
      'hi',
      'google',
      null,
    );
    // Closed comments are a refusal within a normal 200 answer, with a message for the user, and
    // nothing is stored.
    expect(status).toBe(200);
    expect(body).toEqual({ esito: false, msg: 'Comments are closed for this recipe' });
    expect(await fingerprint(app)).toEqual(before);
  });

  // [case, text sent, text stored]
  const texts: [string, string, string][] = [
    ['100,000 characters', 'a'.repeat(100_000), 'a'.repeat(100_000)],
    ['100,000 emoji', '🍝'.repeat(100_000), '🍝'.repeat(100_000)],
    ['emoji only', '😋🍕👍', '😋🍕👍'],
    [
      'markup and script',
      '<b>yum</b><script>alert(1)</script><img src=x onerror=alert(2)>',
      '<b>yum</b><script>alert(1)</script><img src=x onerror=alert(2)>',
    ],
    ['control characters among words', 'so\u0000 good\u0007\u001b[31m!\u007f', 'so good[31m!'],
    ['line breaks of any kind', '  first\r\nsecond\rthird\n\tend  ', 'first\nsecond\nthird\n\tend'],
  ];
  // Control characters are dropped one by one, not as whole terminal sequences: the escape goes,
  // but the printable "[31m" after it stays. Line breaks of both other kinds become \n, an inner
  // tab survives and the ends are trimmed. Markup is stored unchanged. The emoji case is 200,000
  // UTF-16 units long yet accepted, while 100,001 letters are refused below, so the limit counts
  // characters and not string length.
  it.each(texts)('stores a comment of %s as text and lists it as such', async (_name, sent, stored) => {
    const { body } = await call(app, 'setCommento', tokens.sofia, '490', sent, 'google', null);
    expect(body).toEqual({ esito: true, data: { isModerating: false } });
    const first = (await call(app, 'getComments', '490')).body.commenti[0];
    // Comparing first and asserting on the boolean means a mismatch reports just false, not two
    // strings of 100,000 characters.
    expect(first.testo === stored).toBe(true);
    const mine = (await call(app, 'getRecipesYourComments', 'google', tokens.sofia)).body.data[0];
    expect(mine.testo === stored).toBe(true);
  });

  // [case, text, photo] refused with a message the app shows, and nothing stored
  const refused: [string, string, () => string | null][] = [
    ['a text of control characters only', '\u0001\u0002\u001f\u007f', () => null],
    ['a text of blanks and line breaks', ' \r\n\t ', () => null],
    ['a text of 100,001 characters', 'b'.repeat(100_001), () => null],
    ['a photo of 0 bytes', 'photo', () => ''],
    ['a PNG named JPEG', 'photo', () => PNG.toString('base64')],
    ['a truncated JPEG', 'photo', () => PHOTO.subarray(0, PHOTO.length >> 1).toString('base64')],
    ['a JPEG header and nothing else', 'photo', () => PHOTO.subarray(0, 400).toString('base64')],
    ['a photo that is not base64', 'photo', () => '%%% not a photo %%%'],
    [
      'a photo over 3 MiB',
      'photo',
      () => Buffer.concat([PHOTO, Buffer.alloc(3 * 1024 * 1024)]).toString('base64'),
    ],
  ];
  // Assigned in beforeAll, after the table above is built. The table holds functions for its
  // photos, so PNG is not read until a test runs.
  let PNG: Buffer;
  beforeAll(async () => {
    PNG = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#a33' } })
      .png()
      .toBuffer();
  });
  it.each(refused)('refuses %s with a message, storing nothing', async (_name, testo, foto) => {
    const before = await fingerprint(app);
    // Tries both routes a photo comment can take: paolo's would wait for moderation and anna's
    // would be published at once. Neither may skip the checks.
    for (const user of ['paolo', 'anna'] as const) {
      const p = user === 'anna' ? 'facebook' : 'google';
      // written by hand: the app's client would send an empty photo as null
      const val = { accessToken: tokens[user], idricetta: '491', testo, provider: p, foto: foto() };
      const res = await app.inject({
        method: 'POST',
        url: '/includes/api/2.0.0/social.php',
        payload: { t: 'commenta', val: JSON.stringify(val), ver: '2.0.0' },
      });
      const { status, body } = { status: res.statusCode, body: res.json() };
      // The message must contain at least one character that is not blank, so an empty one would
      // fail.
      expect([status, body.esito, body.msg]).toEqual([200, false, expect.stringMatching(/\S/)]);
    }
    expect(await fingerprint(app)).toEqual(before);
  });

  it('stores each of 200 comments posted at once exactly once', async () => {
    // The recipe may already have comments, so the final total is checked against this count plus
    // 200.
    const before = ((await rawSql(app).get('SELECT COUNT(*) AS n FROM comments WHERE recipe_id = 480')) as J)
      .n;
    const users: [Demo, string][] = [
      ['giulia', 'facebook'],
      ['sofia', 'google'],
      ['paolo', 'google'],
    ];
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => {
        // The 200 requests go round three accounts: 67 from giulia, 67 from sofia and 66 from
        // paolo, each with a text of its own.
        const [u, p] = nth(users, i);
        return call(app, 'setCommento', tokens[u], '480', `concurrent #${i}`, p, null);
      }),
    );
    expect(answers.every((a) => a.status === 200 && a.body.esito === true)).toBe(true);
    const rows = await rawSql(app).all(
      "SELECT testo FROM comments WHERE recipe_id = 480 AND testo LIKE 'concurrent #%'",
    );
    // 200 different texts show that no comment was lost; exactly 200 rows show that none was
    // stored twice.
    expect(new Set(rows.map((r: J) => r.testo)).size).toBe(200);
    expect(rows).toHaveLength(200);
    expect(((await rawSql(app).get('SELECT COUNT(*) AS n FROM comments WHERE recipe_id = 480')) as J).n).toBe(
      before + 200,
    );
  });

  it('marks as new the latest comments posted after the previous login time', async () => {
    // The first registration of a push token has no earlier login to report, so it answers an
    // empty string. The second reports a time, which serves as the cut-off below.
    const first = (await call(app, 'addtoken', 'push-reg-1', 'android', 'Pixel', '14')).body;
    expect(first).toEqual({ esito: true, previousLoginTime: '' });
    const second = (await call(app, 'addtoken', 'push-reg-1', 'android', 'Pixel', '14')).body;
    expect(second.esito).toBe(true);
    const since = second.previousLoginTime as string;
    expect(since).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // a comment posted later than the login time that the app sends back as par
    await rawSql(app).run(
      "UPDATE comments SET created = '2000-01-01 00:00:00' WHERE testo LIKE 'concurrent #%'",
    );
    // Times are kept to the second, so a comment posted now could share its second with the
    // cut-off. The row is moved to 2999, and the earlier ones to 2000, to put them clearly on
    // either side of it.
    await call(app, 'setCommento', tokens.giulia, '481', 'fresh one', 'facebook', null);
    await rawSql(app).run("UPDATE comments SET created = '2999-01-01 00:00:00' WHERE testo = 'fresh one'");
    // The two updates went straight to the database, past the service, so it is told to forget
    // before the list is asked for.
    app.forget();

    const ask = async (par: string) => {
      const res = await app.inject({
        method: 'GET',
        url: `/includes/api/2.0.0/get.php?ver=2.0.0&t=ultimicommenti&par=${encodeURIComponent(par)}`,
      });
      expect(res.statusCode).toBe(200);
      return res.json() as J[];
    };
    const withPar = await ask(since);
    expect(withPar[0]).toMatchObject({ testo: 'fresh one', is_new: true });
    expect(withPar.slice(1).every((c) => c.is_new === false)).toBe(true);
    // With the text "null" in place of a time there is no cut-off, and even the comment dated 2999
    // is not new.
    expect((await ask('null')).every((c) => c.is_new === false)).toBe(true);
  });

  it("records the push token's times: the third login answers the second one's time", async () => {
    const times: string[] = [];
    // The calls must run one after another, because each answer depends on the login before it.
    for (let i = 0; i < 3; i++) {
      times.push((await call(app, 'addtoken', 'push-reg-2', 'ios', 'iPhone', '17.1')).body.previousLoginTime);
    }
    const row = (await rawSql(app).get(
      "SELECT previous_login, current_login FROM push_tokens WHERE token = 'push-reg-2'",
    )) as J;
    expect(times[0]).toBe('');
    // After three logins previous_login holds the time of the second, which is what the third call
    // must have answered.
    expect(times[2]).toBe(row.previous_login);
    // Equality is allowed because the logins can fall within the same second; times in this format
    // compare correctly as text.
    expect(row.current_login >= row.previous_login).toBe(true);
  });
});

describe('other writes', () => {
  it('counts favourites up and never below zero', async () => {
    // A recipe without a row in favourite_counts counts as zero.
    const total = async () =>
      ((await rawSql(app).get('SELECT total FROM favourite_counts WHERE recipe_id = 402')) as J)?.total ?? 0;
    const start = await total();
    await call(app, 'setAddPreferito', '402');
    expect(await total()).toBe(start + 1);
    // The count stands at start + 1 and is lowered start + 3 times, two more than it can give: it
    // must stop at 0 and not reach -2.
    for (let i = 0; i < start + 3; i++) await call(app, 'setRemovePreferito', '402');
    expect(await total()).toBe(0);
  });

  it('stores an error report and a submitted recipe with its photo', async () => {
    const report = await call(
      app,
      'setSegnalazione',
      '512',
      'me@example.com',
      'Step 2 says 7 min, should be 5',
    );
    expect(report.body).toEqual({ esito: true });
    // Read by descending id, so this is the report just sent, whatever was stored before it.
    expect(await rawSql(app).get('SELECT testo FROM error_reports ORDER BY id DESC')).toEqual({
      testo: 'Step 2 says 7 min, should be 5',
    });
    const draft = {
      titolo: 'Torta di nonna Lia',
      foto: JPEG_BASE64,
      ingredienti: ['200 g flour', '3 eggs'],
      procedimento: 'Mix.\nBake.',
      nome: 'Lia',
      cognome: null,
      email: 'lia@example.com',
    };
    expect((await call(app, 'inviaRicetta', draft)).body).toEqual({ esito: true });
    const row = (await rawSql(app).get('SELECT * FROM submissions ORDER BY id DESC')) as J;
    // The ingredient list is stored as JSON text in a single column, and a missing surname stays
    // null instead of becoming an empty string.
    expect(row).toMatchObject({
      titolo: draft.titolo,
      ingredienti: '["200 g flour","3 eggs"]',
      cognome: null,
    });
    // The row holds only the file name; the picture itself must exist in the photo folder.
    expect(fs.existsSync(path.join(app.photoFiles.dir, row.photo))).toBe(true);
  });
});

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Service } from '../../server/app';
import { LocalVerifier } from '../../server/auth';
import { call, fingerprint, type J, JPEG_BASE64, start, tokenFor } from './helpers';

let app: Service;
let tokens: Record<string, string>;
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
    const other = new LocalVerifier(crypto.randomBytes(32)).issue('facebook', 'giulia');
    const [head, claims, mac] = tokens.giulia.split('.');
    const forgedClaims = Buffer.from(JSON.stringify({ p: 'facebook', u: 'anna' })).toString('base64url');
    const cases: [string, string, string][] = [
      ['signed with another secret', other, 'facebook'],
      ['claims altered', `${head}.${forgedClaims}.${mac}`, 'facebook'],
      ['signature altered', `${head}.${claims}.${mac.slice(0, -2)}AA`, 'facebook'],
      ['token of another provider', tokens.giulia, 'google'],
      ['not a token at all', 'EAAB-some-facebook-token', 'facebook'],
    ];
    const before = fingerprint(app);
    for (const [name, token, provider] of cases) {
      for (const attempt of [
        call(app, 'login', loginStatus(token, provider, 'giulia')),
        call(app, 'setAddVoteRecipe', '512', provider, token),
        call(app, 'getProfile', provider, token),
        call(app, 'setCommento', token, '512', 'hello', provider, null),
      ]) {
        const { status, body } = await attempt;
        expect([name, status, body.esito, typeof body.msg]).toEqual([name, 200, false, 'string']);
      }
    }
    expect(fingerprint(app)).toEqual(before);
  });

  it('takes the user from the token, never from the id the client sends', async () => {
    await call(app, 'login', loginStatus(tokens.paolo, 'google', 'sofia'));
    await call(app, 'setAddVoteRecipe', '433', 'google', tokens.paolo);
    const paolo = (await call(app, 'getRecipesYourVotes', 'google', tokens.paolo)).body.data;
    const sofia = (await call(app, 'getRecipesYourVotes', 'google', tokens.sofia)).body.data;
    expect(paolo.map((v: J) => v.id)).toContain(433);
    expect(sofia.map((v: J) => v.id)).not.toContain(433);
  });

  it('hands demo tokens only in local mode, to loopback callers, for demo accounts', async () => {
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

describe('votes', () => {
  it('adds and removes one vote per user and recipe', async () => {
    const free = app.db
      .prepare(
        "SELECT id FROM recipes WHERE id NOT IN (SELECT recipe_id FROM votes v JOIN users u ON u.id = v.user_id WHERE u.provider_uid = 'giulia') LIMIT 1",
      )
      .get() as { id: number };
    const rid = String(free.id);
    const check = async () =>
      (await call(app, 'checkVotedRecipe', rid, 'facebook', tokens.giulia)).body.data.isVoted;
    const total = async () => {
      const row = app.db.prepare('SELECT COUNT(*) AS n FROM votes WHERE recipe_id = ?').get(free.id) as {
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
    const again = (await call(app, 'setAddVoteRecipe', rid, 'facebook', tokens.giulia)).body;
    expect(again).toMatchObject({ esito: false, msg: expect.any(String) });
    expect(await total()).toBe(start + 1);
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
    expect((await call(app, 'setRemoveVoteRecipe', rid, 'facebook', tokens.giulia)).body.esito).toBe(false);
    expect(await total()).toBe(start);
  });

  it('answers 404 with an envelope for a recipe that does not exist', async () => {
    const { status, body } = await call(app, 'setAddVoteRecipe', '99999', 'facebook', tokens.giulia);
    expect(status).toBe(404);
    expect(body.esito).toBe(false);
  });
});

describe('account lists', () => {
  it('answers -1 for a user who is not an author and the list for an author', async () => {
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
});

describe('comments', () => {
  it("publishes a comment without a photo at once and lists it as the user's", async () => {
    const { body } = await call(app, 'setCommento', tokens.sofia, '470', '  Buonissima!  ', 'google', null);
    expect(body).toEqual({ esito: true, data: { isModerating: false } });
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
      JPEG_BASE64,
    );
    expect(body).toEqual({ esito: true, data: { isModerating: true } });
    expect((await call(app, 'getComments', '471')).body.commenti).toHaveLength(before);

    const pending = (await app.inject({ method: 'GET', url: '/dev/moderation' })).json();
    const mine = pending.find((c: J) => c.testo === 'With a picture');
    expect(mine.photo).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const saved = fs.readFileSync(path.join(app.store.photoDir, mine.photo));
    expect(saved.equals(Buffer.from(JPEG_BASE64, 'base64'))).toBe(true);

    const ok = await app.inject({ method: 'POST', url: `/dev/moderation/${mine.id}/approve` });
    expect(ok.statusCode).toBe(200);
    const list = (await call(app, 'getComments', '471')).body.commenti;
    expect(list).toHaveLength(before + 1);
    const shown = list[0];
    expect(shown.thumb).toMatch(
      /^http:\/\/kesta\.test:8100\/includes\/media\/upload\/thumb\/[0-9a-f]{32}\.jpg$/,
    );
    expect(shown.foto).toMatch(/^http:\/\/kesta\.test:8100\/includes\/media\/upload\/[0-9a-f]{32}\.jpg$/);
    for (const address of [shown.thumb, shown.foto]) {
      const res = await app.inject({ method: 'GET', url: new URL(address).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      expect(res.rawPayload.equals(saved)).toBe(true);
    }
  });

  it.each([
    ['an administrator', 'anna', 'facebook'],
    ['an author', 'marco', 'facebook'],
  ])('publishes a photo comment of %s at once', async (_who, user, provider) => {
    const { body } = await call(
      app,
      'setCommento',
      tokens[user],
      '472',
      `Photo by ${user}`,
      provider,
      JPEG_BASE64,
    );
    expect(body).toEqual({ esito: true, data: { isModerating: false } });
    const first = (await call(app, 'getComments', '472')).body.commenti[0];
    expect(first.testo).toBe(`Photo by ${user}`);
    expect(first.thumb).toEqual(expect.any(String));
    expect(user === 'anna' ? first.is_admin : first.is_author).toBe(true);
  });

  it('refuses comments on a recipe whose comments are closed', async () => {
    const closed = app.db.prepare('SELECT id FROM recipes WHERE comments_open = 0 LIMIT 1').get() as {
      id: number;
    };
    const stato = (await call(app, 'getComments', String(closed.id))).body.stato;
    expect(stato).toBe(false);
    const before = fingerprint(app);
    const { status, body } = await call(
      app,
      'setCommento',
      tokens.sofia,
      String(closed.id),
      'hi',
      'google',
      null,
    );
    expect(status).toBe(200);
    expect(body).toEqual({ esito: false, msg: 'Comments are closed for this recipe' });
    expect(fingerprint(app)).toEqual(before);
  });

  it('stores each of 200 comments posted at once exactly once', async () => {
    const before = (app.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE recipe_id = 480').get() as J).n;
    const users = [
      ['giulia', 'facebook'],
      ['sofia', 'google'],
      ['paolo', 'google'],
    ];
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => {
        const [u, p] = users[i % 3];
        return call(app, 'setCommento', tokens[u], '480', `concurrent #${i}`, p, null);
      }),
    );
    expect(answers.every((a) => a.status === 200 && a.body.esito === true)).toBe(true);
    const rows = app.db
      .prepare("SELECT testo FROM comments WHERE recipe_id = 480 AND testo LIKE 'concurrent #%'")
      .all();
    expect(new Set(rows.map((r: J) => r.testo)).size).toBe(200);
    expect(rows).toHaveLength(200);
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE recipe_id = 480').get() as J).n).toBe(
      before + 200,
    );
  });

  it('marks as new the latest comments posted after the previous login time', async () => {
    const first = (await call(app, 'addtoken', 'push-reg-1', 'android', 'Pixel', '14')).body;
    expect(first).toEqual({ esito: true, previousLoginTime: '' });
    const second = (await call(app, 'addtoken', 'push-reg-1', 'android', 'Pixel', '14')).body;
    expect(second.esito).toBe(true);
    const since = second.previousLoginTime as string;
    expect(since).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // a comment posted later than the login time that the app sends back as par
    app.db
      .prepare("UPDATE comments SET created = '2000-01-01 00:00:00' WHERE testo LIKE 'concurrent #%'")
      .run();
    await call(app, 'setCommento', tokens.giulia, '481', 'fresh one', 'facebook', null);
    app.db.prepare("UPDATE comments SET created = '2999-01-01 00:00:00' WHERE testo = 'fresh one'").run();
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
    expect((await ask('null')).every((c) => c.is_new === false)).toBe(true);
  });

  it("records the push token's times: the third login answers the second one's time", async () => {
    const times: string[] = [];
    for (let i = 0; i < 3; i++) {
      times.push((await call(app, 'addtoken', 'push-reg-2', 'ios', 'iPhone', '17.1')).body.previousLoginTime);
    }
    const row = app.db
      .prepare("SELECT previous_login, current_login FROM push_tokens WHERE token = 'push-reg-2'")
      .get() as J;
    expect(times[0]).toBe('');
    expect(times[2]).toBe(row.previous_login);
    expect(row.current_login >= row.previous_login).toBe(true);
  });
});

describe('other writes', () => {
  it('counts favourites up and never below zero', async () => {
    const total = () =>
      (app.db.prepare('SELECT total FROM favourite_counts WHERE recipe_id = 402').get() as J)?.total ?? 0;
    const start = total();
    await call(app, 'setAddPreferito', '402');
    expect(total()).toBe(start + 1);
    for (let i = 0; i < start + 3; i++) await call(app, 'setRemovePreferito', '402');
    expect(total()).toBe(0);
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
    expect(app.db.prepare('SELECT testo FROM error_reports ORDER BY id DESC').get()).toEqual({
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
    const row = app.db.prepare('SELECT * FROM submissions ORDER BY id DESC').get() as J;
    expect(row).toMatchObject({
      titolo: draft.titolo,
      ingredienti: '["200 g flour","3 eggs"]',
      cognome: null,
    });
    expect(fs.existsSync(path.join(app.store.photoDir, row.photo))).toBe(true);
  });
});

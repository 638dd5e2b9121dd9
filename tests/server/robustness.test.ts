import fs from 'node:fs';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT, type Service } from '../../server/app';
import { call, fingerprint, makeJpeg, start, tempDir, tokenFor } from './helpers';

let app: Service;
let token: string;
beforeAll(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment.
  ({ app } = await start());
  token = await tokenFor(app, 'google', 'sofia');
});
afterAll(() => app.close());

const G = '/includes/api/2.0.0/get.php?';
const SET = '/includes/api/2.0.0/set.php';
const SOCIAL = '/includes/api/2.0.0/social.php';
/**
 * Sixteen bytes, the start of a PNG and not a whole picture. It is valid base64, so the case that
 * uses it turns on the kind of image and not on the encoding.
 */
const PNG_BASE64 = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64');

/** A POST body as the app lays it out, with val given as an object or as raw text. */
const body = (t: unknown, members: Record<string, unknown> = {}, val?: unknown) =>
  JSON.stringify({
    t,
    ...members,
    ...(val === undefined ? {} : { val: typeof val === 'string' ? val : JSON.stringify(val) }),
    ver: '2.0.0',
  });
/**
 * v is spread last, so a case replaces or adds only the member it is about: vote({ token: 42 })
 * keeps the provider and sends the token as a number.
 */
const vote = (v: Record<string, unknown>) =>
  body('addvotoricetta', {}, { token: '<t>', provider: 'google', ...v });
/**
 * A comment carries its token as accessToken, where a vote calls it token. The defaults make a
 * complete comment, so a case that changes one member is refused for that member.
 */
const comment = (v: Record<string, unknown>) =>
  body(
    'commenta',
    {},
    { accessToken: '<t>', idricetta: '512', testo: 'ok', provider: 'google', foto: null, ...v },
  );

// [case, GET query or POST [address, body, content type], expected status]
const cases: [string, string | [string, string, string?], number][] = [
  ['unknown t', `${G}ver=2.0.0&t=nope`, 400],
  ['t missing', `${G}ver=2.0.0`, 400],
  ['ver missing', `${G}t=init`, 400],
  ['another version', `${G}ver=1.0.0&t=init`, 400],
  ['t naming an inherited member', `${G}ver=2.0.0&t=constructor`, 400],
  ['t given twice', `${G}ver=2.0.0&t=r&t=c&id=512&met=10`, 400],
  ['recipe id missing', `${G}ver=2.0.0&t=r&met=10`, 400],
  ['recipe id with SQL', `${G}ver=2.0.0&t=r&id=${encodeURIComponent('512; DROP TABLE recipes')}&met=10`, 400],
  ['recipe id negative', `${G}ver=2.0.0&t=r&id=-1&met=10`, 400],
  ['unit system unknown', `${G}ver=2.0.0&t=r&id=512&met=15`, 400],
  ['recipe unknown', `${G}ver=2.0.0&t=r&id=99999&met=10`, 404],
  ['category unknown', `${G}ver=2.0.0&t=rlc&id=4242`, 404],
  ['region that is an ordinary tag', `${G}ver=2.0.0&t=ricetteregione&id=3`, 404],
  ['search text missing', `${G}ver=2.0.0&t=s`, 400],
  ['previous login time not a time', `${G}ver=2.0.0&t=ultimicommenti&par=yesterday`, 400],
  ['favourites not JSON', ['/includes/api/2.0.0/get.php', body('fav', { par: '[512' })], 400],
  ['favourites not ids', ['/includes/api/2.0.0/get.php', body('fav', { par: '["a"]' })], 400],
  ['favourites missing', ['/includes/api/2.0.0/get.php', body('fav')], 400],
  ['body not JSON', [SET, '{"t":"segnala",'], 400],
  ['body a list', [SET, '[1,2]'], 400],
  ['body empty', [SET, ''], 400],
  ['body as plain text', [SET, body('segnala', { id: '512' }, { email: '', testo: 'x' }), 'text/plain'], 400],
  ['t missing in body', [SET, JSON.stringify({ id: '512', ver: '2.0.0' })], 400],
  ['t a number', [SET, body(7)], 400],
  ['unknown t in body', [SET, body('dropall')], 400],
  ['ver missing in body', [SET, JSON.stringify({ t: 'preferitoadd', id: '512' })], 400],
  ['val not JSON', [SET, body('segnala', { id: '512' }, '{email: nope')], 400],
  [
    'val an object instead of a text',
    [SET, JSON.stringify({ t: 'segnala', id: '512', val: { testo: 'x' }, ver: '2.0.0' })],
    400,
  ],
  ['val a list', [SET, body('segnala', { id: '512' }, '[1]')], 400],
  ['report text missing', [SET, body('segnala', { id: '512' }, { email: 'a@b.c' })], 400],
  ['report e-mail null', [SET, body('segnala', { id: '512' }, { email: null, testo: 'x' })], 400],
  ['report text a number', [SET, body('segnala', { id: '512' }, { email: 'a@b.c', testo: 5 })], 400],
  ['report id not a number', [SET, body('segnala', { id: 'abc' }, { email: '', testo: 'x' })], 400],
  ['favourite id missing', [SET, body('preferitoadd')], 400],
  [
    'submission photo missing',
    [
      SET,
      body(
        'inviaricetta',
        {},
        { titolo: 'x', ingredienti: [], procedimento: null, nome: null, cognome: null, email: null },
      ),
    ],
    400,
  ],
  [
    'submission ingredients not a list',
    [
      SET,
      body(
        'inviaricetta',
        {},
        {
          titolo: 'x',
          foto: null,
          ingredienti: 'flour',
          procedimento: null,
          nome: null,
          cognome: null,
          email: null,
        },
      ),
    ],
    400,
  ],
  [
    'push token empty',
    [SET, body('addtoken', {}, { token: '', device: 'ios', model: 'x', version: '1' })],
    400,
  ],
  ['push device missing', [SET, body('addtoken', {}, { token: 'abc', model: 'x', version: '1' })], 400],
  ['vote with unknown provider', [SET, vote({ provider: 'twitter' })], 400],
  ['vote with a token that is a number', [SET, vote({ token: 42 })], 400],
  ['vote recipe id with SQL', [SET, vote({ idricetta: '512 OR 1=1' })], 400],
  [
    'comment photo member missing',
    [SOCIAL, body('commenta', {}, { accessToken: '<t>', idricetta: '512', testo: 'x', provider: 'google' })],
    400,
  ],
  ['comment on an unknown recipe', [SOCIAL, comment({ idricetta: '99999' })], 404],
  [
    'login not connected',
    [SOCIAL, body('login', {}, { connected: false, accessToken: '<t>', provider: 'google' })],
    400,
  ],
  [
    'login details not a record',
    [SOCIAL, body('login', {}, { connected: true, accessToken: '<t>', userData: 'me', provider: 'google' })],
    400,
  ],
  ['comment photo a number', [SOCIAL, comment({ foto: 12 })], 400],
  ['comment text a list', [SOCIAL, comment({ testo: ['hi'] })], 400],
  [
    'login device of the wrong type',
    [
      SOCIAL,
      body('login', {}, { connected: true, accessToken: '<t>', provider: 'google', device: { platform: 1 } }),
    ],
    400,
  ],
  ['oversize body', [SOCIAL, comment({ foto: 'A'.repeat(5 * 1024 * 1024) })], 413],
];

// What a user wrote or chose, refused with a message the app shows: HTTP 200, esito false.
const refusals: [string, [string, string]][] = [
  ['comment of blanks', [SOCIAL, comment({ testo: '   ' })]],
  ['comment photo a PNG', [SOCIAL, comment({ foto: PNG_BASE64 })]],
  ['comment photo not base64', [SOCIAL, comment({ foto: '!!not base64!!' })]],
  ['vote without token', [SET, body('addvotoricetta', {}, { provider: 'google', idricetta: '512' })]],
  ['comment with an empty token', [SOCIAL, comment({ accessToken: '' })]],
  ['report too long', [SET, body('segnala', { id: '512' }, { email: '', testo: 'x'.repeat(20_001) })]],
];

describe('bad input', () => {
  // A row whose request is a plain string is sent as a GET; a tuple is sent as a POST, as JSON
  // unless its third element names another content type.
  it.each(cases)('%s: a 4xx JSON answer, nothing changed', async (_name, req, status) => {
    // Taken anew for each case, so a change made by one case is blamed on that case and not on the
    // next.
    const before = await fingerprint(app);
    // replaceAll puts the real token in just before sending. Cases with '<t>' therefore get past
    // the token check and are judged on the member they spoil.
    const res =
      typeof req === 'string'
        ? await app.inject({ method: 'GET', url: req })
        : await app.inject({
            method: 'POST',
            url: req[0],
            headers: { 'content-type': req[2] ?? 'application/json' },
            payload: req[1].replaceAll('<t>', token),
          });
    expect(res.statusCode).toBe(status);
    // Even a body that cannot be parsed must be answered in JSON, not with a plain text or HTML
    // error page.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The pattern asks for at least one character that is not blank, so an empty message fails
    // while the wording stays free.
    expect(res.json()).toEqual({ esito: false, msg: expect.stringMatching(/\S/) });
    expect(await fingerprint(app)).toEqual(before);
  });

  // The same before-and-after check as for the 4xx cases, but here the status says nothing of the
  // refusal: only esito does.
  it.each(refusals)('%s: refused with a message, nothing changed', async (_name, [address, payload]) => {
    const before = await fingerprint(app);
    const res = await app.inject({
      method: 'POST',
      url: address,
      headers: { 'content-type': 'application/json' },
      payload: payload.replaceAll('<t>', token),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ esito: false, msg: expect.stringMatching(/\S/) });
    expect(await fingerprint(app)).toEqual(before);
  });

  it('still takes a photo as large as a 1280x1280 JPEG in base64', async () => {
    // Noise compresses badly, and quality 100 keeps nearly all of it, which makes the file about
    // as large as a JPEG of this size gets.
    const big = await makeJpeg(1280, 1280, { noise: true, quality: 100 });
    // Guards the test itself: a picture that came out small would pass without proving anything.
    // Base64 adds a third, so 2,000,000 bytes become about 2,667,000 characters, still well under
    // the 5 MiB photo that the oversize case sends.
    expect(big.length).toBeGreaterThan(2_000_000);
    const { status, body: answer } = await call(
      app,
      'setCommento',
      token,
      '512',
      'big one',
      'google',
      big.toString('base64'),
    );
    expect(status).toBe(200);
    expect(answer.esito).toBe(true);
  });

  it('stores and returns SQL-looking and marked-up texts literally', async () => {
    // Quotes and comment marks would break out of a query glued together from strings, the tag
    // would show any escaping or stripping done on the way in, and % and _ are wildcards in LIKE.
    const texts = [
      "'); DROP TABLE comments; --",
      'Robert"); DELETE FROM votes WHERE ("1"="1',
      '<script>alert(1)</script> 100%_',
    ];
    for (const testo of texts) {
      expect((await call(app, 'setCommento', token, '513', testo, 'google', null)).body.esito).toBe(true);
    }
    // Read back through the API, so both the storing and the returning of the text are covered.
    const shown = (await call(app, 'getComments', '513')).body.commenti.map(
      (c: { testo: string }) => c.testo,
    );
    // toContain and not equality, since the recipe may have other comments.
    for (const testo of texts) expect(shown).toContain(testo);
    // The lists still answer, which they could not if one of the texts had run as a statement.
    expect((await call(app, 'getRecentRecipes')).status).toBe(200);
  });
});

describe('restart', () => {
  it('keeps data, the sample archive and issued tokens across a restart', async () => {
    // A folder of its own, handed to both starts: it is the one thing the two instances have in
    // common.
    const dir = tempDir();
    const first = (await start(dir)).app;
    // Issued by the first instance and used again on the second, which must still accept it.
    const t = await tokenFor(first, 'facebook', 'giulia');
    await call(first, 'setCommento', t, '500', 'Survives a restart', 'facebook', null);
    await call(first, 'setAddVoteRecipe', '501', 'facebook', t);
    await call(first, 'addtoken', 'reg-restart', 'android', 'x', '1');
    // Taken after the three writes, so the comparison below covers them as well as the sample
    // data.
    const before = await fingerprint(first);
    // The first instance must have let go of the folder before the second opens it.
    await first.close();

    const second = (await start(dir)).app;
    try {
      // Compared before any other call on the second instance, because a later one could change
      // the data.
      expect(await fingerprint(second)).toEqual(before);
      const texts = (await call(second, 'getComments', '500')).body.commenti.map(
        (c: { testo: string }) => c.testo,
      );
      expect(texts).toContain('Survives a restart');
      expect((await call(second, 'checkVotedRecipe', '501', 'facebook', t)).body.data.isVoted).toBe(true);
      // A registration made before the restart has an earlier login time to give back; an empty
      // text would mean the device was taken for a new one.
      expect(
        (await call(second, 'addtoken', 'reg-restart', 'android', 'x', '1')).body.previousLoginTime,
      ).not.toBe('');
    } finally {
      await second.close();
      // Removed only after the close, while nothing has the folder's files open any more.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('over HTTP', () => {
  it('closes while a keep-alive client is still connected, whether its request was answered or is on its way', async () => {
    const { app: live } = await start();
    const address = await live.listen({ port: 0, host: '127.0.0.1' });
    // keepAlive holds the socket open after an answer, which is what could keep a closing server
    // waiting.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 2 });
    const get = (path: string) =>
      new Promise<number>((done, fail) => {
        http
          .get(`${address}${path}`, { agent }, (res) => {
            // The body has to be read, even if thrown away: without it 'end' would not come and
            // the promise would never settle.
            res.resume();
            res.on('end', () => done(res.statusCode ?? 0));
          })
          .on('error', fail);
      });
    try {
      expect(await get('/includes/media/recipe/512.jpg')).toBe(200);
      // a picture drawn for the first time is on its way when the close begins
      const late = get('/includes/media/recipe/511.jpg?size=thumb').catch(() => 0);
      // A short pause so that the request can reach the server before close() is called.
      await new Promise((r) => setTimeout(r, 5));
      const closed = live.close().then(() => 'closed');
      // Ten seconds is less than the test's own limit of twenty, so a server that hangs is
      // reported with this text and not as a bare timeout.
      const waited = new Promise((r) => setTimeout(() => r('still open after 10 s'), 10_000));
      expect(await Promise.race([closed, waited])).toBe('closed');
      // The late request may be answered or cut off, and its catch turns a failure into 0. Waiting
      // for it keeps it from outliving the test.
      await late;
    } finally {
      // Closes the client's idle sockets, which would otherwise stay open in the test process.
      agent.destroy();
    }
  }, 20_000);
  it('answers the CORS preflight of a WebView and of the dev server', async () => {
    const { app: live } = await start();
    try {
      const address = await live.listen({ port: 0, host: '127.0.0.1' });
      // A page without a normal origin sends the text null, the second is a dev server on this
      // machine, and the third is the scheme of a Capacitor WebView.
      for (const origin of ['null', 'http://127.0.0.1:5173', 'capacitor://localhost']) {
        const pre = await fetch(`${address}${SOCIAL}`, {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers': 'content-type',
          },
        });
        expect(pre.status).toBeLessThan(300);
        // Accepts a star or an origin sent back; what fails is a missing header, which get()
        // reports as null.
        expect(pre.headers.get('access-control-allow-origin')).toMatch(/^(\*|.+)$/);
        expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
        // Header names have no case, so the list is compared in lower case.
        expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
      }
      const res = await fetch(`${address}${G}ver=2.0.0&t=c`, { headers: { Origin: 'null' } });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const cats = await res.json();
      // Picture addresses are absolute and start with the host the client asked, so a page from
      // another origin can load them unchanged.
      expect(cats[0].img.startsWith(address)).toBe(true);
    } finally {
      await live.close();
    }
  });
});

/** One request over a real connection: every header as given (Host included), the body in pieces. */
function send(
  address: string,
  opts: { method?: string; path: string; headers?: Record<string, string>; body?: Buffer; piece?: number },
): Promise<{ status: number; headers: Record<string, unknown>; text: string } | { error: string }> {
  // Only the port is taken from the address; the host is fixed below, so a Host header in opts
  // changes what the server reads and not where the connection goes.
  const { port } = new URL(address);
  // Never rejects: a broken connection is resolved as { error }, so a caller can count it as an
  // outcome or throw it. A promise settles once, so an error after a complete answer changes
  // nothing.
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: opts.method ?? 'GET',
        path: opts.path,
        headers: opts.headers,
        agent: false,
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
        res.setEncoding('utf8');
        res.on('data', (d) => {
          text += d;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
        res.on('error', (e) => resolve({ error: e.message }));
      },
    );
    // The code, such as ECONNRESET, is preferred because it is steadier than the message.
    req.on('error', (e: NodeJS.ErrnoException) => resolve({ error: e.code ?? e.message }));
    const body = opts.body;
    if (!body) return void req.end();
    // written a piece at a time, as a phone on a slow network does
    const piece = opts.piece ?? body.length;
    // With a body of 150 KiB and a piece of 64 KiB, next writes 64, 64 and 22 KiB, since subarray
    // stops at the end of the buffer; then at is 192 KiB, past the length, and the request ends.
    let at = 0;
    const next = () => {
      if (at >= body.length) return void req.end();
      const chunk = body.subarray(at, at + piece);
      at += piece;
      req.write(chunk);
      // The timer gives control back between pieces, so an early answer or a reset can arrive
      // while the body is still being written.
      setTimeout(next, 1);
    };
    next();
  });
}

describe('development routes over HTTP', () => {
  let live: Service;
  let address: string;
  let host: string;
  beforeAll(async () => {
    ({ app: live } = await start());
    address = await live.listen({ port: 0, host: '127.0.0.1' });
    // Includes the port, as a browser's Host header does for a port that is not the default.
    host = new URL(address).host;
  });
  afterAll(() => live.close());

  const tokenBody = Buffer.from(JSON.stringify({ provider: 'facebook', user: 'anna' }));
  // [case, Host (null: the address itself), Origin, granted]
  const callers: [string, string | null, string | undefined, boolean][] = [
    ['a tool on this machine (no Origin)', null, undefined, true],
    ['the simulator page', null, 'http://127.0.0.1:5173', true],
    ['the simulator page by name', null, 'http://localhost:5173', true],
    ['another site', null, 'https://evil.example', false],
    ['a sandboxed or file page', null, 'null', false],
    ['a page under a name made to point here', 'evil.example:8100', undefined, false],
    ['that page with its own origin', 'evil.example:8100', 'http://evil.example:8100', false],
    ['a loopback look-alike name', 'localhost.evil.example', undefined, false],
  ];

  it.each(callers)('%s: a demo token only when granted', async (_name, hostHeader, origin, granted) => {
    // A null in the table stands for the real address, which is known only once the server
    // listens.
    const headers: Record<string, string> = { host: hostHeader ?? host, 'content-type': 'application/json' };
    // Left out altogether when the row has none: a missing Origin is a case of its own, different
    // from the text null.
    if (origin) headers.origin = origin;
    const res = await send(address, { method: 'POST', path: '/dev/token', headers, body: tokenBody });
    // A connection that broke is no refusal, so it fails the test at once with its reason.
    if ('error' in res) throw new Error(res.error);
    if (granted) {
      expect(res.status).toBe(200);
      expect(JSON.parse(res.text).token).toEqual(expect.any(String));
      // The caller's own origin comes back, not a star. For the tool without an Origin both sides
      // are undefined, so the header must be absent.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    } else {
      expect(res.status).toBe(403);
      expect(res.text).not.toContain('kv1.');
      // Without this header a browser keeps the answer from the page's script.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it.each(callers)(
    '%s: the preflight is answered only when granted',
    async (_name, hostHeader, origin, granted) => {
      // Such rows end here and pass without a request.
      if (!origin) return; // a preflight always carries an Origin
      const res = await send(address, {
        method: 'OPTIONS',
        path: '/dev/token',
        headers: {
          host: hostHeader ?? host,
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      if ('error' in res) throw new Error(res.error);
      expect(res.headers['access-control-allow-origin']).toBe(granted ? origin : undefined);
      expect(res.status < 300).toBe(granted);
    },
  );

  it('refuses a cross-site approval of a comment, however the path is spelled', async () => {
    // The second path doubles the slash and the third writes the d as %64. A check on the raw text
    // starting with /dev/ would miss both, though a router may still lead them to the same route.
    for (const path of [
      '/dev/moderation/1/approve',
      '//dev/moderation/1/approve',
      '/%64ev/moderation/1/approve',
    ]) {
      // A browser sends a text/plain POST to another site without a preflight, so the refusal has
      // to come on the POST itself.
      const res = await send(address, {
        method: 'POST',
        path,
        headers: { host, origin: 'https://evil.example', 'content-type': 'text/plain' },
        body: Buffer.from('x'),
      });
      if ('error' in res) throw new Error(res.error);
      // The path is compared along with the status so that a failure names the spelling that got
      // through.
      expect([path, res.status]).toEqual([path, 403]);
    }
  });

  // The counterpart of the refusals above: the same foreign origin that is turned away from the
  // development routes may read the API, with a star in the header.
  it('keeps the API open to every origin', async () => {
    const res = await send(address, {
      path: `${G}ver=2.0.0&t=count`,
      headers: { host, origin: 'https://evil.example' },
    });
    if ('error' in res) throw new Error(res.error);
    expect([res.status, res.headers['access-control-allow-origin']]).toEqual([200, '*']);
  });
});

describe('a body over the limit, over HTTP', () => {
  it('always reaches its sender as a readable 413, even written slowly', async () => {
    const { app: live } = await start();
    try {
      const address = await live.listen({ port: 0, host: '127.0.0.1' });
      // The letters alone exceed the limit by 200 KiB, so the body is over it whatever the JSON
      // around them adds.
      const big = Buffer.from(body('commenta', {}, { foto: 'A'.repeat(BODY_LIMIT + 200 * 1024) }));
      // With a content-length the server can see the excess before reading; a chunked body gives
      // no size, so it shows only once enough bytes have come in.
      const cases: Record<string, string>[] = [
        { 'content-type': 'application/json', 'content-length': String(big.length) },
        { 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
      ];
      const outcomes: string[] = [];
      // Twelve rounds of each kind, in turn. A server that closes while the client is still
      // writing loses the answer only now and then, so one request would prove little.
      for (let i = 0; i < 24; i++) {
        const res = await send(address, {
          method: 'POST',
          path: SOCIAL,
          headers: cases[i % 2],
          body: big,
          piece: 64 * 1024,
        });
        // Broken connections are kept as text and not thrown, so a failure shows all 24 outcomes
        // side by side.
        outcomes.push('error' in res ? `broken: ${res.error}` : `${res.status} ${res.text}`);
      }
      const expected = `413 ${JSON.stringify({ esito: false, msg: 'The request is too large' })}`;
      // Mapping over the outcomes gives a list of the same length, each entry the one expected
      // answer.
      expect(outcomes).toEqual(outcomes.map(() => expected));
      // and the service still answers afterwards
      const after = await send(address, { path: `${G}ver=2.0.0&t=count` });
      // The in check narrows the type; after a broken connection the expression is false, which is
      // not 200 and fails.
      expect('status' in after && after.status).toBe(200);
    } finally {
      await live.close();
    }
  });
});

/*
 * Checks the harness that the browser tests stand on: first the scripted service, then the played
 * phone. The service tests send plain `fetch` requests from the test process and compare the
 * replies with what the service recorded. The phone tests run code inside the page, call the
 * bridge there and then read the record of calls from outside. The last test joins the two with a
 * request from the page to the service. The service's address is fixed, so one service must give
 * up its port before another can start.
 */
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { API_PATH, deferred, launchApp, reply, SERVICE_PORT, startService } from './harness';

const base = `http://127.0.0.1:${SERVICE_PORT}${API_PATH}`;
/**
 * Returns the pending reply; awaiting it guarantees that the service has received the request.
 */
const postJson = (endpoint: string, body: unknown) =>
  fetch(`${base}/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('scripted service', () => {
  test('records GET and POST requests as received', async () => {
    const svc = await startService();
    // The search text is `a b&c#d+è`. Encoded, its `&` and `#` stay inside the value instead of
    // splitting the query or ending it.
    await fetch(`${base}/get.php?ver=2.0.0&t=s&s=a%20b%26c%23d%2B%C3%A8`);
    // `val` is JSON text inside the JSON body, so it has to be parsed a second time to be read.
    const body = {
      t: 'segnala',
      id: '512',
      val: JSON.stringify({ email: 'a@b.c', testo: 'x' }),
      ver: '2.0.0',
    };
    await postJson('set.php', body);

    // Requests are listed in order of arrival, which is certain here because each one was awaited
    // before the next was sent.
    const [get, post] = svc.requests;
    expect(get).toMatchObject({ method: 'GET', path: `${API_PATH}/get.php`, t: 's', body: '' });
    // The query is kept undecoded, so a test can check the app's own encoding.
    expect(get?.query).toBe('ver=2.0.0&t=s&s=a%20b%26c%23d%2B%C3%A8');
    expect(get?.json).toBeUndefined();
    // `json` still holds `val` as text; the record's separate `val`, checked next, is the parsed
    // object.
    expect(post).toMatchObject({ method: 'POST', t: 'segnala', body: JSON.stringify(body), json: body });
    expect(post?.val).toEqual({ email: 'a@b.c', testo: 'x' });
  });

  // Columns: name, method, address, expected status, expected answer. Three rows answer 404 and
  // only the flag checked at the end tells them apart.
  test.each([
    ['init answers the complete init record', 'GET', 'get.php?ver=2.0.0&t=init', 200, fx.initState()],
    ['an unscripted request answers 404 {}', 'GET', 'get.php?ver=2.0.0&t=recent', 404, {}],
    ['an unknown address is a protocol error', 'GET', 'nothing.php?ver=2.0.0&t=init', 404, {}],
    ['a request on the wrong endpoint is a protocol error', 'GET', 'set.php?ver=2.0.0&t=init', 404, {}],
  ])('default script: %s', async (_name, method, address, status, answer) => {
    const svc = await startService();
    const res = await fetch(`${base}/${address}`, { method });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(answer);
    // Error answers need this header as well, or a page on another origin could not read them.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const errored = svc.requests[0]?.protocolError !== undefined;
    // The expected flag is worked out from the address: true for the `nothing.php` and `set.php`
    // rows, false for both `get.php` rows. A request that merely has no script is therefore not a
    // protocol error.
    expect(errored).toBe(address.startsWith('nothing') || address.startsWith('set'));
  });

  test('answers a CORS preflight for any origin and keeps it apart', async () => {
    const svc = await startService();
    const res = await fetch(`${base}/social.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:1234',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    // With an `Origin` sent, that origin is echoed; the plain requests above got `*`.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:1234');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // Preflights stay out of `requests`, so counts such as `waitFor('r', 2)` mean real requests.
    expect(svc.requests).toEqual([]);
    expect(svc.preflights).toHaveLength(1);
  });

  // A bare value is sent as JSON with status 200, `raw` is sent as it stands, and `reply` sets the
  // status or body. In the last row, wrapping the record in `reply` makes its `status: 1` part of
  // the data, while the HTTP status stays 200.
  test.each([
    ['a plain value', fx.recipeList(), 200, JSON.stringify(fx.recipeList())],
    [
      'a status with an envelope',
      reply({ status: 500, body: fx.failed('down') }),
      500,
      '{"esito":false,"msg":"down"}',
    ],
    ['a raw text', { raw: '<html>not json</html>' }, 200, '<html>not json</html>'],
    [
      'a record whose fields look like a reply',
      reply({ body: { status: 1, body: 'x' } }),
      200,
      '{"status":1,"body":"x"}',
    ],
  ])('a handler can answer with %s', async (_name, answer, status, text) => {
    await startService({ rlc: () => answer });
    const res = await fetch(`${base}/get.php?ver=2.0.0&t=rlc&id=3`);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });

  test('held answers are released in any order', async () => {
    const first = deferred();
    const second = deferred();
    const svc = await startService({
      // `id=1` is matched as plain text, which works because the ids are just 1 and 2; an id of 10
      // would match too.
      r: (req) => (req.query.includes('id=1') ? first.promise : second.promise),
    });
    const order: string[] = [];
    const a = fetch(`${base}/get.php?ver=2.0.0&t=r&id=1&met=10`).then(async (r) =>
      order.push(await r.text()),
    );
    const b = fetch(`${base}/get.php?ver=2.0.0&t=r&id=2&met=10`).then(async (r) =>
      order.push(await r.text()),
    );
    // Both requests must be held at the same time before one is released, or the test would prove
    // nothing about order.
    await svc.waitFor('r', 2);
    second.resolve({ id: 2 });
    // Waiting for `b` makes sure its text is in `order` before the first answer is let go.
    await b;
    first.resolve({ id: 1 });
    await a;
    expect(order).toEqual(['{"id":2}', '{"id":1}']);
  });

  test('waitFor names what arrived when it gives up', async () => {
    const svc = await startService();
    await fetch(`${base}/get.php?ver=2.0.0&t=init`);
    // Asks for one request and gives up after 100 ms; the message has to name both the awaited
    // `recent` and the `init` that did arrive.
    await expect(svc.waitFor('recent', 1, 100)).rejects.toThrow(/t=recent; received: init/);
  });

  test('the port can be taken again after close, even with a reply held', async () => {
    const held = deferred();
    const svc = await startService({ r: () => held.promise });
    // The `catch` is attached at once, so the connection cut by `close` becomes a value and not an
    // unhandled rejection.
    const pending = fetch(`${base}/get.php?ver=2.0.0&t=r&id=1`).catch(() => 'no answer');
    // Closing before the request has arrived would not test a held reply.
    await svc.waitFor('r');
    await svc.close();
    expect(await pending).toBe('no answer');
    await expect(fetch(`${base}/get.php?ver=2.0.0&t=init`)).rejects.toThrow();
    const again = await startService();
    expect((await fetch(`${base}/get.php?ver=2.0.0&t=init`)).status).toBe(200);
    // The new service starts with its own record: the held request of the first one is not in it.
    expect(again.requests).toHaveLength(1);
  });
});

describe('test phone', () => {
  // the bridge as the page sees it, loosely typed so a test can call members with any data
  type Facility = { [method: string]: (...a: unknown[]) => Promise<unknown> };
  // The cast checks nothing when it runs: a missing facility shows up as an error inside the page.
  type W = { kestaBridge: { [facility: string]: Facility } };

  test('a desktop has no bridge and records window.open and window.alert', async () => {
    const app = await launchApp({ storage: { keepAwake: 'disattivo' } });
    const bridge = await app.page.evaluate(() => {
      window.open('https://www.example.com/', '_blank');
      window.alert('hello');
      return 'kestaBridge' in window;
    });
    expect(bridge).toBe(false);
    expect(await app.storage()).toMatchObject({ keepAwake: 'disattivo' });
    // The full record is compared, so the app itself must have called neither function by now.
    expect(await app.calls()).toEqual([
      { facility: 'window', method: 'open', args: ['https://www.example.com/', '_blank'] },
      { facility: 'window', method: 'alert', args: ['hello'] },
    ]);
    expect(app.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/app\/$/);
  });

  test('only the chosen facilities are present, with the device it plays', async () => {
    // Only `model` is given, so the version 17.4 expected below is the phone's default for iOS.
    const app = await launchApp({ device: { os: 'ios', facilities: ['analytics', 'dialogs'], model: 'X1' } });
    const shape = await app.page.evaluate(() => {
      const b = (window as unknown as W).kestaBridge as unknown as Record<string, unknown>;
      // Sorting makes the comparison independent of the order in which the members were added.
      return { os: b.os, device: b.device, members: Object.keys(b).sort() };
    });
    expect(shape).toEqual({
      os: 'ios',
      device: { platform: 'iOS', model: 'X1', version: '17.4' },
      members: [
        'analytics',
        'device',
        'dialogs',
        'exitApp',
        'onBackButton',
        'onDeviceReady',
        'onResume',
        'os',
      ],
    });
  });

  test('answers from the script: queues, rejections, installed apps, defaults', async () => {
    // An array is a queue, a plain value is the answer itself, `reject` makes the call fail, and a
    // key with a dot addresses one method. `appAvailability` is looked up by app name.
    const app = await launchApp({
      device: {
        os: 'android',
        answers: {
          confirm: [2, 1],
          camera: 'QUJD',
          'insomnia.keepAwake': { reject: 'busy' },
          appAvailability: { 'com.facebook.katana': true },
        },
      },
    });
    const results = await app.page.evaluate(async () => {
      const b = (window as unknown as W).kestaBridge;
      // Turns success and failure alike into plain objects, so a rejected call is returned as a
      // result and does not make `evaluate` fail.
      const outcome = (p: unknown) =>
        (p as Promise<unknown>).then(
          (v) => ({ ok: v }),
          (e) => ({ rejected: e }),
        );
      return [
        await outcome(b.dialogs!.confirm!('Sure?', 'INFO', ['No', 'Yes'])),
        await outcome(b.dialogs!.confirm!('Sure?', 'INFO', ['No', 'Yes'])),
        await outcome(b.dialogs!.confirm!('Sure?', 'INFO', ['No', 'Yes'])),
        await outcome(b.camera!.getPicture!({ quality: 75 })),
        await outcome(b.insomnia!.keepAwake!()),
        await outcome(b.appAvailability!.check!('com.facebook.katana')),
        await outcome(b.appAvailability!.check!('fb://')),
        await outcome(b.google!.trySilentLogin!({})),
      ];
    });
    expect(results).toEqual([
      { ok: 2 },
      { ok: 1 },
      { ok: 0 },
      { ok: 'QUJD' },
      { rejected: 'busy' },
      { ok: true },
      { ok: false },
      { rejected: 'not signed in' },
    ]);
    const calls = await app.calls('dialogs');
    expect(calls[0]).toEqual({
      facility: 'dialogs',
      method: 'confirm',
      args: ['Sure?', 'INFO', ['No', 'Yes']],
    });
  });

  test('device ready comes after a tick; back, resume, keyboard and push events reach their handlers', async () => {
    const app = await launchApp({ device: { os: 'android' } });
    await app.page.evaluate(() => {
      const b = (window as unknown as W).kestaBridge as unknown as Record<
        string,
        (...a: unknown[]) => unknown
      >;
      const log: string[] = [];
      // Each `evaluate` is a separate call, so the log is kept on `window` where the later ones
      // can read it.
      (window as unknown as { log: string[] }).log = log;
      b.onDeviceReady!(() => log.push('ready'));
      // Must come before `ready` in the log: a callback run at once, without the tick, would swap
      // the two.
      log.push('registered');
      b.onBackButton!(() => log.push('back'));
      b.onResume!(() => log.push('resume'));
      const k = b.keyboard as unknown as Record<string, (cb: () => void) => void>;
      k.onShow!(() => log.push('kb-show'));
      k.onHide!(() => log.push('kb-hide'));
      const push = (
        b.push as unknown as { init(s: unknown): { on(e: string, h: (d: unknown) => void): void } }
      ).init({});
      push.on('notification', (d) => log.push(`push:${(d as { title: string }).title}`));
    });
    // Waits for `ready` before sending other events, so that the full sequence compared below is
    // fixed.
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { log: string[] }).log))
      .toContain('ready');
    // the app registers handlers of its own beside these
    expect(await app.press.back()).toBeGreaterThanOrEqual(1);
    // The number returned counts the handlers reached, and the app's own are among them, so only a
    // minimum can be expected.
    expect(await app.resume()).toBeGreaterThanOrEqual(1);
    await app.keyboard.show();
    await app.keyboard.hide();
    expect(await app.emit('push', 'notification', { title: 'Hi' })).toBeGreaterThanOrEqual(1);
    expect(await app.page.evaluate(() => (window as unknown as { log: string[] }).log)).toEqual([
      'registered',
      'ready',
      'back',
      'resume',
      'kb-show',
      'kb-hide',
      'push:Hi',
    ]);
    // A function can't be copied out of the page, so the record holds a text in its place.
    expect((await app.calls('', 'onBackButton'))[0]?.args).toEqual(['[function]']);
  });

  test('held answers wait for release, oldest call first', async () => {
    // `hold` keeps each login pending under the name `fb` until `release` is called with that
    // name.
    const app = await launchApp({ device: { os: 'ios', answers: { 'facebook.login': { hold: 'fb' } } } });
    await app.page.evaluate(() => {
      const b = (window as unknown as W).kestaBridge;
      const out: unknown[] = [];
      (window as unknown as { out: unknown[] }).out = out;
      // The logins are not awaited, so `evaluate` returns while both are still pending; `n` shows
      // later which of them was answered.
      for (const n of [1, 2])
        b.facebook!.login!(['email']).then(
          (v) => out.push({ n, ok: v }),
          (e) => out.push({ n, rejected: e }),
        );
    });
    const out = () => app.page.evaluate(() => (window as unknown as { out: unknown[] }).out);
    // Both calls must be held before the first release, or there would be no oldest one to choose.
    await expect.poll(() => app.held('fb')).toBe(2);
    expect(await out()).toEqual([]);
    expect(await app.release('fb', { status: 'connected' })).toBe(true);
    expect(await app.release('fb', { reject: 'cancelled' })).toBe(true);
    // Two were held and two released, so a third release finds nothing and says so with false.
    expect(await app.release('fb')).toBe(false);
    await expect.poll(out).toEqual([
      { n: 1, ok: { status: 'connected' } },
      { n: 2, rejected: 'cancelled' },
    ]);
  });

  test('the record survives a reload and clearCalls empties it', async () => {
    const app = await launchApp({ device: { os: 'android', facilities: ['analytics'] } });
    await app.page.evaluate(() => (window as unknown as W).kestaBridge.analytics!.trackView!('/before'));
    // A reload discards the page's own variables, so the call is found again only if the record is
    // kept beyond them.
    await app.page.reload();
    expect(await app.calls('analytics', 'trackView')).toEqual([
      { facility: 'analytics', method: 'trackView', args: ['/before'] },
    ]);
    await app.clearCalls();
    expect(await app.calls('analytics')).toEqual([]);
  });

  test('the page reaches the scripted service across origins, preflight included', async () => {
    const svc = await startService({ commenta: () => fx.envelope({ isModerating: true }) });
    const app = await launchApp();
    // The function runs inside the page and cannot see `base`, so the address is handed over as an
    // argument.
    const answer = await app.page.evaluate(async (url) => {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ t: 'commenta', val: '{"testo":"hi"}', ver: '2.0.0' }),
      });
      return res.json();
    }, `${base}/social.php`);
    expect(answer).toEqual({ esito: true, data: { isModerating: true } });
    expect(svc.of('commenta')[0]?.val).toEqual({ testo: 'hi' });
    // The JSON content type makes the browser send a preflight to the other origin first. How many
    // it sends is not fixed here.
    expect(svc.preflights.length).toBeGreaterThan(0);
  });
});

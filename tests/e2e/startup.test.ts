/*
 * Follows the app in a browser page from the first paint to /home: the page's own start screen,
 * the init request with its connection message and RETRY, and the device calls made on the way.
 * Most tests script a service with startService, open the page with launchApp, then wait in atHome
 * or expectConnectionMessage before they read recorded requests or calls. The service normally
 * starts before the page, because the app asks for init by itself; tests that want the first
 * request to fail start it late or not at all.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { E2E_TRACKER_ID } from './buildSettings';
import * as fx from './fixtures';
import { type App, deferred, launchApp, reply, startService } from './harness';

const CONNECTION_TEXT =
  'This application needs an internet connection to work. Check your connection and press the RETRY button.';

/**
 * Blank lines are dropped so that neighbouring entries are neighbouring visible lines: ' a \n\n b'
 * gives ['a', 'b']. expectConnectionMessage relies on this when it looks one entry back.
 */
const lines = (text: string) =>
  text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
/** The line of the connection message that carries the code, or undefined. */
const errorLine = async (app: App) => lines(await app.text()).find((l) => l.startsWith('Error code:'));
const retry = (app: App) => app.page.getByRole('button', { name: 'RETRY' });
const spinner = (app: App) => app.page.locator('.kesta-start-spinner');
/**
 * Polls because the app changes the hash by itself once init has been answered. The returned
 * promise must be awaited, or the test runs on before the app has arrived.
 */
const atHome = (app: App) => expect.poll(() => app.hash(), { timeout: 15_000 }).toBe('/home');

/**
 * A string code must match the whole line exactly, with no space after the colon: '503' wants
 * 'Error code:503'. A RegExp is tested against the whole line too, so its pattern has to include
 * the 'Error code:' prefix.
 */
async function expectConnectionMessage(app: App, code: string | RegExp) {
  await expect.poll(() => errorLine(app), { timeout: 15_000 }).toBeDefined();
  // Text and index come from one reading, so the entry before the code belongs to the same screen.
  // If the code were the first line, all[-1] would be undefined and the comparison would fail.
  const all = lines(await app.text());
  const at = all.findIndex((l) => l.startsWith('Error code:'));
  expect(all[at - 1]).toBe(CONNECTION_TEXT);
  if (typeof code === 'string') expect(all[at]).toBe(`Error code:${code}`);
  else expect(all[at]).toMatch(code);
  await expect.poll(() => retry(app).isVisible()).toBe(true);
  // Counts elements instead of testing visibility: the spinner must be gone from the page, not
  // merely hidden.
  expect(await spinner(app).count()).toBe(0);
}

describe('the page before any code has run', () => {
  // The app's code never arrives: what shows is the page's own.
  const withoutCode = { beforeOpen: (c: BrowserContext) => c.route('**/*.js', (r) => r.abort()) };

  test('shows the start screen as it loads: the lettering, the picture, the spinner and "loading..."', async () => {
    const app = await launchApp(withoutCode);
    await expect
      .poll(() => app.page.getByRole('img', { name: 'Recipes for Korvalen' }).isVisible())
      .toBe(true);
    expect(await spinner(app).isVisible()).toBe(true);
    expect(lines(await app.text()).at(-1)).toBe('loading...');
  });

  test.each([
    ['a desktop', false, 'md'],
    ['an Android phone', { os: 'android' }, 'md'],
    ['an iPhone', { os: 'ios' }, 'ios'],
  ] as const)("on %s it is drawn in that phone's look", async (_, device, look) => {
    const app = await launchApp({ ...withoutCode, device });
    // Reads the mode attribute and the full class list of the html element. Comparing with [look,
    // [look]] also fails on any extra class, so 'md' and 'ios' can never both be set.
    const marks = await app.page.evaluate(() => [
      document.documentElement.getAttribute('mode'),
      [...document.documentElement.classList],
    ]);
    expect(marks).toEqual([look, [look]]);
  });

  test("a page opened at a screen's address shows none of it", async () => {
    const app = await launchApp({ ...withoutCode, hash: '/tabs/cerca' });
    // The count comes first because isVisible() is also false for a missing element; together the
    // two checks say that the start screen is present but hidden.
    expect(await app.page.locator('.kesta-boot').count()).toBe(1);
    expect(await app.page.locator('.kesta-boot').isVisible()).toBe(false);
  });

  test('once the app draws its first screen, only its own start screen is in the page', async () => {
    // Holding the init answer keeps the app on its loading route; with an immediate answer it
    // could reach /home before the checks below have run.
    const first = deferred();
    const svc = await startService({ init: () => first.promise });
    const app = await launchApp();
    await svc.waitFor('init');
    await expect
      .poll(() => app.page.locator('.kesta-page[data-route="loading"] .kesta-start').count())
      .toBe(1);
    expect(await app.page.locator('.kesta-boot').count()).toBe(0);
    // Counted over the whole page, so a spinner left behind by the page's own start screen would
    // make it 2.
    expect(await spinner(app).count()).toBe(1);
    first.resolve(reply({ body: fx.initState() }));
    await atHome(app);
  });
});

describe('start screen and the init request', () => {
  test('without a service: "loading...", then the connection message with the client code and RETRY', async () => {
    // The loading text may be replaced before a poll can see it, so the page logs each change of
    // its text and the order is checked afterwards.
    const app = await launchApp({ recordTexts: true });
    await expectConnectionMessage(app, /^Error code:\S+$/);
    const seen = await app.texts();
    const loadingAt = seen.findIndex((t) => t.includes('loading...') && !t.includes('Error code:'));
    const failedAt = seen.findIndex((t) => t.includes('Error code:'));
    // findIndex gives -1 when nothing matches, and -1 would pass the "less than" check below, so
    // the loading text must first be shown to exist.
    expect(loadingAt).toBeGreaterThanOrEqual(0);
    expect(loadingAt).toBeLessThan(failedAt);
    expect(await app.hash()).not.toBe('/home');
  });

  test('RETRY with the service back reaches /home with one plain init request', async () => {
    const app = await launchApp();
    await expect.poll(() => retry(app).isVisible(), { timeout: 15_000 }).toBe(true);
    // Started only after the first attempt has failed, so its request list holds just what RETRY
    // caused.
    const svc = await startService();
    await retry(app).click();
    await atHome(app);
    expect(svc.requests.map(({ method, path, query }) => ({ method, path, query }))).toEqual([
      { method: 'GET', path: '/includes/api/2.0.0/get.php', query: 'ver=2.0.0&t=init' },
    ]);
  });

  test('spinner and "loading..." while the answer is out; each RETRY starts loading again', async () => {
    const first = deferred();
    const second = deferred();
    const svc = await startService({
      // Relies on the current request being counted already when the handler runs: at length 1 the
      // answer is first, at 2 it is second. Each loading phase can then be held and ended
      // separately.
      init: (_r, s) => (s.of('init').length === 1 ? first.promise : second.promise),
    });
    const app = await launchApp();
    await svc.waitFor('init');
    await expect.poll(() => spinner(app).count()).toBe(1);
    expect(lines(await app.text())).toContain('loading...');
    expect(await retry(app).count()).toBe(0);

    first.resolve(reply({ status: 503, body: fx.failed('maintenance') }));
    await expectConnectionMessage(app, '503');

    await retry(app).click();
    await svc.waitFor('init', 2);
    await expect.poll(() => spinner(app).count()).toBe(1);
    expect(lines(await app.text())).toContain('loading...');
    expect(await errorLine(app)).toBeUndefined();
    expect(await retry(app).count()).toBe(0);

    second.resolve(fx.initState());
    await atHome(app);
  });

  test.each([
    ['500 with an envelope', reply({ status: 500, body: fx.failed('db down') }), '500'],
    ['404', reply({ status: 404, body: {} }), '404'],
  ])('an HTTP %s fails with its status as the code', async (_name, answer, code) => {
    await startService({ init: answer });
    const app = await launchApp();
    await expectConnectionMessage(app, code);
  });

  test.each([
    ['without ads.ios', fx.initStateWithout('ads', 'ios')],
    ['without ads.android', fx.initStateWithout('ads', 'android')],
    ['without ads', fx.initStateWithout('ads')],
    ['without lastappversion', fx.initStateWithout('lastappversion')],
    ['a JSON list', [fx.initState()]],
    ['a JSON text', 'init'],
    ['not JSON at all', reply({ raw: '<html>Service Unavailable</html>' })],
  ])('an init record %s fails with nothing after "Error code:" and runs no hook', async (_name, answer) => {
    await startService({ init: answer });
    // A device is needed for the analytics check: a desktop has no bridge, so the list of tracker
    // calls would be empty whatever the app did.
    const app = await launchApp({ device: { os: 'android' } });
    await expectConnectionMessage(app, '');
    expect(await app.calls('analytics', 'startTrackerWithId')).toEqual([]);
    expect(await app.hash()).not.toBe('/home');
  });

  test('an address that matches no route leads to the start screen, which asks again and goes home', async () => {
    const svc = await startService();
    const app = await launchApp({ device: { os: 'android' } });
    await atHome(app);
    await app.go('/no/such/screen');
    await svc.waitFor('init', 2);
    await atHome(app);
    const views = (await app.calls('analytics', 'trackView')).map((c) => c.args[0]);
    expect(views).toContain('/loading');
  });
});

describe('start-up on a test device', () => {
  test.each([
    ['no stored value', 1, undefined],
    ['"attivo"', 1, 'attivo'],
    ['"disattivo"', 0, 'disattivo'],
    ['any other value', 1, 'on'],
  ])('keepAwake %s: %i keep-awake calls', async (_name, expected, stored) => {
    await startService();
    const app = await launchApp({
      device: { os: 'android' },
      storage: stored === undefined ? undefined : { keepAwake: stored },
    });
    await atHome(app);
    // Compares the complete list of calls, so a repeated call fails as well: expected 1 builds one
    // record, expected 0 builds an empty list.
    expect(await app.calls('insomnia', 'keepAwake')).toEqual(
      Array.from({ length: expected }, () => ({ facility: 'insomnia', method: 'keepAwake', args: [] })),
    );
  });

  test('hides the splash screen, starts the tracker before the first view, and tracks /home', async () => {
    await startService();
    const app = await launchApp({ device: { os: 'android' } });
    await atHome(app);
    await app.waitForCall('analytics', 'trackView');
    const calls = await app.calls();
    expect(calls.filter((c) => c.facility === 'splashScreen')).toEqual([
      { facility: 'splashScreen', method: 'hide', args: [] },
    ]);
    const key = (c: { facility: string; method: string; args: unknown[] }) =>
      `${c.facility}.${c.method}(${c.args.join(',')})`;
    const analytics = calls.filter((c) => c.facility === 'analytics').map(key);
    expect(analytics.filter((k) => k.startsWith('analytics.startTrackerWithId'))).toEqual([
      `analytics.startTrackerWithId(${E2E_TRACKER_ID})`,
    ]);
    const homeView = analytics.indexOf('analytics.trackView(/home)');
    // The tracker call was proved present above, so its index is at least 0; a missing /home view
    // gives -1 and fails here too.
    expect(homeView).toBeGreaterThan(analytics.indexOf(`analytics.startTrackerWithId(${E2E_TRACKER_ID})`));
  });

  test.each([
    ['/tabs/ultimericette', { recent: fx.recentRecipes() }],
    ['/tabs/ricettaul/512', { r: fx.recipe512() }],
  ])('an arrival at %s is tracked as a view of that address', async (address, script) => {
    await startService(script);
    const app = await launchApp({ device: { os: 'ios' } });
    await atHome(app);
    await app.go(address);
    await expect
      .poll(async () => (await app.calls('analytics', 'trackView')).map((c) => c.args[0]), {
        timeout: 10_000,
      })
      .toContain(address);
  });

  test.each([
    ['ios', [{ facility: 'keyboard', method: 'disableScroll', args: [true] }]],
    ['android', []],
  ] as const)(
    'when the platform is ready on %s: full screen, keyboard scrolling as the platform wants',
    async (os, keyboard) => {
      await startService();
      const app = await launchApp({ device: { os } });
      await atHome(app);
      expect(await app.calls('statusBar', 'hide')).toHaveLength(1);
      expect(await app.calls('keyboard', 'disableScroll')).toEqual(keyboard);
    },
  );

  test('the app starts only when the device is ready', async () => {
    const svc = await startService();
    const app = await launchApp({ device: { os: 'android', readyDelayMs: 'manual' } });
    // Members at the top level of the bridge are recorded under an empty facility name. Waiting
    // for this call ensures that the app has registered its callback before the quiet period
    // starts.
    await app.waitForCall('', 'onDeviceReady');
    // An absence cannot be polled for, so a fixed pause gives a premature init request time to
    // show up.
    await app.page.waitForTimeout(300);
    expect(svc.of('init')).toEqual([]);
    // The bridge's hook returns how many callbacks it ran; 0 would mean that none was registered
    // or that the device was already ready.
    expect(await app.deviceReady()).toBeGreaterThan(0);
    await svc.waitFor('init');
    await atHome(app);
  });

  test.each(['insomnia', 'splashScreen', 'analytics', 'keyboard', 'statusBar'] as const)(
    'without the %s facility the app still reaches home and never calls it',
    async (facility) => {
      await startService();
      const app = await launchApp({ device: { os: 'ios', without: [facility] } });
      await atHome(app);
      // A facility left out has no member on the bridge, so an unguarded use would throw instead
      // of being recorded. That is why the errors are checked beside the calls.
      expect(await app.calls(facility)).toEqual([]);
      expect(app.errors).toEqual([]);
    },
  );
});

describe('start-up on a desktop', () => {
  test('reaches /home with no bridge and no alert', async () => {
    const svc = await startService();
    const app = await launchApp();
    await atHome(app);
    expect(svc.of('init')).toHaveLength(1);
    // window.open and window.alert are recorded even without a bridge, so an empty list also shows
    // that no alert was raised.
    expect(await app.calls()).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

/*
 * Starts the service and a Vite dev server once for all tests, then plays a developer at the
 * simulator page: settings are changed in the outer page, and the app runs in a frame of it, the
 * phone. A test opens the page, sets the panel's controls, calls window.kestaBridge inside the
 * frame and compares the answer, the log or the panel. The browser context is shared, so its
 * storage outlives a page; closeSimulator has to clear it in a finally block. Uncaught page errors
 * are gathered and must be none at the end of a test.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildService, type Service } from '../../server/app';
import { LocalVerifier, loadSecret } from '../../server/auth';
import { sharedBrowser } from './harness';

// The development simulator is a dev-server page only: this file starts Vite's dev server and
// the development service itself, and drives the page the way a developer would.

const ROOT = path.resolve(import.meta.dirname, '../..');
const GOOGLE = { scopes: 'profile email', offline: true, webClientId: 'sim-client' };
/**
 * The target is a 320 by 320 box, not a fixed size: the results below keep their proportions. The
 * source is added per call.
 */
const PICTURE = {
  quality: 60,
  destination: 'data',
  encoding: 'jpeg',
  mediaType: 'picture',
  targetWidth: 320,
  targetHeight: 320,
  correctOrientation: true,
} as const;

/**
 * Filled by beforeAll, where order matters: the service's port goes into the address that Vite is
 * started with, and Vite's port into the origin. After a start that failed, the later ones are
 * still undefined.
 */
let svc: Service;
let verifier: LocalVerifier;
let vite: ViteDevServer;
let origin: string;
let context: BrowserContext;
const dirs: string[] = [];

beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-sim-data-'));
  dirs.push(dataDir);
  svc = await buildService({ dataDir });
  // Reads the secret from the service's own data directory, after the service was built on it, so
  // tokens the service issues verify here as well.
  verifier = new LocalVerifier(loadSecret(dataDir));
  await svc.listen({ port: 0, host: '127.0.0.1' });
  const svcPort = (svc.server.address() as AddressInfo).port;

  // The dev build reads the service address from the environment when it starts.
  const before = process.env.VITE_AJAX_BASE_URL;
  // Must be set before createServer runs, and holds for the whole process, which is why the old
  // value is put back afterwards.
  process.env.VITE_AJAX_BASE_URL = `http://127.0.0.1:${svcPort}/includes`;
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-sim-vite-'));
  dirs.push(cacheDir);
  try {
    // Neither watching nor hot reload is on: a file changed on disk during the run must not reload
    // the phone in the middle of a test.
    vite = await createServer({
      root: ROOT,
      cacheDir,
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    });
    await vite.listen();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before is deleted instead.
    if (before === undefined) delete process.env.VITE_AJAX_BASE_URL;
    else process.env.VITE_AJAX_BASE_URL = before;
  }
  origin = `http://127.0.0.1:${(vite.httpServer!.address() as AddressInfo).port}`;
  context = await (await sharedBrowser()).newContext({ viewport: { width: 1280, height: 900 } });
});

afterAll(async () => {
  // The optional calls cope with a start that broke off halfway. The directories go last, when
  // Vite and the service no longer use them.
  await context?.close();
  await vite?.close();
  await svc?.close();
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

// Every payload that reaches a notification handler registered through the phone's bridge, by
// the app or by a test, is kept in window.heardPushes of the phone's page.
const RECORD_PUSHES = `(() => {
  let kept;
  Object.defineProperty(window, 'kestaBridge', {
    configurable: true,
    get: () => kept,
    set(b) {
      kept = b;
      if (!b || !b.push) return;
      const init = b.push.init;
      b.push.init = (settings) => {
        const handle = init.call(b.push, settings);
        const on = handle.on;
        handle.on = (event, handler) =>
          on.call(handle, event, event === 'notification'
            ? (data) => { (window.heardPushes ??= []).push(data); handler(data); }
            : handler);
        return handle;
      };
    },
  });
})()`;

/**
 * phone is a function rather than a frame, so that each call finds the frame of the moment, also
 * after the app was started again. The errors list is the live array that the listener fills, so
 * it is worth reading only at the end of a test.
 */
async function openSimulator(): Promise<{ page: Page; phone: () => Frame; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script runs in every new document of the page, frames included, before the document's
  // own scripts. The setter it defines is therefore in place when the bridge is assigned, and is
  // set up anew after each relaunch.
  await page.addInitScript(RECORD_PUSHES);
  await page.goto(`${origin}/simulator.html`);
  const phone = () => {
    // Both documents belong to the same page; the "frame" query parameter tells the phone from the
    // panel around it.
    const f = page.frames().find((fr) => new URL(fr.url()).searchParams.has('frame'));
    if (!f) throw new Error('the phone frame is not loaded');
    return f;
  };
  // the first dev-server load compiles everything: allow for it
  await expect.poll(() => phone().evaluate(() => !!window.kestaBridge), { timeout: 40_000 }).toBe(true);
  return { page, phone, errors };
}

/** Settings live in the page's storage: each test leaves the defaults for the next. */
async function closeSimulator(page: Page): Promise<void> {
  // a field still being edited saves itself when it loses the focus: let that happen first
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    localStorage.clear();
  });
  await page.close();
}

const logText = (page: Page) => page.locator('#sim-log').innerText();

/** Presses a panel button that starts the app again, and waits for the new phone's bridge. */
async function relaunch(page: Page, phone: () => Frame, buttonId: string): Promise<void> {
  // The mark lives on the old document's window and goes away with it. Checking for the bridge
  // alone would succeed at once on the old phone, before the restart has taken effect.
  await phone().evaluate(() => {
    (window as { stale?: boolean }).stale = true;
  });
  // buttonId is used as a selector and so includes the leading "#". While the frame is being
  // replaced an evaluate can fail; the catch below counts that as not ready and the poll tries
  // again.
  await page.click(buttonId);
  await expect
    .poll(
      () =>
        phone()
          .evaluate(() => !(window as { stale?: boolean }).stale && !!window.kestaBridge)
          .catch(() => false),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Runs a bridge call in the phone: its JSON answer, or "rejected: <reason>". */
const call = (phone: () => Frame, expression: string) =>
  phone().evaluate(
    `Promise.resolve().then(() => ${expression}).then((v) => v === undefined ? 'done' : JSON.stringify(v), (e) => 'rejected: ' + e)`,
  ) as Promise<string>;

describe('the device simulator', () => {
  test('runs the app on the simulated phone: start-up calls logged, Back reaches the leave popup', async () => {
    const { page, phone, errors } = await openSimulator();
    try {
      await expect.poll(() => phone().evaluate(() => location.hash), { timeout: 40_000 }).toBe('#/home');
      await expect.poll(() => logText(page)).toContain('analytics.trackView("/home")');
      const log = await logText(page);
      for (const c of ['onDeviceReady()', 'onBackButton()', 'insomnia.keepAwake()', 'splashScreen.hide()'])
        expect(log).toContain(c);
      // newest first: the ready call came before the tracked view
      expect(log.indexOf('analytics.trackView')).toBeLessThan(log.indexOf('onDeviceReady()'));
      // the app declared itself full screen: the phone's own bar is gone
      expect(log).toContain('statusBar.hide()');
      expect(await page.locator('#sim-statusbar').isHidden()).toBe(true);
      // pictures resolve as in index.html (relative addresses at the site's root)
      expect(
        await phone().evaluate(
          () =>
            new Promise<number>((width) => {
              // Loading from inside the phone resolves the relative address against the frame's
              // document. An error gives width 0, so a missing picture fails the check instead of
              // leaving the promise open.
              const picture = new Image();
              picture.onload = () => width(picture.naturalWidth);
              picture.onerror = () => width(0);
              picture.src = 'images/avatar.svg';
            }),
        ),
      ).toBeGreaterThan(0);

      await page.click('#sim-back');
      await expect.poll(() => phone().locator('ion-alert .alert-title').textContent()).toBe('CONFIRM');
      expect(errors).toEqual([]);
    } finally {
      await closeSimulator(page);
    }
  });

  test('answers dialogs and the camera from boxes over the phone', async () => {
    const { page, phone, errors } = await openSimulator();
    try {
      const overlay = page.locator('#sim-overlays');
      // The bridge call settles only when its box is answered, so it is started without await, the
      // box is waited for and answered, and then the answer is taken. Awaiting the call first
      // would block the test.
      const answered = async (expression: string, act: () => Promise<void>) => {
        const pending = call(phone, expression);
        await overlay.getByRole('alertdialog').waitFor();
        await act();
        return pending;
      };
      const picture = (source: string) =>
        `window.kestaBridge.camera.getPicture(${JSON.stringify({ ...PICTURE, source })})`;

      // dialogs: 1-based button index, 0 when closed without a button, the typed text
      const confirm = "window.kestaBridge.dialogs.confirm('Sure?', 'T', ['Yes', 'No', 'Later'])";
      // Each row is the call, the user's action and the expected text. "Later" is the third button
      // and gives 3; Close, Escape and the Back button all give 0. The alert answers nothing,
      // which call turns into "done".
      const cases: [string, () => Promise<void>, string][] = [
        [confirm, () => overlay.getByRole('button', { name: 'Later' }).click(), '3'],
        [confirm, () => overlay.getByRole('button', { name: 'Close' }).click(), '0'],
        [confirm, () => page.keyboard.press('Escape'), '0'],
        // Android's Back closes the dialog, the app does not hear it
        [confirm, () => page.click('#sim-back'), '0'],
        [
          "window.kestaBridge.dialogs.alert('Saved', 'DONE', 'Fine')",
          () => overlay.getByRole('button', { name: 'Fine' }).click(),
          'done',
        ],
        [
          "window.kestaBridge.dialogs.prompt('Name?', 'T', ['OK', 'Cancel'], 'x')",
          async () => {
            await overlay.getByRole('textbox').fill('Pia');
            await overlay.getByRole('button', { name: 'Cancel' }).click();
          },
          '{"buttonIndex":2,"input1":"Pia"}',
        ],
        // the camera rejects when cancelled and when made to fail, with the panel's error text
        [
          picture('camera'),
          () => overlay.getByRole('button', { name: 'Cancel' }).last().click(),
          'rejected: cancelled',
        ],
        [
          picture('library'),
          () => overlay.getByRole('button', { name: 'Fail' }).click(),
          'rejected: lens broken',
        ],
      ];
      await page.fill('#sim-error-text', 'lens broken');
      for (const [expression, act, want] of cases) expect(await answered(expression, act)).toBe(want);
      expect(await overlay.getByRole('alertdialog').count()).toBe(0);

      const sizeOf = (data: string) =>
        phone().evaluate(
          (d) =>
            new Promise<string>((res, rej) => {
              const img = new Image();
              img.onload = () => res(`${img.width}x${img.height}`);
              img.onerror = () => rej('not a JPEG');
              img.src = `data:image/jpeg;base64,${d}`;
            }),
          data,
        );
      // the sample and a chosen PNG file both come back as JPEG data of the asked size, no prefix
      const sample = JSON.parse(
        await answered(picture('library'), () =>
          overlay.getByRole('button', { name: 'Sample picture' }).click(),
        ),
      ) as string;
      // The test draws its own PNG of 640 by 960 in the browser, cuts the data: prefix off and
      // decodes the rest to bytes for the file input.
      const png = Buffer.from(
        await page.evaluate(() => {
          const c = document.createElement('canvas');
          c.width = 640;
          c.height = 960;
          c.getContext('2d')!.fillRect(0, 0, 640, 960);
          return c.toDataURL('image/png').slice('data:image/png;base64,'.length);
        }),
        'base64',
      );
      const fromFile = JSON.parse(
        await answered(picture('camera'), () =>
          overlay
            .getByLabel('Picture file')
            .setInputFiles({ name: 'dish.png', mimeType: 'image/png', buffer: png }),
        ),
      ) as string;
      // The file is fitted into the 320 box: 960 is the longer side, the factor is 320 / 960 =
      // 1/3, and 640 / 3 = 213.3 gives a width of 213. The sample fills the width and comes out
      // 240 high.
      const pictures: [string, string][] = [
        [sample, '320x240'],
        [fromFile, '213x320'],
      ];
      for (const [data, size] of pictures) {
        // Base64 of a JPEG begins with /9j/, so a prefix left on, or a PNG passed through as it
        // was, fails here.
        expect(data.startsWith('/9j/')).toBe(true);
        expect(await sizeOf(data)).toBe(size);
      }
      await expect.poll(() => logText(page)).toContain('camera → JPEG 213×320');
      // the log filter keeps the lines that hold its text
      await page.fill('#sim-log-filter', 'camera →');
      expect((await logText(page)).trim().split('\n')).toEqual([
        expect.stringContaining('camera → JPEG 213×320'),
        expect.stringContaining('camera → JPEG 320×240'),
      ]);
      expect(errors).toEqual([]);
    } finally {
      await closeSimulator(page);
    }
  });

  test('logs in with the service demo accounts and fails each kit call the way the panel says', async () => {
    const { page, phone, errors } = await openSimulator();
    try {
      const fb = JSON.parse(
        await call(phone, "window.kestaBridge.facebook.login(['email', 'public_profile'])"),
      );
      expect(fb).toMatchObject({ status: 'connected', authResponse: { userID: 'anna' } });
      // the token is the service's own; with "Tokens the service refuses" it no longer verifies
      expect(await verifier.verify('facebook', fb.authResponse.accessToken)).toMatchObject({ uid: 'anna' });
      // The login itself still succeeds with the same user; what changes is the token, which the
      // verifier answers with null.
      await page.check('#sim-bad-token');
      const refused = JSON.parse(await call(phone, "window.kestaBridge.facebook.login(['email'])"));
      expect(refused.authResponse.userID).toBe('anna');
      expect(await verifier.verify('facebook', refused.authResponse.accessToken)).toBeNull();
      await page.uncheck('#sim-bad-token');
      expect(JSON.parse(await call(phone, "window.kestaBridge.facebook.login(['email'])"))).toMatchObject({
        status: 'connected',
      });
      const details =
        "window.kestaBridge.facebook.api('anna/?fields=first_name,last_name,email,picture,gender', ['email', 'public_profile'])";
      // toEqual compares the whole object, so a field too many fails as well. The picture's
      // address belongs to the service, whose port changes from run to run, hence the pattern.
      expect(JSON.parse(await call(phone, details))).toEqual({
        id: 'anna',
        first_name: 'Anna',
        last_name: 'Ferri',
        email: 'anna@example.com',
        gender: 'female',
        picture: {
          data: {
            url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/includes\/media\/avatar\//),
            is_silhouette: false,
            width: 50,
            height: 50,
          },
        },
      });
      // The address is left out of the answer altogether, not sent as null or empty, although the
      // email permission is still passed along.
      await page.check('#sim-no-email');
      expect(JSON.parse(await call(phone, details))).not.toHaveProperty('email');
      // The session is Anna's, and her token does not open another user's details, even for an
      // account the simulator knows.
      expect(await call(phone, "window.kestaBridge.facebook.api('marco/?fields=first_name', [])")).toBe(
        'rejected: no user "marco" for this token',
      );
      await page.uncheck('#sim-no-email');

      await page.selectOption('#sim-account-google', 'sofia');
      const google = JSON.parse(
        await call(phone, `window.kestaBridge.google.login(${JSON.stringify(GOOGLE)})`),
      );
      expect(google).toMatchObject({
        userId: 'sofia',
        displayName: 'Sofia Conti',
        givenName: 'Sofia',
        familyName: 'Conti',
        email: 'sofia@example.com',
      });
      expect(
        await call(phone, `window.kestaBridge.google.trySilentLogin(${JSON.stringify(GOOGLE)})`),
      ).toContain('"userId":"sofia"');
      await expect
        .poll(() => page.locator('#sim-sessions').textContent())
        .toBe('Kit sessions: facebook: anna, google: sofia');

      // [control, its value, the call, what the app gets]
      const fbStatus = 'window.kestaBridge.facebook.getLoginStatus()';
      const googleSilent = `window.kestaBridge.google.trySilentLogin(${JSON.stringify(GOOGLE)})`;
      const failures: [string, string, string, string][] = [
        [
          '#sim-facebook-login',
          'cancel',
          "window.kestaBridge.facebook.login(['email'])",
          'rejected: cancelled',
        ],
        [
          '#sim-facebook-login',
          'error',
          "window.kestaBridge.facebook.login(['email'])",
          'rejected: kit down',
        ],
        ['#sim-facebook-status', 'not_authorized', fbStatus, '{"status":"not_authorized"}'],
        ['#sim-facebook-status', 'unknown', fbStatus, '{"status":"unknown"}'],
        ['#sim-facebook-status', 'error', fbStatus, 'rejected: kit down'],
        ['#sim-facebook-api', 'error', details, 'rejected: kit down'],
        ['#sim-facebook-logout', 'error', 'window.kestaBridge.facebook.logout()', 'rejected: kit down'],
        [
          '#sim-google-login',
          'cancel',
          `window.kestaBridge.google.login(${JSON.stringify(GOOGLE)})`,
          'rejected: cancelled',
        ],
        [
          '#sim-google-login',
          'error',
          `window.kestaBridge.google.login(${JSON.stringify(GOOGLE)})`,
          'rejected: kit down',
        ],
        ['#sim-google-silent', 'error', googleSilent, 'rejected: kit down'],
        ['#sim-google-logout', 'error', 'window.kestaBridge.google.logout()', 'rejected: kit down'],
      ];
      await page.fill('#sim-error-text', 'kit down');
      for (const [control, value, expression, want] of failures) {
        // Each control gets its former value back, so a row does not run with the setting of the
        // one before; the Facebook status in particular must be normal again for the check after
        // the loop.
        const before = await page.locator(control).inputValue();
        await page.selectOption(control, value);
        expect(await call(phone, expression), `${control} = ${value}`).toBe(want);
        await page.selectOption(control, before);
      }
      // the failed logouts left both sessions in place
      expect(await call(phone, fbStatus)).toContain('"status":"connected"');

      // logged out: the status is no longer connected and the silent sign-in finds nobody
      expect(await call(phone, 'window.kestaBridge.facebook.logout()')).toBe('done');
      expect(await call(phone, 'window.kestaBridge.google.logout()')).toBe('done');
      expect(await call(phone, fbStatus)).toBe('{"status":"unknown"}');
      expect(await call(phone, googleSilent)).toBe('rejected: sign in required');

      // in a login screen the user picks the account, or cancels
      await page.check('#sim-login-screen');
      // With the login screen on, the call waits for a choice. It is kept as a promise while the
      // test picks Marco, whose id then comes back where the earlier logins gave Anna's.
      const pending = call(phone, "window.kestaBridge.facebook.login(['email'])");
      const screen = page.getByRole('alertdialog', { name: 'Log in with Facebook' });
      await screen.getByRole('button', { name: /Marco Bellini/ }).click();
      expect(JSON.parse(await pending)).toMatchObject({ authResponse: { userID: 'marco' } });
      const cancelled = call(phone, `window.kestaBridge.google.login(${JSON.stringify(GOOGLE)})`);
      await page
        .getByRole('alertdialog', { name: 'Log in with Google' })
        .getByRole('button', { name: 'Cancel' })
        .click();
      expect(await cancelled).toBe('rejected: cancelled');
      expect(errors).toEqual([]);
    } finally {
      await closeSimulator(page);
    }
  });

  test('draws the banner beside the app and an interstitial that answers as the panel says', async () => {
    const { page, phone, errors } = await openSimulator();
    try {
      const banner = page.getByRole('img', { name: 'Test banner ad' });
      const app = page.locator('#sim-app');
      const box = async () => [(await banner.boundingBox())!, (await app.boundingBox())!] as const;
      // the sample data asks for the banner at the bottom after start-up: let that come first
      await expect
        .poll(() => page.locator('#sim-banner-state').textContent())
        .toBe('Banner: shown at the bottom');
      await phone().evaluate(() =>
        window.kestaBridge!.admob!.showBanner({
          size: 'SMART_BANNER',
          position: 'top',
          extras: {},
          isTesting: true,
        }),
      );
      await expect.poll(() => banner.isVisible()).toBe(true);
      let [b, a] = await box();
      // The banner's lower edge must not pass the app's upper edge, with 1 px of tolerance: a
      // banner at y 0 and 50 high needs an app that starts at 49 or lower down.
      expect(b.y + b.height).toBeLessThanOrEqual(a.y + 1);
      await phone().evaluate(() =>
        window.kestaBridge!.admob!.showBanner({
          size: 'SMART_BANNER',
          position: 'bottom',
          extras: {},
          isTesting: true,
        }),
      );
      [b, a] = await box();
      expect(b.y).toBeGreaterThanOrEqual(a.y + a.height - 1);
      await phone().evaluate(() => window.kestaBridge!.admob!.hideBanner());
      await expect.poll(() => banner.isVisible()).toBe(false);
      await expect.poll(() => page.locator('#sim-banner-state').textContent()).toBe('Banner: not shown');

      // every answer of the ad network, from a fresh phone each time: the events the app hears
      const heard = () =>
        phone().evaluate(() => (window as unknown as { adEvents: string[] }).adEvents.join(' '));
      const listen = () =>
        phone().evaluate(() => {
          // The list lives on the phone's window and is lost with every relaunch, so listen has to
          // run again for each row.
          const w = window as unknown as { adEvents: string[] };
          w.adEvents = [];
          const ads = window.kestaBridge!.admob!;
          ads.init({ bannerId: 'b', interstitialId: 'i' });
          // The three handlers are registered before prepareInterstitial is called, so that no
          // answer can come unheard.
          for (const e of [
            'interstitialReceived',
            'interstitialDismissed',
            'interstitialFailedToReceive',
          ] as const)
            ads.on(e, () => {
              w.adEvents.push(e);
              // The event is noted first and the ad shown second, so the order in the list is the
              // order in which things happened. Whether showing worked is added when the promise
              // settles.
              if (e === 'interstitialReceived')
                ads.showInterstitial().then(
                  () => w.adEvents.push('shown'),
                  (r) => w.adEvents.push(`show rejected: ${r}`),
                );
            });
          ads.prepareInterstitial();
        });
      const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
      // Each row is the panel's answer, what the user does, and the events joined with spaces. An
      // ad that fails to show gives no dismissed event, and "silent" gives nothing at all until
      // the panel's button sends the failure.
      const cases: [string, () => Promise<void>, string][] = [
        [
          'received',
          () => ad.getByRole('button', { name: 'Close ad' }).click(),
          'interstitialReceived shown interstitialDismissed',
        ],
        ['failed', async () => {}, 'interstitialFailedToReceive'],
        ['showFails', async () => {}, 'interstitialReceived show rejected: no fill'],
        ['silent', () => page.click('#sim-ad-failed'), 'interstitialFailedToReceive'],
      ];
      await page.fill('#sim-error-text', 'no fill');
      for (const [answer, act, want] of cases) {
        // The answer is chosen before the relaunch, so the new phone starts with it, and listen
        // follows, since handlers made earlier went with the old document.
        await page.selectOption('#sim-ads', answer);
        await relaunch(page, phone, '#sim-reload');
        await listen();
        if (answer === 'received') await ad.waitFor();
        if (answer === 'silent') {
          // An empty list proves nothing until the ad network has been asked; the log line shows
          // that it has.
          await expect.poll(() => logText(page)).toContain('the ad network stays silent');
          expect(await heard()).toBe('');
        }
        await act();
        await expect.poll(heard, { message: answer }).toBe(want);
      }
      expect(await ad.count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await closeSimulator(page);
    }
  });

  test('sends pushes now and during start-up to the handlers registered through the bridge', async () => {
    const { page, phone, errors } = await openSimulator();
    try {
      // Reads the payloads that the init script recorded in the phone. They are compared as JSON
      // text, so the order of the keys counts too.
      const heard = () =>
        phone().evaluate(() =>
          JSON.stringify((window as unknown as { heardPushes?: unknown[] }).heardPushes ?? []),
        );
      const settings = {
        android: { senderID: '1', icon: 'icon' },
        ios: { alert: 'true', badge: 'true', sound: 'true' },
      };
      // A handler of the test's own makes sure there is a listener. If the app has one as well the
      // same payload may be recorded twice, so the check looks for it within the list.
      await phone().evaluate((s) => {
        window.kestaBridge!.push!.init(s).on('notification', () => {});
      }, settings);
      await page.fill('#sim-push-title', 'Tonight');
      await page.fill('#sim-push-message', 'Risotto is ready');
      await page.fill('#sim-push-dialog-title', 'NEW RECIPE');
      await page.fill('#sim-push-dialog-message', 'Open it?');
      await page.fill('#sim-push-url', '/ricettaul/512');
      await page.click('#sim-push-send');
      const now = {
        title: 'Tonight',
        message: 'Risotto is ready',
        additionalData: { dialog_title: 'NEW RECIPE', dialog_message: 'Open it?', url: '/ricettaul/512' },
      };
      await expect.poll(heard).toContain(JSON.stringify(now));

      // sent during start-up: the app is started again and the push reaches the first listener,
      // the app's own or, when the app registers none, the one made here
      await page.fill('#sim-push-url', '');
      // The new document begins with an empty record, so the push queued for start-up must turn up
      // exactly once, even with two listeners.
      await relaunch(page, phone, '#sim-push-startup');
      await phone().evaluate((s) => {
        window.kestaBridge!.push!.init(s).on('notification', () => {});
      }, settings);
      // An address field left empty takes the url key out of additionalData; it is not sent as an
      // empty text.
      const queued = { ...now, additionalData: { dialog_title: 'NEW RECIPE', dialog_message: 'Open it?' } };
      await expect.poll(heard).toBe(JSON.stringify([queued]));
      expect(await logText(page)).toContain('push ← notification (sent during start-up)');

      // a registration that fails comes as the error event
      await page.selectOption('#sim-push-registration', 'error');
      await page.fill('#sim-error-text', 'no push service');
      const error = await phone().evaluate(
        (s) =>
          new Promise<string>((res) => window.kestaBridge!.push!.init(s).on('error', (e) => res(e.message))),
        settings,
      );
      expect(error).toBe('no push service');
      expect(errors).toEqual([]);
    } finally {
      await closeSimulator(page);
    }
  });

  test('sets the app storage for the rating question, shows addresses opened outside, answers shares', async () => {
    const { page, phone, errors } = await openSimulator();
    try {
      const stored = () =>
        phone().evaluate(() =>
          ['rate_recipe_viewed', 'rate_state', 'rate_stateVersion'].map((k) => localStorage.getItem(k)),
        );
      await phone().evaluate(() => {
        localStorage.setItem('rate_recipe_viewed', '57');
        localStorage.setItem('rate_state', 'nomore');
        localStorage.setItem('rate_stateVersion', '2.0.0');
      });
      // the app's writes show in the panel as they happen
      await expect.poll(() => page.locator('#sim-storage').textContent()).toContain('rate_state = "nomore"');
      // From 57 the counter goes to 79, one short of 80, the next multiple of 40, so one more view
      // reaches it. Forgetting removes the answer and its version but leaves the counter alone.
      await page.click('#sim-views-next40');
      await page.click('#sim-rate-forget');
      expect(await stored()).toEqual(['79', null, null]);
      await page.fill('#sim-views', '12');
      await page.click('#sim-views-set');
      expect(await stored()).toEqual(['12', null, null]);
      const provider = () => phone().evaluate(() => localStorage.getItem('loginService_provider'));
      // The stored text "null" and a missing key are two different cases: getItem gives the string
      // for the first and the value null for the second.
      for (const [value, want] of [
        ['null', 'null'],
        ['google', 'google'],
        ['absent', null],
      ] as const) {
        await page.selectOption('#sim-provider', value);
        await page.click('#sim-provider-set');
        expect(await provider()).toBe(want);
      }

      await phone().evaluate(() => window.kestaBridge!.openExternal!('market://details?id=com.example.app'));
      await expect
        .poll(() => page.locator('#sim-outside').textContent())
        .toBe('Opened outside the app (store page): market://details?id=com.example.app');

      // [panel control and value, the call, what the app gets]
      const can = (via: string) =>
        `window.kestaBridge.socialSharing.canShareVia('${via}', null, null, null, 'u')`;
      // The backslashes are doubled so that the phone receives the escapes inside its string; real
      // line breaks there would be a syntax error.
      const share = "window.kestaBridge.socialSharing.shareViaWhatsApp('T\\r\\nu', null, null)";
      // The rows run in order and their settings stay on from row to row. One Facebook switch
      // governs both names, com.facebook.katana and com.apple.social.facebook. The error text is
      // not filled in here, so the last row shows the default, "simulated failure".
      const cases: [() => Promise<unknown>, string, string][] = [
        [() => page.uncheck('#sim-can-facebook'), can('com.facebook.katana'), 'rejected: not available'],
        [
          () => page.uncheck('#sim-can-facebook'),
          can('com.apple.social.facebook'),
          'rejected: not available',
        ],
        [() => page.check('#sim-can-facebook'), can('com.facebook.katana'), 'done'],
        [() => page.uncheck('#sim-can-whatsapp'), can('whatsapp'), 'rejected: not available'],
        [() => page.selectOption('#sim-share', 'ok'), share, 'done'],
        [() => page.selectOption('#sim-share', 'cancel'), share, 'rejected: cancelled'],
        [() => page.selectOption('#sim-share', 'error'), share, 'rejected: simulated failure'],
      ];
      for (const [set, expression, want] of cases) {
        await set();
        expect(await call(phone, expression), expression).toBe(want);
      }
      // The log writes the arguments with their escapes, which keeps a line break in the shared
      // text from splitting the entry.
      expect(await logText(page)).toContain('socialSharing.shareViaWhatsApp("T\\r\\nu", null, null)');

      await page.selectOption('#sim-insomnia', 'error');
      expect(await call(phone, 'window.kestaBridge.insomnia.allowSleepAgain()')).toBe(
        'rejected: simulated failure',
      );
      await page.selectOption('#sim-insomnia', 'ok');
      expect(await call(phone, 'window.kestaBridge.insomnia.keepAwake()')).toBe('done');
      await expect.poll(() => page.locator('#sim-awake').textContent()).toBe('Screen: kept awake');
      expect(errors).toEqual([]);
    } finally {
      await closeSimulator(page);
    }
  });

  test('platform and facilities apply on reload', async () => {
    const { page, phone, errors } = await openSimulator();
    try {
      await page.selectOption('#sim-os', 'ios');
      await page.uncheck('input[data-facility=camera]');
      await page.uncheck('input[data-facility=statusBar]');
      // Changes in the panel do not touch a phone that is running: it is still Android until the
      // relaunch.
      expect(await phone().evaluate(() => window.kestaBridge!.os)).toBe('android');
      await relaunch(page, phone, '#sim-reload');
      expect(await phone().evaluate(() => window.kestaBridge!.os)).toBe('ios');
      // The in operator asks whether the property exists at all, so a facility switched off must
      // be absent from the bridge, not merely undefined. The dialogs, left on, stay.
      const seen = await phone().evaluate(() => ({
        camera: 'camera' in window.kestaBridge!,
        dialogs: 'dialogs' in window.kestaBridge!,
        platform: window.kestaBridge!.device.platform,
      }));
      expect(seen).toEqual({ camera: false, dialogs: true, platform: 'iOS' });
      // without the facility nothing hides the phone's own bar
      await expect.poll(() => phone().evaluate(() => location.hash), { timeout: 20_000 }).toBe('#/home');
      // The wait for the address lets the app start first; read any earlier, the bar might be
      // visible with the facility present too.
      expect(await page.locator('#sim-statusbar').isVisible()).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await closeSimulator(page);
    }
  });
});

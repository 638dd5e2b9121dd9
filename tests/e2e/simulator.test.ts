import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildService, type Service } from '../../server/app';
import { sharedBrowser } from './harness';

// The development simulator is a dev-server page only: this file starts Vite's dev server and
// the development service itself, and drives the page the way a developer would.

const ROOT = path.resolve(import.meta.dirname, '../..');
const PICTURE = {
  quality: 60,
  destination: 'data',
  encoding: 'jpeg',
  mediaType: 'picture',
  targetWidth: 320,
  targetHeight: 320,
  correctOrientation: true,
} as const;

let svc: Service;
let vite: ViteDevServer;
let origin: string;
let context: BrowserContext;
const dirs: string[] = [];

beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-sim-data-'));
  dirs.push(dataDir);
  svc = await buildService({ dataDir });
  await svc.listen({ port: 0, host: '127.0.0.1' });
  const svcPort = (svc.server.address() as AddressInfo).port;

  // The dev build reads the service address from the environment when it starts.
  const before = process.env.VITE_AJAX_BASE_URL;
  process.env.VITE_AJAX_BASE_URL = `http://127.0.0.1:${svcPort}/includes`;
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-sim-vite-'));
  dirs.push(cacheDir);
  try {
    vite = await createServer({
      root: ROOT,
      cacheDir,
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    });
    await vite.listen();
  } finally {
    if (before === undefined) delete process.env.VITE_AJAX_BASE_URL;
    else process.env.VITE_AJAX_BASE_URL = before;
  }
  origin = `http://127.0.0.1:${(vite.httpServer!.address() as AddressInfo).port}`;
  context = await (await sharedBrowser()).newContext({ viewport: { width: 1280, height: 900 } });
});

afterAll(async () => {
  await context?.close();
  await vite?.close();
  await svc?.close();
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

async function openSimulator(): Promise<{ page: Page; phone: () => Frame; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${origin}/simulator.html`);
  const phone = () => {
    const f = page.frames().find((fr) => new URL(fr.url()).searchParams.has('frame'));
    if (!f) throw new Error('the phone frame is not loaded');
    return f;
  };
  return { page, phone, errors };
}

const logText = (page: Page) => page.locator('#sim-log').innerText();

describe('the device simulator', () => {
  test('runs the app on the simulated phone: start-up calls logged, Back reaches the leave popup', async () => {
    const { page, phone, errors } = await openSimulator();
    try {
      // the first dev-server load compiles everything: allow for it
      await expect.poll(() => phone().evaluate(() => location.hash), { timeout: 40_000 }).toBe('#/home');
      await expect.poll(() => logText(page)).toContain('analytics.trackView("/home")');
      const log = await logText(page);
      for (const call of ['onDeviceReady()', 'onBackButton()', 'insomnia.keepAwake()', 'splashScreen.hide()'])
        expect(log).toContain(call);
      // newest first: the ready call came before the tracked view
      expect(log.indexOf('analytics.trackView')).toBeLessThan(log.indexOf('onDeviceReady()'));
      // pictures resolve as in index.html (relative addresses at the site's root)
      await expect
        .poll(() =>
          phone().evaluate(
            () => (document.querySelector('img.kesta-home-logo') as HTMLImageElement)?.naturalWidth ?? 0,
          ),
        )
        .toBeGreaterThan(0);

      await page.click('#sim-back');
      await expect.poll(() => phone().locator('ion-alert .alert-title').textContent()).toBe('CONFIRM');
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });

  test('answers dialogs, camera and logins from the panel; facilities and platform apply on reload', async () => {
    const { page, phone, errors } = await openSimulator();
    try {
      await expect.poll(() => phone().evaluate(() => !!window.kestaBridge), { timeout: 40_000 }).toBe(true);
      const overlay = page.locator('#sim-overlays');
      const answered = async (call: string, act: () => Promise<void>) => {
        const pending = phone().evaluate(`(${call}).then((v) => JSON.stringify(v), (e) => 'rejected: ' + e)`);
        await overlay.locator('.sim-box').waitFor();
        await act();
        return (await pending) as string;
      };

      // dialogs: 1-based button index, 0 when closed without a button, the typed text
      const confirm = "window.kestaBridge.dialogs.confirm('Sure?', 'T', ['Yes', 'No', 'Later'])";
      const cases: [string, () => Promise<void>, string][] = [
        [confirm, () => overlay.getByText('Later').click(), '3'],
        [confirm, () => overlay.locator('.sim-x').click(), '0'],
        [
          "window.kestaBridge.dialogs.prompt('Name?', 'T', ['OK', 'Cancel'], 'x')",
          async () => {
            await overlay.locator('input[type=text]').fill('Pia');
            await overlay.getByText('Cancel').click();
          },
          '{"buttonIndex":2,"input1":"Pia"}',
        ],
        [
          `window.kestaBridge.camera.getPicture(${JSON.stringify({ ...PICTURE, source: 'camera' })})`,
          () => overlay.getByText('Cancel').click(),
          'rejected: cancelled',
        ],
      ];
      for (const [call, act, want] of cases) expect(await answered(call, act)).toBe(want);
      expect(await overlay.locator('.sim-box').count()).toBe(0);

      // the sample picture is a JPEG of the asked size, as base64 without a prefix
      const pic = JSON.parse(
        await answered(
          `window.kestaBridge.camera.getPicture(${JSON.stringify({ ...PICTURE, source: 'library' })})`,
          () => overlay.getByText('Sample picture').click(),
        ),
      ) as string;
      expect(pic.startsWith('/9j/')).toBe(true);
      const size = await phone().evaluate(
        (d) =>
          new Promise<string>((res, rej) => {
            const img = new Image();
            img.onload = () => res(`${img.width}x${img.height}`);
            img.onerror = () => rej('not a picture');
            img.src = `data:image/jpeg;base64,${d}`;
          }),
        pic,
      );
      expect(size).toBe('320x240');

      // logins come from the service's demo accounts; the chosen "cancel" rejects
      const fb = JSON.parse(
        await phone().evaluate(() =>
          window.kestaBridge!.facebook!.login(['public_profile']).then(JSON.stringify),
        ),
      );
      expect(fb).toMatchObject({ status: 'connected', authResponse: { userID: 'anna' } });
      expect(fb.authResponse.accessToken.length).toBeGreaterThan(10);
      await page.selectOption('#sim-account-google', '');
      expect(
        await phone().evaluate(() =>
          window
            .kestaBridge!.google!.login({ scopes: 'profile email', offline: true, webClientId: 'x' })
            .then(
              () => 'ok',
              (e) => `rejected: ${e}`,
            ),
        ),
      ).toBe('rejected: cancelled');
      expect(
        await phone().evaluate(async () => {
          await window.kestaBridge!.facebook!.logout();
          return (await window.kestaBridge!.facebook!.getLoginStatus()).status;
        }),
      ).toBe('unknown');

      // platform and facilities take effect on reload only
      await page.selectOption('#sim-os', 'ios');
      await page.uncheck('input[data-facility=camera]');
      expect(await phone().evaluate(() => window.kestaBridge!.os)).toBe('android');
      await page.click('#sim-reload');
      await expect
        .poll(() => phone().evaluate(() => (window.kestaBridge ? window.kestaBridge.os : 'none')), {
          timeout: 20_000,
        })
        .toBe('ios');
      const seen = await phone().evaluate(() => ({
        camera: 'camera' in window.kestaBridge!,
        dialogs: 'dialogs' in window.kestaBridge!,
        platform: window.kestaBridge!.device.platform,
      }));
      expect(seen).toEqual({ camera: false, dialogs: true, platform: 'iOS' });
      expect(errors).toEqual([]);
    } finally {
      // settings live in the page's storage: leave the defaults for the next test
      await page.evaluate(() => localStorage.clear());
      await page.close();
    }
  });
});

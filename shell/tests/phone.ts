// The shell's web copy in Chromium as the phone's web view holds it: served from
// https://localhost (the Android scheme) through routing, with the fake native side and the
// Cordova files the native bridge injects ahead of the page's own scripts.
//
//   const phone = await openPhone({ answers: { 'Dialog.confirm': { resolve: { value: true } } } });
//   expect(await phone.bridge('dialogs.confirm', 'Sure?', 'T', ['No', 'Yes'])).toEqual({ value: 2 });
//   expect(await phone.calls('Dialog')).toEqual([...]);
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, inject, onTestFinished } from 'vitest';
import { LOCAL_ONLY_ARG, launchChromium, NO_DEV_SHM_ARG } from '../../scripts/lib/chromium';
import { MIME } from '../../scripts/lib/staticServer';
import { fakeNativeScript, type NativeAnswers, type NativeCall, type NativeHooks } from './fakeNative';
import { androidHeader, shellPlugins } from './headers';

export const WEB_ROOT = inject('shellWebRoot');
export const SERVICE_PORT = inject('shellServicePort');
export const ORIGIN = 'https://localhost';
/** A page with the adapter alone, for the facilities' tables. */
const ADAPTER_PAGE = '/adapter-only.html';

const HEADERS = shellPlugins().map(androidHeader);

function pluginFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((e) => {
    const p = join(dir, e);
    return statSync(p).isDirectory() ? pluginFiles(p) : p.endsWith('.js') ? [p] : [];
  });
}

/** The Cordova side the Android bridge injects: cordova.js, the plugin list, the plugins. */
function cordovaScripts(): string[] {
  const read = (f: string) => readFileSync(join(WEB_ROOT, f), 'utf8');
  return [
    read('cordova.js'),
    read('cordova_plugins.js'),
    ...pluginFiles(join(WEB_ROOT, 'plugins')).map((f) => readFileSync(f, 'utf8')),
  ];
}

let browser: Promise<Browser> | undefined;
afterAll(async () => {
  const b = await browser;
  browser = undefined;
  await b?.close();
});

export interface PhoneOptions {
  /** the app's index.html (default) or a page with the adapter alone */
  page?: 'app' | 'adapter';
  platform?: 'android' | 'ios';
  answers?: NativeAnswers;
  /** plugin names the native project lacks (e.g. 'Camera') */
  without?: string[];
  /** false: no Cordova files injected */
  cordova?: boolean;
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** native calls so far, of one plugin (and method) when given */
  calls(plugin?: string, method?: string): Promise<NativeCall[]>;
  waitForCall(plugin: string, method: string): Promise<NativeCall[]>;
  emit(plugin: string, eventName: string, data?: unknown): Promise<number>;
  /** calls kestaBridge's member at path ('dialogs.confirm', 'exitApp') with args:
   *  `{ value }` when it resolved, `{ rejected }` with the reason when it rejected */
  bridge(path: string, ...args: unknown[]): Promise<{ value?: unknown; rejected?: unknown }>;
  /** the members kestaBridge has, by facility: { dialogs: ['alert', ...], exitApp: 'function' } */
  shape(): Promise<Record<string, unknown>>;
  errors: string[];
}

export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  browser ??= launchChromium([NO_DEV_SHM_ARG, LOCAL_ONLY_ARG]);
  const context = await (await browser).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  onTestFinished(() => context.close());
  // the app calls its service on 127.0.0.1 from the shell's origin
  await context.grantPermissions(['local-network-access'], { origin: ORIGIN }).catch(() => undefined);
  const without = new Set(options.without ?? []);
  await context.addInitScript({
    content: fakeNativeScript({
      platform: options.platform ?? 'android',
      headers: HEADERS.filter((h) => !without.has(h.name)),
      answers: options.answers ?? {},
    }),
  });
  if (options.cordova !== false) {
    await context.addInitScript({ content: cordovaScripts().join('\n;\n') });
  }
  await context.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === ADAPTER_PAGE) {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html><head><script src="kesta-shell.js"></script></head><body></body></html>',
      });
    }
    const file = normalize(join(WEB_ROOT, path === '/' ? 'index.html' : decodeURIComponent(path)));
    if (!file.startsWith(WEB_ROOT)) return route.fulfill({ status: 403 });
    try {
      const body = readFileSync(file);
      return route.fulfill({ body, contentType: MIME[extname(file)] ?? 'application/octet-stream' });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  await page.goto(`${ORIGIN}${options.page === 'adapter' ? ADAPTER_PAGE : '/'}`);

  type W = { __native: NativeHooks; kestaBridge?: Record<string, unknown> };
  const calls = async (plugin?: string, method?: string) =>
    (await page.evaluate(() => (window as unknown as W).__native.calls())).filter(
      (c) => (plugin === undefined || c.plugin === plugin) && (method === undefined || c.method === method),
    );
  return {
    page,
    context,
    errors,
    calls,
    async waitForCall(plugin, method) {
      for (let i = 0; i < 300; i++) {
        const list = await calls(plugin, method);
        if (list.length > 0) return list;
        await new Promise((r) => setTimeout(r, 50));
      }
      const seen = (await calls()).map((c) => `${c.plugin}.${c.method}`).join(', ');
      throw new Error(`no native call of ${plugin}.${method}; calls: ${seen || 'none'}`);
    },
    emit: (plugin, eventName, data) =>
      page.evaluate(([p, e, d]) => (window as unknown as W).__native.emit(p as string, e as string, d), [
        plugin,
        eventName,
        data,
      ] as const),
    bridge: (path, ...args) =>
      page.evaluate(
        async ([p, a]) => {
          const [facility, method] = (p as string).split('.') as [string, string | undefined];
          const b = (window as unknown as W).kestaBridge as Record<string, unknown>;
          const owner = (method ? b[facility] : b) as Record<string, (...x: unknown[]) => unknown>;
          try {
            return { value: await owner[method ?? facility]!(...(a as unknown[])) };
          } catch (e) {
            // a reason that is no plain text or {message} shows as what it is
            const plain = typeof e === 'string' || (e && typeof e === 'object' && e.constructor === Object);
            return { rejected: plain ? e : `[${Object.prototype.toString.call(e)}] ${String(e)}` };
          }
        },
        [path, args] as const,
      ),
    shape: () =>
      page.evaluate(() => {
        const b = (window as unknown as W).kestaBridge;
        if (!b) return {};
        const out: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(b)) {
          out[k] = v && typeof v === 'object' ? Object.keys(v).sort() : typeof v;
        }
        return out;
      }),
  };
}

/*
 * Browser-test harness: the built app (dist-e2e/, made once per run by globalSetup) in headless
 * Chromium on a phone viewport, talking to a scripted service on 127.0.0.1:SERVICE_PORT.
 *
 *   import { expect, test } from 'vitest';
 *   import { launchApp, startService, reply, deferred } from './harness';
 *   import * as fx from './fixtures';
 *
 *   test('opens a recipe', async () => {
 *     const svc = await startService({ r: () => fx.recipe512() });   // init answers by default
 *     const app = await launchApp({ hash: '/tabs/ricettaul/512', device: { os: 'android' },
 *                                   storage: { keepAwake: 'disattivo' } });
 *     expect((await svc.waitFor('r')).query).toBe('ver=2.0.0&t=r&id=512&met=20');
 *     await expect.poll(() => app.text()).toContain('Risotto');
 *     expect(await app.calls('analytics', 'trackView')).toContainEqual(
 *       { facility: 'analytics', method: 'trackView', args: ['/tabs/ricettaul/512'] });
 *   });
 *
 * Service: `svc.on(t, handler)` answers requests whose `t` is t. The handler gets the recorded
 * request and returns a JSON value (status 200), `reply({ status, body, raw, delayMs })`, or a
 * Promise of either (hold it with `deferred()` to release answers out of order); a handler may
 * also be a fixed value. Default: `init` answers fixtures.initState(), anything else 404 `{}`.
 * `svc.requests` holds every request (`query` raw as received, `json` the parsed body, `val`
 * the parsed val; CORS preflights apart, in `svc.preflights`); `await svc.waitFor(t, n)`
 * resolves with the n-th request of t. A request on the wrong path or endpoint for its t gets
 * 404 and carries `protocolError`. No service started = no connection; starting one later on
 * the same port works (RETRY).
 *
 * App: `launchApp({ hash, storage, device, recordTexts })`. `device: false` (the default) is a
 * desktop with no bridge; `device: { os, facilities | without, answers, readyDelayMs }` a phone
 * (answers and recorded calls: see testBridge.ts). Every launch is a fresh browser context.
 * `await app.calls(facility?, method?)` reads back every bridge call, and window.open and
 * window.alert on any page (facility 'window'). `app.press.back()`, `app.resume()`,
 * `app.keyboard.show()/hide()`, `app.emit('push' | 'admob', event, data)` drive the phone; a
 * bridge answer `{ hold: 'fb' }` keeps that call pending until `app.release('fb', answer)`;
 * with `readyDelayMs: 'manual'` the device is ready only at `app.deviceReady()`.
 * `app.texts()` (with recordTexts) is the page's text after every change, for states too short
 * to poll. `app.scriptErrors()` lists uncaught and console errors, failed picture loads aside.
 *
 * Apps and services started inside a test are closed when it ends (a failed test first leaves
 * a screenshot and a JSON report in tests/e2e/.artifacts/); those made in beforeAll at the
 * end of the file. The browser is shared by the tests of one file. Chromium resolves no name
 * but 127.0.0.1, so addresses of the fixtures' pictures fail at once.
 *
 * E2E_NO_BUILD=1 skips the build when it exists (fast loops while editing tests only). The
 * build is dist-e2e/, or dist-e2e-PORT/ when another run on this machine holds the first port.
 */
import { once } from 'node:events';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, inject, onTestFinished } from 'vitest';
import { LOCAL_ONLY_ARG, launchChromium, NO_DEV_SHM_ARG } from '../../scripts/lib/chromium';
import { startStaticServer } from '../../scripts/lib/staticServer';
import { initState } from './fixtures';
import {
  ALL_FACILITIES,
  type Answers,
  type BridgeConfig,
  type Call,
  type Facility,
  type TestHooks,
  testBridgeScript,
} from './testBridge';

export { chromiumPath } from '../../scripts/lib/chromium';
export type { Answers, Call, Facility } from './testBridge';

declare module 'vitest' {
  export interface ProvidedContext {
    e2eServicePort: number;
    e2eDistDir: string;
  }
}

const provided = <K extends 'e2eServicePort' | 'e2eDistDir'>(key: K) => {
  try {
    return inject(key);
  } catch {
    return undefined;
  }
};

export const DEFAULT_SERVICE_PORT = 18431;
/** The port the built app calls. globalSetup moves to the next free one when another test run
 *  on this machine holds it, and builds for that port. */
export const SERVICE_PORT: number = provided('e2eServicePort') ?? DEFAULT_SERVICE_PORT;
export const DIST_DIR: string = provided('e2eDistDir') ?? resolve(import.meta.dirname, '../../dist-e2e');
export const APP_VERSION = '2.0.0';
export const API_PATH = `/includes/api/${APP_VERSION}`;

// ---------------------------------------------------------------- scripted service

/** Which endpoint and method each request code belongs to. */
const ENDPOINTS: Record<string, string> = Object.fromEntries(
  (
    [
      [
        'GET get.php',
        'init count recent c sc t rlc rlt s r commenti newslist news regioni ricetteregione amazoncatlist ' +
          'amazonitems ultimicommenti piucommentate autori ricetteautore piuvotate',
      ],
      ['POST get.php', 'fav'],
      [
        'POST set.php',
        'preferitoadd preferitoremove segnala inviaricetta addvotoricetta removevotoricetta addtoken',
      ],
      [
        'POST social.php',
        'ricettetuoicommenti tuericette infoprofilo checkvotoricetta getricettalogged tuoivoti commenta login',
      ],
    ] as const
  ).flatMap(([endpoint, codes]) => codes.split(' ').map((t) => [t, endpoint])),
);

export interface RecordedRequest {
  method: string;
  /** e.g. /includes/api/2.0.0/get.php */
  path: string;
  /** the raw query string exactly as received, without '?' ('' when none) */
  query: string;
  /** the operation code: from the query for GET, from the body for POST */
  t: string | undefined;
  /** the raw body text */
  body: string;
  /** the body parsed as JSON, or undefined */
  json: unknown;
  /** the body's val parsed as JSON (val is a string holding JSON), or undefined */
  val: unknown;
  headers: http.IncomingHttpHeaders;
  /** set when the request does not fit the protocol (wrong path, endpoint or method): the
   *  service answered 404 without asking the script */
  protocolError?: string;
}

export interface ReplyPlan {
  status?: number;
  /** a JSON value, sent as JSON text */
  body?: unknown;
  /** sent as it is instead of body (for answers that are not JSON) */
  raw?: string;
  delayMs?: number;
}
const REPLY = Symbol('reply');
/** Marks a reply plan, so that it can never be taken for a record to send. */
export function reply(plan: ReplyPlan): ReplyPlan {
  return Object.assign({ [REPLY]: true }, plan);
}
const REPLY_KEYS = new Set(['status', 'body', 'raw', 'delayMs']);
function asPlan(v: unknown): ReplyPlan {
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    if ((v as Record<symbol, unknown>)[REPLY]) return v as ReplyPlan;
    const keys = Object.keys(v);
    if (keys.length > 0 && keys.every((k) => REPLY_KEYS.has(k))) return v as ReplyPlan;
  }
  return { status: 200, body: v };
}

export type Handler =
  ((req: RecordedRequest, svc: Service) => unknown) | object | string | number | boolean | null;
export type Script = Record<string, Handler>;

export interface Service {
  readonly port: number;
  readonly requests: RecordedRequest[];
  readonly preflights: RecordedRequest[];
  /** Answer requests of t with handler (a function, or a fixed value); returns the service. */
  on(t: string, handler: Handler): Service;
  /** Requests of t received so far. */
  of(t: string): RecordedRequest[];
  /** Resolves with the n-th request of t (1-based, default 1) once it has arrived. */
  waitFor(t: string, n?: number, timeoutMs?: number): Promise<RecordedRequest>;
  close(): Promise<void>;
}

const defaultScript = (): Script => ({ init: () => initState() });

export async function startService(script: Script = {}, port = SERVICE_PORT): Promise<Service> {
  const handlers: Script = { ...defaultScript(), ...script };
  const requests: RecordedRequest[] = [];
  const preflights: RecordedRequest[] = [];
  const waiters: Array<() => void> = [];
  const server = http.createServer();
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  const svc: Service = {
    port,
    requests,
    preflights,
    on(t, handler) {
      handlers[t] = handler;
      return svc;
    },
    of: (t) => requests.filter((r) => r.t === t),
    waitFor(t, n = 1, timeoutMs = 15_000) {
      return new Promise((done, fail) => {
        const check = (): boolean => {
          const list = svc.of(t);
          if (list.length >= n) {
            done(list[n - 1]!);
            return true;
          }
          return false;
        };
        if (check()) return;
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(waiter), 1);
          const seen = requests.map((r) => r.t ?? `${r.method} ${r.path}`).join(', ') || 'none';
          fail(new Error(`waited ${timeoutMs} ms for request #${n} of t=${t}; received: ${seen}`));
        }, timeoutMs);
        const waiter = () => {
          if (check()) {
            clearTimeout(timer);
            waiters.splice(waiters.indexOf(waiter), 1);
          }
        };
        waiters.push(waiter);
      });
    },
    async close() {
      if (!server.listening) return;
      const closed = once(server, 'close');
      server.close();
      for (const s of sockets) s.destroy();
      await closed;
      openServices.delete(svc);
    },
  };

  server.on('request', (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void serve(req, res, Buffer.concat(chunks).toString('utf8'));
    });
  });

  async function serve(req: http.IncomingMessage, res: http.ServerResponse, body: string) {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? '' : url.slice(q + 1);
    let json: unknown;
    try {
      json = body === '' ? undefined : JSON.parse(body);
    } catch {
      json = undefined;
    }
    const method = req.method ?? 'GET';
    let t: string | undefined;
    if (method === 'GET') t = new URLSearchParams(query).get('t') ?? undefined;
    else if (json && typeof json === 'object' && typeof (json as { t?: unknown }).t === 'string')
      t = (json as { t: string }).t;
    let val: unknown;
    const rawVal = json && typeof json === 'object' ? (json as { val?: unknown }).val : undefined;
    if (typeof rawVal === 'string') {
      try {
        val = JSON.parse(rawVal);
      } catch {
        val = undefined;
      }
    }
    const rec: RecordedRequest = { method, path, query, t, body, json, val, headers: req.headers };

    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Content-Type',
    );
    res.setHeader('Access-Control-Max-Age', '600');
    // no keep-alive: a socket kept from a closed service would fail the first request to the next
    res.setHeader('Connection', 'close');
    if (method === 'OPTIONS') {
      preflights.push(rec);
      res.writeHead(204).end();
      return;
    }

    const endpoint = path.startsWith(`${API_PATH}/`) ? path.slice(API_PATH.length + 1) : '';
    if (!/^(get|set|social)\.php$/.test(endpoint)) rec.protocolError = `unknown address ${path}`;
    else if (t === undefined) rec.protocolError = 'no t';
    else if (ENDPOINTS[t] && ENDPOINTS[t] !== `${method} ${endpoint}`)
      rec.protocolError = `t=${t} belongs to ${ENDPOINTS[t]}, not ${method} ${endpoint}`;
    requests.push(rec);
    for (const w of waiters.slice()) w();

    let plan: ReplyPlan;
    if (rec.protocolError) plan = { status: 404, body: {} };
    else {
      const h = handlers[t as string];
      try {
        const out = typeof h === 'function' ? await h(rec, svc) : h;
        plan = out === undefined ? { status: 404, body: {} } : asPlan(out);
      } catch (e) {
        plan = { status: 500, raw: `scripted handler for t=${t} threw: ${String(e)}` };
      }
    }
    if (plan.delayMs) await new Promise((r) => setTimeout(r, plan.delayMs));
    if (res.destroyed) return;
    const text = plan.raw ?? JSON.stringify(plan.body ?? null);
    res.writeHead(plan.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(text);
  }

  server.listen(port, '127.0.0.1');
  await Promise.race([
    once(server, 'listening'),
    once(server, 'error').then(([e]) => {
      throw new Error(
        `the test service cannot listen on 127.0.0.1:${port} (${(e as Error).message}); is a service of an earlier test still open?`,
      );
    }),
  ]);
  void (server.address() as AddressInfo);
  openServices.add(svc);
  closeWithTest(() => svc.close());
  return svc;
}

/** A promise to hand back from a handler now and settle later: `const d = deferred();
 *  svc.on('r', () => d.promise); ...; d.resolve(fx.recipe512())`. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

// ---------------------------------------------------------------- static server for dist-e2e

/** The sub-path the app is served under: the build must not assume the site's root. */
export const APP_PATH = '/app/';

let staticServer: { server: http.Server; origin: string } | undefined;

async function serveDist(): Promise<string> {
  if (staticServer) return staticServer.origin;
  const root = resolve(DIST_DIR);
  try {
    await stat(join(root, 'index.html'));
  } catch {
    throw new Error(`no build in ${root}: globalSetup builds it (unset E2E_NO_BUILD)`);
  }
  const { server, origin } = await startStaticServer(root, APP_PATH);
  staticServer = { server, origin };
  return origin;
}

// ---------------------------------------------------------------- browser and app

let browserPromise: Promise<Browser> | undefined;

/** The file's shared headless Chromium (launched again if it has gone away). */
export function sharedBrowser(): Promise<Browser> {
  if (browserPromise) return browserPromise;
  const launching = launchChromium([NO_DEV_SHM_ARG, LOCAL_ONLY_ARG]);
  browserPromise = launching;
  const forget = () => {
    if (browserPromise === launching) browserPromise = undefined;
  };
  launching.then((b) => b.on('disconnected', forget), forget);
  return launching;
}

export interface DeviceOptions {
  os: 'ios' | 'android' | 'other';
  /** default: "iOS", "Android" or "other" after os */
  platform?: string;
  model?: string;
  version?: string;
  /** facilities present (default: all of them) */
  facilities?: Facility[];
  /** facilities to leave out of the default set */
  without?: Facility[];
  answers?: Answers;
  /** default 10; 'manual': ready only when the test calls app.deviceReady() */
  readyDelayMs?: number | 'manual';
}

export interface LaunchOptions {
  /** the address to open, e.g. '/tabs/ultimericette' (with or without '#') */
  hash?: string;
  /** localStorage entries present before the app's script runs (first load only) */
  storage?: Record<string, string>;
  /** false (default): a desktop without the bridge */
  device?: false | DeviceOptions;
  viewport?: { width: number; height: number };
  /** keep a log of the page's text after every change, read with app.texts() */
  recordTexts?: boolean;
  /** runs before the page opens, e.g. to hold or fail some of the app's files (context.route) */
  beforeOpen?: (context: BrowserContext) => Promise<unknown>;
}

export interface App {
  page: Page;
  browser: Browser;
  context: BrowserContext;
  /** the address the page was opened at */
  url: string;
  /** recorded bridge calls, optionally only those of one facility (and method) */
  calls(facility?: string, method?: string): Promise<Call[]>;
  clearCalls(): Promise<void>;
  /** waits for a call (matching args when given) and returns the calls of that member */
  waitForCall(facility: string, method: string, timeoutMs?: number): Promise<Call[]>;
  press: { back(): Promise<number> };
  resume(): Promise<number>;
  keyboard: { show(): Promise<number>; hide(): Promise<number> };
  /** fires the onDeviceReady callbacks (with readyDelayMs 'manual') */
  deviceReady(): Promise<number>;
  /** the page's text after every change so far, whitespace folded (launch with recordTexts) */
  texts(): Promise<string[]>;
  /** settles the oldest bridge call held with the answer `{ hold: name }`; false if none waits */
  release(name: string, answer?: unknown): Promise<boolean>;
  /** how many bridge calls wait under name */
  held(name: string): Promise<number>;
  /** the page's localStorage as it is now */
  storage(): Promise<Record<string, string>>;
  /** fires the handlers registered with push.on / admob.on, e.g. emit('push', 'notification', p) */
  emit(facility: 'push' | 'admob', event: string, data?: unknown): Promise<number>;
  /** the current location.hash without '#' */
  hash(): Promise<string>;
  /** sets location.hash (leads the app there) */
  go(address: string): Promise<void>;
  /** the visible text of the page */
  text(): Promise<string>;
  /** from now on every animation frame comes ms late, as on a slow phone */
  slowFrames(ms: number): Promise<void>;
  /** uncaught errors and console errors of the page so far */
  errors: string[];
  /** the errors above without pictures and other resources that failed to load */
  scriptErrors(): string[];
  close(): Promise<void>;
}

const openApps = new Set<App>();
const openServices = new Set<Service>();

function closeWithTest(close: (failed: string | undefined) => Promise<void>): void {
  try {
    onTestFinished(async ({ task }) => {
      await close(task.result?.state === 'fail' ? task.name : undefined);
    });
  } catch {
    // made outside a test (beforeAll): closed by afterAll below
  }
}

/** Where a failed test leaves a screenshot, the page's text and its bridge calls. */
export const ARTIFACTS_DIR = resolve(import.meta.dirname, '.artifacts');

async function keepEvidence(app: App, testName: string): Promise<void> {
  try {
    const name = testName.replace(/[^A-Za-z0-9]+/g, '-').slice(0, 80);
    await mkdir(ARTIFACTS_DIR, { recursive: true });
    await app.page.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`), fullPage: true, timeout: 5_000 });
    const report = {
      url: app.url,
      hash: await app.hash(),
      text: await app.text(),
      calls: await app.calls(),
      errors: app.errors,
    };
    await writeFile(join(ARTIFACTS_DIR, `${name}.json`), JSON.stringify(report, null, 2));
  } catch {
    // the page may be gone already; the failure itself is what matters
  }
}

afterAll(async () => {
  for (const app of [...openApps]) await app.close().catch(() => undefined);
  for (const svc of [...openServices]) await svc.close().catch(() => undefined);
  if (browserPromise) {
    const b = await browserPromise.catch(() => undefined);
    browserPromise = undefined;
    await b?.close().catch(() => undefined);
  }
  if (staticServer) {
    const { server } = staticServer;
    staticServer = undefined;
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  }
});

const DEFAULT_PLATFORM = { ios: 'iOS', android: 'Android', other: 'other' } as const;

export async function launchApp(options: LaunchOptions = {}): Promise<App> {
  const origin = await serveDist();
  const browser = await sharedBrowser();
  const device = options.device ?? false;
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const facilities = device
    ? (device.facilities ?? [...ALL_FACILITIES]).filter((f) => !(device.without ?? []).includes(f))
    : [];
  const config: BridgeConfig = {
    device: device !== false,
    os: device ? device.os : 'other',
    platform: device ? (device.platform ?? DEFAULT_PLATFORM[device.os]) : '',
    model: device ? (device.model ?? 'TestPhone 1') : '',
    version: device ? (device.version ?? (device.os === 'ios' ? '17.4' : '14')) : '',
    facilities,
    answers: device ? (device.answers ?? {}) : {},
    readyDelayMs: device ? (device.readyDelayMs === 'manual' ? -1 : (device.readyDelayMs ?? 10)) : 0,
    recordTexts: options.recordTexts ?? false,
  };
  if (options.storage) {
    const entries = JSON.stringify(options.storage);
    await context.addInitScript({
      content: `(() => { try { if (!sessionStorage.getItem('__e2eStorage')) { sessionStorage.setItem('__e2eStorage', '1'); const e = ${entries}; for (const k of Object.keys(e)) localStorage.setItem(k, e[k]); } } catch (err) { console.error('storage setup failed', err); } })();`,
    });
  }
  await context.addInitScript({ content: testBridgeScript(config) });
  await options.beforeOpen?.(context);
  const page = await context.newPage();
  // a failed wait shows up well inside the test's own timeout
  page.setDefaultTimeout(15_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });

  type HookWindow = { __kestaTest: TestHooks };
  const hooks = (
    name:
      | 'calls'
      | 'clearCalls'
      | 'back'
      | 'resume'
      | 'keyboardShow'
      | 'keyboardHide'
      | 'deviceReady'
      | 'texts',
  ) =>
    page.evaluate((n) => {
      const h = (window as unknown as HookWindow).__kestaTest;
      return (h[n] as () => unknown)();
    }, name);

  const address = options.hash ? (options.hash.startsWith('#') ? options.hash : `#${options.hash}`) : '';
  const url = `${origin}${APP_PATH}${address}`;
  const filterCalls = (list: Call[], facility?: string, method?: string) =>
    list.filter(
      (c) =>
        (facility === undefined || c.facility === facility) && (method === undefined || c.method === method),
    );

  let closed = false;
  const app: App = {
    page,
    browser,
    context,
    url,
    errors,
    scriptErrors: () => errors.filter((e) => !e.includes('Failed to load resource')),
    calls: async (facility, method) => filterCalls((await hooks('calls')) as Call[], facility, method),
    clearCalls: async () => {
      await hooks('clearCalls');
    },
    async waitForCall(facility, method, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const list = await app.calls(facility, method);
        if (list.length > 0) return list;
        if (Date.now() > deadline) {
          const seen = (await app.calls()).map((c) => `${c.facility}.${c.method}`).join(', ') || 'none';
          throw new Error(`no call of ${facility}.${method} within ${timeoutMs} ms; calls: ${seen}`);
        }
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    press: { back: async () => (await hooks('back')) as number },
    resume: async () => (await hooks('resume')) as number,
    deviceReady: async () => (await hooks('deviceReady')) as number,
    texts: async () => (await hooks('texts')) as string[],
    keyboard: {
      show: async () => (await hooks('keyboardShow')) as number,
      hide: async () => (await hooks('keyboardHide')) as number,
    },
    emit: (facility, event, data) =>
      page.evaluate(
        ([f, e, d]) => (window as unknown as HookWindow).__kestaTest.emit(f as string, e as string, d),
        [facility, event, data] as const,
      ),
    release: (name, answer) =>
      page.evaluate(([n, a]) => (window as unknown as HookWindow).__kestaTest.release(n as string, a), [
        name,
        answer,
      ] as const),
    held: (name) => page.evaluate((n) => (window as unknown as HookWindow).__kestaTest.heldCount(n), name),
    storage: () =>
      page.evaluate(() => {
        const out: Record<string, string> = {};
        for (let i = 0; i < localStorage.length; i++) {
          const k = localStorage.key(i) as string;
          out[k] = localStorage.getItem(k) as string;
        }
        return out;
      }),
    hash: () => page.evaluate(() => location.hash.replace(/^#/, '')),
    go: (addr) =>
      page.evaluate((a) => {
        location.hash = a;
      }, addr),
    // biome-ignore lint/performance/useDomNodeTextContent: the text as shown, without hidden parts
    text: () => page.evaluate(() => document.body.innerText),
    slowFrames: (ms) =>
      page.evaluate((late) => {
        const raf = window.requestAnimationFrame.bind(window);
        window.requestAnimationFrame = (cb) => raf(() => setTimeout(() => raf(cb), late));
      }, ms),
    async close() {
      if (closed) return;
      closed = true;
      openApps.delete(app);
      await context.close().catch(() => undefined);
    },
  };
  openApps.add(app);
  closeWithTest(async (failed) => {
    if (failed !== undefined && !closed) await keepEvidence(app, failed);
    await app.close();
  });
  await page.goto(url, { waitUntil: 'load' });
  return app;
}

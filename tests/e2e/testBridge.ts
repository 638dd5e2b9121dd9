// The phone the browser tests play: a kestaBridge installed before the app's own script runs.
// `installTestBridge` is serialised into the page (addInitScript), so it must stay
// self-contained (no imports or outer variables in its body), with only JSON in its config.

import { FACILITIES, type Facility } from '../../src/platform/bridge';

export type { Facility };

export const ALL_FACILITIES: readonly Facility[] = FACILITIES;

/** One recorded call. Top-level members (exitApp, onDeviceReady, ...) have facility ''; the
 *  page's own window.open and window.alert are recorded under facility 'window'. Function
 *  arguments are recorded as the text '[function]'. */
export interface Call {
  facility: string;
  method: string;
  args: unknown[];
}

/** A scripted answer: a value resolves with it, `{ reject: reason }` rejects with reason,
 *  `{ hold: name }` waits until the test calls app.release(name, answer); an array is a queue
 *  (one entry per call; when it runs out the default answer applies). */
export type Answer = unknown;

/** Answers looked up as 'facility.method', then 'method', then 'facility'; for example
 *  `{ confirm: [2, 1], camera: 'base64...', 'facebook.login': { status: 'connected', ... },
 *  appAvailability: { 'fb://': true }, 'insomnia.keepAwake': { reject: 'busy' } }`.
 *  appAvailability is a map from the scheme or package to an answer (default false). */
export type Answers = Record<string, Answer>;

export interface BridgeConfig {
  /** false: a desktop, no bridge at all (window.open and window.alert are still recorded). */
  device: boolean;
  os: 'ios' | 'android' | 'other';
  platform: string;
  model: string;
  version: string;
  facilities: Facility[];
  answers: Answers;
  /** Delay before onDeviceReady callbacks run (a real device is never ready synchronously);
   *  negative: only when the test calls deviceReady(). */
  readyDelayMs: number;
  /** Keep a log of the page's visible texts as they change (see TestHooks.texts). */
  recordTexts: boolean;
}

/** What the test drives through page.evaluate: window.__kestaTest. */
export interface TestHooks {
  calls(): Call[];
  clearCalls(): void;
  back(): number;
  resume(): number;
  keyboardShow(): number;
  keyboardHide(): number;
  emit(facility: string, event: string, data?: unknown): number;
  deviceReady(): number;
  /** The page's text (whitespace folded) after every change, when recordTexts is on. */
  texts(): string[];
  /** Settles the oldest call held under name (answer `{ hold: name }`) with answer, which may
   *  be `{ reject: reason }`; false when none is waiting. */
  release(name: string, answer?: unknown): boolean;
  heldCount(name: string): number;
}

export function installTestBridge(config: BridgeConfig): void {
  const w = window as unknown as Record<string, unknown>;
  if (w.__kestaTest) return;
  const STORE = '__kestaCalls';

  // The record survives reloads of the same tab, so a test can read calls made before one.
  let record: Call[] = [];
  try {
    record = JSON.parse(sessionStorage.getItem(STORE) || '[]');
  } catch {
    record = [];
  }
  const plain = (v: unknown): unknown => {
    if (typeof v === 'function') return '[function]';
    if (v === undefined) return null;
    try {
      return JSON.parse(JSON.stringify(v, (_k, x) => (typeof x === 'function' ? '[function]' : x)));
    } catch {
      return String(v);
    }
  };
  const note = (facility: string, method: string, args: unknown[]): void => {
    record.push({ facility, method, args: args.map(plain) });
    try {
      sessionStorage.setItem(STORE, JSON.stringify(record));
    } catch {
      // a full sessionStorage only loses the copy kept for reloads
    }
  };

  const handlers: Record<string, Array<(data?: unknown) => void>> = {};
  const listen = (key: string, cb: unknown): void => {
    if (typeof cb !== 'function') return;
    if (!handlers[key]) handlers[key] = [];
    handlers[key].push(cb as (data?: unknown) => void);
  };
  const fire = (key: string, data?: unknown): number => {
    const list = handlers[key] || [];
    for (const cb of list.slice()) cb(data);
    return list.length;
  };

  const isReject = (a: unknown): a is { reject: unknown } =>
    a !== null && typeof a === 'object' && !Array.isArray(a) && 'reject' in (a as object);
  const lookup = (facility: string, method: string): { found: boolean; value?: unknown } => {
    const keys = [facility + '.' + method, method, facility];
    for (const k of keys) {
      if (k && Object.hasOwn(config.answers, k)) {
        const a = config.answers[k];
        if (Array.isArray(a)) {
          if (a.length === 0) return { found: false };
          return { found: true, value: a.shift() };
        }
        return { found: true, value: a };
      }
    }
    return { found: false };
  };
  const isHold = (a: unknown): a is { hold: string } =>
    a !== null &&
    typeof a === 'object' &&
    !Array.isArray(a) &&
    typeof (a as { hold?: unknown }).hold === 'string';
  const held: Record<string, Array<(answer: unknown) => void>> = {};
  const settle = (answer: unknown): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const answerWith = (a: unknown) => (isReject(a) ? reject(a.reject) : resolve(a));
      if (isHold(answer)) {
        const list = held[answer.hold] ?? [];
        held[answer.hold] = list;
        list.push(answerWith);
      } else setTimeout(() => answerWith(answer), 0);
    });
  // An asynchronous member: records, then answers from the script or with its default.
  const later =
    (facility: string, method: string, fallback: unknown) =>
    (...args: unknown[]): Promise<unknown> => {
      note(facility, method, args);
      const a = lookup(facility, method);
      return settle(a.found ? a.value : fallback);
    };
  const sync =
    (facility: string, method: string, after?: (...args: unknown[]) => unknown) =>
    (...args: unknown[]): unknown => {
      note(facility, method, args);
      return after ? after(...args) : undefined;
    };

  window.open = ((...args: unknown[]) => {
    note('window', 'open', args);
    return null;
  }) as typeof window.open;
  window.alert = ((...args: unknown[]) => {
    note('window', 'alert', args);
  }) as typeof window.alert;

  const hooks: TestHooks = {
    calls: () => JSON.parse(JSON.stringify(record)),
    clearCalls: () => {
      record = [];
      try {
        sessionStorage.removeItem(STORE);
      } catch {
        // nothing kept
      }
    },
    back: () => fire('backbutton'),
    resume: () => fire('resume'),
    keyboardShow: () => fire('keyboard.show'),
    keyboardHide: () => fire('keyboard.hide'),
    emit: (facility, event, data) => fire(facility + '.' + event, data),
    deviceReady: () => {
      if (ready) return 0;
      ready = true;
      return fire('deviceready');
    },
    texts: () => texts.slice(),
    release: (name, answer) => {
      const next = (held[name] || []).shift();
      if (next) next(answer);
      return next !== undefined;
    },
    heldCount: (name) => (held[name] || []).length,
  };
  let ready = false;
  const texts: string[] = [];
  Object.defineProperty(window, '__kestaTest', { value: hooks, enumerable: false });

  if (config.recordTexts) {
    // Short-lived states (a "loading..." before a refused connection) show up here. The DOM's
    // text, not the painted one: Ionic keeps components invisible until they are hydrated.
    const snap = (): void => {
      const t = document.body ? (document.body.textContent || '').replace(/\s+/g, ' ').trim() : '';
      if (texts[texts.length - 1] !== t) texts.push(t);
    };
    new MutationObserver(snap).observe(document, { subtree: true, childList: true, characterData: true });
  }

  if (!config.device) return;

  if (config.readyDelayMs >= 0) setTimeout(hooks.deviceReady, config.readyDelayMs);

  const b: Record<string, unknown> = {
    os: config.os,
    device: { platform: config.platform, model: config.model, version: config.version },
    onDeviceReady: (cb: unknown) => {
      note('', 'onDeviceReady', [cb]);
      if (ready && typeof cb === 'function') setTimeout(cb as () => void, 0);
      else listen('deviceready', cb);
    },
    onResume: (cb: unknown) => {
      note('', 'onResume', [cb]);
      listen('resume', cb);
    },
    onBackButton: (cb: unknown) => {
      note('', 'onBackButton', [cb]);
      listen('backbutton', cb);
    },
    exitApp: sync('', 'exitApp'),
  };

  const has = (f: Facility): boolean => config.facilities.indexOf(f) >= 0;
  if (has('openExternal')) b.openExternal = sync('', 'openExternal');
  if (has('appAvailability')) {
    b.appAvailability = {
      check: (target: unknown) => {
        note('appAvailability', 'check', [target]);
        const map = config.answers.appAvailability;
        let answer: unknown = false;
        if (map && typeof map === 'object' && Object.hasOwn(map, String(target))) {
          answer = (map as Record<string, unknown>)[String(target)];
        }
        return settle(answer);
      },
    };
  }
  if (has('dialogs')) {
    b.dialogs = {
      alert: later('dialogs', 'alert', undefined),
      confirm: later('dialogs', 'confirm', 0),
      prompt: later('dialogs', 'prompt', { buttonIndex: 0, input1: '' }),
    };
  }
  if (has('camera')) b.camera = { getPicture: later('camera', 'getPicture', { reject: 'cancelled' }) };
  if (has('facebook')) {
    b.facebook = {
      login: later('facebook', 'login', { reject: 'cancelled' }),
      getLoginStatus: later('facebook', 'getLoginStatus', { status: 'unknown' }),
      api: later('facebook', 'api', {}),
      logout: later('facebook', 'logout', undefined),
    };
  }
  if (has('google')) {
    b.google = {
      login: later('google', 'login', { reject: 'cancelled' }),
      trySilentLogin: later('google', 'trySilentLogin', { reject: 'not signed in' }),
      logout: later('google', 'logout', undefined),
    };
  }
  if (has('push')) {
    b.push = {
      init: (settings: unknown) => {
        note('push', 'init', [settings]);
        return {
          on: (event: unknown, handler: unknown) => {
            note('push', 'on', [event, handler]);
            listen('push.' + String(event), handler);
          },
        };
      },
    };
  }
  if (has('admob')) {
    b.admob = {
      init: sync('admob', 'init'),
      showBanner: sync('admob', 'showBanner'),
      hideBanner: sync('admob', 'hideBanner'),
      prepareInterstitial: sync('admob', 'prepareInterstitial'),
      showInterstitial: later('admob', 'showInterstitial', undefined),
      on: (event: unknown, handler: unknown) => {
        note('admob', 'on', [event, handler]);
        listen('admob.' + String(event), handler);
      },
    };
  }
  if (has('analytics')) {
    b.analytics = {
      startTrackerWithId: sync('analytics', 'startTrackerWithId'),
      trackView: sync('analytics', 'trackView'),
      trackEvent: sync('analytics', 'trackEvent'),
    };
  }
  if (has('socialSharing')) {
    b.socialSharing = {
      canShareVia: later('socialSharing', 'canShareVia', undefined),
      shareViaFacebook: later('socialSharing', 'shareViaFacebook', undefined),
      shareViaWhatsApp: later('socialSharing', 'shareViaWhatsApp', undefined),
      share: later('socialSharing', 'share', undefined),
    };
  }
  if (has('insomnia')) {
    b.insomnia = {
      keepAwake: later('insomnia', 'keepAwake', undefined),
      allowSleepAgain: later('insomnia', 'allowSleepAgain', undefined),
    };
  }
  if (has('splashScreen')) b.splashScreen = { hide: sync('splashScreen', 'hide') };
  if (has('statusBar')) b.statusBar = { hide: sync('statusBar', 'hide') };
  if (has('keyboard')) {
    b.keyboard = {
      close: sync('keyboard', 'close'),
      disableScroll: sync('keyboard', 'disableScroll'),
      onShow: (cb: unknown) => {
        note('keyboard', 'onShow', [cb]);
        listen('keyboard.show', cb);
      },
      onHide: (cb: unknown) => {
        note('keyboard', 'onHide', [cb]);
        listen('keyboard.hide', cb);
      },
    };
  }
  w.kestaBridge = b;
}

/** The text addInitScript runs: the function above applied to its config. */
export function testBridgeScript(config: BridgeConfig): string {
  // A bundler may wrap named functions in a __name helper; give the page a harmless one.
  return `(() => { const __name = (f) => f; (${installTestBridge.toString()})(${JSON.stringify(config)}); })();`;
}

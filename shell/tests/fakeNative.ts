// A phone's native side as the shell's web view sees it: window.androidBridge (or iOS's message
// handler) and window.Capacitor with the plugins' headers, set before @capacitor/core loads, so
// the real plugin code runs and every native call lands here. `installFakeNative` is
// serialised into the page, so it stays self-contained (no imports, only JSON in its config).

/** One call that reached the native side: a Capacitor plugin's method with its options, or a
 *  Cordova plugin's action (plugin 'cordova:<service>') with its arguments. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** The native answer to 'Plugin.method': `{ resolve: value }` or `{ reject: { message, code } }`;
 *  an array is a queue, one entry a call. Unlisted calls resolve with an empty object. */
export type NativeAnswers = Record<string, unknown>;

export interface PluginHeader {
  name: string;
  methods: Array<{ name: string; rtype?: 'promise' | 'callback' }>;
}

export interface FakeNativeConfig {
  platform: 'android' | 'ios';
  headers: PluginHeader[];
  answers: NativeAnswers;
}

/** What a test drives through page.evaluate: window.__native. */
export interface NativeHooks {
  calls(): NativeCall[];
  /** fires a plugin's listeners of eventName with data; returns how many heard it */
  emit(plugin: string, eventName: string, data?: unknown): number;
  answer(key: string, answer: unknown): void;
}

export function installFakeNative(config: FakeNativeConfig): void {
  const w = window as unknown as Record<string, unknown>;
  const calls: NativeCall[] = [];
  const answers: Record<string, unknown> = { ...config.answers };
  const listeners: Record<string, Array<(data: unknown) => void>> = {};
  let nextId = 1;
  const take = (key: string): unknown => {
    const a = answers[key];
    if (Array.isArray(a)) return a.length > 0 ? a.shift() : undefined;
    return a;
  };
  const outcome = (key: string): { ok: boolean; value: unknown } => {
    const a = take(key) as { resolve?: unknown; reject?: unknown } | undefined;
    if (a && typeof a === 'object' && 'reject' in a) return { ok: false, value: a.reject };
    return { ok: true, value: a && typeof a === 'object' && 'resolve' in a ? a.resolve : {} };
  };
  const plain = (v: unknown): unknown => (v === undefined ? null : JSON.parse(JSON.stringify(v)));

  const cap = {
    PluginHeaders: config.headers,
    Plugins: {},
    // what the native bridge script defines before cordova.js runs
    getPlatform: () => config.platform,
    isNativePlatform: () => true,
    createEvent: (type: string, data?: unknown) => {
      const e = new Event(type, { bubbles: false, cancelable: false });
      if (data && typeof data === 'object') Object.assign(e, data);
      return e;
    },
    nativePromise(plugin: string, method: string, options?: unknown): Promise<unknown> {
      calls.push({ plugin, method, options: plain(options ?? {}) });
      const { ok, value } = outcome(plugin + '.' + method);
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          if (ok) resolve(value);
          else {
            // as the real bridge does: an Error with the native message and code
            const r = (value ?? {}) as { message?: string; code?: string };
            const err = new Error(r.message ?? 'failed') as Error & { code?: string };
            if (r.code) err.code = r.code;
            reject(err);
          }
        }, 0),
      );
    },
    nativeCallback(
      plugin: string,
      method: string,
      options?: unknown,
      callback?: (d: unknown) => void,
    ): string {
      calls.push({ plugin, method, options: plain(options ?? {}) });
      const id = String(nextId++);
      if (method === 'addListener' && typeof callback === 'function') {
        const eventName = String((options as { eventName?: string })?.eventName);
        const key = plugin + '.' + eventName;
        listeners[key] = [...(listeners[key] ?? []), callback];
      }
      return id;
    },
  };
  w.Capacitor = cap;

  // Cordova plugins post their actions to the native side and hear back through cordova.
  const post = (message: unknown): void => {
    const m = (typeof message === 'string' ? JSON.parse(message) : message) as {
      type?: string;
      callbackId: string;
      service: string;
      action: string;
      actionArgs: unknown[];
    };
    if (m.type !== 'cordova') return;
    calls.push({ plugin: 'cordova:' + m.service, method: m.action, options: plain(m.actionArgs) });
    const { ok, value } = outcome(m.service + '.' + m.action);
    setTimeout(() => {
      const cordova = w.cordova as {
        callbackFromNative(id: string, ok: boolean, status: number, args: unknown[], keep: boolean): void;
      };
      cordova.callbackFromNative(m.callbackId, ok, ok ? 1 : 9, [value], false);
    }, 0);
  };
  if (config.platform === 'android') w.androidBridge = { postMessage: post };
  else w.webkit = { messageHandlers: { bridge: { postMessage: post } } };

  const hooks: NativeHooks = {
    calls: () => JSON.parse(JSON.stringify(calls)),
    emit(plugin, eventName, data) {
      const list = listeners[plugin + '.' + eventName] ?? [];
      for (const cb of list) cb(data);
      return list.length;
    },
    answer(key, answer) {
      answers[key] = answer;
    },
  };
  Object.defineProperty(window, '__native', { value: hooks, enumerable: false });
}

export function fakeNativeScript(config: FakeNativeConfig): string {
  return `(() => { const __name = (f) => f; (${installFakeNative.toString()})(${JSON.stringify(config)}); })();`;
}

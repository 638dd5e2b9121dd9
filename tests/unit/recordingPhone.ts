// A phone over a fake bridge that records every call it gets, for services tested in Node.
//
//   const p = recordingPhone({ os: 'android' });
//   service.show();                 // calls dialogs.confirm: stays open
//   p.press(3);                     // the oldest open dialog answers with button 3
//   await p.settle();
//   expect(p.log).toEqual(['confirm ...', 'event Rate app/prompt dialog/Android', ...]);
//
// Only the facilities asked for are present; `device: false` gives no bridge at all (a desktop).
// The phone's storage is a map of its own (`stored`), filled from the `stored` option.

import type { KestaBridge, OS, PushHandle } from '../../src/platform/bridge';
import { type Phone, phoneOver } from '../../src/platform/phone';

type Handlers = {
  registration?: (d: unknown) => void;
  notification?: (d: unknown) => void;
  error?: (e: unknown) => void;
};

export interface RecordingPhoneOptions {
  device?: boolean;
  os?: OS;
  platform?: string;
  model?: string;
  version?: string;
  /** Facilities present; by default dialogs, analytics, openExternal and push. */
  facilities?: ('dialogs' | 'analytics' | 'openExternal' | 'push')[];
  /** What the phone's storage holds at first. */
  stored?: Record<string, string>;
}

export function recordingPhone(options: RecordingPhoneOptions = {}) {
  const log: string[] = [];
  const open: { kind: 'alert' | 'confirm'; resolve(index: number): void }[] = [];
  const handlers: Handlers = {};
  const have = new Set(options.facilities ?? ['dialogs', 'analytics', 'openExternal', 'push']);
  const os = options.os ?? 'ios';
  const platform = options.platform ?? (os === 'ios' ? 'iOS' : os === 'android' ? 'Android' : 'browser');

  const b: Partial<KestaBridge> = {
    os,
    device: { platform, model: options.model ?? 'Phone 1', version: options.version ?? '17.2' },
  };
  if (have.has('dialogs'))
    b.dialogs = {
      alert(message, title, buttonName) {
        log.push(`alert ${JSON.stringify(title)} ${JSON.stringify(message)} [${buttonName}]`);
        return new Promise<void>((r) => open.push({ kind: 'alert', resolve: () => r() }));
      },
      confirm(message, title, labels) {
        log.push(`confirm ${JSON.stringify(title)} ${JSON.stringify(message)} [${labels.join('|')}]`);
        return new Promise<number>((r) => open.push({ kind: 'confirm', resolve: r }));
      },
      prompt: () => Promise.reject(new Error('no prompt here')),
    };
  if (have.has('analytics'))
    b.analytics = {
      startTrackerWithId: (id) => log.push(`tracker ${id}`),
      trackView: (name) => log.push(`view ${name}`),
      trackEvent: (c, a, l) => log.push(`event ${c}/${a}/${l}`),
    };
  if (have.has('openExternal')) b.openExternal = (url) => log.push(`open ${url}`);
  if (have.has('push'))
    b.push = {
      init(settings) {
        log.push(`push.init ${JSON.stringify(settings)}`);
        const handle = {
          on(event: keyof Handlers, handler: (d: unknown) => void) {
            handlers[event] = handler;
          },
        };
        return handle as PushHandle;
      },
    };

  const stored = new Map(Object.entries(options.stored ?? {}));
  const phone: Phone = phoneOver(options.device === false ? undefined : b, {
    getItem: (k) => stored.get(k) ?? null,
    setItem: (k, v) => {
      stored.set(k, v);
      return true;
    },
    removeItem: (k) => {
      stored.delete(k);
    },
  });

  return {
    phone,
    bridge: b,
    /** The phone's storage. */
    stored,
    log,
    /** The push facility's handlers, as installed by the app. */
    handlers,
    /** Whether a dialog is still open. */
    openDialogs: () => open.length,
    /** Answers the oldest open dialog with a 1-based button index (0: closed without one). */
    press(index: number) {
      const d = open.shift();
      if (!d) throw new Error(`no open dialog (log: ${log.join('; ')})`);
      d.resolve(index);
    },
    /** Lets every completion already due run. */
    settle: () => new Promise<void>((r) => setTimeout(r, 0)),
  };
}
export type RecordingPhone = ReturnType<typeof recordingPhone>;

import type { Phone } from '../platform/phone';
import type { AppSystem } from './appSystem';
import { settings } from './constants';
import type { Outcome } from './datiKesta';
import { field, isObj, readServiceResult, record, text } from './records';

// Push notifications: registration with the phone's push facility, the token handed to the
// service, and the in-app dialog of each notification (at once, or kept for home while the app
// is still starting). Notification texts only ever reach native dialogs as plain text, and a
// notification's address only ever moves the app between its own screens.

/** A notification kept while the app starts, shown on the home screen. */
export interface PushMessage {
  title: string;
  message: string;
  dialog_title: string;
  dialog_message: string;
  url: string;
}

/** The operating system as the service records it with a token. */
export type PushDevice = 'ios' | 'android' | 'amazon-fireos' | 'not set';

export interface PushDeps {
  phone: Phone;
  appSystem: Pick<AppSystem, 'getBootstrapping' | 'setPreviousLoginTime'>;
  /** The service's addtoken request. */
  addtoken(token: string, device: string, model: string, version: string): Promise<Outcome>;
  alert2(text: string, title?: string | null): Promise<void>;
  /** Keeps a notification that came during start-up for home. */
  setPushMessage(m: PushMessage): void;
  /** Moves the app to one of its own addresses. */
  go(address: string): void;
  /** The address itself when it is one of the app's screens, the start screen's otherwise. */
  appAddress(address: string): string;
  /** Runs work at the next UI update. */
  nextUpdate(run: () => void): void;
  /** The push sender id; the setting when not given. */
  senderId?: string;
}

const NOT_SET = 'not set';
/** The label of a native alert's only button when the caller names none. */
const DEFAULT_ALERT_BUTTON = 'OK';

const orNotSet = (v: unknown): string => (typeof v === 'string' && v !== '' ? v : NOT_SET);
const str = (v: unknown): string => text(v) ?? '';

/**
 * Where a notification's address leads: "/tabs" followed by it (without query or trailing
 * slash) when that is one of the app's routes, otherwise the start screen, as any unknown address.
 */
export function pushTarget(url: string, appAddress: (address: string) => string): string {
  return appAddress((`/tabs${url}`.split(/[?#]/)[0] ?? '').replace(/\/+$/, ''));
}

/** Reads a payload from the push facility; anything missing or of another type is empty text. */
export function readPushPayload(payload: unknown): PushMessage {
  const extra = record(field(payload, 'additionalData'));
  return {
    title: str(field(payload, 'title')),
    message: str(field(payload, 'message')),
    dialog_title: str(extra.dialog_title),
    dialog_message: str(extra.dialog_message),
    url: str(extra.url),
  };
}

export interface PushManager {
  /** Registers with the push facility and installs its three handlers, once per run. */
  init(): void;
  /** The operating system for the token: Fire OS apart from Android. */
  deviceName(): PushDevice;
  /** Hands the token to the service and keeps the previous login time its answer carries. */
  sendTokenToServer(token: string, os: string, model: string, version: string): Promise<void>;
  /** The in-app dialog of a notification: a plain alert, or a question when it leads somewhere. */
  showPushNotificationDialog(title: string, message: string, url: string): Promise<void>;
}

export function createPushManager(deps: PushDeps): PushManager {
  let registered = false;

  const modelAndVersion = (): [string, string] => {
    const d = deps.phone.device.info();
    return [str(d.model), str(d.version)];
  };

  const received = (payload: unknown): void => {
    const p = readPushPayload(payload);
    if (deps.appSystem.getBootstrapping()) deps.setPushMessage(p);
    else void push.showPushNotificationDialog(p.dialog_title, p.dialog_message, p.url);
  };

  const reportError = (error: unknown): void => {
    const why = typeof error === 'string' ? error : str(field(error, 'message'));
    void deps.alert2(`push error: ${why}`, 'ERROR');
  };

  const push: PushManager = {
    init(): void {
      if (registered) return;
      const facility = deps.phone.kits.push();
      if (!facility) return;
      let handle: ReturnType<typeof facility.init>;
      try {
        handle = facility.init({
          android: { senderID: deps.senderId ?? settings.pushSenderId, icon: 'icon' },
          ios: { alert: 'true', badge: 'true', sound: 'true' },
        });
      } catch (e) {
        reportError(e);
        return;
      }
      if (!handle || typeof handle.on !== 'function') return;
      registered = true;
      handle.on('registration', (data) => {
        void push.sendTokenToServer(
          str(field(data, 'registrationId')),
          push.deviceName(),
          ...modelAndVersion(),
        );
      });
      handle.on('notification', (payload) => received(payload));
      handle.on('error', (error) => reportError(error));
    },

    deviceName(): PushDevice {
      const { device } = deps.phone;
      const os = device.os();
      if (os === 'android') return device.info().platform === 'amazon-fireos' ? 'amazon-fireos' : 'android';
      if (os === 'ios') return 'ios';
      return NOT_SET;
    },

    async sendTokenToServer(token: string, os: string, model: string, version: string): Promise<void> {
      const device = orNotSet(os);
      const m = orNotSet(model);
      const v = orNotSet(version);
      if (typeof token !== 'string' || token === '') return;
      const o = await deps.addtoken(token, device, m, v);
      if (!o.ok || !readServiceResult(o.body).esito) return;
      const previous = isObj(o.body) ? text(o.body.previousLoginTime) : undefined;
      if (previous !== undefined && previous !== '') deps.appSystem.setPreviousLoginTime(previous);
    },

    async showPushNotificationDialog(title: string, message: string, url: string): Promise<void> {
      const { dialogs } = deps.phone;
      if (!dialogs.has()) return;
      const t = str(title);
      const m = str(message);
      const u = str(url);
      if (u.trim() === '') {
        await dialogs.alert(m, t, DEFAULT_ALERT_BUTTON);
        return;
      }
      if ((await dialogs.confirm(m, t, ['Yes', 'No'])) === 1) {
        const target = pushTarget(u, deps.appAddress);
        deps.nextUpdate(() => deps.go(target));
      }
    },
  };
  return push;
}

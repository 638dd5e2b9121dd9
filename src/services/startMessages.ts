import type { OS } from '../platform/bridge';
import type { Phone } from '../platform/phone';
import type { AppSystem } from './appSystem';
import { appversion, settings } from './constants';
import type { StartMessage } from './records';

// What the first arrival at home tells the user: a notification that came during start-up, else
// the welcome message, else an offer to update. Also the app's store page and the update events,
// which the info screen's own check shares.

export const UPDATE_TITLE = 'AGGIORNAMENTO APP';
export const UPDATE_TEXT = "E' disponibile una nuova versione di Ricette per Kesta. Desideri aggiornarla?";
export const UPDATE_BUTTONS = ['Non ora', 'AGGIORNA ADESSO'];

/** The app's own page in the phone's store, or null on a platform without one. */
export function storePageUrl(
  os: OS,
  s: Pick<typeof settings, 'iosStoreHost' | 'iosAppId' | 'androidAppId'> = settings,
) {
  if (os === 'ios') return `itms-apps://${s.iosStoreHost}/it/app/id${s.iosAppId}`;
  if (os === 'android') return `market://details?id=${s.androidAppId}`;
  return null;
}

/** Opens the app's store page outside the app; nothing on a platform without a store. */
export function openStorePage(phone: Phone): void {
  const url = storePageUrl(phone.device.os());
  if (url === null) return;
  try {
    if (phone.external.hasOpenExternal()) phone.external.openExternal(url);
  } catch {
    // a store that does not open is not reported
  }
}

type Versions = Pick<AppSystem, 'getLastappversionIos' | 'getLastappversionAndroid'>;

/** The newest published version for the phone's platform; none on other platforms. */
export function newestVersion(os: OS, v: { ios: string | null; android: string | null }): string | null {
  if (os === 'ios') return v.ios;
  if (os === 'android') return v.android;
  return null;
}

/** The label of the update events: "2.0.0 -> 2.1.0". */
export const updateLabel = (newest: string, running: string = appversion): string =>
  `${running} -> ${newest}`;

/** An "Update app" event, when the tracker is there. */
export function updateEvent(phone: Phone, action: 'prompt' | 'no' | 'si', label: string): void {
  try {
    phone.analytics.trackEvent('Update app', action, label);
  } catch {
    // analytics never stops the app
  }
}

export interface StartMessagesDeps {
  phone: Phone;
  appSystem: Versions & Pick<AppSystem, 'setBootstrapping' | 'versionCompare'>;
  /** The notification kept during start-up, or null. */
  pushMessage(): { dialog_title?: string; dialog_message?: string; url?: string } | null;
  /** The init record's welcome message, or null. */
  startMessage(): StartMessage | null;
  showPushNotificationDialog(title: string, message: string, url: string): unknown;
  alert2(text: string, title?: string | null): Promise<void>;
  /** The running version; the app's own when not given. */
  appversion?: string;
}

/** The start-up messages: run() shows at most one of them, once, and ends bootstrapping. */
export function createStartMessages(deps: StartMessagesDeps) {
  let ran = false;
  const running = deps.appversion ?? appversion;

  function updateCheck(): void {
    const { phone } = deps;
    const newest = newestVersion(phone.device.os(), {
      ios: deps.appSystem.getLastappversionIos(),
      android: deps.appSystem.getLastappversionAndroid(),
    });
    if (newest === null || deps.appSystem.versionCompare(running, newest) !== -1) return;
    const label = updateLabel(newest, running);
    updateEvent(deps.phone, 'prompt', label);
    if (!phone.dialogs.has()) return;
    void phone.dialogs.confirm(UPDATE_TEXT, UPDATE_TITLE, UPDATE_BUTTONS).then((index) => {
      if (index === 1) updateEvent(deps.phone, 'no', label);
      else if (index === 2) {
        updateEvent(deps.phone, 'si', label);
        openStorePage(deps.phone);
      }
    });
  }

  return {
    run(): void {
      if (ran) return;
      ran = true;
      try {
        const push = deps.pushMessage();
        const welcome = deps.startMessage();
        if (push) {
          deps.showPushNotificationDialog(push.dialog_title ?? '', push.dialog_message ?? '', push.url ?? '');
        } else if (welcome) {
          void deps.alert2(welcome.text, welcome.title);
        } else {
          updateCheck();
        }
      } catch {
        // a broken dialog must not keep home from showing
      } finally {
        // Ends at once, while a dialog may still be open: a notification now shows straight away.
        deps.appSystem.setBootstrapping(false);
      }
    },
  };
}
export type StartMessages = ReturnType<typeof createStartMessages>;

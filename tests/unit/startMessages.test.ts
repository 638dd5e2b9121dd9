/*
 * Checks which message the app shows on its first arrival at home: a pending push, a welcome or
 * the offer of an update. A rig builds the start messages over a recording phone, and one log
 * gathers dialogs, analytics events, opened addresses and the end of bootstrapping in the order
 * they happen. Each case runs the messages, lets them settle, presses a button if a dialog is open
 * and compares the whole log. A second run must then add nothing.
 */
import { describe, expect, test } from 'vitest';
import type { OS } from '../../src/platform/bridge';
import { browserStorage } from '../../src/platform/storage';
import { createAppSystem } from '../../src/services/appSystem';
import { settings } from '../../src/services/constants';
import type { StartMessage } from '../../src/services/records';
import { createStartMessages, storePageUrl } from '../../src/services/startMessages';
import { pushManagerMoving } from './pushFixture';
import { type RecordingPhoneOptions, recordingPhone } from './recordingPhone';

/**
 * One start of the app. The published versions have three states: left out takes the rig's
 * default, null means none is published, and a string is used as it is.
 */
interface Launch {
  push?: { dialog_title: string; dialog_message: string; url: string };
  welcome?: StartMessage;
  os?: OS;
  /**
   * False stands for a desktop, where no update is offered even with newer versions published.
   */
  device?: boolean;
  /**
   * Limits what the phone can do; without dialogs the prompt event is still logged, and without
   * analytics the prompt still shows.
   */
  facilities?: RecordingPhoneOptions['facilities'];
  ios?: string | null;
  android?: string | null;
}

/**
 * Wires the start messages and the push dialog to the same phone and app system, so their effects
 * share one log.
 */
function rig(l: Launch) {
  const p = recordingPhone({ os: l.os ?? 'ios', device: l.device, facilities: l.facilities });
  const appSystem = createAppSystem(browserStorage);
  // Compared with undefined and not defaulted with ??, which would turn a deliberate null into
  // 2.1.0.
  appSystem.setLastappversionIos(l.ios === undefined ? '2.1.0' : l.ios);
  appSystem.setLastappversionAndroid(l.android === undefined ? '2.0.1' : l.android);
  const gone: string[] = [];
  const ends: boolean[] = [];
  // The real setter is kept and called by the wrapper, because the tests also read the flag back
  // through getBootstrapping.
  const setBootstrapping = appSystem.setBootstrapping;
  appSystem.setBootstrapping = (v) => {
    ends.push(v);
    // The end comes at once, with the dialog of this launch (if any) still open.
    p.log.push(`bootstrapping ${v} (open dialogs: ${p.openDialogs()})`);
    setBootstrapping(v);
  };
  // Addresses the push dialog moves to are collected in gone; for the url /ricettaul/512 the
  // expected one is /tabs/ricettaul/512.
  const push = pushManagerMoving(p.phone, appSystem, (a) => gone.push(a));
  const messages = createStartMessages({
    phone: p.phone,
    appSystem,
    pushMessage: () => l.push ?? null,
    startMessage: () => l.welcome ?? null,
    showPushNotificationDialog: (t, m, u) => push.showPushNotificationDialog(t, m, u),
    alert2: async (text, title) => {
      // JSON quoting keeps an empty title visible in the log as a pair of quotes.
      p.log.push(`alert2 ${JSON.stringify(title)} ${JSON.stringify(text)}`);
    },
  });
  return { p, appSystem, messages, gone, ends };
}

const PUSH = { dialog_title: 'NEW RECIPE', dialog_message: 'Try the soup', url: '/ricettaul/512' };
const WELCOME = { title: 'Hello', text: 'Welcome to the archive' };
/**
 * The log's form of the update prompt, with the buttons in brackets. They are pressed by number
 * from 1, so 1 is "Non ora" and 2 is "AGGIORNA ADESSO"; 0 closes the dialog without a button.
 */
const UPDATE = `confirm "AGGIORNAMENTO APP" "E' disponibile una nuova versione di Ricette per Kesta. Desideri aggiornarla?" [Non ora|AGGIORNA ADESSO]`;
/**
 * Bootstrapping ends while the dialog is still open, so it does not wait for the user's answer.
 */
const ASK = 'bootstrapping false (open dialogs: 1)';
/**
 * Also expected after a welcome, since alert2 is replaced here and opens no dialog on the
 * recording phone.
 */
const QUIET = 'bootstrapping false (open dialogs: 0)';
const IOS_STORE = `open itms-apps://${settings.iosStoreHost}/it/app/id${settings.iosAppId}`;
const ANDROID_STORE = `open market://details?id=${settings.androidAppId}`;

// [case, launch, button pressed on the dialog (null: none shows), log, where the app went]
const launches: [string, Launch, number | null, string[], string[]][] = [
  [
    'pending push, welcome and a newer version: the push only',
    { push: PUSH, welcome: WELCOME },
    1,
    ['confirm "NEW RECIPE" "Try the soup" [Yes|No]', ASK],
    ['/tabs/ricettaul/512'],
  ],
  ['pending push answered No', { push: PUSH }, 2, ['confirm "NEW RECIPE" "Try the soup" [Yes|No]', ASK], []],
  [
    'pending push without an address: a plain alert',
    { push: { ...PUSH, url: '' } },
    1,
    ['alert "NEW RECIPE" "Try the soup" [OK]', ASK],
    [],
  ],
  [
    'welcome and a newer version: the welcome only, no prompt event',
    { welcome: WELCOME },
    null,
    ['alert2 "Hello" "Welcome to the archive"', QUIET],
    [],
  ],
  ['welcome without a title', { welcome: { title: '', text: 'Hi' } }, null, ['alert2 "" "Hi"', QUIET], []],
  [
    'iOS 2.1.0, AGGIORNA ADESSO',
    { os: 'ios' },
    2,
    ['event Update app/prompt/2.0.0 -> 2.1.0', UPDATE, ASK, 'event Update app/si/2.0.0 -> 2.1.0', IOS_STORE],
    [],
  ],
  [
    'Android 2.0.1, Non ora',
    { os: 'android' },
    1,
    ['event Update app/prompt/2.0.0 -> 2.0.1', UPDATE, ASK, 'event Update app/no/2.0.0 -> 2.0.1'],
    [],
  ],
  [
    'Android 2.0.1, AGGIORNA ADESSO',
    { os: 'android' },
    2,
    [
      'event Update app/prompt/2.0.0 -> 2.0.1',
      UPDATE,
      ASK,
      'event Update app/si/2.0.0 -> 2.0.1',
      ANDROID_STORE,
    ],
    [],
  ],
  [
    'Android, closed without a button',
    { os: 'android' },
    0,
    ['event Update app/prompt/2.0.0 -> 2.0.1', UPDATE, ASK],
    [],
  ],
  ['another platform never offers one', { os: 'other', ios: '9.0.0', android: '9.0.0' }, null, [QUIET], []],
  ['iOS at the same version', { os: 'ios', ios: '2.0.0' }, null, [QUIET], []],
  [
    'iOS 2.0.0.0 counts as newer',
    { os: 'ios', ios: '2.0.0.0' },
    1,
    ['event Update app/prompt/2.0.0 -> 2.0.0.0', UPDATE, ASK, 'event Update app/no/2.0.0 -> 2.0.0.0'],
    [],
  ],
  ['iOS 2.0 is not newer', { os: 'ios', ios: '2.0' }, null, [QUIET], []],
  ['iOS older 1.9', { os: 'ios', ios: '1.9' }, null, [QUIET], []],
  ['iOS unreadable version', { os: 'ios', ios: '2.1b' }, null, [QUIET], []],
  ['Android without a published version', { os: 'android', android: null }, null, [QUIET], []],
  [
    'a device without native dialogs: the prompt event, no prompt',
    { os: 'ios', facilities: ['analytics', 'openExternal'] },
    null,
    ['event Update app/prompt/2.0.0 -> 2.1.0', QUIET],
    [],
  ],
  [
    'without analytics: the prompt, no events',
    { os: 'ios', facilities: ['dialogs', 'openExternal'] },
    2,
    [UPDATE, ASK, IOS_STORE],
    [],
  ],
  ['a desktop: nothing', { device: false }, null, [QUIET], []],
];

describe('the start-up messages of the first arrival at home', () => {
  test.each(launches)('%s', async (_name, launch, press, log, gone) => {
    const r = rig(launch);
    r.messages.run();
    // The dialog has to be open before a button can be pressed, and the answer needs a second
    // settling to reach the log.
    await r.p.settle();
    // Compared with null because 0 is a real answer, the dialog closed without a button.
    if (press !== null) r.p.press(press);
    await r.p.settle();
    expect(r.p.log).toEqual(log);
    expect(r.gone).toEqual(gone);
    // Exactly one end per launch, with or without a message.
    expect(r.ends).toEqual([false]);
    expect(r.appSystem.getBootstrapping()).toBe(false);

    // A second arrival shows nothing and leaves bootstrapping as it is.
    r.messages.run();
    await r.p.settle();
    // The counts are unchanged and no dialog is open, so the messages have been used up by the
    // first run.
    expect([r.p.log.length, r.ends.length, r.p.openDialogs()]).toEqual([log.length, 1, 0]);
  });

  test('a failing dialog neither escapes nor keeps bootstrapping on', () => {
    const r = rig({ push: PUSH });
    // Replaces only the messages; the rig's app system stays, so ends still records the setter.
    r.messages = createStartMessages({
      phone: r.p.phone,
      appSystem: r.appSystem,
      pushMessage: () => PUSH,
      startMessage: () => null,
      showPushNotificationDialog: () => {
        throw new Error('dialog broke');
      },
      alert2: async () => {},
    });
    expect(() => r.messages.run()).not.toThrow();
    // Checked without settling, so the flag must be cleared within run itself even though the
    // dialog threw.
    expect(r.ends).toEqual([false]);
  });
});

describe('the store page', () => {
  // The iOS address puts "id" before the app's number, so 42 becomes id42, while Android passes
  // the package name as a query. Another platform has no store page and gives null.
  test.each([
    ['ios', 'itms-apps://store.example/it/app/id42'],
    ['android', 'market://details?id=org.example.app'],
    ['other', null],
  ] as const)('%s', (os, url) => {
    expect(
      storePageUrl(os, { iosStoreHost: 'store.example', iosAppId: '42', androidAppId: 'org.example.app' }),
    ).toBe(url);
  });
});

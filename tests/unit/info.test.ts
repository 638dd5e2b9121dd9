/*
 * Tests the info screen: the text it shows, its check for updates and its rating button. screen()
 * joins a recording phone to a fake context, so native questions, events and openings end up in
 * one ordered log, while in-app messages go to f.alerts. In the update tests the check is started,
 * its pending request answered by hand, and the native question, if there is one, answered by
 * button number before the result is awaited.
 */
import { describe, expect, test } from 'vitest';
import { InfoCtrl } from '../../src/controllers/InfoCtrl';
import type { OS } from '../../src/platform/bridge';
import { settings } from '../../src/services/constants';
import { fakeContext } from './fakeContext';
import { type RecordingPhoneOptions, recordingPhone } from './recordingPhone';

/**
 * A null phone means a desktop: the recorder is still made, so p.log can be read, but it isn't
 * connected and its log stays empty.
 */
function screen(phone: RecordingPhoneOptions | null, infoText: string | null = '<p>About</p>') {
  const p = recordingPhone(phone ?? {});
  const f = fakeContext({ at: '/tabs/info', bridge: phone === null ? undefined : p.bridge });
  // Must be set before the screen is opened, which reads the text only once.
  f.ctx.appSystem.setApptextInfo(infoText);
  const ctrl = f.open(InfoCtrl);
  return { p, f, ctrl };
}

const init = (ios: unknown, android: unknown) => ({ lastappversion: { ios, android }, ads: {} });
/**
 * The log line of the native question, with its buttons in order. They count from 1, so 1 is no, 2
 * is YES, and 0 means closed without a button.
 */
const QUESTION =
  'confirm "UPDATE APP" "E\' disponibile una nuova versione di Ricette per Kesta, desideri scaricare l\'ultima versione?" [no|YES]';
const UP_TO_DATE = { text: 'OK! Your App is up-to-date. (2.0.0)', title: 'INFO' };

describe('info screen', () => {
  test('shows the version and the text read once, when it is made', () => {
    const { f, ctrl } = screen(null);
    f.ctx.appSystem.setApptextInfo('<p>changed later</p>');
    expect([ctrl.title, ctrl.version, ctrl.infoText]).toEqual(['INFO', '2.0.0', '<p>About</p>']);
    expect(f.calls).toEqual([]); // no request until the check
  });

  // [case, platform (null: a desktop), the init answer, button pressed (null: no question), log, alerts]
  const checks: [string, RecordingPhoneOptions | null, unknown, number | null, string[], object[]][] = [
    [
      'iOS 2.0.1, YES',
      { os: 'ios' },
      init('2.0.1', '9.0.0'),
      2,
      [
        'event Update app/prompt/2.0.0 -> 2.0.1',
        QUESTION,
        'event Update app/si/2.0.0 -> 2.0.1',
        `open itms-apps://${settings.iosStoreHost}/it/app/id${settings.iosAppId}`,
      ],
      [],
    ],
    [
      'Android 2.1.0, no',
      { os: 'android' },
      init(null, '2.1.0'),
      1,
      ['event Update app/prompt/2.0.0 -> 2.1.0', QUESTION, 'event Update app/no/2.0.0 -> 2.1.0'],
      [],
    ],
    [
      'Android 2.1.0, YES',
      { os: 'android' },
      init(null, '2.1.0'),
      2,
      [
        'event Update app/prompt/2.0.0 -> 2.1.0',
        QUESTION,
        'event Update app/si/2.0.0 -> 2.1.0',
        `open market://details?id=${settings.androidAppId}`,
      ],
      [],
    ],
    [
      'iOS, closed without a button',
      { os: 'ios' },
      init('2.0.1', null),
      0,
      ['event Update app/prompt/2.0.0 -> 2.0.1', QUESTION],
      [],
    ],
    [
      'iOS 2.0.0.1 counts as newer',
      { os: 'ios' },
      init('2.0.0.1', null),
      1,
      ['event Update app/prompt/2.0.0 -> 2.0.0.1', QUESTION, 'event Update app/no/2.0.0 -> 2.0.0.1'],
      [],
    ],
    ['iOS at the same version', { os: 'ios' }, init('2.0.0', null), null, [], [UP_TO_DATE]],
    ['iOS older 1.9', { os: 'ios' }, init('1.9', null), null, [], [UP_TO_DATE]],
    ['iOS 2.0 is not newer', { os: 'ios' }, init('2.0', null), null, [], [UP_TO_DATE]],
    ['iOS unreadable version', { os: 'ios' }, init('2.x', null), null, [], [UP_TO_DATE]],
    ['Android with null', { os: 'android' }, init('9.0.0', null), null, [], [UP_TO_DATE]],
    ['another platform', { os: 'other' as OS }, init('9.0.0', '9.0.0'), null, [], [UP_TO_DATE]],
    ['an answer without versions', { os: 'ios' }, { esito: false }, null, [], [UP_TO_DATE]],
    ['not an object', { os: 'ios' }, 'maintenance', null, [], [UP_TO_DATE]],
    [
      'a device without native dialogs',
      { os: 'ios', facilities: ['analytics'] },
      init('2.0.1', null),
      null,
      ['event Update app/prompt/2.0.0 -> 2.0.1'],
      [{ text: 'Update available', title: 'INFO' }],
    ],
    [
      'without analytics: no events',
      { os: 'ios', facilities: ['dialogs', 'openExternal'] },
      init('2.0.1', null),
      2,
      [QUESTION, `open itms-apps://${settings.iosStoreHost}/it/app/id${settings.iosAppId}`],
      [],
    ],
    ['a desktop', null, init('9.0.0', '9.0.0'), null, [], [UP_TO_DATE]],
  ];
  test.each(checks)('check for updates: %s', async (_name, phone, answer, press, log, alerts) => {
    const { p, f, ctrl } = screen(phone);
    // Planted so that it differs from every version in the table; if the check stored its answer,
    // the last expectation would notice.
    f.ctx.appSystem.setLastappversionIos('1.0.0');
    // Not awaited yet, because the promise can't finish until the request is answered below.
    const done = ctrl.checkForUpdates();
    expect([f.ops(), f.loadingUp()]).toEqual([['getInitState'], true]);
    f.reply('getInitState', answer);
    await f.settle();
    expect(f.loadingUp()).toBe(false); // down before any message
    // Must come before the await: with a question open, the check is still waiting for a button.
    if (press !== null) p.press(press);
    await done;
    expect(p.log).toEqual(log);
    expect(f.alerts).toEqual(alerts);
    expect(f.ctx.appSystem.getLastappversionIos()).toBe('1.0.0'); // the check keeps nothing
  });

  test('a failed check: the usual failure report, no message; a second press meanwhile sends nothing', async () => {
    const { f, ctrl } = screen({ os: 'ios' });
    const first = ctrl.checkForUpdates();
    // Pressed while the first request is still pending, so the list of operations must stay at
    // one.
    void ctrl.checkForUpdates();
    expect(f.ops()).toEqual(['getInitState']);
    f.fail('getInitState', 503);
    await first;
    expect([f.failures, f.alerts, f.loadingUp()]).toEqual([[503], [], false]);
    // After the failure a new press does send a request, so the block on double presses has to be
    // lifted on failure too.
    void ctrl.checkForUpdates();
    expect(f.ops()).toEqual(['getInitState', 'getInitState']);
  });

  test('Rate this App asks at once, even after an answer for this version', async () => {
    const { p, ctrl } = screen({ os: 'android' });
    // Written after screen(), because making the fake context empties the storage. The state says
    // this version has already been answered, yet the button must ask anyway.
    localStorage.setItem('rate_state', 'nomore');
    localStorage.setItem('rate_stateVersion', '2.0.0');
    ctrl.rate();
    expect(p.log[0]).toMatch(/^confirm "RATE THIS APP" ".*" \[No\|Later\|Rate Now\]$/);
    // The third button, Rate Now, which both stores the new state and opens the shop page.
    p.press(3);
    await p.settle();
    expect(localStorage.getItem('rate_state')).toBe('reviewed');
    expect(p.log).toContain(`open market://details?id=${settings.androidAppId}`);
  });
});

/*
 * Checks when the rating question appears and what each answer leaves behind. Viewing a recipe
 * raises a stored counter, and at certain counts it leads to the same question that show asks
 * directly. The answer is reported to analytics, may be stored with the running version, and for
 * Rate Now may open the store. All of this is read from the recording phone's log and its stored
 * values. Promises are awaited only after a button is pressed, since they may be waiting for the
 * answer.
 */
import { describe, expect, test } from 'vitest';
import type { OS } from '../../src/platform/bridge';
import { settings } from '../../src/services/constants';
import { createRateThisApp } from '../../src/services/rateThisApp';
import { type RecordingPhoneOptions, recordingPhone } from './recordingPhone';

/**
 * The stored argument is spread last and replaces any stored values in the phone options;
 * storage.map is the phone's own map, so it shows what was written during the test.
 */
function rig(stored: Record<string, string> = {}, phone: RecordingPhoneOptions = {}, version = '2.0.0') {
  const p = recordingPhone({ ...phone, stored });
  const rate = createRateThisApp({ phone: p.phone, appversion: version });
  return { p, storage: { map: p.stored }, rate };
}

const QUESTION = (labels: string) =>
  `confirm "RATE THIS APP" "Do you like this App? A Positive review is the best way to help us make this great App even better!" [${labels}]`;

describe('when the question is due', () => {
  // [stored count before the view, stored state, stored version, running version, asked]
  const cases: [string | undefined, string | undefined, string | undefined, string, boolean][] = [
    [undefined, undefined, undefined, '2.0.0', false], // first view: 1
    ['38', undefined, undefined, '2.0.0', false], // 39
    ['39', undefined, undefined, '2.0.0', true], // 40
    ['40', undefined, undefined, '2.0.0', false], // 41
    ['79', 'nomore', '2.0.0', '2.0.0', false],
    ['79', 'reviewed', '2.0.0', '2.0.0', false],
    ['79', 'nomore', '2.0.0', '2.1.0', true], // after an update the question comes again
    ['79', 'reviewed', '1.9.0', '2.0.0', true],
    ['119', 'later', '2.0.0', '2.0.0', true], // not a known answer: none
    ['119', '', '2.0.0', '2.0.0', true],
    ['39', 'nomore', undefined, '2.0.0', true], // an answer without its version counts for no version
    ['abc', undefined, undefined, '2.0.0', false], // unreadable count counts as 0: this is view 1
    ['-1', undefined, undefined, '2.0.0', false],
    ['39.0', undefined, undefined, '2.0.0', false],
    [' 39', undefined, undefined, '2.0.0', false],
    ['99999999999999999999', undefined, undefined, '2.0.0', false],
  ];
  // The question is due when the new count is a multiple of 40, unless nomore or reviewed is
  // stored for the running version. A stored 119 becomes 120 and asks, because 'later' is not an
  // answer that silences it.
  test.each(cases)(
    'count %s, state %s for %s, running %s: asked %s',
    async (count, state, ver, running, asked) => {
      const stored: Record<string, string> = {};
      // Undefined leaves the key out altogether, which is a different case from the empty state in
      // one of the rows.
      if (count !== undefined) stored.rate_recipe_viewed = count;
      if (state !== undefined) stored.rate_state = state;
      if (ver !== undefined) stored.rate_stateVersion = ver;
      const { p, rate, storage } = rig(stored, {}, running);
      const done = rate.recipeViewed();
      // The promise is not awaited yet: an open question has to be seen first and then answered.
      await p.settle();
      expect(p.log.some((l) => l.startsWith('confirm'))).toBe(asked);
      // Only plain digits within the safe integer range count. '39' gives 40, while '39.0', ' 39'
      // and the twenty nines start again at 1.
      const expectedCount =
        /^\d+$/.test(count ?? '') && Number.isSafeInteger(Number(count)) ? Number(count) + 1 : 1;
      expect(storage.map.get('rate_recipe_viewed')).toBe(String(expectedCount));
      if (asked) p.press(1);
      await done;
    },
  );

  test('the count keeps growing: asked at 40, 80 and 120 only', async () => {
    const { p, rate } = rig();
    const askedAt: number[] = [];
    // Runs past 120, so that an extra question just after the third multiple would be noticed too.
    for (let view = 1; view <= 125; view++) {
      const before = p.openDialogs();
      const done = rate.recipeViewed();
      await p.settle();
      // The number of dialogs is compared with the one before the view, since only an increase
      // means that this view asked.
      if (p.openDialogs() > before) {
        askedAt.push(view);
        p.press(1); // Later on iOS: nothing stored
      }
      await done;
    }
    expect(askedAt).toEqual([40, 80, 120]);
  });

  test('without the bridge no view is counted and nothing is asked', async () => {
    // A stored 39 would make this the fortieth view, so the silence comes from the missing device
    // and not from the count.
    const { p, rate, storage } = rig({ rate_recipe_viewed: '39' }, { device: false });
    await rate.recipeViewed();
    expect(storage.map.get('rate_recipe_viewed')).toBe('39');
    expect(p.log).toEqual([]);
  });
});

describe('the answers', () => {
  const ios = `itms-apps://${settings.iosStoreHost}/WebObjects/MZStore.woa/wa/viewContentsUserReviews?type=Purple+Software&id=${settings.iosAppId}`;
  const android = `market://details?id=${settings.androidAppId}`;
  // [platform, pressed, log after the question, stored state, stored version]
  const cases: [OS, string | undefined, number, string[], string | undefined, string | undefined][] = [
    ['android', undefined, 1, ['event Rate app/No grazie/Android'], 'nomore', '2.0.0'],
    ['android', undefined, 2, ['event Rate app/Ricordamelo dopo/Android'], undefined, undefined],
    [
      'android',
      'amazon-fireos',
      3,
      ['event Rate app/Valuta adesso/amazon-fireos', `open ${android}`],
      'reviewed',
      '2.0.0',
    ],
    ['ios', undefined, 1, ['event Rate app/Ricordamelo dopo/iOS'], undefined, undefined],
    ['ios', undefined, 2, ['event Rate app/No grazie/iOS'], 'nomore', '2.0.0'],
    ['ios', undefined, 3, ['event Rate app/Valuta adesso/iOS', `open ${ios}`], 'reviewed', '2.0.0'],
    ['ios', undefined, 0, [], undefined, undefined],
    ['android', undefined, 4, [], undefined, undefined],
    ['other', undefined, 1, [], undefined, undefined],
    ['other', undefined, 2, [], undefined, undefined],
    ['other', undefined, 3, ['event Rate app/Valuta adesso/browser'], undefined, undefined],
  ];
  // The same button number means different things: 1 is No on Android and Later elsewhere, 2 the
  // reverse. Numbers outside 1 to 3 do nothing. On 'other', Rate Now is reported, but nothing is
  // stored or opened.
  test.each(cases)('%s (%s) button %i', async (os, platform, pressed, after, state, version) => {
    const { p, rate, storage } = rig({}, { os, platform });
    const shown = rate.show();
    const labels = os === 'android' ? 'No|Later|Rate Now' : 'Later|No|Rate Now';
    // Checked before any button is pressed: the question comes first in the log, then the event
    // that it was shown.
    expect(p.log).toEqual([
      QUESTION(labels),
      `event Rate app/prompt dialog/${platform ?? p.bridge.device?.platform}`,
    ]);
    p.press(pressed);
    await shown;
    // Skips the question and its event, leaving only what the answer caused.
    expect(p.log.slice(2)).toEqual(after);
    expect(storage.map.get('rate_state')).toBe(state);
    expect(storage.map.get('rate_stateVersion')).toBe(version);
  });

  test('Rate Now stores the answer before the store opens', async () => {
    const { p, rate, storage } = rig({}, { os: 'ios' });
    let storedWhenOpened: string | undefined;
    p.bridge.openExternal = () => {
      // Storage is read at the moment the store is opened, because a check after the test could
      // not tell which of the two came first.
      storedWhenOpened = `${storage.map.get('rate_state')} ${storage.map.get('rate_stateVersion')}`;
      throw new Error('store missing'); // a failure to open is not reported
    };
    const shown = rate.show();
    p.press(3);
    await expect(shown).resolves.toBeUndefined();
    expect(storedWhenOpened).toBe('reviewed 2.0.0');
  });

  test('show asks whatever was answered before, and needs the dialogs', async () => {
    const answered = rig({ rate_recipe_viewed: '7', rate_state: 'nomore', rate_stateVersion: '2.0.0' });
    // The state is answered for the running version and 7 is no multiple of 40, so the automatic
    // question is not due; show must ask all the same.
    expect(answered.rate.checkPrompt()).toBe(false);
    // The promise is left pending on purpose, as no button is pressed and only the opening of the
    // dialog matters.
    void answered.rate.show();
    expect(answered.p.log[0]).toMatch(/^confirm "RATE THIS APP"/);

    const desktop = rig({}, { device: false });
    await desktop.rate.show();
    // Analytics alone is present here, so the empty log also shows that no prompt event is sent
    // for a question that could not be shown.
    const noDialogs = rig({}, { facilities: ['analytics'] });
    await noDialogs.rate.show();
    expect([...desktop.p.log, ...noDialogs.p.log]).toEqual([]);
  });

  test('without analytics the answer is still kept', async () => {
    // Only dialogs are available; button 1 on Android is No, which has to be stored although no
    // event can be sent.
    const { p, rate, storage } = rig({}, { os: 'android', facilities: ['dialogs'] });
    const shown = rate.show();
    p.press(1);
    await shown;
    expect(storage.map.get('rate_state')).toBe('nomore');
    expect(p.log.filter((l) => l.startsWith('event'))).toEqual([]);
  });
});

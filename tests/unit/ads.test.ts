/*
 * Drives the ads manager against a recording phone and compares the exact order of the calls it
 * makes. One log is shared by the ad facility, the next-update hook and the go-home callback, so
 * their order relative to each other can be checked as a plain list of strings. Time and network
 * are in the test's hands: the manager's own handlers and waits are captured, then run on demand.
 * A case therefore has to start the manager before it fires anything, because handlers exist only
 * after registration. Later suites use the same setup for unit ids, banner position and hiding the
 * banner around other full-screen work.
 */
import { describe, expect, test } from 'vitest';
import type { KestaBridge, OS } from '../../src/platform/bridge';
import { phoneOver } from '../../src/platform/phone';
import { createAdsManager, INTERSTITIAL_WAIT_MS } from '../../src/services/adsManager';
import type { AdsSettings } from '../../src/services/records';

type AdEvent = 'interstitialReceived' | 'interstitialDismissed' | 'interstitialFailedToReceive';

/** An ad facility that records every call in `log` (goHome too), over one set of settings. */
function adsOver(
  settings: Partial<AdsSettings>,
  options: { os?: OS; showFails?: boolean; admob?: boolean } = {},
) {
  const log: string[] = [];
  // A list per event, so a handler registered twice would run twice and show up as doubled calls
  // in the log.
  const handlers = new Map<AdEvent, (() => void)[]>();
  // Cancelled waits stay in the list with their flag set, so a test can still read how long they
  // were.
  const timers: { ms: number; run: () => void; stopped: boolean }[] = [];
  const admob: NonNullable<KestaBridge['admob']> = {
    init: (o) => log.push(`init ${JSON.stringify(o)}`),
    showBanner: (o) => log.push(`showBanner ${JSON.stringify(o)}`),
    hideBanner: () => log.push('hideBanner'),
    prepareInterstitial: () => log.push('prepareInterstitial'),
    showInterstitial: () => {
      log.push('showInterstitial');
      // The call is logged before its outcome is decided, so a refused show still appears. The
      // rejection is a bare string, so code handling it cannot count on an Error object.
      return options.showFails ? Promise.reject('no fill') : Promise.resolve();
    },
    on: (event, handler) => {
      log.push(`on ${event}`);
      // A new array replaces the old one, so a handler that registers another while `fire` is
      // looping does not lengthen that loop.
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
  };
  const bridge: Partial<KestaBridge> = { os: options.os ?? 'android' };
  // With `admob: false` the key is absent from the bridge altogether, as on a phone that has no
  // such facility.
  if (options.admob !== false) bridge.admob = admob;
  // The spread is shallow: a test that passes `android` or `ios` replaces both unit ids of that
  // platform and must give the two together.
  const full: AdsSettings = {
    bannerAtStart: true,
    bannerpos: 'bottom',
    interstitialMode: 0,
    isTesting: false,
    ios: { banner: 'ios-b', int1: 'ios-i' },
    android: { banner: 'and-b', int1: 'and-i' },
    ...settings,
  };
  const ads = createAdsManager({
    phone: phoneOver(bridge),
    settings: () => full,
    // No real clock runs here. The returned function is the cancel, and it only marks the entry,
    // which `timeUp` then passes over.
    wait: (ms, run) => {
      const t = { ms, run, stopped: false };
      timers.push(t);
      return () => {
        t.stopped = true;
      };
    },
    // Runs at once but leaves a marker first, so the log shows what was put off to the next update
    // without the test having to wait.
    nextUpdate: (run) => {
      log.push('<next update>');
      run();
    },
  });
  return {
    ads,
    log,
    // The mode goes in exactly as the row gave it, so reading '1', true or null is left to the
    // manager.
    start: () => ads.startup(full.interstitialMode, () => log.push('goHome')),
    // An event without listeners does nothing, so it may be fired even where no interstitial was
    // asked for.
    fire: (e: AdEvent) => {
      for (const h of handlers.get(e) ?? []) h();
    },
    /** The wait for the interstitial runs out (if it is still running). */
    timeUp: () => {
      for (const t of timers) if (!t.stopped) t.run();
    },
    timers,
  };
}

/**
 * A zero timeout comes after the promise callbacks already queued, so a show that resolved or
 * rejected has reached the manager by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Requests are compared as JSON text, so the order of the keys counts as well as their values.
 */
const androidInit = 'init {"bannerId":"and-b","interstitialId":"and-i"}';
const banner =
  'showBanner {"size":"SMART_BANNER","position":"bottom","extras":{"keyword":"korvalen cooking recipes"},"isTesting":false}';
const listen = ['on interstitialReceived', 'on interstitialDismissed', 'on interstitialFailedToReceive'];
/**
 * The listeners come before the request in this list: an answer to `prepareInterstitial` must find
 * them already registered.
 */
const waiting = [androidInit, ...listen, 'prepareInterstitial'];

describe('ads start-up', () => {
  // Each row: the settings, what happens while the start screen waits, and every call in order.
  const table: {
    name: string;
    /**
     * Both settings are unknown because the rows feed in loose values. True, 1 and '1' switch
     * either one on; the string 'true' leaves the banner off and 2 leaves the interstitial off.
     */
    bannerAtStart: unknown;
    interstitialMode: unknown;
    events?: (AdEvent | 'timeUp')[];
    showFails?: boolean;
    /**
     * The whole log, not an extract: a second 'goHome' or an extra banner fails the row.
     */
    calls: string[];
  }[] = [
    {
      name: 'banner, no interstitial',
      bannerAtStart: true,
      interstitialMode: 0,
      calls: [androidInit, banner, 'goHome'],
    },
    {
      name: 'banner as 1, interstitial false',
      bannerAtStart: 1,
      interstitialMode: false,
      calls: [androidInit, banner, 'goHome'],
    },
    {
      name: 'banner as "1", interstitial missing',
      bannerAtStart: '1',
      interstitialMode: null,
      calls: [androidInit, banner, 'goHome'],
    },
    {
      name: 'nothing at all: the network is never prepared',
      bannerAtStart: false,
      interstitialMode: 0,
      calls: ['goHome'],
    },
    { name: 'banner 0 and "0" are off', bannerAtStart: 0, interstitialMode: '0', calls: ['goHome'] },
    { name: 'banner "true" is off', bannerAtStart: 'true', interstitialMode: 2, calls: ['goHome'] },
    {
      name: 'interstitial received, shown, dismissed',
      bannerAtStart: true,
      interstitialMode: 1,
      events: ['interstitialReceived', 'interstitialDismissed'],
      calls: [...waiting, 'showInterstitial', banner, 'goHome'],
    },
    {
      name: 'interstitial as "1" and true select it',
      bannerAtStart: true,
      interstitialMode: '1',
      events: ['interstitialDismissed'],
      calls: [...waiting, banner, 'goHome'],
    },
    {
      name: 'interstitial true, failed to receive',
      bannerAtStart: true,
      interstitialMode: true,
      events: ['interstitialFailedToReceive'],
      calls: [...waiting, banner, 'goHome'],
    },
    {
      name: 'interstitial received but cannot show',
      bannerAtStart: true,
      interstitialMode: 1,
      events: ['interstitialReceived'],
      showFails: true,
      calls: [...waiting, 'showInterstitial', banner, 'goHome'],
    },
    {
      name: 'nothing arrives within the bound',
      bannerAtStart: true,
      interstitialMode: 1,
      events: ['timeUp'],
      calls: [...waiting, banner, 'goHome'],
    },
    {
      name: 'an event after the bound changes nothing',
      bannerAtStart: true,
      interstitialMode: 1,
      events: ['timeUp', 'interstitialReceived', 'interstitialDismissed', 'interstitialFailedToReceive'],
      calls: [...waiting, banner, 'goHome'],
    },
    {
      name: 'once received, the bound no longer applies',
      bannerAtStart: true,
      interstitialMode: 1,
      events: ['interstitialReceived', 'timeUp', 'interstitialDismissed'],
      calls: [...waiting, 'showInterstitial', banner, 'goHome'],
    },
    {
      name: 'failed then dismissed: home once',
      bannerAtStart: true,
      interstitialMode: 1,
      events: ['interstitialFailedToReceive', 'interstitialDismissed'],
      calls: [...waiting, banner, 'goHome'],
    },
    {
      name: 'no banner, interstitial dismissed: no banner ever',
      bannerAtStart: false,
      interstitialMode: 1,
      events: ['interstitialReceived', 'interstitialDismissed'],
      calls: [...waiting, 'showInterstitial', 'goHome'],
    },
    {
      name: 'no banner, interstitial failed',
      bannerAtStart: false,
      interstitialMode: 1,
      events: ['interstitialFailedToReceive'],
      calls: [...waiting, 'goHome'],
    },
    {
      name: 'no banner, nothing within the bound',
      bannerAtStart: false,
      interstitialMode: 1,
      events: ['timeUp'],
      calls: [...waiting, 'goHome'],
    },
  ];

  test.each(table)('$name', async (row) => {
    const a = adsOver(
      { bannerAtStart: row.bannerAtStart, interstitialMode: row.interstitialMode },
      { showFails: row.showFails },
    );
    // Nothing is awaited between this call and the first event, so the manager must register its
    // handlers synchronously or the event is lost.
    a.start();
    for (const step of row.events ?? []) {
      if (step === 'timeUp') a.timeUp();
      else a.fire(step);
      // Needed for the `showFails` row: the received event logs 'showInterstitial', the promise
      // rejects, and the banner and 'goHome' follow only once that rejection has been handled.
      await settle();
    }
    expect(a.log).toEqual(row.calls);
  });

  test('the start screen waits until an event: nothing goes home before', async () => {
    const a = adsOver({ interstitialMode: 1 });
    a.start();
    await settle();
    expect(a.log).toEqual(waiting);
    // Exactly one wait is started, with the exported bound as its length.
    expect(a.timers.map((t) => t.ms)).toEqual([INTERSTITIAL_WAIT_MS]);
  });
});

describe('ad network settings', () => {
  // Only the exact text 'top' puts the banner at the top; null, '' and 'TOP' all give 'bottom'. An
  // `os` of 'other' has no unit ids, so its init object is empty.
  const table: {
    os: OS;
    bannerpos: unknown;
    isTesting?: unknown;
    init: string;
    position: string;
    testing?: boolean;
  }[] = [
    { os: 'ios', bannerpos: 'top', init: '{"bannerId":"ios-b","interstitialId":"ios-i"}', position: 'top' },
    {
      os: 'android',
      bannerpos: 'bottom',
      init: '{"bannerId":"and-b","interstitialId":"and-i"}',
      position: 'bottom',
    },
    {
      os: 'android',
      bannerpos: null,
      init: '{"bannerId":"and-b","interstitialId":"and-i"}',
      position: 'bottom',
    },
    { os: 'ios', bannerpos: '', init: '{"bannerId":"ios-b","interstitialId":"ios-i"}', position: 'bottom' },
    {
      os: 'ios',
      bannerpos: 'TOP',
      init: '{"bannerId":"ios-b","interstitialId":"ios-i"}',
      position: 'bottom',
    },
    { os: 'other', bannerpos: 'top', init: '{}', position: 'top' },
    {
      os: 'android',
      bannerpos: 'top',
      isTesting: true,
      init: '{"bannerId":"and-b","interstitialId":"and-i"}',
      position: 'top',
      testing: true,
    },
  ];
  test.each(table)('$os, bannerpos $bannerpos', ({ os, bannerpos, isTesting, init, position, testing }) => {
    // The interstitial mode stays at its default 0, so start-up finishes within `start` and the
    // log can be read without settling.
    const a = adsOver({ bannerpos, isTesting: isTesting ?? false }, { os });
    a.start();
    expect(a.log).toEqual([
      `init ${init}`,
      `showBanner {"size":"SMART_BANNER","position":"${position}","extras":{"keyword":"korvalen cooking recipes"},"isTesting":${testing ?? false}}`,
      'goHome',
    ]);
  });

  test('empty unit ids are left out', () => {
    const a = adsOver({ android: { banner: '', int1: 'and-i' } });
    a.start();
    // An empty id is dropped as a key, not sent as an empty string.
    expect(a.log[0]).toBe('init {"interstitialId":"and-i"}');
  });

  test('every banner request carries the extras and the testing flag', () => {
    const a = adsOver({ isTesting: true, bannerpos: 'top' });
    a.start();
    a.ads.hideBanner();
    a.ads.showBanner();
    const shows = a.log.filter((l) => l.startsWith('showBanner'));
    expect(shows).toHaveLength(2);
    // Two equal strings make a set of one, so the banner shown after a hide is the same request as
    // the one at start-up.
    expect(new Set(shows).size).toBe(1);
    expect(shows[0]).toContain('"extras":{"keyword":"korvalen cooking recipes"},"isTesting":true');
  });
});

describe('banner around a full-screen facility', () => {
  test('hidden just before, shown on the next update after success and failure alike', async () => {
    const a = adsOver({});
    a.start();
    // Emptied in place because the fakes push to this very array; a new one would no longer
    // receive their calls.
    a.log.length = 0;
    await a.ads.aroundFullScreen(async () => {
      a.log.push('facility');
      return 1;
    });
    // The facility's error must still reach the caller, even though the banner is brought back on
    // this path too.
    await expect(
      a.ads.aroundFullScreen(async () => {
        a.log.push('facility');
        throw new Error('cancelled');
      }),
    ).rejects.toThrow('cancelled');
    expect(a.log).toEqual([
      'hideBanner',
      'facility',
      '<next update>',
      banner,
      'hideBanner',
      'facility',
      '<next update>',
      banner,
    ]);
  });

  test.each([
    { name: 'banner off', settings: { bannerAtStart: false, interstitialMode: 0 } },
    { name: 'banner off with an interstitial', settings: { bannerAtStart: false, interstitialMode: 1 } },
  ])('$name: the pair does nothing', async ({ settings }) => {
    const a = adsOver(settings);
    a.start();
    // Ends the wait in the row with an interstitial; in the other row nobody listens, so it has no
    // effect.
    a.fire('interstitialFailedToReceive');
    a.log.length = 0;
    await a.ads.aroundFullScreen(async () => a.log.push('facility'));
    // The next update is still scheduled with the banner off, but neither a hide nor a show comes
    // of it.
    expect(a.log).toEqual(['facility', '<next update>']);
  });

  test('without the ad facility nothing is asked of the phone', async () => {
    const a = adsOver({}, { admob: false });
    expect(a.ads.hasAds()).toBe(false);
    a.ads.init();
    a.ads.showBanner();
    a.ads.hideBanner();
    expect(a.log).toEqual([]);
  });
});

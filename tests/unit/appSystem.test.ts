/*
 * Checks version comparison, the stored unit preference and the record of launch values. The
 * preference passes through `browserStorage` into an in-memory store that outlives any one app
 * system, so creating a second system stands for a restart. The record belongs to its own system
 * and begins again from the launch values. Because the store is shared by the whole file, it is
 * emptied before each test, and a test that breaks it must put it back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browserStorage } from '../../src/platform/storage';
import { createAppSystem, versionCompare } from '../../src/services/appSystem';
import type { AdsSettings } from '../../src/services/records';
import { memoryStorage as storage } from './fakeContext';

// The phone's key-value storage, in memory: it outlives a "restart" of the app state.
beforeEach(() => storage.clear());

describe('versionCompare', () => {
  const lex = { lexicographical: true };
  const zero = { zeroExtend: true };
  // By default parts compare as numbers: in 2.10.0 against 2.9.0, 10 beats 9 and gives 1, while as
  // texts '10' sorts before '9' and gives -1. If the shared parts are equal the longer version is
  // greater, even when the extra part is 0, unless `zeroExtend` pads the shorter. Missing or
  // malformed input gives NaN; with `lexicographical` a part may end in a letter, as in '2.1b',
  // but not begin with one.
  it.each([
    ['2.0.0', '2.0.1', undefined, -1],
    ['2.0.0', '2.0.0', undefined, 0],
    ['2.0.0', '1.9.9', undefined, 1],
    ['2.10.0', '2.9.0', undefined, 1],
    ['2.10.0', '2.9.0', lex, -1],
    ['2.0', '2.0.0', undefined, -1],
    ['2.0', '2.0.0', zero, 0],
    ['2.0.0', '2.0', zero, 0],
    ['1.0', '1', undefined, 1],
    ['2.0.0', '2.0.0.0', undefined, -1],
    ['2.0.0', '2.0', undefined, 1],
    ['007', '7', undefined, 0],
    ['007', '7', lex, -1], // as texts, 0 comes before 7
    ['2.0.0', '2.1b', lex, -1],
    ['1', '1a', lex, -1],
    ['2.0.0', '2.1b', undefined, Number.NaN],
    ['2.0.0', null, undefined, Number.NaN],
    [null, '2.0.0', undefined, Number.NaN],
    [undefined, '2.0.0', undefined, Number.NaN],
    ['2.0.0', '', undefined, Number.NaN],
    ['2.0.', '2.0.0', undefined, Number.NaN],
    ['2.0.0', '2..0', undefined, Number.NaN],
    ['2.0.0', '2.0 .1', undefined, Number.NaN],
    ['2.0.0', ' 2.0.1', undefined, Number.NaN],
    ['2.0.0', '2.-1.0', undefined, Number.NaN],
    ['2.0.0', '+2.1.0', undefined, Number.NaN],
    ['2.0.0', 'a.1', lex, Number.NaN],
    ['2.0.0', '2.0.', zero, Number.NaN],
    ['2.0.0', '2.٣', undefined, Number.NaN], // digits other than 0 to 9
  ] as [string | null | undefined, string | null | undefined, object | undefined, number][])(
    '%j against %j with %j gives %d',
    (v1, v2, options, result) => {
      // `toBe` compares with Object.is, so an expected NaN matches a NaN result, which === would
      // not.
      expect(versionCompare(v1, v2, options)).toBe(result);
    },
  );
});

describe('the unit preference', () => {
  it('is imperial until one is stored, and a stored one survives a restart', () => {
    // A new system is made for each step, so the 10 read at the end can only have come from
    // storage.
    expect(createAppSystem(browserStorage).getMetricSystem()).toBe(20);
    createAppSystem(browserStorage).setMetricSystem(10);
    expect(storage.getItem('defaultMetricSystem')).toBe('10');
    expect(createAppSystem(browserStorage).getMetricSystem()).toBe(10);
  });

  // Surrounding spaces are tolerated, but '1e1' is refused although Number would read it as 10.
  // Whatever is not 10 or 20 falls back to 20.
  it.each([
    ['', 20],
    ['10', 10],
    ['20', 20],
    [' 10 ', 10],
    ['garbage', 20],
    ['15', 20],
    ['0', 20],
    ['10.5', 20],
    ['1e1', 20],
    ['{"met":10}', 20],
    ['NaN', 20],
  ])('reads the stored text %j as %d: a recipe is always asked in 10 or 20', (stored, read) => {
    storage.setItem('defaultMetricSystem', stored);
    expect(createAppSystem(browserStorage).getMetricSystem()).toBe(read);
  });

  it('tells whether the phone kept a new choice', () => {
    expect(createAppSystem(browserStorage).setMetricSystem(10)).toBe(true);
    // Only writing fails here; reading still works, so the 10 stored before is what the last check
    // finds.
    const full = vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      expect(createAppSystem(browserStorage).setMetricSystem(20)).toBe(false);
    } finally {
      // The store is shared, so a spy left in place would make writes fail in later tests.
      full.mockRestore();
    }
    expect(createAppSystem(browserStorage).getMetricSystem()).toBe(10);
  });

  it('works with no storage at all', () => {
    const saved = (globalThis as { localStorage?: unknown }).localStorage;
    (globalThis as { localStorage?: unknown }).localStorage = undefined;
    try {
      const sys = createAppSystem(browserStorage);
      sys.setMetricSystem(10);
      // The same instance is asked again: a choice that could not be stored is not kept in memory
      // either, and the default returns.
      expect(sys.getMetricSystem()).toBe(20);
    } finally {
      (globalThis as { localStorage?: unknown }).localStorage = saved;
    }
  });
});

describe('the app record', () => {
  it('starts with the launch values', () => {
    const sys = createAppSystem(browserStorage);
    expect(sys.getTotrecipes()).toBe(0);
    expect(sys.getLastappversionIos()).toBeNull();
    expect(sys.getLastappversionAndroid()).toBeNull();
    expect(sys.getBootstrapping()).toBe(true);
    expect(sys.getPreviousLoginTime()).toBeNull();
    expect(sys.getApptextInfo()).toBe('');
    expect(sys.getAds()).toEqual({
      bannerpos: 'bottom',
      bannerAtStart: true,
      interstitialMode: false,
      isTesting: false,
      ios: { banner: '', int1: '' },
      android: { banner: '', int1: '' },
    });
  });

  it('setAds copies the eight fields in place, a missing one as null', () => {
    const sys = createAppSystem(browserStorage);
    // Both references are taken before `setAds`, because code already holding the record or its
    // `ios` part must see the new values through them.
    const held = sys.getAds();
    const heldIos = held.ios;
    sys.setAds({
      bannerAtStart: 0,
      bannerpos: 'top',
      interstitialMode: 1,
      ios: { banner: 'ios-b' },
      android: { banner: 'and-b', int1: 'and-i', extra: 'x' },
      extra: 'not copied',
    } as unknown as AdsSettings);
    expect(held).toBe(sys.getAds());
    expect(held.ios).toBe(heldIos);
    // Values go in unconverted, so 0 and 1 stay numbers. `toEqual` overlooks undefined properties
    // but not null ones, so the two missing fields must really be null.
    expect(held).toEqual({
      bannerAtStart: 0,
      bannerpos: 'top',
      interstitialMode: 1,
      isTesting: null,
      ios: { banner: 'ios-b', int1: null },
      android: { banner: 'and-b', int1: 'and-i' },
    });
  });

  it('gives the live record, and each app state its own', () => {
    const a = createAppSystem(browserStorage);
    const b = createAppSystem(browserStorage);
    a.setTotrecipes(1530);
    a.setLastappversionIos('2.1.0');
    expect(a.getAllData()).toMatchObject({ totrecipes: 1530, lastappversion: { ios: '2.1.0' } });
    expect(b.getTotrecipes()).toBe(0);
  });
});

/*
 * Checks which addresses may leave the app, at three levels. The bare rule and openExternal run
 * over the same two lists, openExternal once with a phone bridge and once without; then the two
 * screens that open shop items are tapped with a script and with a web address. A fake window and
 * a silenced console.warn are set up before each test and removed after it, so openings and
 * warnings are counted from zero each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AmazoncatlistitemsCtrl } from '../../src/controllers/AmazoncatlistitemsCtrl';
import type { KestaBridge } from '../../src/platform/bridge';
import { isExternalAddress } from '../../src/platform/external';
import { phoneOver } from '../../src/platform/phone';
import { fakeContext } from './fakeContext';
import { ADDRESS, open } from './ricetta/openRecipe';

// What may leave the app through openExternal: web addresses and the schemes the app forms
// itself. Everything else (scripts, data, addresses inside the app) opens nothing, on a phone
// and on a desktop, where window.open would run a script with the app's own origin.

const ALLOWED = [
  'https://shop.example.com/item/B000000001',
  'http://shop.example.com/item?id=1&x=%20y',
  'HTTPS://SHOP.EXAMPLE.COM/',
  '  https://shop.example.com/with-blanks-around  ',
  'fb://profile/100000000000001',
  'fb://page/100000000000001',
  'itms-apps://itunes.apple.com/it/app/id0000000000',
  'market://details?id=com.korvalen.recipes',
];

/**
 * Each row is a label for the test title and the address itself. A row added here runs three
 * times: against the rule, on a phone and on a desktop.
 */
const REFUSED: [string, string][] = [
  ['a script', 'javascript:alert(document.cookie)'],
  ['a script in capitals after a blank', ' JAVASCRIPT:alert(1)'],
  ['a script in mixed case', 'JaVaScRiPt:alert(1)'],
  ['a script with a tab inside its scheme', 'java\tscript:alert(1)'],
  ['a script with a line break inside its scheme', 'java\nscript:alert(1)'],
  ['a script after a NUL', '\u0000javascript:alert(1)'],
  ['a script after control characters', '\u0001\u001f javascript:alert(1)'],
  ['a script after a non-breaking space', '\u00a0javascript:alert(1)'],
  ['a percent-encoded script scheme', '%6A%61vascript:alert(1)'],
  ['a fully percent-encoded script scheme', '%6a%61%76%61%73%63%72%69%70%74%3aalert(1)'],
  ['an HTML page in data', 'data:text/html,<script>alert(1)</script>'],
  ['a base64 HTML page in data', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
  ['a VBScript', 'vbscript:msgbox(1)'],
  ['a blob', 'blob:https://shop.example.com/1234'],
  ['a file', 'file:///etc/passwd'],
  ['an unknown scheme', 'intent://scan/#Intent;scheme=zxing;end'],
  ['a mail address (the app forms none)', 'mailto:someone@example.com'],
  ['a path of the app', '/tabs/ricettaul/512'],
  ['a relative path', 'item/B000000001'],
  ['an address without scheme', '//evil.example.com/x'],
  ['a fragment', '#/tabs/home'],
  ['an empty text', ''],
  ['a tab inside a web address', 'https://shop.example.com/\titem'],
];

describe('addresses that may leave the app', () => {
  it.each(ALLOWED)('%j is allowed', (url) => {
    expect(isExternalAddress(url)).toBe(true);
  });

  // %j prints the address as JSON, so a tab or a NUL shows up in the title as an escape instead of
  // vanishing.
  it.each(REFUSED)('%s (%j) is refused', (_, url) => {
    expect(isExternalAddress(url)).toBe(false);
  });

  it.each([null, undefined, 42, {}])('%j, not a text, is refused', (url) => {
    expect(isExternalAddress(url)).toBe(false);
  });
});

/**
 * The tests run in Node, so the window that the desktop path needs is planted on globalThis.
 */
const w = globalThis as { window?: unknown };
let windowOpen: ReturnType<typeof vi.fn>;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  windowOpen = vi.fn();
  w.window = { open: windowOpen };
  // Silences the log and counts it at once: a refusal has to warn exactly once, an allowed address
  // not at all.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  delete w.window;
  warn.mockRestore();
});

/** A phone whose openExternal records, or (device false) a desktop. */
function door(device: boolean) {
  const openExternal = vi.fn();
  const bridge = device ? ({ os: 'android', openExternal } as Partial<KestaBridge>) : undefined;
  // Reads the first argument of each call at the moment it is asked, so call it after the
  // openings, not before.
  const opened = () =>
    device ? openExternal.mock.calls.map((c) => c[0]) : windowOpen.mock.calls.map((c) => c[0]);
  return { phone: phoneOver(bridge), openExternal, opened };
}

describe.each([
  ['on a phone', true],
  ['on a desktop', false],
])('openExternal %s', (_, device) => {
  it('opens an allowed address as it is given, through the one way out', () => {
    const d = door(device);
    for (const url of ALLOWED) d.phone.external.openExternal(url);
    expect(d.opened()).toEqual(ALLOWED);
    // A phone must not use window.open as a second way out; on a desktop each opening has to ask
    // for a new window.
    if (device) expect(windowOpen).not.toHaveBeenCalled();
    else expect(windowOpen.mock.calls.every((c) => c[1] === '_blank')).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each(REFUSED)('opens nothing for %s and logs it', (_, url) => {
    const d = door(device);
    d.phone.external.openExternal(url);
    expect(d.openExternal).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('a shop item whose address the service sends', () => {
  // URL parsers drop tabs, so a browser would still run this as a script although the text doesn't
  // start with "javascript:".
  const hostile = 'java\tscript:alert(document.domain)';
  const trackEvent = vi.fn();
  // trackEvent is made once for the whole block, so without this reset the taps of earlier cases
  // would add to the two expected below.
  beforeEach(() => trackEvent.mockReset());

  /** The two screens that open shop items, over the given bridge. */
  const shops: [string, (bridge: Partial<KestaBridge> | undefined, url: string) => void][] = [
    [
      'in a shop category',
      (bridge, url) => {
        // The screen is made anew for each tap, but the mocks belong to the test and keep counting
        // across both taps.
        const f = fakeContext({ at: '/tabs/amazoncatlist/3', bridge });
        f.open(AmazoncatlistitemsCtrl).openItem({ url, codice: 'B01', titolo: 'Knife' });
      },
    ],
    [
      'on a recipe',
      (bridge, url) => {
        const { ctrl } = open({}, fakeContext({ at: ADDRESS, bridge }));
        ctrl.openShopItem({ url, codice: 'B01', titolo: 'Knife' });
      },
    ],
  ];

  describe.each(shops)('%s', (_, tap) => {
    it.each([
      ['on a phone', true],
      ['on a desktop', false],
    ])('goes through the door %s: a script opens nothing, a web address opens', (_, device) => {
      const openExternal = vi.fn();
      const bridge = device
        ? ({ os: 'ios', openExternal, analytics: { trackEvent } } as unknown as Partial<KestaBridge>)
        : undefined;
      // The script goes first. The final list then holds the web address alone, which shows that
      // the first tap added nothing.
      tap(bridge, hostile);
      expect(openExternal).not.toHaveBeenCalled();
      expect(windowOpen).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);

      tap(bridge, 'https://shop.example.com/item/B01');
      // Desktop calls are cut down to their address, leaving out the '_blank' target. Phone calls
      // are compared whole, so the bridge has to get the address and nothing else.
      const opened = device ? openExternal.mock.calls : windowOpen.mock.calls.map((c) => [c[0]]);
      expect(opened).toEqual([['https://shop.example.com/item/B01']]);
      // the tap is counted either way, as before
      if (device)
        expect(trackEvent.mock.calls).toEqual([
          ['Amazon', 'B01', 'Knife'],
          ['Amazon', 'B01', 'Knife'],
        ]);
    });
  });
});

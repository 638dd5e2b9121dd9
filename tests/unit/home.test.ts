/*
 * Tests the home screen object: its recipe count, what happens on arrival, its menu, and the two
 * buttons that lead out of the app. home() builds the screen's context with a start-up that counts
 * its messages, and outside() builds a phone, or a bare desktop window, that records each address
 * opened. The menu test also reads the icon folder on disk, so a renamed glyph file fails here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { routeByName } from '../../src/app/routes';
import { HomeCtrl, menu } from '../../src/controllers/HomeCtrl';
import type { KestaBridge } from '../../src/platform/bridge';
import { settings } from '../../src/services/constants';
import { createStartup, emptyHooks } from '../../src/services/startup';
import { fakeContext } from './fakeContext';
import { quietStartupDeps } from './quietStartup';

const w = globalThis as { window?: unknown };

/**
 * The count and the start-up are put in place before the caller opens the screen. The message
 * count is handed back as a function because a plain number would stay frozen at 0.
 */
function home(tot: number | null, bridge?: Partial<KestaBridge>) {
  const f = fakeContext({ at: '/home', bridge });
  let messages = 0;
  f.ctx.appSystem.setTotrecipes(tot);
  f.ctx.startup = createStartup(
    quietStartupDeps(f.ctx.appSystem, {
      hooks: {
        ...emptyHooks(),
        // Ends the bootstrapping state as part of showing the messages; the test of repeated
        // arrivals expects that state to be over afterwards.
        startMessages: (sys) => {
          messages += 1;
          sys.setBootstrapping(false);
        },
      },
    }),
  );
  return { f, cleared: f.nav.cleared, messages: () => messages };
}

/** Records what leaves the app: the bridge's openExternal, or window.open on a desktop. */
function outside(bridge: null | { os: string; installed?: boolean | 'reject'; noCheck?: boolean }) {
  const opened: string[] = [];
  const checked: string[] = [];
  // The prefix tells a desktop opening from one through the bridge, since both land in the same
  // list.
  w.window = { open: (url: string) => opened.push(`window.open ${url}`) };
  let phone: Partial<KestaBridge> | undefined;
  if (bridge) {
    phone = {
      os: bridge.os,
      device: { platform: '', model: '', version: '' },
      openExternal: (url: string) => opened.push(url),
      appAvailability: bridge.noCheck
        ? undefined
        : {
            check: async (what: string) => {
              // Recorded before the answer or the error, so a check that fails still counts as
              // having been asked.
              checked.push(what);
              if (bridge.installed === 'reject') throw new Error('no');
              return bridge.installed === true;
            },
          },
    } as Partial<KestaBridge>;
  }
  return { opened, checked, phone };
}

afterEach(() => {
  delete w.window;
});

describe('home screen object', () => {
  test.each([
    [1234, 1234],
    [0, 0],
    [null, 0],
  ])('recipe count %j reads as %j (the line shows only above 0)', (tot, shown) => {
    const { f } = home(tot);
    expect(f.open(HomeCtrl).totrecipes).toBe(shown);
  });

  test('clears the history when made; the start-up messages only at the first arrival, even if made anew', () => {
    const h = home(5);
    h.f.open(HomeCtrl);
    // A second screen object over the same context: the history is cleared again, but the messages
    // stay at one.
    h.f.open(HomeCtrl);
    expect(h.cleared()).toBe(2);
    expect(h.messages()).toBe(1);
    expect(h.f.ctx.appSystem.getBootstrapping()).toBe(false);
  });

  test('every menu entry leads to a screen of the table and has its glyph', () => {
    const glyphs = path.resolve(__dirname, '../../src/ui/kestaicons');
    for (const e of menu.flat()) {
      expect(routeByName(e.route), e.text).toBeDefined();
      // 'person' is the one icon without a glyph file to look for. For the others the 'kestaicon-'
      // prefix is cut off to get the name of the svg.
      if (e.icon !== 'person')
        expect(fs.existsSync(path.join(glyphs, `${e.icon.replace(/^kestaicon-/, '')}.svg`)), e.icon).toBe(
          true,
        );
    }
  });

  test('a tap on an entry opens its route', () => {
    const { f } = home(1);
    f.open(HomeCtrl).go('tabs.inviaricetta-welcome');
    expect(f.nav.gone).toEqual(['/tabs/inviaricetta/welcome']);
  });

  const id = settings.facebookPageId;
  const web = settings.facebookPageUrl;
  test.each([
    [
      'android with the Facebook app',
      { os: 'android', installed: true },
      ['com.facebook.katana'],
      `fb://page/${id}`,
    ],
    ['android without it', { os: 'android', installed: false }, ['com.facebook.katana'], web],
    [
      'android when the check fails',
      { os: 'android', installed: 'reject' as const },
      ['com.facebook.katana'],
      web,
    ],
    ['iOS with the Facebook app', { os: 'ios', installed: true }, ['fb://'], `fb://profile/${id}`],
    ['iOS without it', { os: 'ios', installed: false }, ['fb://'], web],
    ['a device without the installed-app check', { os: 'android', noCheck: true }, [], web],
    ['another platform', { os: 'other', installed: true }, [], web],
    ['a desktop', null, [], `window.open ${web}`],
  ])('Facebook button on %s', async (_name, bridge, checks, address) => {
    // Has to come before home(), which needs the phone made here. On a desktop that phone is
    // undefined and only the planted window records.
    const out = outside(bridge);
    const { f } = home(1, out.phone);
    await f.open(HomeCtrl).openFacebook();
    expect(out.checked).toEqual(checks);
    // Compares the whole list, so opening both the app and the web page would fail.
    expect(out.opened).toEqual([address]);
  });

  test('the web-site button opens the site outside the app', () => {
    const out = outside({ os: 'ios' });
    const { f } = home(1, out.phone);
    f.open(HomeCtrl).openWebsite();
    expect(out.opened).toEqual([settings.websiteUrl]);
  });
});

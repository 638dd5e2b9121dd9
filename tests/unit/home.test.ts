import { afterEach, describe, expect, test } from 'vitest';
import { settings } from '../../src/app/constants';
import { createStartup, emptyHooks } from '../../src/app/startup';
import { HomeCtrl, menu } from '../../src/controllers/HomeCtrl';
import { fakeContext } from './fakeContext';
import { quietStartupDeps } from './quietStartup';

const w = globalThis as { window?: unknown };

function home(tot: number | null) {
  const f = fakeContext();
  let cleared = 0;
  let messages = 0;
  f.ctx.nav.clearHistory = () => {
    cleared += 1;
  };
  f.ctx.appSystem.setTotrecipes(tot);
  f.ctx.services.startup = createStartup(
    quietStartupDeps(f.ctx.appSystem, {
      hooks: {
        ...emptyHooks(),
        startMessages: (sys) => {
          messages += 1;
          sys.setBootstrapping(false);
        },
      },
    }),
  );
  return { f, cleared: () => cleared, messages: () => messages };
}

/** Records what leaves the app: the bridge's openExternal, or window.open on a desktop. */
function outside(bridge: null | { os: string; installed?: boolean | 'reject'; noCheck?: boolean }) {
  const opened: string[] = [];
  const checked: string[] = [];
  const win: Record<string, unknown> = { open: (url: string) => opened.push(`window.open ${url}`) };
  if (bridge) {
    win.kestaBridge = {
      os: bridge.os,
      device: { platform: '', model: '', version: '' },
      openExternal: (url: string) => opened.push(url),
      appAvailability: bridge.noCheck
        ? undefined
        : {
            check: async (what: string) => {
              checked.push(what);
              if (bridge.installed === 'reject') throw new Error('no');
              return bridge.installed === true;
            },
          },
    };
  }
  w.window = win;
  return { opened, checked };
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
    expect(new HomeCtrl(f.ctx, {}).totrecipes).toBe(shown);
  });

  test('clears the history when made; the start-up messages only at the first arrival, even if made anew', () => {
    const h = home(5);
    new HomeCtrl(h.f.ctx, {});
    new HomeCtrl(h.f.ctx, {});
    expect(h.cleared()).toBe(2);
    expect(h.messages()).toBe(1);
    expect(h.f.ctx.appSystem.getBootstrapping()).toBe(false);
  });

  test('the menu: three groups, the texts, icons and addresses of the home menu', () => {
    expect(menu.map((g) => g.map((e) => `${e.text}|${e.icon}|${e.address}${e.bold ? '|bold' : ''}`))).toEqual(
      [
        [
          'Latest Recipes|kestaicon-ultimericette|/tabs/ultimericette',
          'All Recipes|kestaicon-ricette|/tabs/categorie',
          'Search|kestaicon-cerca|/tabs/cerca',
          'TOP Ranked Recipes|kestaicon-premio|/tabs/piuvotate',
          'Latest Comments|kestaicon-commenti|/tabs/ultimicommenti',
          'Send a recipe|kestaicon-invia|/tabs/inviaricetta/welcome|bold',
        ],
        [
          'Authors|kestaicon-autore|/tabs/autori',
          'Categories|kestaicon-ricette|/tabs/categorie',
          'Tags|kestaicon-speciali|/tabs/tags',
          'Favorites|kestaicon-preferite|/tabs/preferite',
          'Shop|kestaicon-shop|/tabs/amazoncatlist',
        ],
        ['Profile|person|/tabs/profilo', 'News|kestaicon-news|/tabs/news', 'Info|kestaicon-info|/tabs/info'],
      ],
    );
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
    const { f } = home(1);
    const out = outside(bridge);
    await new HomeCtrl(f.ctx, {}).openFacebook();
    expect(out.checked).toEqual(checks);
    expect(out.opened).toEqual([address]);
  });

  test('the web-site button opens the site outside the app', () => {
    const { f } = home(1);
    const out = outside({ os: 'ios' });
    new HomeCtrl(f.ctx, {}).openWebsite();
    expect(out.opened).toEqual([settings.websiteUrl]);
  });
});

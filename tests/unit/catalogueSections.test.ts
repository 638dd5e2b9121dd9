/*
 * Checks the news, regional and shop controllers without a network or a page, by opening them over
 * a fake context that records requests, navigation and failures. A table of screens drives two
 * shared tests, one for the answered request and one for the failed one, and the later blocks
 * cover what is particular to one screen. The order is the same throughout: open the controller,
 * let the fake answer or fail the pending request, wait for `settle()`, then look at the
 * controller and at what the fake recorded. Small pure helpers such as the badge, the count lines
 * and the picture path are called directly.
 */
import { describe, expect, it } from 'vitest';
import { AmazoncatlistCtrl } from '../../src/controllers/AmazoncatlistCtrl';
import { AmazoncatlistitemsCtrl } from '../../src/controllers/AmazoncatlistitemsCtrl';
import type { Controller, ScreenClass } from '../../src/controllers/base';
import { NewsCtrl } from '../../src/controllers/NewsCtrl';
import { calendarBadge, NewsElencoCtrl } from '../../src/controllers/NewsElencoCtrl';
import { foundLine, RegionaliCtrl } from '../../src/controllers/RegionaliCtrl';
import {
  byRegionName,
  RegionaliListCtrl,
  regionCountLine,
  regionPicture,
} from '../../src/controllers/RegionaliListCtrl';
import { RegionaliMapCtrl } from '../../src/controllers/RegionaliMapCtrl';
import { fakeContext } from './fakeContext';

type Ctor = ScreenClass;
/**
 * The index signature lets the shared test read `title` from whichever controller a row opens. It
 * says nothing about the members of one class, so the tap callbacks cast back through `unknown`
 * before they use them.
 */
type Screen = Controller & Record<string, unknown>;

// One row per screen: its request, its title, and where a tap on a sample entry leads.
const screens: {
  name: string;
  Ctrl: Ctor;
  at: string;
  op: string;
  /**
   * Compared with the whole parameter object, so a row with `{}` also proves that the screen sends
   * no stray parameter.
   */
  sent: Record<string, unknown>;
  title: string;
  reply: unknown;
  tap: (c: Screen) => void;
  /**
   * The complete navigation record after the tap. An empty array therefore states that the tap
   * must not navigate at all.
   */
  goes: string[];
  /**
   * The name that has to be stored by the time navigation happens, for a next screen that takes
   * its title from it. Rows without it leave the stored name unchecked.
   */
  handoff?: string;
}[] = [
  {
    name: 'news list',
    Ctrl: NewsElencoCtrl,
    at: '/tabs/news',
    op: 'getNewsList',
    sent: {},
    title: 'NEWS',
    reply: [{ idnews: 7, titolo: 'Fair', data_giorno: '24', data_mese3: 'Feb', data_anno: '2017' }],
    // The `?? {}` satisfies the type of an indexed read. It cannot hide an empty list, because a
    // record without an id would not lead to `/tabs/news/7` and the `goes` check would fail.
    tap: (c) => (c as unknown as NewsElencoCtrl).openNews((c as unknown as NewsElencoCtrl).list[0] ?? {}),
    goes: ['/tabs/news/7'],
  },
  {
    name: 'article',
    Ctrl: NewsCtrl,
    at: '/tabs/news/7',
    op: 'getNews',
    sent: { newsID: '7' },
    title: 'NEWS',
    reply: { titolo: 'Fair', ricette: [{ id: 512, nome: 'Risotto' }] },
    tap: (c) => {
      const n = c as unknown as NewsCtrl;
      // `article` is undefined until the reply has been taken in, so this tap makes sense only
      // after `settle()`. The recipe id 512 arrives as a number and ends up in the path as text.
      n.openRecipe(n.article?.ricette[0] ?? {});
    },
    // related recipes stay in the news stack
    goes: ['/tabs/ricettanews/512'],
  },
  {
    name: 'region list',
    Ctrl: RegionaliListCtrl,
    at: '/tabs/regionaliList',
    op: 'getRegioni',
    sent: {},
    title: 'REGIONALI (elenco)',
    reply: [{ idtag: 215, nome: "Valle d'Aosta", prettyurl: 'valledaosta', totricette: 3 }],
    tap: (c) => {
      const r = c as unknown as RegionaliListCtrl;
      // The path is built from `idtag`, not from `prettyurl`, while `nome` is what gets handed
      // over, with its capital and apostrophe unchanged.
      r.openRegion(r.list[0] ?? {});
    },
    goes: ['/tabs/regionali/215'],
    handoff: "Valle d'Aosta",
  },
  {
    name: 'region recipes',
    Ctrl: RegionaliCtrl,
    at: '/tabs/regionali/203',
    op: 'getRecipesByRegione',
    sent: { regID: '203' },
    title: 'SICILIA',
    reply: [{ id: 430, nome: 'Caponata', tag_prettyurl: 'sicilia' }],
    tap: (c) => {
      const r = c as unknown as RegionaliCtrl;
      r.openRecipe(r.list[0] ?? {});
    },
    goes: ['/tabs/ricettaregionale/430'],
  },
  {
    name: 'shop categories',
    Ctrl: AmazoncatlistCtrl,
    at: '/tabs/amazoncatlist',
    op: 'getAmazonCatList',
    sent: {},
    title: 'SHOP',
    reply: [{ idcategoria: 3, nome: 'Knives', totarticoli: 1 }],
    tap: (c) => {
      const s = c as unknown as AmazoncatlistCtrl;
      s.openCategory(s.list[0] ?? {});
    },
    goes: ['/tabs/amazoncatlist/3'],
    handoff: 'Knives',
  },
  {
    name: 'shop items',
    Ctrl: AmazoncatlistitemsCtrl,
    at: '/tabs/amazoncatlist/3',
    op: 'getAmazonItemsByCat',
    sent: { amazoncatID: '3' },
    title: 'SICILIA',
    reply: [{ titolo: 'Knife', url: 'https://store.example/knife' }],
    tap: (c) => {
      const s = c as unknown as AmazoncatlistitemsCtrl;
      // The sample has a `url`, and the context of the shared test has `openExternal`, so the tap
      // can go outside instead of through the router.
      s.openItem(s.list[0] ?? {});
    },
    // the store page opens outside: the screen stays
    goes: [],
  },
];

describe('news, regional and shop screens', () => {
  it.each(screens)('$name: request, title, reply kept, tap', async (s) => {
    // a phone that can open addresses outside, for the shop's store pages
    const f = fakeContext({ storedName: 'sicilia', at: s.at, bridge: { openExternal: () => {} } });
    const ctrl = f.open(s.Ctrl) as Screen;
    // Checked before any reply, so the request has to leave while the screen opens. Comparing the
    // whole list also catches a second request.
    expect(f.calls.map((c) => [c.op, c.params])).toEqual([[s.op, s.sent]]);
    expect(ctrl.title).toBe(s.title);
    // The indicator has to be up while the request is pending and down after the reply; looking at
    // both moments catches a screen that never raises it.
    expect(f.loadingUp()).toBe(true);
    f.reply(s.op, s.reply);
    await f.settle();
    expect(f.loadingUp()).toBe(false);
    // The tap comes after the reply has settled because it uses the first entry the controller
    // kept. This is how the row proves that the reply was stored.
    s.tap(ctrl);
    expect(f.nav.gone).toEqual(s.goes);
    // `nameAtGo` holds the name as it was at the moment of navigation, so storing it after the
    // move would fail here even if the final value were right.
    if (s.handoff) expect(f.nav.nameAtGo).toEqual([s.handoff]);
  });

  it.each(screens)('$name: a transport failure lowers the indicator and is reported', async (s) => {
    const f = fakeContext({ at: s.at });
    f.open(s.Ctrl);
    // One failure must give exactly one report with its status, here 502. An indicator left up
    // would keep covering a screen whose request has already ended.
    f.fail(s.op, 502);
    await f.settle();
    expect(f.loadingUp()).toBe(false);
    expect(f.failures).toEqual([502]);
  });

  it('an article shows nothing until its reply, and an empty related list stays empty', async () => {
    const f = fakeContext({ at: '/tabs/news/3' });
    const ctrl = f.open(NewsCtrl);
    // Undefined, not an empty record, is what lets a view tell "not answered yet" from "answered
    // with no related recipes", which is the empty array below.
    expect(ctrl.article).toBeUndefined();
    f.reply('getNews', { titolo: 'Hello', testo: '<p>x</p>', ricette: [] });
    await f.settle();
    expect(ctrl.article?.ricette).toEqual([]);
  });

  it('an article that could not be loaded offers to ask again, and shows the reply of the new try', async () => {
    const f = fakeContext({ at: '/tabs/news/3' });
    const ctrl = f.open(NewsCtrl);
    expect(ctrl.loadFailed).toBe(false);
    f.fail('getNews');
    await f.settle();
    expect(ctrl.loadFailed).toBe(true);
    expect(ctrl.article).toBeUndefined();

    // The flag has to drop as soon as the new try starts, before any reply, or the failure would
    // stay visible during the second request. The two equal parameter records show that the retry
    // repeats the same article id.
    ctrl.retry();
    expect(ctrl.loadFailed).toBe(false);
    expect(f.paramsOf('getNews')).toEqual([{ newsID: '3' }, { newsID: '3' }]);
    f.reply('getNews', { titolo: 'Hello', ricette: [] });
    await f.settle();
    expect(ctrl.loadFailed).toBe(false);
    expect(ctrl.article?.titolo).toBe('Hello');
  });
});

describe('calendar badge', () => {
  it.each([
    [
      { data_mese3: 'Feb', data_anno: '2017', data_giorno: '24' },
      { top: "FEB '17", day: '24' },
    ],
    [
      { data_mese3: 'dic', data_anno: '2026', data_giorno: '1' },
      { top: "DIC '26", day: '1' },
    ],
    [{}, { top: " '", day: '' }],
  ])('%o shows %o', (n, badge) => {
    // The month is upper-cased and the year cut to its last two digits: `dic` and `2026` give `DIC
    // '26`. An empty record still gives the blank and the apostrophe, so missing fields must not
    // throw or print "undefined".
    expect(calendarBadge(n)).toEqual(badge);
  });
});

describe('Italian count lines', () => {
  it.each([
    [0, '0 ricette'],
    [1, '1 ricetta'],
    [2, '2 ricette'],
    [undefined, null],
  ])('a region with %s recipes reads %s', (n, line) => {
    // Only 1 takes the singular, and zero is a count like the others. An unknown count gives null,
    // so no line is shown instead of a wrong "0 ricette".
    expect(regionCountLine(n)).toBe(line);
  });

  it.each([
    [0, null],
    [1, '1 ricetta trovata'],
    [5, '5 ricette trovate'],
  ])('%s found recipes: %s', (n, line) => {
    // Unlike the line of a region, zero gives null here.
    expect(foundLine(n)).toBe(line);
  });

  it.each([
    [0, '0 items'],
    [1, '1 items'],
    [12, '12 items'],
  ])('a shop category of %s items reads %s', (n, line) => {
    const f = fakeContext({ at: '/tabs/amazoncatlist' });
    // The shop line has no singular form: 1 gives "1 items". It is a method of the controller, so
    // the screen is opened just to call it; its pending request plays no part.
    expect(f.open(AmazoncatlistCtrl).countLine({ totarticoli: n })).toBe(line);
  });
});

describe('region recipes', () => {
  it('takes its picture from the first recipe, and none from an empty reply', async () => {
    const f = fakeContext({ at: '/tabs/regionali/211' });
    const full = f.open(RegionaliCtrl);
    expect(full.picture).toBeUndefined();
    // The two recipes carry different tags on purpose: `campania` must win because it comes first,
    // whatever follows.
    f.reply('getRecipesByRegione', [
      { id: 1, tag_prettyurl: 'campania' },
      { id: 2, tag_prettyurl: 'lazio' },
    ]);
    await f.settle();
    expect(full.picture).toBe(regionPicture('campania'));
    expect(full.found).toBe('2 ricette trovate');

    // The explicit `regID` gives the second controller its own region while the fake's address
    // stays at 211. A fresh controller is needed, since the first one already holds a picture.
    const empty = f.open(RegionaliCtrl, { regID: '212' });
    f.reply('getRecipesByRegione', []);
    await f.settle();
    expect(empty.picture).toBeUndefined();
    expect(empty.found).toBeNull();
  });

  it('a picture name cannot leave the pictures folder', () => {
    // The slashes are percent-encoded, so `../../x` becomes a single file name, `..%2F..%2Fx.svg`.
    // The dots may stay, because without a real slash they are no path steps.
    expect(regionPicture('../../x')).toBe('images/regioni/..%2F..%2Fx.svg');
    expect(regionPicture(undefined)).toBeUndefined();
  });
});

describe('region map', () => {
  it('a tap on the Aosta valley hands over its name with the apostrophe', () => {
    const f = fakeContext({ at: '/tabs/regionaliMap' });
    const ctrl = f.open(RegionaliMapCtrl);
    const aosta = ctrl.areas.find((a) => a.id === '215');
    // Narrows the result of `find` for the compiler and gives a clear message if the area is gone
    // from the map.
    if (!aosta) throw new Error('no area 215');
    ctrl.openArea(aosta);
    expect(f.nav.gone).toEqual(['/tabs/regionali/215']);
    expect(f.nav.nameAtGo).toEqual(["valle d'aosta"]);
  });

  it('asks for nothing, and shades by the counts of the region list once it is answered', async () => {
    const f = fakeContext({ at: '/tabs/regionaliMap' });
    const map = f.open(RegionaliMapCtrl);
    // The map sends no request of its own. Its counts stay null until the region list has been
    // answered somewhere else.
    expect(f.ops()).toEqual([]);
    expect(map.counts).toBeNull();
    f.open(RegionaliListCtrl);
    f.reply('getRegioni', [
      { idtag: 215, nome: "Valle d'Aosta", totricette: '3' },
      { idtag: '203', nome: 'Sicilia', totricette: 31 },
      { idtag: 204, nome: 'Sardegna' },
    ]);
    await f.settle();
    // The map was opened before the counts existed, so entering it again is the step that picks
    // them up.
    map.enter();
    // Ids and counts are normalised: the number 215 with the text '3' becomes `['215', 3]`.
    // Sardegna has no count and is left out rather than set to 0. The copy is sorted because the
    // order of the counts is not part of the rule.
    expect(map.counts && [...map.counts].sort()).toEqual([
      ['203', 31],
      ['215', 3],
    ]);
    expect(f.ops()).toEqual(['getRegioni']);
  });

  it('the region list is in Italian alphabetical order, whatever the order of the answer', async () => {
    const names = ['Veneto', "Valle d'Aosta", 'emilia romagna', 'Lazio', 'Abruzzo', '', 'Èmilia'];
    // Plain character order would put the lower-case and accented names after Veneto. The expected
    // order ignores case, treats È as E with the accented name first on this pair, and moves the
    // nameless region to the end.
    expect(byRegionName(names.map((nome) => ({ nome }))).map((r) => r.nome)).toEqual([
      'Abruzzo',
      'Èmilia',
      'emilia romagna',
      'Lazio',
      "Valle d'Aosta",
      'Veneto',
      '',
    ]);
    const f = fakeContext({ at: '/tabs/regionaliList' });
    const list = f.open(RegionaliListCtrl);
    f.reply('getRegioni', [
      { idtag: 219, nome: 'Liguria' },
      { idtag: 216, nome: 'Abruzzo' },
    ]);
    await f.settle();
    // The same order has to hold in the list the screen keeps, and the ids come out as text
    // although the reply has numbers.
    expect(list.list.map((r) => r.idtag)).toEqual(['216', '219']);
  });

  it('map and list swap without a slide', () => {
    const f = fakeContext({ at: '/tabs/regionaliMap' });
    f.open(RegionaliMapCtrl).showList();
    f.open(RegionaliListCtrl).showMap();
    expect(f.nav.gone).toEqual(['/tabs/regionaliList', '/tabs/regionaliMap']);
    expect(f.nav.goOptions).toEqual([{ animated: false }, { animated: false }]);
  });
});

describe('shop items', () => {
  it.each([
    [{ url: 'https://s.example/a', codice: 'B01', titolo: 'Knife' }, ['Amazon', 'B01', 'Knife']],
    [{ url: 'https://s.example/b' }, ['Amazon', 'noasin', 'nolabel']],
  ])('%o opens its store page after the event %o', (item, event) => {
    // One array takes both kinds of call, which makes their order visible: the event must be
    // tracked before the store page opens.
    const calls: unknown[][] = [];
    const f = fakeContext({
      at: '/tabs/amazoncatlist/3',
      bridge: {
        analytics: {
          startTrackerWithId() {},
          trackView() {},
          trackEvent: (...a: unknown[]) => calls.push(['trackEvent', ...a]),
        },
        openExternal: (url: string) => calls.push(['openExternal', url]),
      },
    });
    f.open(AmazoncatlistitemsCtrl).openItem(item);
    // An item without code or title still sends the event, with `noasin` and `nolabel` in the
    // empty places.
    expect(calls).toEqual([
      ['trackEvent', ...event],
      ['openExternal', item.url],
    ]);
  });
});

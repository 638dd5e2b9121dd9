/*
 * Checks the route table and drives the navigation state through user journeys, using the real
 * Navigation, TabsCtrl and route functions and faking only the context around them. Journeys are
 * data: run feeds the steps to one fresh Navigation, with tab steps going through a TabsCtrl built
 * on that same state, and collects the screens handed over for destruction. Tests that need object
 * identity keep the Navigation that run returns and go on from there. The later groups cover tab
 * selection, the loading of screen modules and the hardware back button, whose handler shares its
 * claims with holdBackButton through the module rather than through an argument.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { backAction, createBackButtonHandler } from '../../src/app/backButton';
import { type Change, Navigation, type Screen } from '../../src/app/navigation';
import { navigatorFor } from '../../src/app/navigator';
import {
  addressOf,
  addressOfMatch,
  commentsAddress,
  fill,
  matchAddress,
  recipeAddress,
  routeByName,
  routes,
} from '../../src/app/routes';
import type { RouteName } from '../../src/controllers/routeNames';
import { TabsCtrl, tabs } from '../../src/controllers/TabsCtrl';
import { holdBackButton } from '../../src/services/backClaims';
import { fakeContext } from './fakeContext';

// A journey is a list of steps on one navigation state; the tab steps go through the tab bar's
// own object, as a tap does.
type Step =
  | { go: string }
  | { back: true }
  | { tab: string }
  | { clear: true }
  | { expect: string; history?: string[] };

/**
 * Replaces the fake context's own navigator with one over the given Navigation, so that a
 * controller built on this context moves the same state the test reads. Without the replacement a
 * tab tap could act on a different navigation from the one being asserted on.
 */
function fakeContextOver(nav: Navigation) {
  const f = fakeContext();
  f.ctx.nav = navigatorFor(nav, f.ctx.storedName, () => null);
  return f;
}

/**
 * Plays the steps in order on a new Navigation and asserts at each expect step, so a journey can
 * check the state midway as well as at its end. The returned objects are live: callers may keep
 * navigating with nav and bar after the steps are done.
 */
function run(steps: Step[]) {
  const nav = new Navigation();
  const bar = new TabsCtrl(fakeContextOver(nav).ctx, nav);
  const destroyed: Screen[] = [];
  // Subscribed before the first step so that no change is missed, and never unsubscribed. The
  // returned destroyed array therefore keeps growing when a test navigates further after run has
  // returned.
  nav.subscribe((c) => destroyed.push(...c.destroyed));
  for (const s of steps) {
    if ('go' in s) nav.go(s.go);
    else if ('back' in s) nav.back();
    else if ('clear' in s) nav.clearHistory();
    else if ('tab' in s) {
      // Tabs are found by their visible title. A mistyped title throws here, since skipping the
      // step would leave the journey testing something else.
      const tab = tabs.find((t) => t.title === s.tab);
      if (!tab) throw new Error(`no tab ${s.tab}`);
      bar.tap(tab);
    } else {
      // The step's index becomes the failure message, because one journey may hold several
      // expectations. indexOf compares by identity, so two expect steps with equal contents still
      // report their own positions.
      expect(nav.currentAddress(), `at step ${steps.indexOf(s)}`).toBe(s.expect);
      // The history runs from the oldest screen to the current one, which is its last entry. A
      // step without a history checks the address alone.
      if (s.history) expect(nav.history().map((h) => h.address)).toEqual(s.history);
    }
  }
  return { nav, bar, destroyed };
}

describe('the route table', () => {
  test('65 routes: 5 top-level (tabs has no screen), 60 in the tab container, unique names and addresses', () => {
    const inTabs = routes.filter((r) => r.outlet !== null);
    expect(routes.filter((r) => r.outlet === null).map((r) => r.name)).toEqual([
      'loading',
      'home',
      'salvate',
      'salvata',
    ]);
    // With the four names above this makes 4 + 60 = 64 entries in routes; the fifth top-level name
    // in the title, tabs, has no entry of its own.
    expect(inTabs).toHaveLength(60);
    // A Set drops duplicates, so its size equals the table's length only when no two routes share
    // a name; the next line does the same for addresses.
    expect(new Set(routes.map((r) => r.name)).size).toBe(routes.length);
    expect(new Set(routes.map((r) => r.address)).size).toBe(routes.length);
    for (const r of inTabs) {
      expect(r.name.startsWith('tabs.')).toBe(true);
      expect(r.address.startsWith('/tabs/')).toBe(true);
    }
  });

  // Columns: address, route name, outlet, decoded parameters, and whether the route is made anew
  // at each entry (fresh). Parameter values are strings even when they look like numbers, as in
  // recipeID '512'.
  test.each([
    ['/tabs/ricettaul/512', 'tabs.ricettaul', 'ultimericette', { recipeID: '512' }, true],
    ['/tabs/ricettaul/512/commenti', 'tabs.ricettaulcommenti', 'ultimericette', { recipeID: '512' }, true],
    ['/tabs/tags/7', 'tabs.ricette-tag', 'tags', { tagID: '7' }, false],
    ['/tabs/tags', 'tabs.tags', 'tags', {}, false],
    ['/tabs/ultimicommenti/9', 'tabs.ultimicommentiricetta', 'ultimicommenti', { recipeID: '9' }, true],
    ['/tabs/tuericette/3/commenti', 'tabs.tuaricettacommenti', 'tuericette', { recipeID: '3' }, true],
    ['/tabs/inviaricetta/step3', 'tabs.inviaricetta-step3', 'inviaricetta', {}, true],
    ['/tabs/inviaricetta/welcome', 'tabs.inviaricetta-welcome', 'inviaricetta', {}, false],
    ['/tabs/preferite', 'tabs.preferite', 'preferite', {}, true],
    ['/tabs/amazoncatlist/4', 'tabs.amazoncatlistitems', 'amazoncatlist', { amazoncatID: '4' }, false],
    ['/tabs/news/caf%C3%A8', 'tabs.newsaperta', 'news', { newsID: 'cafè' }, false],
    ['/home', 'home', null, {}, false],
    ['/loading', 'loading', null, {}, false],
  ])('%s is %s in outlet %s', (address, name, outlet, params, fresh) => {
    const m = matchAddress(address);
    // When nothing matches, m is null, the left side becomes undefined and the test fails here, so
    // the guards further down cannot hide a missing match.
    expect(m?.route.name).toBe(name);
    expect(m?.route.outlet).toBe(outlet);
    expect(m?.params).toEqual(params);
    expect(m?.route.fresh).toBe(fresh);
    // Round trip: the address rebuilt from the match must lead to the very same route object, not
    // merely to one that looks like it.
    if (m) expect(matchAddress(addressOfMatch(m.route, m.params))?.route).toBe(m.route);
    // fill must encode again what matchAddress decoded: caf%C3%A8 is read as cafè and has to come
    // back as caf%C3%A8.
    if (m) expect(fill(m.route.name, m.params)).toBe(address);
  });

  test.each([
    '',
    '/',
    '/tabs',
    '/tabs/',
    '/tabs/inviaricetta',
    '/tabs/ricettaul',
    '/tabs/nothing',
    'home',
    '/HOME',
  ])('%j matches no route and navigation leads to the start screen', (address) => {
    expect(matchAddress(address)).toBeNull();
    const nav = new Navigation();
    // Starts from /home so that ending on loading proves the unknown address caused a move, rather
    // than the state having been there already.
    nav.go('/home');
    nav.go(address);
    expect(nav.current?.route.name).toBe('loading');
  });

  // Only empty, null and undefined count as missing. The number 0 is a real value and gives
  // /tabs/autori/0, and a slash inside a value becomes %2F so that it cannot split into a further
  // path segment.
  test.each([
    ['tabs.categorie2', { catID: 4 }, '/tabs/categorie2/4'],
    ['tabs.categorie2', { catID: '' }, null],
    ['tabs.categorie2', { catID: undefined }, null],
    ['tabs.categorie2', { catID: null }, null],
    ['tabs.ricette-tag', { tagID: 'a/b' }, '/tabs/tags/a%2Fb'],
    ['tabs.ricettaulcommenti', { recipeID: '512' }, '/tabs/ricettaul/512/commenti'],
    ['tabs.ricetteautore', { authorID: 0 }, '/tabs/autori/0'],
    ['tabs.profilo', {}, '/tabs/profilo'],
  ] as [RouteName, Record<string, unknown>, string | null][])(
    'the address of %s with %j is %j (a missing or empty parameter gives none)',
    (name, params, address) => {
      expect(addressOf(name, params as never)).toBe(address);
    },
  );

  test('a recipe and its comments open in the routes of the outlet they are opened from', () => {
    const outlets = new Set(routes.map((r) => r.outlet));
    for (const outlet of outlets) {
      const address = recipeAddress(outlet, 7);
      // An outlet without a recipe route has to give null for the comments as well. Where there is
      // one, the comments address is the recipe's plus /commenti, for example
      // /tabs/ricettaul/7/commenti.
      expect(commentsAddress(outlet, 7)).toBe(address === null ? null : `${address}/commenti`);
      if (address === null) continue;
      const m = matchAddress(address);
      expect(m?.route.outlet).toBe(outlet);
      expect(m?.route.title).toBe('RECIPE');
      expect(m?.params).toEqual({ recipeID: '7' });
      expect(matchAddress(`${address}/commenti`)?.route.title).toBe('COMMENTS');
    }
    // The loop above would also pass if recipeAddress gave null for every outlet, so one exact
    // address is fixed here, and below it the outlets that must have none.
    expect(recipeAddress('ultimericette', 512)).toBe('/tabs/ricettaul/512');
    expect(recipeAddress('cerca', '')).toBeNull();
    for (const none of ['info', 'profilo', 'amazoncatlist', 'inviaricetta', null] as const)
      expect(recipeAddress(none, 1)).toBeNull();
  });

  test('only the submission steps and the terms of use draw their own bar', () => {
    // toEqual compares order too, so the terms of use must come before steps 1 to 5 in the table.
    expect(routes.filter((r) => r.ownBar).map((r) => r.name)).toEqual([
      'tabs.inviaricetta-condizioni',
      ...[1, 2, 3, 4, 5].map((n) => `tabs.inviaricetta-step${n}`),
    ]);
  });
});

describe('journeys', () => {
  // Each row is a title and its steps. Note the search journey: after SHOP, the SEARCH tab brings
  // back recipe 77, one back leads to the shop, and the next leads to /tabs/cerca, not to the
  // recipe that was just backed out of.
  test.each<[string, Step[]]>([
    [
      'the start screen without the service: the saved recipes, one, back, another, back to the start',
      [
        { go: '/loading' },
        { go: '/salvate' },
        { go: '/salvate/512' },
        { expect: '/salvate/512', history: ['/loading', '/salvate', '/salvate/512'] },
        { back: true },
        { go: '/salvate/77' },
        { expect: '/salvate/77', history: ['/loading', '/salvate', '/salvate/77'] },
        { back: true },
        { back: true },
        { expect: '/loading', history: ['/loading'] },
      ],
    ],
    [
      'home, RECENT, back returns home and there is no step behind',
      [
        { go: '/loading' },
        { go: '/home' },
        { clear: true },
        { tab: 'RECENT' },
        { expect: '/tabs/ultimericette', history: ['/home', '/tabs/ultimericette'] },
        { back: true },
        { expect: '/home', history: ['/home'] },
        { back: true },
        { expect: '/home' },
      ],
    ],
    [
      'RECIPES while a recipe opened from a category shows returns to the categories list',
      [
        { go: '/home' },
        { tab: 'RECIPES' },
        { go: '/tabs/categorie2/3' },
        { go: '/tabs/ricette-categoria/31' },
        { go: '/tabs/ricettacat/512' },
        { tab: 'RECIPES' },
        { expect: '/tabs/categorie', history: ['/home', '/tabs/categorie'] },
      ],
    ],
    [
      'a recipe opened from search, another tab, then SEARCH shows that recipe again',
      [
        { go: '/home' },
        { go: '/tabs/cerca' },
        { go: '/tabs/ricettacerca/77' },
        { tab: 'SHOP' },
        { expect: '/tabs/amazoncatlist' },
        { tab: 'SEARCH' },
        { expect: '/tabs/ricettacerca/77' },
        { back: true },
        { expect: '/tabs/amazoncatlist' },
        { back: true },
        { expect: '/tabs/cerca' },
      ],
    ],
    [
      'SEARCH, then home by its tab, then SEARCH again: the outlet as last left',
      [
        { go: '/home' },
        { tab: 'SEARCH' },
        { go: '/tabs/ricettacerca/5' },
        { tab: 'HOME' },
        { expect: '/home' },
        { tab: 'SEARCH' },
        { expect: '/tabs/ricettacerca/5' },
      ],
    ],
    [
      'the first screen of an outlet goes back to the screen it was reached from, across outlets',
      [
        { go: '/home' },
        { go: '/tabs/ultimericette' },
        { go: '/tabs/ricettaul/1' },
        { go: '/tabs/tags/7' },
        {
          expect: '/tabs/tags/7',
          history: ['/home', '/tabs/ultimericette', '/tabs/ricettaul/1', '/tabs/tags/7'],
        },
        { back: true },
        { expect: '/tabs/ricettaul/1' },
        { back: true },
        { expect: '/tabs/ultimericette' },
        { back: true },
        { expect: '/home' },
      ],
    ],
    [
      'clearing the history leaves no step behind the current screen',
      [
        { go: '/loading' },
        { go: '/home' },
        { clear: true },
        { back: true },
        { expect: '/home', history: ['/home'] },
      ],
    ],
    [
      'going to the address already shown adds no step',
      [{ go: '/tabs/tags' }, { go: '/tabs/tags' }, { expect: '/tabs/tags', history: ['/tabs/tags'] }],
    ],
  ])('%s', (_name, steps) => {
    run(steps);
  });

  test.each<[string, Step[]]>([
    ['the address already shown', [{ go: '/home' }, { go: '/tabs/tags' }, { go: '/tabs/tags' }]],
    ['RECENT on the recent list', [{ go: '/home' }, { tab: 'RECENT' }, { tab: 'RECENT' }]],
    [
      'SEARCH on a recipe opened from search',
      [{ go: '/home' }, { go: '/tabs/ricettacerca/5' }, { tab: 'SEARCH' }],
    ],
    ['HOME on home', [{ go: '/loading' }, { go: '/home' }, { tab: 'HOME' }]],
    ['FAVS on the (made-anew) favourites', [{ go: '/home' }, { tab: 'FAVS' }, { tab: 'FAVS' }]],
  ])('a move to the screen shown (%s) enters that same screen again, in place', (_name, steps) => {
    // Plays all steps but the last, so that the recorder below sees only the repeated move.
    const { nav, destroyed } = run(steps.slice(0, -1));
    const shown = nav.current!;
    // A copy, so that a history array changed in place later could not make the comparison below
    // pass by comparing it with itself.
    const history = [...nav.history()];
    const changes: Change[] = [];
    nav.subscribe((c) => changes.push(c));
    const last = steps[steps.length - 1]!;
    if ('go' in last) nav.go(last.go);
    else if ('tab' in last)
      new TabsCtrl(fakeContextOver(nav).ctx, nav).tap(tabs.find((t) => t.title === last.tab)!);
    // Exactly one change is announced, with the same screen on both sides, no animation and
    // nothing destroyed. Subscribers thus still hear of the entry although history stays as it
    // was.
    expect(changes).toEqual([
      { from: shown, to: shown, direction: 'forward', animated: false, destroyed: [] },
    ]);
    // toEqual above compares contents only; this checks identity. It holds for the favourites too:
    // a made-anew route is not rebuilt when it is entered while already shown.
    expect(nav.current).toBe(shown);
    expect(nav.history()).toEqual(history);
    expect(destroyed).not.toContain(shown);
  });

  test('cached screens come back as the same screen; screens pushed over them and backed out of are gone', () => {
    const { nav, destroyed } = run([{ go: '/home' }, { go: '/tabs/ultimericette' }]);
    const list = nav.current;
    nav.go('/tabs/ricettaul/512');
    const recipe = nav.current!;
    nav.back();
    expect(nav.current).toBe(list);
    // Backing out destroys the recipe pushed over the list, while the list itself is kept and
    // reappears as the same object.
    expect(destroyed).toEqual([recipe]);
    nav.go('/home');
    nav.go('/tabs/ultimericette');
    // Leaving the outlet through home does not drop the cached list, so entering again by address
    // finds the same object.
    expect(nav.current).toBe(list);
  });

  test('a made-anew screen is a new screen at every entry, by address, by tab and by back', () => {
    // Favourites are entered three times: by tab, by back from the recipe, and by tab again after
    // HOME. The recipe is recorded in seen as well, hence the filter by route name below.
    const { nav, bar, destroyed } = run([{ go: '/home' }, { tab: 'FAVS' }]);
    const seen = [nav.current!];
    nav.go('/tabs/ricettapreferita/4');
    seen.push(nav.current!);
    nav.back();
    seen.push(nav.current!);
    bar.tap(tabs.find((t) => t.title === 'HOME')!);
    bar.tap(tabs.find((t) => t.title === 'FAVS')!);
    seen.push(nav.current!);
    const favs = seen.filter((s) => s.route.name === 'tabs.preferite');
    expect(favs).toHaveLength(3);
    expect(new Set(favs.map((s) => s.id)).size).toBe(3);
    // every replaced one was handed over for destruction
    for (const s of favs.slice(0, 2)) expect(destroyed).toContain(s);
    // Replaced favourites do not pile up in the outlet: its stack holds only the latest one.
    expect(nav.stack('preferite')).toEqual([favs[2]]);
  });

  test('the same route with other parameters is another screen; the same parameters return to it', () => {
    const nav = new Navigation();
    nav.go('/tabs/tags');
    nav.go('/tabs/tags/7');
    const seven = nav.current;
    nav.go('/tabs/tags/8');
    expect(nav.current).not.toBe(seven);
    expect(nav.stack('tags').map((s) => s.address)).toEqual(['/tabs/tags', '/tabs/tags/7', '/tabs/tags/8']);
    // Going to an address already in the outlet's stack returns to that entry and drops what lay
    // above it: [tags, 7, 8] becomes [tags, 7].
    nav.go('/tabs/tags/7');
    expect(nav.current).toBe(seven);
    expect(nav.stack('tags').map((s) => s.address)).toEqual(['/tabs/tags', '/tabs/tags/7']);
  });

  test('each change names the screen left and arrived at, with its direction and animation', () => {
    const nav = new Navigation();
    const changes: Change[] = [];
    nav.subscribe((c) => changes.push(c));
    nav.go('/home');
    nav.go('/tabs/info', { animated: false });
    // A go can be given the direction back. It is still a new step, which the following back()
    // shows by returning to /tabs/info.
    nav.go('/tabs/inviaricetta/step2', { direction: 'back' });
    nav.back();
    // The first change has no screen to leave, so its missing from is mapped to null. Where no
    // options are passed, go reports forward and animated.
    expect(changes.map((c) => [c.from?.address ?? null, c.to.address, c.direction, c.animated])).toEqual([
      [null, '/home', 'forward', true],
      ['/home', '/tabs/info', 'forward', false],
      ['/tabs/info', '/tabs/inviaricetta/step2', 'back', true],
      ['/tabs/inviaricetta/step2', '/tabs/info', 'back', true],
    ]);
  });
});

describe('tab bar', () => {
  // A detail screen selects the tab of the outlet it lives in: a recipe under /tabs/ricettacat
  // selects categorie. Outlets without a tab, such as tags, select none.
  test.each([
    ['/tabs/ultimericette', 'ultimericette'],
    ['/tabs/ricettacat/5', 'categorie'],
    ['/tabs/ricettacerca/5', 'cerca'],
    ['/tabs/tags/7', null],
    ['/tabs/info', null],
    ['/tabs/inviaricetta/welcome', null],
  ])('on %s the selected tab is %s', (address, selected) => {
    const { bar } = run([{ go: address }]);
    expect(bar.selected).toBe(selected);
  });
});

describe('the screens of the table', () => {
  test('every route loads a screen object and a layout', async () => {
    for (const r of routes) {
      const mod = await r.screen();
      // typeof gives 'function' for a class as well, so this accepts any constructor. The route
      // name is the failure message, as a single test covers the whole table.
      expect([typeof mod.Ctrl, typeof mod.layout], r.name).toEqual(['function', 'function']);
    }
    // every screen's code is transformed on first import: slow on a busy machine
  }, 60_000);

  test("every screen object of src/controllers is the screen of a route (the two bars are the shell's)", async () => {
    const shown = new Set<unknown>();
    for (const r of routes) shown.add((await r.screen()).Ctrl);
    const dir = path.resolve(__dirname, '../../src/controllers');
    const unrouted: string[] = [];
    for (const file of fs.readdirSync(dir).filter((f) => /Ctrl\.ts$/.test(f))) {
      const name = file.replace(/\.ts$/, '');
      // Expects the export to bear the file's name. If it does not, Ctrl is undefined and the file
      // is reported as unrouted. Comparing by identity works because repeated imports of a module
      // yield the same class.
      const Ctrl = ((await import(path.join(dir, file))) as Record<string, unknown>)[name];
      if (!shown.has(Ctrl)) unrouted.push(name);
    }
    expect(unrouted).toEqual(['NavbarCtrl', 'TabsCtrl']);
  }, 60_000);

  test('/tabs/tags/7 shows the name stored last, in capitals, and keeps it', async () => {
    const f = fakeContext({ storedName: 'Vegetarian dishes', at: '/tabs/tags/7' });
    const mod = await routeByName('tabs.ricette-tag')!.screen();
    const ctrl = f.open(mod.Ctrl);
    // Must come after the screen is opened: a title read live from storedName would now show the
    // new name, whereas the screen has to keep the one it opened with.
    f.ctx.storedName.setName('something else');
    expect(ctrl.title).toBe('VEGETARIAN DISHES');
  });
});

describe('hardware back button', () => {
  test.each([
    ['home', 'ask-to-leave'],
    ['tabs.inviaricetta-welcome', 'nothing'],
    ['tabs.inviaricetta-condizioni', 'nothing'],
    ['tabs.inviaricetta-step5', 'nothing'],
    ['tabs.ricettaul', 'back'],
    ['loading', 'back'],
    [undefined, 'nothing'],
  ])('on %s: %s', (route, action) => {
    // The undefined row stands for no current route. For loading the action is back even with
    // nothing behind it; the last test shows that such a press leaves the screen where it is.
    expect(backAction(route)).toBe(action);
  });

  test('OK on the question closes the app; cancel stays; a press while it is open asks nothing more', async () => {
    const nav = new Navigation();
    nav.go('/home');
    const answers: ((ok: boolean) => void)[] = [];
    let exits = 0;
    const press = createBackButtonHandler({
      nav,
      // Stores the resolver instead of answering, so the question stays open until the test calls
      // it and a second press can arrive in between.
      confirmLeave: () => new Promise<boolean>((r) => answers.push(r)),
      exitApp: () => {
        exits += 1;
      },
    });
    const first = press();
    void press();
    // Read before either press is awaited, so the handler has to ask synchronously, and the second
    // press must add no question while the first is pending.
    expect(answers).toHaveLength(1);
    answers[0]?.(false);
    await first;
    expect(exits).toBe(0);
    // The refused question no longer blocks: this press asks anew, which puts its resolver at
    // answers[1].
    const second = press();
    answers[1]?.(true);
    await second;
    expect(exits).toBe(1);
  });

  test('a view laid over the screen that holds the button is closed first, latest first, and the press ends there', async () => {
    const nav = new Navigation();
    const press = createBackButtonHandler({ nav, confirmLeave: async () => true, exitApp: () => {} });
    nav.go('/tabs/tags');
    nav.go('/tabs/tags/7');
    const closed: string[] = [];
    const letGoOuter = holdBackButton(() => closed.push('outer'));
    // The callback uses letGoInner, which is assigned only once holdBackButton returns. That works
    // because the callback first runs on a later press.
    const letGoInner = holdBackButton(() => {
      closed.push('inner');
      letGoInner();
    });
    await press();
    // Releases the outer claim without calling its callback, so closed still holds only inner. A
    // claim left in place would also catch the next press, here and in the test that follows.
    letGoOuter();
    expect([closed, nav.currentAddress()]).toEqual([['inner'], '/tabs/tags/7']);
    await press();
    expect([closed, nav.currentAddress()]).toEqual([['inner'], '/tabs/tags']);
  });

  test('on the start screen with nothing behind, and on a list, a press goes back one step at most', async () => {
    const nav = new Navigation();
    const press = createBackButtonHandler({ nav, confirmLeave: async () => true, exitApp: () => {} });
    nav.go('/loading');
    await press();
    expect(nav.currentAddress()).toBe('/loading');
    nav.go('/tabs/tags');
    nav.go('/tabs/tags/7');
    await press();
    expect(nav.currentAddress()).toBe('/tabs/tags');
  });
});

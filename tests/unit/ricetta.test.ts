/*
 * Runs the recipe screen's controller against a fake context, from its request for a record to the
 * values its cards show and the places its buttons lead. Most cases open the screen, answer the
 * pending getRecipe call with reply() or fail(), and await settle() so the controller can react
 * before anything is read. The later blocks use opened(), which gives back a screen whose record
 * has already arrived. Navigation, failures and the loading indicator are read from the fake
 * context. Fields such as ids arrive as numbers or as text, and the tables pin both forms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoadState } from '../../src/controllers/base';
import { RicettaCtrl } from '../../src/controllers/RicettaCtrl';
import { RecipePiece } from '../../src/controllers/ricetta/piece';
import type { Recipe } from '../../src/services/records';
import { type FakeContext, fakeContext } from './fakeContext';

import { ADDRESS, getRecipeArgs, open, opened } from './ricetta/openRecipe';

/** A piece that notes every reply it hears of, and its destruction. */
class Listener extends RecipePiece {
  /**
   * One pair for each call of loaded(): the title received and whether it was the screen's first
   * reply. An empty list proves that no reply got through.
   */
  heard: [string | undefined, boolean][] = [];
  /**
   * A count rather than a flag, so a second destruction would show up as 2.
   */
  destroyed = 0;
  override loaded(recipe: Recipe, first: boolean): void {
    this.heard.push([recipe.titolo, first]);
  }
  override destroy(): void {
    this.destroyed += 1;
  }
}
class ListenedRecipe extends RicettaCtrl {
  /**
   * Field initialisers of a subclass run after the base constructor has finished, so the piece is
   * registered once the controller is built, and before the tests send their replies.
   */
  readonly listener = this.piece(new Listener(this.pieceHost));
}

// The frozen clock and the fake window are global; left in place they would leak into the next
// case.
afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { window?: unknown }).window;
});

describe('recipe screen: loading', () => {
  it('asks for the route id in imperial when nothing is stored, behind the indicator', async () => {
    const { f, ctrl } = open();
    expect(ctrl.title).toBe('RECIPE');
    expect(ctrl.urlAttuale).toBe(ADDRESS);
    // One request is already out before any reply: opening the screen is what sends it.
    expect(getRecipeArgs(f)).toEqual([{ recipeID: '512', metric: 20 }]);
    expect(f.loadingUp()).toBe(true);
    expect(ctrl.recipe).toBeNull();
    f.reply('getRecipe', { titolo: 'Risotto', idautore: '57' });
    await f.settle();
    expect(ctrl.recipe?.titolo).toBe('Risotto');
    expect(f.loadingUp()).toBe(false);
  });

  // The last two columns are the milliseconds between the early request and the opening of the
  // screen, and how many requests the screen then makes itself. 0 means it used the early record;
  // a different id, different units or an age of 30,001 ms each lead to 1.
  it.each([
    ['the same recipe in the same units', '512', 20, 0, 0],
    ['another recipe', '513', 20, 0, 1],
    ['other units', '512', 10, 0, 1],
    ['sent over half a minute before', '512', 20, 30_001, 1],
  ])('takes the record asked for at launch for %s, else asks anew', async (_, id, metric, later, asked) => {
    const f = fakeContext({ at: ADDRESS });
    // With the clock held still, the age of the early request is exactly the row's figure, however
    // slowly the test runs.
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    f.ctx.startup.sendRecipeEarly(id, metric, () =>
      Promise.resolve({ ok: true, status: 200, body: { titolo: 'Asked at launch' } }),
    );
    clock.mockReturnValue(now + later);
    const { ctrl } = open({}, f);
    expect(getRecipeArgs(f)).toHaveLength(asked);
    if (asked) f.reply('getRecipe', { titolo: 'Asked by the screen' });
    await f.settle();
    expect(ctrl.recipe?.titolo).toBe(asked ? 'Asked by the screen' : 'Asked at launch');
    expect(f.loadingUp()).toBe(false);
    // taken or not, it is gone: the next visit asks anew
    open({}, f);
    // The count covers both visits on this context: 0 becomes 1 where the early record was used, 1
    // becomes 2 where it was not.
    expect(getRecipeArgs(f)).toHaveLength(asked + 1);
  });

  it('tells its pieces of every reply, the first one marked, and destroys them with the screen', async () => {
    const f = fakeContext({ at: ADDRESS });
    const ctrl = f.open(ListenedRecipe);
    f.reply('getRecipe', { titolo: 'first', metriche_decimali: true });
    await f.settle();
    // Changing the units makes the same screen ask again, which is how it comes to a second,
    // unmarked reply.
    ctrl.changeMetrics(10);
    f.reply('getRecipe', { titolo: 'again' });
    await f.settle();
    expect(ctrl.listener.heard).toEqual([
      ['first', true],
      ['again', false],
    ]);
    ctrl.destroy();
    expect(ctrl.listener.destroyed).toBe(1);
  });

  it('leaves the screen and its pieces alone on a failure and after it is destroyed', async () => {
    const a = fakeContext({ at: ADDRESS });
    const failed = a.open(ListenedRecipe);
    a.fail('getRecipe', 503);
    await a.settle();
    expect(a.failures).toEqual([503]);
    expect(failed.recipe).toBeNull();

    const b = fakeContext({ at: ADDRESS });
    const gone = b.open(ListenedRecipe);
    // Destroyed while its request is still pending: the indicator has to come down now, since the
    // late reply must no longer touch this screen.
    gone.destroy();
    expect(b.loadingUp()).toBe(false);
    b.reply('getRecipe', { titolo: 'late' });
    await b.settle();
    expect(gone.recipe).toBeNull();
    expect([failed.listener.heard, gone.listener.heard]).toEqual([[], []]);
  });
});

describe('recipe screen: its first load', () => {
  // [case, a copy kept from an earlier visit, the answer, the state drawn, recipe shown, failed]
  const cases: [string, boolean, (f: FakeContext) => void, LoadState, string | null, boolean][] = [
    ['the recipe', false, (f) => f.reply('getRecipe', { titolo: 'Risotto' }), 'shown', 'Risotto', false],
    ['an answer that is no record', false, (f) => f.reply('getRecipe', null), 'empty', null, false],
    ['no answer, nothing kept', false, (f) => f.fail('getRecipe', 0), 'failed', null, true],
    ['no answer, a copy kept', true, (f) => f.fail('getRecipe', 0), 'failed', 'Kept', false],
  ];

  it.each(cases)(
    '%s: waiting until it comes, then drawn with it, never in between',
    async (_n, keptCopy, answer, state, titolo, failed) => {
      const f = fakeContext({ at: ADDRESS });
      // Stored under the id and units the screen will ask for, and before it opens, so that the
      // failed request can fall back on it.
      if (keptCopy) await f.ctx.offline.keepRecipe('512', 20, { titolo: 'Kept' });
      const drawn: LoadState[] = [];
      const ctrl = f.open(RicettaCtrl);
      // Notes the load state at the moment of each draw, which catches a draw made too early even
      // if the final state is right.
      ctrl.setRenderHook(() => drawn.push(ctrl.loadState));
      expect(ctrl.waiting).toBe(true);
      answer(f);
      await f.settle();
      // The state and the flag differ on purpose: with a kept copy, loadState is 'failed' because
      // the request failed, but loadFailed is false because there is a recipe to show.
      expect([ctrl.loadState, ctrl.recipe?.titolo ?? null, ctrl.loadFailed]).toEqual([state, titolo, failed]);
      // drawn only once the outcome is known
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn).not.toContain('waiting');
    },
  );
});

describe('recipe screen: what the cards show', () => {
  // Missing, null, empty and zero ids fall to the site, 1 to the author without a link, and the
  // other ids here to a link. For example, 2 gives /tabs/autori/2, while '1' leads nowhere and its
  // address is null.
  it.each([
    [undefined, 'sito'],
    [null, 'sito'],
    [0, 'sito'],
    ['0', 'sito'],
    ['', 'sito'],
    [1, 'autore'],
    ['1', 'autore'],
    [2, 'link'],
    ['57', 'link'],
  ])('idautore %j shows the %s case', async (idautore, expected) => {
    const { f, ctrl } = await opened({ idautore, sito: 'www.example.com', autore: { nickname: 'Ada' } });
    expect(ctrl.authorCase).toBe(expected);
    ctrl.openAutore();
    expect(f.nav.gone).toEqual(expected === 'link' ? [`/tabs/autori/${idautore}`] : []);
    expect(ctrl.authorAddress).toBe(expected === 'link' ? `/tabs/autori/${idautore}` : null);
  });

  // The text '2' reads like the number 2; a value outside the known codes gives null instead of a
  // default text.
  it.each([
    [0, 'Compatible with Korvalen Nova and Korvalen Classic'],
    [1, 'Compatible with Korvalen Nova'],
    ['2', 'Compatible with Korvalen Classic'],
    [3, null],
    [undefined, null],
    ['x', null],
  ])('compatibile %j reads %j', async (compatibile, text) => {
    const { ctrl } = await opened({ compatibile });
    expect(ctrl.compatibilityText).toBe(text);
  });

  // The number is how many of three icons are lit, so 2 gives two true and one false. Out of
  // range, 4 gives no icons at all rather than three lit ones.
  it.each([
    [0, []],
    [1, [true, false, false]],
    [2, [true, true, false]],
    ['3', [true, true, true]],
    [4, []],
    [undefined, []],
  ])('difficolta %j gives the icons %j', async (difficolta, icons) => {
    const { ctrl } = await opened({ difficolta });
    expect(ctrl.difficultyIcons).toEqual(icons);
  });

  it('reads ingredients as section labels, lines, or nothing, in the order received', async () => {
    // An id of -1 makes a section label out of qta and ignores nome, while 0 is an ordinary
    // ingredient. Another negative id, or none, yields 'none' and keeps its place in the list, so
    // five entries stay five.
    const { ctrl } = await opened({
      ingredienti: [
        { idingrediente: -1, qta: 'For the dough', nome: 'ignored' },
        { idingrediente: 0, qta: '200 g', nome: 'flour' },
        { idingrediente: '14', qta: '2', nome: 'eggs' },
        { idingrediente: -2, qta: 'x', nome: 'y' },
        { qta: 'no id', nome: 'z' },
      ],
    });
    expect(ctrl.recipe?.ingredienti.map((i) => ctrl.ingredientLine(i))).toEqual([
      { kind: 'label', text: 'For the dough' },
      { kind: 'ingredient', qta: '200 g', nome: 'flour' },
      { kind: 'ingredient', qta: '2', nome: 'eggs' },
      { kind: 'none' },
      { kind: 'none' },
    ]);
  });

  // An empty text still shows the card; just null and undefined hide it, so a plain truthiness
  // test would break the third row.
  it.each([
    [null, false],
    [undefined, false],
    ['', true],
    ['Keeps 2 days', true],
  ])('conservazione %j: storage tips card %j', async (conservazione, shown) => {
    const { ctrl } = await opened({ conservazione });
    expect(ctrl.hasStorageTips).toBe(shown);
  });

  it('leads to the comments route of this address', async () => {
    const { f, ctrl } = await opened({ commenti: [] });
    ctrl.openCommenti();
    expect(f.nav.gone.at(-1)).toBe('/tabs/ricettaul/512/commenti');
  });
});

describe('recipe screen: category, subcategory and tag buttons', () => {
  // Ids come both as numbers and as text, and either must end up in the address unchanged.
  const recipe = {
    categoria: { idcategoria: 3, nome: 'Primi Piatti' },
    sottocategoria: { idcategoria: '31', nome: 'Risotti' },
    tags: [
      { idtag: 5, nome: 'Veloce' },
      { idtag: '7', nome: 'NATALE' },
    ],
  };
  it.each([
    ['category', (c: RicettaCtrl) => c.openCategoria(), '/tabs/categorie2/3', 'Primi Piatti'],
    ['subcategory', (c: RicettaCtrl) => c.openSottocategoria(), '/tabs/ricette-categoria/31', 'Risotti'],
    ['second tag', (c: RicettaCtrl) => c.openTag(1), '/tabs/tags/7', 'NATALE'],
  ])('the %s button hands its name as received, then leads on', async (_label, tap, address, name) => {
    const { f, ctrl } = await opened(recipe);
    tap(ctrl);
    // The address carries the id alone, so the name travels through storedName, with its capitals
    // untouched. The third row's index counts from zero: openTag(1) is the tag with id '7'.
    expect(f.ctx.storedName.getName()).toBe(name);
    expect(f.nav.gone.at(-1)).toBe(address);
  });
});

describe('recipe screen: shop items and photos', () => {
  // A missing code or title and an empty one are treated alike: the event then carries 'noasin'
  // and 'nolabel'. The address opened is the item's own in each row.
  it.each([
    [{ url: 'https://s.example.com/1', codice: 'B00X', titolo: 'Pan' }, 'B00X', 'Pan'],
    [{ url: 'https://s.example.com/2' }, 'noasin', 'nolabel'],
    [{ url: 'https://s.example.com/3', codice: '', titolo: '' }, 'noasin', 'nolabel'],
  ])('opens %j after the Amazon event (%s, %s)', async (item, action, label) => {
    const trackEvent = vi.fn();
    const openExternal = vi.fn();
    // The bridge must be in place before the screen opens, so the context is built here instead of
    // by opened().
    const f = fakeContext({ at: ADDRESS, bridge: { analytics: { trackEvent } as never, openExternal } });
    const { ctrl } = open({}, f);
    f.reply('getRecipe', { amazonItems: [item] });
    await f.settle();
    ctrl.openShopItem(ctrl.recipe!.amazonItems[0]!);
    expect(trackEvent.mock.calls).toEqual([['Amazon', action, label]]);
    expect(openExternal.mock.calls).toEqual([[item.url]]);
  });

  it('opens the browser without an event when there is no tracker', async () => {
    // Inside this test the name hides the imported open(), which is why the screen is opened with
    // opened().
    const open = vi.fn();
    (globalThis as { window?: unknown }).window = { open };
    const { f, ctrl } = await opened({});
    ctrl.openUrl('https://s.example.com/9', 'C1', 'Pot');
    expect(open.mock.calls).toEqual([['https://s.example.com/9', '_blank']]);
    // An outside address goes to a new browser window and must leave the app's own navigation
    // alone.
    expect(f.nav.gone).toEqual([]);
  });
});

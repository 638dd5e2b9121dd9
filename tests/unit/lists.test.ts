import { describe, expect, it } from 'vitest';
import { AutoriCtrl } from '../../src/controllers/AutoriCtrl';
import { AutoriRicetteCtrl } from '../../src/controllers/AutoriRicetteCtrl';
import type { Controller, LoadState, ScreenClass } from '../../src/controllers/base';
import { CategorieCtrl } from '../../src/controllers/CategorieCtrl';
import type { ListScreen, RecipeList } from '../../src/controllers/listScreen';
import { PiucommentateCtrl } from '../../src/controllers/PiucommentateCtrl';
import { PiuvotateCtrl } from '../../src/controllers/PiuvotateCtrl';
import { RicetteCategoriaCtrl } from '../../src/controllers/RicetteCategoriaCtrl';
import { RicetteTagCtrl } from '../../src/controllers/RicetteTagCtrl';
import { SottocategorieCtrl } from '../../src/controllers/SottocategorieCtrl';
import { TagsCtrl } from '../../src/controllers/TagsCtrl';
import { UltimericetteCtrl } from '../../src/controllers/UltimericetteCtrl';
import { type FakeContext, fakeContext } from './fakeContext';

type AnyList = ListScreen<unknown> & Record<string, unknown>;
type Ctor = ScreenClass;

// One row per screen: what it asks on creation, its title, and where a tap on a sample entry leads.
const screens: {
  name: string;
  Ctrl: Ctor;
  /** The screen's address. */
  at: string;
  op: string;
  sent: Record<string, unknown>;
  title: string;
  entry: Record<string, unknown>;
  tap: string;
  goes: string;
}[] = [
  {
    name: 'latest recipes',
    Ctrl: UltimericetteCtrl,
    at: '/tabs/ultimericette',
    op: 'getRecentRecipes',
    sent: {},
    title: 'LATEST RECIPES',
    entry: { id: 512, nome: 'Soup' },
    tap: 'openRecipe',
    goes: '/tabs/ricettaul/512',
  },
  {
    name: 'categories',
    Ctrl: CategorieCtrl,
    at: '/tabs/categorie',
    op: 'getCategories',
    sent: {},
    title: 'CATEGORIES',
    entry: { idcategoria: '4', nome: 'Soups', hasSubcat: false },
    tap: 'openCategory',
    goes: '/tabs/ricette-categoria/4',
  },
  {
    name: 'subcategories',
    Ctrl: SottocategorieCtrl,
    at: '/tabs/categorie2/4',
    op: 'getSubcategories',
    sent: { catID: '4' },
    title: 'BREAD & CAKES',
    entry: { idcategoria: 41, nome: 'Cold soups' },
    tap: 'openCategory',
    goes: '/tabs/ricette-categoria/41',
  },
  {
    name: 'category recipes',
    Ctrl: RicetteCategoriaCtrl,
    at: '/tabs/ricette-categoria/041',
    op: 'getRecipesByCat',
    sent: { catID: '041' },
    title: 'BREAD & CAKES',
    entry: { id: '7', nome: 'Gazpacho' },
    tap: 'openRecipe',
    goes: '/tabs/ricettacat/7',
  },
  {
    name: 'tags',
    Ctrl: TagsCtrl,
    at: '/tabs/tags',
    op: 'getTags',
    sent: {},
    title: 'TAGS',
    entry: { idtag: 9, nome: 'Vegan' },
    tap: 'openTag',
    goes: '/tabs/tags/9',
  },
  {
    name: 'tag recipes',
    Ctrl: RicetteTagCtrl,
    at: '/tabs/tags/9',
    op: 'getRecipesByTag',
    sent: { tagID: '9' },
    title: 'BREAD & CAKES',
    entry: { id: 8, nome: 'Hummus' },
    tap: 'openRecipe',
    goes: '/tabs/ricettatag/8',
  },
  {
    name: 'most voted',
    Ctrl: PiuvotateCtrl,
    at: '/tabs/piuvotate',
    op: 'getRecipesMostVoted',
    sent: {},
    title: 'MOST VOTED',
    entry: { id: 3, nome: 'Risotto', totvoti: 40 },
    tap: 'openRecipe',
    goes: '/tabs/piuvotate/3',
  },
  {
    name: 'most commented',
    Ctrl: PiucommentateCtrl,
    at: '/tabs/piucommentate',
    op: 'getMostCommented',
    sent: {},
    title: 'MOST COMMENTED',
    entry: { id: 5, titolo: 'Ragù', tot_commenti: 12 },
    tap: 'openRecipe',
    goes: '/tabs/piucommentate/5',
  },
  {
    name: 'authors',
    Ctrl: AutoriCtrl,
    at: '/tabs/autori',
    op: 'getAuthors',
    sent: {},
    title: 'AUTHORS',
    entry: { idautore: 57, nickname: 'Chef Ana', totricette: 3 },
    tap: 'openAuthor',
    goes: '/tabs/autori/57',
  },
  {
    name: 'author recipes',
    Ctrl: AutoriRicetteCtrl,
    at: '/tabs/autori/57',
    op: 'getRecipesByAuthor',
    sent: { authorID: '57' },
    title: 'CHEF ANA',
    entry: { id: 11, nome: 'Pesto', nickname: 'Chef Ana' },
    tap: 'openRecipe',
    goes: '/tabs/ricettaautore/11',
  },
];

describe('list screens', () => {
  it.each(screens)('$name: request, title, rows in order, tap', async (s) => {
    const f = fakeContext({ storedName: 'Bread & Cakes', at: s.at });
    const ctrl = f.open(s.Ctrl) as unknown as AnyList;
    expect(f.calls.map((c) => [c.op, c.params])).toEqual([[s.op, s.sent]]);
    expect(ctrl.list).toEqual([]);
    expect(f.loadingUp()).toBe(true);

    const second = { ...s.entry, id: 1000, idcategoria: 1000, idtag: 1000, idautore: 1000 };
    f.reply(s.op, [s.entry, second]);
    await f.settle();
    expect(f.loadingUp()).toBe(false);
    expect(ctrl.list).toHaveLength(2);
    expect(ctrl.title).toBe(s.title);

    (ctrl[s.tap] as (e: unknown) => void).call(ctrl, ctrl.list[0]);
    expect(f.nav.gone).toEqual([s.goes]);
  });

  it.each(screens)('$name: a transport failure lowers the indicator and is reported', async (s) => {
    const f = fakeContext({ at: s.at });
    const ctrl = f.open(s.Ctrl) as unknown as AnyList;
    f.fail(s.op, 503);
    await f.settle();
    expect(f.loadingUp()).toBe(false);
    expect(f.failures).toEqual([503]);
    expect(ctrl.list).toEqual([]);
  });

  // [answer, the screen's state once it has come]
  const answers: [string, (f: FakeContext, s: (typeof screens)[number]) => void, LoadState][] = [
    ['rows', (f, s) => f.reply(s.op, [s.entry]), 'shown'],
    ['no rows', (f, s) => f.reply(s.op, []), 'empty'],
    ['a failure', (f, s) => f.fail(s.op, 503), 'failed'],
  ];
  it.each(
    screens.flatMap((s) => answers.map(([a, answer, state]) => [s.name, a, s, answer, state] as const)),
  )('%s: waits for its first answer, then is drawn with it (%s)', async (_name, _a, s, answer, state) => {
    const f = fakeContext({ at: s.at });
    const ctrl = f.open(s.Ctrl) as unknown as AnyList;
    expect(ctrl.waiting).toBe(true);
    answer(f, s);
    await f.settle();
    expect([ctrl.waiting, ctrl.loadState]).toEqual([false, state]);
    // "Try again" keeps what is drawn: no second wait
    ctrl.retry();
    expect(ctrl.waiting).toBe(false);
  });

  it('a reply that arrives after the screen is gone changes nothing', async () => {
    const f = fakeContext({ at: '/tabs/ultimericette' });
    const ctrl = f.open(UltimericetteCtrl);
    ctrl.destroy();
    f.reply('getRecentRecipes', [{ id: 1 }]);
    await f.settle();
    expect(ctrl.list).toEqual([]);
    expect(f.loadingUp()).toBe(false);
  });

  it('a reply that is not a list reads as an empty list', async () => {
    const f = fakeContext({ at: '/tabs/piuvotate' });
    const ctrl = f.open(PiuvotateCtrl);
    f.reply('getRecipesMostVoted', { error: 'oops' });
    await f.settle();
    expect(ctrl.list).toEqual([]);
  });
});

describe('count lines', () => {
  const f = fakeContext();
  const categorie = f.open(CategorieCtrl);
  const sotto = f.open(SottocategorieCtrl, { catID: '1' });
  const tags = f.open(TagsCtrl);
  const autori = f.open(AutoriCtrl);
  const voted = f.open(PiuvotateCtrl);
  const commented = f.open(PiucommentateCtrl);
  const line: Record<string, (raw: unknown) => string | null> = {
    categories: (n) => categorie.countLine({ totricette: n as number, hasSubcat: false }),
    subcategories: (n) => sotto.countLine({ totricette: n as number, hasSubcat: false }),
    tags: (n) => tags.countLine({ totricette: n as number }),
    authors: (n) => autori.countLine({ totricette: n as number }),
    'most voted': (n) => voted.countLine({ totvoti: n as number }),
    'most commented': (n) => commented.countLine({ tot_commenti: n as number }),
  };

  it.each([
    ['categories', 1, '1 recipes'],
    ['categories', 0, '0 recipes'],
    ['categories', 25, '25 recipes'],
    ['categories', undefined, null],
    ['subcategories', 1, '1 recipes'],
    ['tags', 1, '1 recipes'],
    ['tags', 300, '300 recipes'],
    ['authors', 0, null],
    ['authors', 1, '1 recipe'],
    ['authors', 2, '2 recipes'],
    ['authors', undefined, null],
    ['most voted', 1, '1 Votes'],
    ['most voted', 0, '0 Votes'],
    ['most commented', 12, '12 comments'],
  ])('%s with %s → %s', (screen, n, expected) => {
    expect(line[screen]?.(n)).toBe(expected);
  });

  it('counts given as texts of digits read as numbers', async () => {
    const g = fakeContext();
    const a = g.open(AutoriCtrl);
    g.reply('getAuthors', [
      { idautore: '2', totricette: '1' },
      { idautore: '3', totricette: '0' },
    ]);
    await g.settle();
    expect(a.list.map((x) => a.countLine(x))).toEqual(['1 recipe', null]);
  });
});

describe('categories: hasSubcat and the handoff', () => {
  it.each([
    [true, '/tabs/categorie2/4'],
    [1, '/tabs/categorie2/4'],
    [false, '/tabs/ricette-categoria/4'],
    [0, '/tabs/ricette-categoria/4'],
    [null, '/tabs/ricette-categoria/4'],
    [undefined, '/tabs/ricette-categoria/4'],
  ])('hasSubcat %s leads to %s, with the name handed over first', async (hasSubcat, address) => {
    const f = fakeContext();
    const ctrl = f.open(CategorieCtrl);
    f.reply('getCategories', [{ idcategoria: 4, nome: 'Soups', hasSubcat }]);
    await f.settle();
    ctrl.openCategory(ctrl.list[0]!);
    expect(f.nav.gone).toEqual([address]);
    expect(f.nav.nameAtGo).toEqual(['Soups']);
  });

  it.each([
    [
      'subcategories',
      SottocategorieCtrl,
      'openCategory',
      'getSubcategories',
      { idcategoria: 41, nome: 'Cold' },
    ],
    ['tags', TagsCtrl, 'openTag', 'getTags', { idtag: 2, nome: 'Quick' }],
  ] as const)('%s hand the tapped name over before leaving', async (_n, Ctrl, tap, op, entry) => {
    const f = fakeContext();
    const ctrl = f.open<Controller>(Ctrl, { catID: '4' }) as unknown as AnyList;
    f.reply(op, [entry]);
    await f.settle();
    (ctrl[tap] as (e: unknown) => void).call(ctrl, ctrl.list[0]);
    expect(f.nav.nameAtGo).toEqual([entry.nome]);
  });

  it('authors do not use the handoff', async () => {
    const f = fakeContext({ storedName: 'before' });
    const ctrl = f.open(AutoriCtrl);
    f.reply('getAuthors', [{ idautore: 57, nickname: 'Ana' }]);
    await f.settle();
    ctrl.openAuthor(ctrl.list[0]!);
    expect(f.nav.nameAtGo).toEqual(['before']);
  });

  it.each([
    ['subcategories', SottocategorieCtrl, '/tabs/categorie2/1'],
    ['category recipes', RicetteCategoriaCtrl, '/tabs/ricette-categoria/1'],
    ['tag recipes', RicetteTagCtrl, '/tabs/tags/1'],
  ] as const)('%s read the handoff once, when made', async (_n, Ctrl, at) => {
    const f = fakeContext({ storedName: 'Primi piatti', at });
    const ctrl = f.open<Controller>(Ctrl);
    expect(ctrl.title).toBe('PRIMI PIATTI');
    f.ctx.storedName.setName('Something else');
    f.reply(f.calls[0]!.op, [{ id: 1 }]);
    await f.settle();
    expect(ctrl.title).toBe('PRIMI PIATTI');
  });

  it('a handoff screen reached by its address before any tap has an empty title', () => {
    const f = fakeContext({ at: '/tabs/tags/7' });
    expect(f.open(RicetteTagCtrl).title).toBe('');
  });

  it('an entry without an id leads nowhere', async () => {
    const f = fakeContext();
    const ctrl = f.open(CategorieCtrl);
    f.reply('getCategories', [{ nome: 'Broken', hasSubcat: true }]);
    await f.settle();
    ctrl.openCategory(ctrl.list[0]!);
    expect(f.nav.gone).toEqual([]);
    expect(f.ctx.storedName.getName()).toBe('');
  });
});

describe('author recipes title', () => {
  it.each([
    [
      'the first nickname in capitals',
      [
        { id: 1, nickname: 'ana' },
        { id: 2, nickname: 'bob' },
      ],
      'ANA',
    ],
    ['empty without entries', [], ''],
    ['empty when the first entry has no nickname', [{ id: 1 }], ''],
  ])('%s', async (_n, reply, title) => {
    const f = fakeContext({ storedName: 'not this', at: '/tabs/autori/57' });
    const ctrl = f.open(AutoriRicetteCtrl);
    expect(ctrl.title).toBe('');
    f.reply('getRecipesByAuthor', reply);
    await f.settle();
    expect(ctrl.title).toBe(title);
  });
});

describe('latest recipes author line', () => {
  it.each([
    [{ idautore: null }, false],
    [{}, false],
    [{ idautore: 0 }, true],
    [{ idautore: '12' }, true],
  ])('%o → %s', async (fields, shown) => {
    const f = fakeContext({ at: '/tabs/ultimericette' });
    const ctrl = f.open(UltimericetteCtrl);
    f.reply('getRecentRecipes', [{ id: 1, nome: 'x', autore: 'Ana', ...fields }]);
    await f.settle();
    expect(ctrl.hasAuthorLine(ctrl.list[0]!)).toBe(shown);
  });
});

describe('pull to refresh', () => {
  it.each([
    ['latest recipes', UltimericetteCtrl, 'getRecentRecipes'],
    ['most voted', PiuvotateCtrl, 'getRecipesMostVoted'],
  ] as const)('%s: a quiet request whose reply replaces the list', async (_n, Ctrl, op) => {
    const f = fakeContext();
    const ctrl = f.open<RecipeList>(Ctrl);
    f.reply(op, [{ id: 1 }, { id: 2 }]);
    await f.settle();
    const before = ctrl.list;
    let done = 0;
    const r = ctrl.refresh(() => done++);
    expect(f.loading.shown).toBe(1);
    expect(done).toBe(0);
    f.reply(op, [{ id: 3 }]);
    expect(await r).toBe(true);
    expect(done).toBe(1);
    expect(ctrl.list.map((x) => x.id)).toEqual(['3']);
    expect(ctrl.list).not.toBe(before);
    expect(f.failures).toEqual([]);
  });

  it.each([
    ['latest recipes', UltimericetteCtrl, 'getRecentRecipes'],
    ['most voted', PiuvotateCtrl, 'getRecipesMostVoted'],
  ] as const)('%s: a failing refresh keeps the list and still ends the pull', async (_n, Ctrl, op) => {
    const f = fakeContext();
    const ctrl = f.open<RecipeList>(Ctrl);
    f.reply(op, [{ id: 1 }, { id: 2 }]);
    await f.settle();
    let done = 0;
    const r = ctrl.refresh(() => done++);
    f.fail(op, 0);
    expect(await r).toBe(false);
    expect(done).toBe(1);
    expect(ctrl.list.map((x) => x.id)).toEqual(['1', '2']);
    expect(f.alerts).toEqual([]);
    expect(f.failures).toEqual([]);
    expect(f.loadingUp()).toBe(false);
  });

  it('the pull ends even when the screen went away meanwhile', async () => {
    const f = fakeContext({ at: '/tabs/ultimericette' });
    const ctrl = f.open(UltimericetteCtrl);
    f.reply('getRecentRecipes', [{ id: 1 }]);
    await f.settle();
    let done = 0;
    const r = ctrl.refresh(() => done++);
    ctrl.destroy();
    f.reply('getRecentRecipes', [{ id: 9 }]);
    await r;
    expect(done).toBe(1);
    expect(ctrl.list.map((x) => x.id)).toEqual(['1']);
  });
});

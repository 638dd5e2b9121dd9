import { afterEach, describe, expect, it, vi } from 'vitest';
import { RicettaCtrl } from '../../src/controllers/RicettaCtrl';
import type { DatiKesta } from '../../src/services/datiKesta';
import { type FakeContext, fakeContext, memoryStorage } from './fakeContext';

const ADDRESS = '/tabs/ricettaul/512';

/** A recipe screen for 512 opened from latest recipes, with storage prepared beforehand. */
function open(stored: Record<string, string> = {}, f: FakeContext = fakeContext()) {
  for (const [k, v] of Object.entries(stored)) memoryStorage.setItem(k, v);
  f.nav.gone.push(ADDRESS);
  const ctrl = new RicettaCtrl(f.ctx, { recipeID: '512' });
  return { f, ctrl };
}

/** Opens the screen and answers the first request with the given record. */
async function opened(recipe: Record<string, unknown>, stored: Record<string, string> = {}) {
  const o = open(stored);
  o.f.reply('getRecipe', recipe);
  await o.f.settle();
  return o;
}

const getRecipeArgs = (f: FakeContext) => f.calls.filter((c) => c.op === 'getRecipe').map((c) => c.args);

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { window?: unknown }).window;
});

describe('recipe screen: loading', () => {
  it('asks for the route id in imperial when nothing is stored, behind the indicator', async () => {
    const { f, ctrl } = open();
    expect(ctrl.title).toBe('RECIPE');
    expect(ctrl.urlAttuale).toBe(ADDRESS);
    expect(getRecipeArgs(f)).toEqual([['512', '20']]);
    expect(f.loadingUp()).toBe(true);
    expect(ctrl.recipe).toBeNull();
    f.reply('getRecipe', { titolo: 'Risotto', idautore: '57' });
    await f.settle();
    expect(ctrl.recipe?.titolo).toBe('Risotto');
    expect(f.loadingUp()).toBe(false);
  });

  it('runs the vote check after every load and counts a view on a device after the first only', async () => {
    const checked = vi.spyOn(RicettaCtrl.prototype, 'checkVoted');
    const counted = vi.spyOn(
      RicettaCtrl.prototype as unknown as { countRecipeView(): void },
      'countRecipeView',
    );
    (globalThis as { window?: unknown }).window = { kestaBridge: { os: 'ios' } };
    const { f, ctrl } = await opened({ metriche_decimali: true });
    expect([checked.mock.calls.length, counted.mock.calls.length]).toEqual([1, 1]);
    ctrl.changeMetrics(10);
    f.reply('getRecipe', { metriche_imperiali: true });
    await f.settle();
    expect([checked.mock.calls.length, counted.mock.calls.length]).toEqual([2, 1]);
  });

  it('counts no view without the bridge', async () => {
    const counted = vi.spyOn(
      RicettaCtrl.prototype as unknown as { countRecipeView(): void },
      'countRecipeView',
    );
    await opened({});
    expect(counted).not.toHaveBeenCalled();
  });

  it('leaves the screen alone on a failure and after it is destroyed', async () => {
    const checked = vi.spyOn(RicettaCtrl.prototype, 'checkVoted');
    const a = open();
    a.f.fail('getRecipe', 503);
    await a.f.settle();
    expect(a.f.failures).toEqual([503]);
    expect(a.ctrl.recipe).toBeNull();

    const b = open();
    b.ctrl.destroy();
    b.f.reply('getRecipe', { titolo: 'late' });
    await b.f.settle();
    expect(b.ctrl.recipe).toBeNull();
    expect(b.f.loadingUp()).toBe(false);
    expect(checked).not.toHaveBeenCalled();
  });
});

describe('recipe screen: units', () => {
  it.each([
    // stored, metriche_decimali, metriche_imperiali → to Metric, to Imperial
    ['', true, true, true, false],
    ['20', true, true, true, false],
    ['10', true, true, false, true],
    ['10', true, false, false, false],
    ['20', false, true, false, false],
    ['20', false, false, false, false],
    ['0', true, true, true, true],
    ['20', 1, true, false, false],
    ['10', true, 1, false, false],
  ] as [string, unknown, unknown, boolean, boolean][])(
    'stored %j, metric %j, imperial %j: to Metric %j, to Imperial %j',
    async (stored, dec, imp, toMetric, toImperial) => {
      const { ctrl } = await opened(
        { metriche_decimali: dec, metriche_imperiali: imp },
        stored === '' ? {} : { defaultMetricSystem: stored },
      );
      expect([ctrl.showToMetric, ctrl.showToImperial]).toEqual([toMetric, toImperial]);
    },
  );

  it('shows no unit button before the recipe arrives', () => {
    const { ctrl } = open({ defaultMetricSystem: '0' });
    expect([ctrl.showToMetric, ctrl.showToImperial]).toEqual([false, false]);
  });

  it.each([10, '10'])('does nothing for the system it already shows (%j)', async (m) => {
    const { f, ctrl } = await opened({ metriche_decimali: true }, { defaultMetricSystem: '10' });
    const store = vi.spyOn(f.ctx.appSystem, 'setMetricSystem');
    ctrl.changeMetrics(m);
    expect(store).not.toHaveBeenCalled();
    expect(getRecipeArgs(f)).toHaveLength(1);
  });

  it('stores the new system before asking again, and the next recipe opens in it', async () => {
    const f = fakeContext();
    const real = f.ctx.dati;
    const seen: [string, unknown[], string | null][] = [];
    f.ctx.dati = new Proxy({} as DatiKesta, {
      get:
        (_t, op: string) =>
        (...args: unknown[]) => {
          seen.push([op, args, memoryStorage.getItem('defaultMetricSystem')]);
          return (real as unknown as Record<string, (...a: unknown[]) => unknown>)[op](...args);
        },
    });
    const { ctrl } = open({}, f);
    f.reply('getRecipe', { metriche_decimali: true });
    await f.settle();

    ctrl.changeMetrics(10);
    expect(seen.map(([op, args, storedThen]) => [op, args, storedThen])).toEqual([
      ['getRecipe', ['512', '20'], null],
      ['getRecipe', ['512', '10'], '10'],
    ]);
    expect(ctrl.currentMetric).toBe(10);
    expect(f.loadingUp()).toBe(true);
    f.reply('getRecipe', { titolo: 'metric', metriche_imperiali: true });
    await f.settle();
    expect(ctrl.recipe?.titolo).toBe('metric');
    expect([ctrl.showToMetric, ctrl.showToImperial]).toEqual([false, true]);

    // another recipe, anywhere in the app
    f.nav.gone.push('/tabs/ricettacerca/77');
    new RicettaCtrl(f.ctx, { recipeID: '77' });
    expect(seen.at(-1)?.slice(0, 2)).toEqual(['getRecipe', ['77', '10']]);
  });
});

describe('recipe screen: what the cards show', () => {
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
    expect(f.nav.gone.slice(1)).toEqual(expected === 'link' ? [`/tabs/autori/${idautore}`] : []);
  });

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
    expect(f.ctx.storedName.getName()).toBe(name);
    expect(f.nav.gone.at(-1)).toBe(address);
  });
});

describe('recipe screen: favourite control', () => {
  it('starts from the stored list and switches at once, telling the service the route id', async () => {
    const { f, ctrl } = await opened({ titolo: 'x' }, { ricettePreferite: '["9","512"]' });
    expect(ctrl.isPreferita).toBe(true);

    ctrl.removePreferiti();
    expect(ctrl.isPreferita).toBe(false);
    expect(f.ctx.ricettePreferite.get()).toEqual(['9']);
    ctrl.addPreferiti();
    expect(ctrl.isPreferita).toBe(true);
    expect(f.ctx.ricettePreferite.get()).toEqual(['512', '9']);
    expect(f.calls.filter((c) => c.op !== 'getRecipe').map((c) => [c.op, c.args])).toEqual([
      ['setRemovePreferito', ['512']],
      ['setAddPreferito', ['512']],
    ]);
  });

  it('does not wait for the notices and reports none of their failures', async () => {
    const { f, ctrl } = await opened({});
    expect(ctrl.isPreferita).toBe(false);
    ctrl.addPreferiti();
    expect(f.loadingUp()).toBe(false);
    f.fail('setAddPreferito', 500);
    ctrl.removePreferiti();
    f.fail('setRemovePreferito', 0);
    await f.settle();
    expect([f.failures, f.alerts]).toEqual([[], []]);
    expect(f.ctx.ricettePreferite.contains('512')).toBe(false);
  });
});

describe('recipe screen: shop items and photos', () => {
  it.each([
    [{ url: 'https://s.example.com/1', codice: 'B00X', titolo: 'Pan' }, 'B00X', 'Pan'],
    [{ url: 'https://s.example.com/2' }, 'noasin', 'nolabel'],
    [{ url: 'https://s.example.com/3', codice: '', titolo: '' }, 'noasin', 'nolabel'],
  ])('opens %j after the Amazon event (%s, %s)', async (item, action, label) => {
    const trackEvent = vi.fn();
    const openExternal = vi.fn();
    (globalThis as { window?: unknown }).window = {
      kestaBridge: { analytics: { trackEvent }, openExternal },
    };
    const { ctrl } = await opened({ amazonItems: [item] });
    ctrl.openShopItem(ctrl.recipe!.amazonItems[0]);
    expect(trackEvent.mock.calls).toEqual([['Amazon', action, label]]);
    expect(openExternal.mock.calls).toEqual([[item.url]]);
  });

  it('opens the browser without an event when there is no tracker', async () => {
    const open = vi.fn();
    (globalThis as { window?: unknown }).window = { open };
    const { f, ctrl } = await opened({});
    ctrl.openUrl('https://s.example.com/9', 'C1', 'Pot');
    expect(open.mock.calls).toEqual([['https://s.example.com/9', '_blank']]);
    expect(f.nav.gone).toEqual([ADDRESS]);
  });

  it('opens and closes the photo viewer on the given photo', async () => {
    const { ctrl } = await opened({});
    ctrl.mostraFoto('https://img.example.com/full.jpg');
    expect([ctrl.fullimage, ctrl.photoOpen]).toEqual(['https://img.example.com/full.jpg', true]);
    ctrl.chiudiFoto();
    expect([ctrl.fullimage, ctrl.photoOpen]).toEqual([null, false]);
  });
});

/*
 * Exercises the offline copies of recipes from the store up to the two screens that show them.
 * Copies go in through keepRecipe and come back through the list, or through a controller opened
 * on a fake context. The controllers read asynchronously, so their tests let pending work settle
 * before looking at the loaded state. The recorded navigation and the empty list of operations
 * then show where the screen went and that the service was not asked.
 */
import { describe, expect, test } from 'vitest';
import { SalvataCtrl, savedLine } from '../../src/controllers/SalvataCtrl';
import { SalvateCtrl } from '../../src/controllers/SalvateCtrl';
import { createOfflineCopies, memoryCopyStore } from '../../src/services/offlineCopies';
import { fakeContext } from './fakeContext';

// The recipes kept on the phone, read from the start screen while the service cannot be reached:
// the list of the copies, and one recipe read from its copy, without a request.

const T0 = Date.UTC(2026, 11, 24, 4, 30);
/**
 * Three rounds, since work finished in one round can start further asynchronous steps that need
 * another.
 */
const settle = async (f: ReturnType<typeof fakeContext>) => {
  for (let i = 0; i < 3; i++) await f.settle();
};

describe('the list of kept recipes', () => {
  test('favourites first in their stored order, then the others newest first; a lost copy is left out', async () => {
    const store = memoryCopyStore();
    let now = T0;
    // The favourite 404 was never kept, so it must not turn up as an empty entry.
    const offline = createOfflineCopies({ store, favourites: () => ['9', '3', '404'], now: () => now });
    // The clock moves a minute after each copy: 3 is kept at T0, 5 at T0 + 60 000, 9 at T0 + 120
    // 000 and 7 at T0 + 180 000. Recipe 9 still comes before 3 because the favourites' own order
    // decides, not the time.
    for (const id of ['3', '5', '9', '7']) {
      await offline.keepRecipe(id, 10, { titolo: `Recipe ${id}`, img: `https://pics.example.com/${id}.jpg` });
      now += 60_000;
    }
    // Deleted straight from the store, without telling the service, so the list has to cope with a
    // copy that vanished.
    store.data.delete('recipe:5');
    expect(await offline.recipes()).toEqual([
      {
        id: '9',
        titolo: 'Recipe 9',
        img: 'https://pics.example.com/9.jpg',
        savedAt: T0 + 120_000,
        favourite: true,
      },
      { id: '3', titolo: 'Recipe 3', img: 'https://pics.example.com/3.jpg', savedAt: T0, favourite: true },
      {
        id: '7',
        titolo: 'Recipe 7',
        img: 'https://pics.example.com/7.jpg',
        savedAt: T0 + 180_000,
        favourite: false,
      },
    ]);
    expect(await offline.hasRecipes()).toBe(true);
  });

  test.each([
    ['nothing kept', memoryCopyStore()],
    ['no storage at all', null],
    [
      'storage that fails',
      {
        ...memoryCopyStore(),
        // These stand after the spread so that they replace the working readers of the memory
        // store.
        get: () => Promise.reject(new Error('quota')),
        getMany: () => Promise.reject(new Error('quota')),
      },
    ],
  ])('%s: no recipes, and none to read', async (_name, store) => {
    const offline = createOfflineCopies({ store, favourites: () => ['1'] });
    // A rejected read must come out as an empty answer; if either call let the rejection through,
    // this await would throw.
    expect([await offline.hasRecipes(), await offline.recipes()]).toEqual([false, []]);
  });
});

describe('the saved recipes screen', () => {
  test('lists the copies in two groups without asking the service; a row opens its copy; back leads to the start', async () => {
    const f = fakeContext({ at: '/salvate' });
    await f.ctx.offline.keepRecipe('512', 10, { titolo: 'Risotto allo zafferano' });
    await f.ctx.offline.keepRecipe('77', 10, { titolo: 'Canederli' });
    // Being a favourite is what puts 512 in the first group; 77 falls into the others.
    f.ctx.ricettePreferite.add('512');
    const ctrl = f.open(SalvateCtrl);
    expect(ctrl.title).toBe('SAVED RECIPES');
    await settle(f);
    expect(ctrl.loaded).toBe(true);
    const names = (list: { titolo?: string }[]) => list.map((r) => r.titolo);
    expect([names(ctrl.favourites), names(ctrl.others)]).toEqual([['Risotto allo zafferano'], ['Canederli']]);
    for (const r of ctrl.others) ctrl.open(r);
    ctrl.back();
    // Opening the one row in the others gives the first address, and back gives the second.
    expect(f.nav.gone).toEqual(['/salvate/77', '/loading']);
    expect(f.ops()).toEqual([]);
  });
});

describe('a saved recipe', () => {
  // An id of −1 marks a heading whose text sits in qta. An id of 0 is still an ingredient, so a
  // plain truthiness test on the id would lose the salt; only a line with no id gives null.
  test.each([
    [
      { idingrediente: -1, qta: 'For the sauce' },
      { kind: 'label', text: 'For the sauce' },
    ],
    [
      { idingrediente: 12, qta: '200 g', nome: 'rice' },
      { kind: 'ingredient', qta: '200 g', nome: 'rice' },
    ],
    [
      { idingrediente: 0, nome: 'salt' },
      { kind: 'ingredient', qta: '', nome: 'salt' },
    ],
    [{ qta: '1', nome: 'no id' }, null],
  ])('the line %j reads %j', (ing, line) => {
    expect(savedLine(ing)).toEqual(line);
  });

  test('read from its copy, with no request', async () => {
    const f = fakeContext({ at: '/salvate/512' });
    await f.ctx.offline.keepRecipe('512', 20, {
      titolo: 'Risotto',
      ingredienti: [
        { idingrediente: -1, qta: 'Base' },
        { idingrediente: 3, qta: '1 cup', nome: 'rice' },
      ],
      procedimento: '<p>Stir.</p>',
      conservazione: '',
    });
    const ctrl = f.open(SalvataCtrl, { recipeID: '512' });
    // Opening only starts the read, so nothing is loaded until the work has settled.
    expect(ctrl.loaded).toBe(false);
    await settle(f);
    // The empty conservazione counts as having no storage tips.
    expect([ctrl.recipe?.titolo, ctrl.savedAt, ctrl.hasStorageTips]).toEqual(['Risotto', T0, false]);
    expect(ctrl.lines.map((l) => l.kind)).toEqual(['label', 'ingredient']);
    ctrl.back();
    expect(f.nav.gone).toEqual(['/salvate']);
    expect(f.ops()).toEqual([]);
  });

  test('a copy that is gone: nothing to read, no failure', async () => {
    const f = fakeContext({ at: '/salvate/9' });
    const ctrl = f.open(SalvataCtrl, { recipeID: '9' });
    await settle(f);
    // Loaded turns true even without a copy, so the screen can tell a missing recipe from one
    // still being read.
    expect([ctrl.loaded, ctrl.recipe, f.alerts, f.failures]).toEqual([true, null, [], []]);
  });
});

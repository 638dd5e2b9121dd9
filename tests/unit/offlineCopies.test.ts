/*
 * Tests the offline copies at two levels. The first group runs the service over an in-memory store
 * with a hand-moved clock, then over stores that reject, never answer or are absent. The other
 * groups open controllers on a fake context, where a request waits until the test answers it with
 * reply or fail, and settle lets the promise work finish. Copies belong to the context and not to
 * a controller, so a second controller finds what the first one left. Assertions come after settle
 * because copies are read asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { PreferiteCtrl } from '../../src/controllers/PreferiteCtrl';
import { RicettaCtrl } from '../../src/controllers/RicettaCtrl';
import { type CopyStore, createOfflineCopies, memoryCopyStore } from '../../src/services/offlineCopies';
import { fakeContext, memoryStorage } from './fakeContext';

// Copies of the recipes shown, read where the service cannot be reached: the store itself (what
// it keeps and lets go) and the two screens that fall back to it.

const T0 = Date.UTC(2026, 11, 24, 4, 30);

/**
 * The clock moves by one minute per tick and never by itself, so savedAt values are exact: a copy
 * kept after five ticks carries T0 + 300,000.
 */
function copies(favourites: string[] = [], limit = 3) {
  const store = memoryCopyStore();
  let now = T0;
  const offline = createOfflineCopies({ store, favourites: () => favourites, now: () => now, limit });
  return { store, offline, tick: () => (now += 60_000) };
}

describe('the kept copies', () => {
  it('keep the newest recipes up to the limit, and every favourite whatever its age', async () => {
    // With a limit of 3, the newest at the end are 6, 3 and 5. Recipe 1 is older than these and
    // stays as a favourite beside them, so four copies remain and 2 and 4 are gone.
    const { offline, tick } = copies(['1']);
    for (const id of ['1', '2', '3', '4', '5']) {
      await offline.keepRecipe(id, 20, { titolo: `r${id}` });
      tick();
    }
    // shown again: now the newest
    await offline.keepRecipe('3', 10, { titolo: 'r3 metric' });
    tick();
    await offline.keepRecipe('6', 20, { titolo: 'r6' });
    const kept = async (id: string) => ((await offline.recipe(id))?.body as { titolo?: string })?.titolo;
    expect(await Promise.all(['1', '2', '3', '4', '5', '6'].map(kept))).toEqual([
      'r1',
      undefined,
      'r3 metric',
      undefined,
      'r5',
      'r6',
    ]);
    // The unit system and the time are those of the second keep, made after five ticks; the first
    // keep of 3 had 20 and T0 + 2 minutes.
    expect(await offline.recipe('3')).toMatchObject({ metric: 10, savedAt: T0 + 5 * 60_000 });
  });

  it('build the favourites from the last list and, for those added since, from their recipes', async () => {
    // The result follows the ids asked for, 40, 30, 20: 40 has no source and is skipped, 30 is
    // built from its recipe with titolo as nome, and 20 comes from the list with its numeric id
    // turned into text. 10 is in the list but not asked for, so it stays out. The recipe dates
    // from T0 and the list from a minute later, and the older time is reported.
    const { offline, tick } = copies();
    await offline.keepRecipe('30', 20, { titolo: 'Tiramisu', img: 't.jpg' });
    tick();
    await offline.keepFavourites([
      { id: 20, nome: 'Risotto', img: 'r.jpg' },
      { id: '10', nome: 'Soup', img: 's.jpg' },
    ]);
    // 30 added after that list came, 10 removed since, 40 never shown
    expect(await offline.favourites(['40', '30', '20'])).toEqual({
      list: [
        { id: '30', nome: 'Tiramisu', img: 't.jpg' },
        expect.objectContaining({ id: '20', nome: 'Risotto', img: 'r.jpg' }),
      ],
      savedAt: T0,
    });
  });

  it.each([
    ['no ids', [], true],
    ['ids never shown', ['7', '8'], true],
    ['no list and no recipe kept', ['1'], false],
  ] as const)('find nothing for %s', async (_, ids, keepSome) => {
    const { offline } = copies();
    // The list kept here holds recipe 1 alone, so the first two rows show that a kept list does
    // not help when none of its records is asked for. The answer is null rather than an empty
    // list, which lets a caller tell "nothing kept" apart.
    if (keepSome) await offline.keepFavourites([{ id: 1, nome: 'Soup' }]);
    expect(await offline.favourites(ids)).toBeNull();
  });

  it('never fail their caller when the storage does', async () => {
    // Each operation rejects, the write with the error browsers give for a full storage. Keeping
    // must still resolve and reading must give null, since a screen with a good answer should not
    // fail over its copy.
    const broken: CopyStore = {
      get: () => Promise.reject(new Error('closed')),
      getMany: () => Promise.reject(new Error('closed')),
      set: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      update: () => Promise.reject(new Error('closed')),
      delMany: () => Promise.reject(new Error('closed')),
    };
    // A null store stands for having no storage at all and must behave just like one that rejects.
    for (const store of [broken, null]) {
      const offline = createOfflineCopies({ store, favourites: () => [] });
      await expect(offline.keepRecipe('1', 20, {})).resolves.toBeUndefined();
      await expect(offline.keepFavourites([])).resolves.toBeUndefined();
      expect(await offline.recipe('1')).toBeNull();
      expect(await offline.favourites(['1'])).toBeNull();
    }
  });

  it('find nothing when the storage does not answer in time', async () => {
    // A promise that never settles is a different case from a rejection: no catch handler would
    // ever run, so the reads can end only through the time limit, here 5 ms.
    const never = () => new Promise<never>(() => {});
    const stuck: CopyStore = { get: never, getMany: never, set: never, update: never, delMany: never };
    const offline = createOfflineCopies({ store: stuck, favourites: () => [], waitAtMostMs: 5 });
    expect([await offline.recipe('1'), await offline.favourites(['1'])]).toEqual([null, null]);
  });

  it('read a damaged entry as none', async () => {
    const { store, offline } = copies();
    // Entries are written past the service, straight under its keys. The second one has a proper
    // body and metric and fails on its savedAt alone, so one wrong member is enough to discard a
    // copy.
    store.data.set('recipe:1', 'garbage');
    store.data.set('recipe:2', { body: {}, savedAt: 'yesterday', metric: 20 });
    store.data.set('favourites', 42);
    expect([await offline.recipe('1'), await offline.recipe('2'), await offline.favourites(['1'])]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('the recipe screen without the service', () => {
  // The last part of the path is the recipe id, and copies are kept and read under that same text,
  // '512'.
  const at = '/tabs/ricettapreferita/512';

  it('keeps a copy of each answer, and shows it when the next visit gets no answer', async () => {
    const f = fakeContext({ at });
    const first = f.open(RicettaCtrl);
    f.reply('getRecipe', { titolo: 'Risotto', metriche_decimali: true });
    await f.settle();
    first.destroy();

    // An hour passes between the visits, so the time shown can be told apart: T0 belongs to the
    // copy, T0 + 3,600,000 to the answer that comes after the retry.
    f.clock.now = T0 + 3_600_000;
    const ctrl = f.open(RicettaCtrl);
    f.fail('getRecipe', 0);
    await f.settle();
    expect([ctrl.recipe?.titolo, ctrl.offlineSince, ctrl.loadFailed]).toEqual(['Risotto', T0, false]);
    // the copy instead of the failure message, and the indicator down
    expect([f.failures, f.loadingUp()]).toEqual([[], false]);
    // The unit buttons follow the flags in the kept body, as they would for a fresh answer.
    expect([ctrl.units.showToMetric, ctrl.units.showToImperial]).toEqual([true, false]);

    // "Try again": a fresh answer takes the copy's place and becomes the new copy
    ctrl.retry();
    f.reply('getRecipe', { titolo: 'Risotto, new' });
    await f.settle();
    expect([ctrl.recipe?.titolo, ctrl.offlineSince]).toEqual(['Risotto, new', null]);
    expect(await f.ctx.offline.recipe('512')).toMatchObject({
      body: { titolo: 'Risotto, new' },
      savedAt: T0 + 3_600_000,
    });
  });

  it('shows the copy in the unit system it was kept in', async () => {
    const f = fakeContext({ at });
    await f.ctx.offline.keepRecipe('512', 10, { titolo: 'metric', metriche_imperiali: true });
    // The stored preference says 20 while the copy was kept under 10. The copy's amounts are
    // already in its own system, so currentMetric must follow the copy, or the screen would label
    // them wrongly. The failure here is a 502, so the fallback is not limited to status 0.
    memoryStorage.setItem('defaultMetricSystem', '20');
    const ctrl = f.open(RicettaCtrl);
    f.fail('getRecipe', 502);
    await f.settle();
    expect([ctrl.units.currentMetric, ctrl.units.showToImperial]).toEqual([10, true]);
  });

  it('never puts a copy over an answer: a failed reload keeps the answer and reports', async () => {
    const f = fakeContext({ at });
    await f.ctx.offline.keepRecipe('512', 10, { titolo: 'old copy' });
    const ctrl = f.open(RicettaCtrl);
    f.reply('getRecipe', { titolo: 'answer', metriche_decimali: true });
    await f.settle();
    // Changing the units sends a second request while an answer is on screen. When it fails, that
    // answer stays, offlineSince stays null and the failure is reported instead of being covered
    // by a copy.
    ctrl.changeMetrics(10);
    f.fail('getRecipe', 0);
    await f.settle();
    expect([ctrl.recipe?.titolo, ctrl.offlineSince, f.failures]).toEqual(['answer', null, [0]]);
  });

  it('a copy found after the screen is gone touches nothing', async () => {
    const f = fakeContext({ at });
    await f.ctx.offline.keepRecipe('512', 20, { titolo: 'copy' });
    const ctrl = f.open(RicettaCtrl);
    f.fail('getRecipe');
    // The screen goes after the failure but before settle, while the copy is still being looked
    // up. The late result must neither fill recipe nor report, and the loading indicator must not
    // stay up.
    ctrl.destroy();
    await f.settle();
    expect([ctrl.recipe, f.failures, f.loadingUp()]).toEqual([null, [], false]);
  });
});

describe('the favourites screen without the service', () => {
  const at = '/tabs/preferite';

  it('shows the kept favourites with their time instead of the failure, then the fresh answer', async () => {
    const f = fakeContext({ at });
    memoryStorage.setItem('ricettePreferite', '["10","20"]');
    const first = f.open(PreferiteCtrl);
    f.reply('getFavorites', [
      { id: 20, nome: 'Risotto' },
      { id: 10, nome: 'Soup' },
    ]);
    await f.settle();
    first.destroy();

    // The clock has not moved since the first visit, so the time shown is T0. The title counts the
    // kept records, just as it counts received ones.
    const ctrl = f.open(PreferiteCtrl);
    f.fail('getFavorites', 0);
    await f.settle();
    expect([ctrl.list.map((r) => r.nome), ctrl.title, ctrl.offlineSince]).toEqual([
      ['Risotto', 'Soup'],
      'FAVORITES (2)',
      T0,
    ]);
    expect(f.failures).toEqual([]);

    // The fresh answer replaces the kept list as a whole: with one record in it the title drops to
    // 1, although two ids are still stored.
    ctrl.retry();
    f.reply('getFavorites', [{ id: 20, nome: 'Risotto, new' }]);
    await f.settle();
    expect([ctrl.list.map((r) => r.nome), ctrl.title, ctrl.offlineSince]).toEqual([
      ['Risotto, new'],
      'FAVORITES (1)',
      null,
    ]);
  });

  it('a favourite kept only as a recipe is listed from it', async () => {
    const f = fakeContext({ at });
    memoryStorage.setItem('ricettePreferite', '["512"]');
    // No favourites list was ever kept here, so the row is built from the recipe copy alone.
    await f.ctx.offline.keepRecipe('512', 20, { titolo: 'Risotto', img: 'r.jpg' });
    const ctrl = f.open(PreferiteCtrl);
    f.fail('getFavorites', 0);
    await f.settle();
    expect(ctrl.list).toEqual([{ id: '512', nome: 'Risotto', img: 'r.jpg' }]);
  });

  it('reports the failure as before when nothing was kept', async () => {
    const f = fakeContext({ at });
    memoryStorage.setItem('ricettePreferite', '["512"]');
    const ctrl = f.open(PreferiteCtrl);
    // With neither a list nor a recipe kept, the lookup finds nothing and the original status,
    // 503, reaches the failure report.
    f.fail('getFavorites', 503);
    await f.settle();
    expect([ctrl.list, ctrl.offlineSince, f.failures]).toEqual([[], null, [503]]);
  });
});

/*
 * Runs screen controllers against a fake context and checks what they hold, show and request after
 * a failure. Opening a screen already sends its first request; `f.fail` or `f.reply` answers the
 * pending request of that name, and `f.settle` lets the controller react before the assertions.
 * The main evidence is `f.ops()`, the names of the requests sent so far in order, so an unwanted
 * extra request shows up as an extra entry. The last group makes the shared memory storage refuse
 * writes around a single action.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenClass } from '../../src/controllers/base';
import { CategorieCtrl } from '../../src/controllers/CategorieCtrl';
import type { ListScreen } from '../../src/controllers/listScreen';
import { RicettaCtrl } from '../../src/controllers/RicettaCtrl';
import { UltimericetteCtrl } from '../../src/controllers/UltimericetteCtrl';
import { createReportFailure, failureText, NOT_KEPT_TEXT } from '../../src/services/failure';
import { fakeContext, memoryStorage } from './fakeContext';

// What a screen does after a request that failed: a kept list that holds nothing asks again when
// it is entered again, the recipe screen offers to try again, and a change the phone's storage
// refuses is neither shown nor sent.

describe('a kept list after its load', () => {
  // Two controllers go through the same scenario. The reply used there carries both `id` and
  // `idcategoria`, so one body suits either list.
  const lists: {
    name: string;
    Ctrl: ScreenClass<ListScreen<unknown>>;
    at: string;
    op: string;
  }[] = [
    { name: 'latest recipes', Ctrl: UltimericetteCtrl, at: '/tabs/ultimericette', op: 'getRecentRecipes' },
    { name: 'categories', Ctrl: CategorieCtrl, at: '/tabs/categorie', op: 'getCategories' },
  ];

  it.each(lists)('$name: a failed load asks again at the next entry, until an answer comes', async (s) => {
    const f = fakeContext({ at: s.at });
    const ctrl = f.open(s.Ctrl);
    // No `enter` comes first: the request being failed is the one sent by opening the screen.
    f.fail(s.op, 0);
    await f.settle();
    expect(f.failures).toEqual([0]);
    expect(f.loadingUp()).toBe(false);

    // Nothing is held after the failure, so this entry sends a second request behind the loading
    // indicator. It fails too, which must not count as an answer.
    ctrl.enter();
    expect(f.ops()).toEqual([s.op, s.op]);
    expect(f.loadingUp()).toBe(true);
    f.fail(s.op, 503);
    await f.settle();

    ctrl.enter();
    f.reply(s.op, [{ id: 1, idcategoria: 1, nome: 'Soup' }]);
    await f.settle();
    expect(ctrl.list).toHaveLength(1);
    // The third request was answered, so these two entries add nothing: opening plus two retries
    // makes three requests in all.
    ctrl.enter();
    ctrl.enter();
    expect(f.ops()).toEqual([s.op, s.op, s.op]);
  });

  // An empty list is an answer as well. If the screen judged by the length of its list, the second
  // case would ask again at every entry.
  it.each([
    ['a list', [{ id: 1, nome: 'Soup' }]],
    ['an empty list', []],
  ])('after %s came it keeps what it holds and asks nothing at its entries', async (_, body) => {
    const f = fakeContext({ at: '/tabs/ultimericette' });
    const ctrl = f.open(UltimericetteCtrl);
    ctrl.enter();
    f.reply('getRecentRecipes', body);
    await f.settle();
    ctrl.enter();
    ctrl.enter();
    expect(f.ops()).toEqual(['getRecentRecipes']);
  });

  // Nothing is answered in this test, so the opening request is still on its way during both
  // entries.
  it('does not ask twice when it is entered while its first request is pending', () => {
    const f = fakeContext({ at: '/tabs/ultimericette' });
    const ctrl = f.open(UltimericetteCtrl);
    ctrl.enter();
    ctrl.enter();
    expect(f.ops()).toEqual(['getRecentRecipes']);
  });

  it('a pull that brings the list after a failed load ends the asking again', async () => {
    const f = fakeContext({ at: '/tabs/ultimericette' });
    const ctrl = f.open(UltimericetteCtrl);
    f.fail('getRecentRecipes');
    await f.settle();
    const pulled = ctrl.refresh(() => {});
    // The reply has to come before the await: `pulled` waits for the request that the pull has
    // sent, and awaiting it first would hang the test.
    f.reply('getRecentRecipes', [{ id: 3 }]);
    await pulled;
    ctrl.enter();
    expect(f.ops()).toEqual(['getRecentRecipes', 'getRecentRecipes']);
  });

  it('a failed load with nothing held is shown as failed, and Try again asks behind the indicator', async () => {
    const f = fakeContext({ at: '/tabs/ultimericette' });
    const ctrl = f.open(UltimericetteCtrl);
    let shownFailed: boolean[] = [];
    // Notes the value of `loadFailed` at each drawing. Reading the field afterwards would not
    // prove that the screen was drawn again once the failure was known.
    ctrl.setRenderHook(() => shownFailed.push(ctrl.loadFailed));
    f.fail('getRecentRecipes');
    await f.settle();
    // The last drawing after the failure already shows it.
    expect(shownFailed.at(-1)).toBe(true);
    expect(ctrl.answered).toBe(false);

    // Emptied so that the last entry checked below comes from a drawing after the retry, not from
    // the failure before it.
    shownFailed = [];
    ctrl.retry();
    expect(ctrl.loadFailed).toBe(false);
    expect(f.loadingUp()).toBe(true);
    f.reply('getRecentRecipes', []);
    await f.settle();
    expect(f.loadingUp()).toBe(false);
    expect(shownFailed.at(-1)).toBe(false);
    // The reply was an empty list, so `answered`, not the content of the list, tells this state
    // from a failed load.
    expect(ctrl.answered).toBe(true);
    expect(f.ops()).toEqual(['getRecentRecipes', 'getRecentRecipes']);
  });

  it('a failed reload of a list already held is not shown as failed', async () => {
    const f = fakeContext({ at: '/tabs/ultimericette' });
    const ctrl = f.open(UltimericetteCtrl);
    f.reply('getRecentRecipes', [{ id: 3 }]);
    await f.settle();
    ctrl.retry();
    f.fail('getRecentRecipes');
    await f.settle();
    expect(ctrl.loadFailed).toBe(false);
    expect(ctrl.list).toHaveLength(1);
  });

  it('a list gone from memory asks nothing when its late failure arrives', async () => {
    const f = fakeContext({ at: '/tabs/ultimericette' });
    const ctrl = f.open(UltimericetteCtrl);
    // The screen is destroyed while its request is still pending. The late failure is then not
    // reported, and a later `enter` sends nothing.
    ctrl.destroy();
    f.fail('getRecentRecipes');
    await f.settle();
    ctrl.enter();
    expect(f.ops()).toEqual(['getRecentRecipes']);
    expect(f.failures).toEqual([]);
  });
});

describe('the recipe screen after a failed load', () => {
  const open = () => {
    const f = fakeContext({ at: '/tabs/ricettaul/512' });
    return { f, ctrl: f.open(RicettaCtrl) };
  };

  it('with nothing kept: reports the failure, shows no recipe and tries again on request', async () => {
    const { f, ctrl } = open();
    expect(ctrl.loadFailed).toBe(false);
    f.fail('getRecipe', 0);
    await f.settle();
    expect([ctrl.loadFailed, ctrl.recipe, f.failures, f.loadingUp()]).toEqual([true, null, [0], false]);

    ctrl.retry();
    expect(ctrl.loadFailed).toBe(false);
    // The retry repeats the first request exactly: the id from the path, as text, and the same
    // unit system.
    expect(f.paramsOf('getRecipe')).toEqual([
      { recipeID: '512', metric: 20 },
      { recipeID: '512', metric: 20 },
    ]);
    expect(f.loadingUp()).toBe(true);
    f.reply('getRecipe', { titolo: 'Risotto' });
    await f.settle();
    expect([ctrl.loadFailed, ctrl.recipe?.titolo, ctrl.offlineSince]).toEqual([false, 'Risotto', null]);
  });

  it('the first answer after a failure counts as the first view', async () => {
    const f = fakeContext({ at: '/tabs/ricettaul/512', bridge: {} });
    const ctrl = f.open(RicettaCtrl);
    // The spy is set before any answer arrives and replaces the real method. The failed load must
    // not count as a view, so exactly one call is expected, from the answer to the retry.
    const viewed = vi.spyOn(f.ctx.rate, 'recipeViewed').mockResolvedValue(undefined as never);
    f.fail('getRecipe');
    await f.settle();
    ctrl.retry();
    f.reply('getRecipe', { titolo: 'Risotto' });
    await f.settle();
    expect(viewed).toHaveBeenCalledTimes(1);
  });

  it('a failed reload in the other unit system keeps the recipe shown', async () => {
    const { f, ctrl } = open();
    f.reply('getRecipe', { titolo: 'Risotto', metriche_decimali: true });
    await f.settle();
    ctrl.changeMetrics(10);
    f.fail('getRecipe', 500);
    await f.settle();
    // The failure is still reported, but `loadFailed` stays false because there is a recipe to
    // show.
    expect([ctrl.loadFailed, ctrl.recipe?.titolo, f.failures]).toEqual([false, 'Risotto', [500]]);
  });
});

describe('the failure message', () => {
  // Only status 0 gets the text about the connection. An answered error gets the other text
  // whatever its code, and the code is added on a line of its own.
  it.each([
    [0, 'The service could not be reached. Check your connection and try again.\nError code: 0'],
    [500, 'The service answered with an error. Please try again later.\nError code: 500'],
    [404, 'The service answered with an error. Please try again later.\nError code: 404'],
    [413, 'The service answered with an error. Please try again later.\nError code: 413'],
  ])('for code %d', (status, text) => {
    expect(failureText(status)).toBe(text);
    const alert2 = vi.fn(async () => {});
    // The reporter is called without awaiting it and checked on the next line, so the alert has to
    // be raised in the same turn.
    createReportFailure(alert2)({ ok: false, status });
    expect(alert2).toHaveBeenCalledWith(text, 'ERROR');
  });
});

describe('when the phone cannot keep a change', () => {
  /** Storage that refuses every write from now on, as a full one does. */
  const fillStorage = () =>
    vi.spyOn(memoryStorage, 'setItem').mockImplementation(() => {
      // Browser storage signals a full quota by throwing from `setItem`, so the mock throws too
      // instead of returning a value.
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });

  it.each([
    ['adding', '[]', false, 'addPreferiti'],
    ['removing', '["512"]', true, 'removePreferiti'],
  ] as const)(
    '%s a favourite: the control shows what is stored and the user is told once',
    async (_, stored, was, tap) => {
      const f = fakeContext({ at: '/tabs/ricettaul/512' });
      // Written before the storage is made to refuse, since this write would throw as well.
      memoryStorage.setItem('ricettePreferite', stored);
      const ctrl = f.open(RicettaCtrl);
      f.reply('getRecipe', { titolo: 'Risotto' });
      await f.settle();
      const full = fillStorage();
      try {
        ctrl.favourite[tap]();
      } finally {
        // Restored in `finally` because the storage object is shared: if the tap threw, later
        // tests would otherwise inherit a storage that refuses writes.
        full.mockRestore();
      }
      expect(ctrl.favourite.isPreferita).toBe(was);
      expect(memoryStorage.getItem('ricettePreferite')).toBe(stored);
      expect(f.alerts).toEqual([{ text: NOT_KEPT_TEXT, title: 'WARNING' }]);
      // the service is told only of what the phone keeps
      expect(f.ops()).toEqual(['getRecipe']);
    },
  );

  it('the unit switch stays in the stored system and asks nothing', async () => {
    const f = fakeContext({ at: '/tabs/ricettaul/512' });
    const ctrl = f.open(RicettaCtrl);
    f.reply('getRecipe', { metriche_decimali: true });
    await f.settle();
    const full = fillStorage();
    try {
      ctrl.changeMetrics(10);
    } finally {
      full.mockRestore();
    }
    expect([ctrl.units.currentMetric, ctrl.units.showToMetric]).toEqual([20, true]);
    expect(f.alerts).toEqual([{ text: NOT_KEPT_TEXT, title: 'WARNING' }]);
    expect(f.ops()).toEqual(['getRecipe']);
    // The refused write left no trace, so the system in use is still the one that applies with
    // nothing stored.
    expect(memoryStorage.getItem('defaultMetricSystem')).toBeNull();
  });

  it('a change the phone keeps is told nothing', async () => {
    const f = fakeContext({ at: '/tabs/ricettaul/512' });
    const ctrl = f.open(RicettaCtrl);
    f.reply('getRecipe', { metriche_decimali: true });
    await f.settle();
    ctrl.favourite.addPreferiti();
    ctrl.changeMetrics(10);
    // Checked without waiting for any answer: both changes show at once, and the alert list stays
    // empty.
    expect([ctrl.favourite.isPreferita, ctrl.units.currentMetric, f.alerts]).toEqual([true, 10, []]);
  });
});

/*
 * Checks which unit buttons the recipe screen offers and what a switch of system does. The system
 * in use comes from storage, where 10 is metric and anything else reads as imperial, and the
 * loaded recipe says which systems it can be shown in. A switch stores the new value first and
 * then requests the recipe again, so that later screens open in the same system.
 */
import { describe, expect, it, vi } from 'vitest';
import { RicettaCtrl } from '../../../src/controllers/RicettaCtrl';
import type { DatiKesta } from '../../../src/services/datiKesta';
import { fakeContext, memoryStorage } from '../fakeContext';
import { ADDRESS, getRecipeArgs, open, opened } from './openRecipe';

describe('recipe screen: units', () => {
  // A button needs two things: the other system is in use, and the recipe's flag for its own
  // system is exactly true. So stored 20 with a metric flag of 1 offers nothing. The empty string
  // in the first row means that nothing is stored at all.
  it.each([
    // stored, metriche_decimali, metriche_imperiali → to Metric, to Imperial
    ['', true, true, true, false],
    ['20', true, true, true, false],
    ['10', true, true, false, true],
    ['10', true, false, false, false],
    ['20', false, true, false, false],
    ['20', false, false, false, false],
    // a stored value other than 10 or 20 reads as imperial
    ['0', true, true, true, false],
    ['garbage', true, true, true, false],
    ['20', 1, true, false, false],
    ['10', true, 1, false, false],
  ] as [string, unknown, unknown, boolean, boolean][])(
    'stored %j, metric %j, imperial %j: to Metric %j, to Imperial %j',
    async (stored, dec, imp, toMetric, toImperial) => {
      const { ctrl } = await opened(
        { metriche_decimali: dec, metriche_imperiali: imp },
        stored === '' ? {} : { defaultMetricSystem: stored },
      );
      expect([ctrl.units.showToMetric, ctrl.units.showToImperial]).toEqual([toMetric, toImperial]);
    },
  );

  it('shows no unit button before the recipe arrives', () => {
    const { ctrl } = open({ defaultMetricSystem: '0' });
    expect([ctrl.units.showToMetric, ctrl.units.showToImperial]).toEqual([false, false]);
  });

  // The value may come as a number or as text, and both must be recognised as the system already
  // shown.
  it.each([10, '10'])('does nothing for the system it already shows (%j)', async (m) => {
    const { f, ctrl } = await opened({ metriche_decimali: true }, { defaultMetricSystem: '10' });
    const store = vi.spyOn(f.ctx.appSystem, 'setMetricSystem');
    ctrl.changeMetrics(m);
    expect(store).not.toHaveBeenCalled();
    // One request means the first load alone; the call must not have asked for the recipe again.
    expect(getRecipeArgs(f)).toHaveLength(1);
  });

  it('stores the new system before asking again, and the next recipe opens in it', async () => {
    const f = fakeContext({ at: ADDRESS });
    const real = f.ctx.dati;
    const seen: [string, unknown, string | null][] = [];
    f.ctx.dati = new Proxy({} as DatiKesta, {
      get: (_t, op: string) => (params: unknown) => {
        seen.push([op, params, memoryStorage.getItem('defaultMetricSystem')]);
        return (real as unknown as Record<string, (p: unknown) => unknown>)[op]?.(params);
      },
    });
    const { ctrl } = open({}, f);
    f.reply('getRecipe', { metriche_decimali: true });
    await f.settle();

    ctrl.changeMetrics(10);
    // The third value proves the order: nothing was stored at the first request, which used the
    // default of 20, while 10 was already stored when the second went out.
    expect(seen.map(([op, args, storedThen]) => [op, args, storedThen])).toEqual([
      ['getRecipe', { recipeID: '512', metric: 20 }, null],
      ['getRecipe', { recipeID: '512', metric: 10 }, '10'],
    ]);
    expect(ctrl.units.currentMetric).toBe(10);
    expect(f.loadingUp()).toBe(true);
    f.reply('getRecipe', { titolo: 'metric', metriche_imperiali: true });
    await f.settle();
    expect(ctrl.recipe?.titolo).toBe('metric');
    expect([ctrl.units.showToMetric, ctrl.units.showToImperial]).toEqual([false, true]);

    // another recipe, anywhere in the app
    f.open(RicettaCtrl, { recipeID: '77' });
    // The stored value in the third place is left out of the comparison; what counts is that
    // recipe 77 is asked for in metric at its first request.
    expect(seen.at(-1)?.slice(0, 2)).toEqual(['getRecipe', { recipeID: '77', metric: 10 }]);
  });
});

/*
 * Checks that the recipe screen's favourite control changes its flag and the stored list on the
 * spot, while the notice to the service goes out without anyone waiting for it. The list is stored
 * before the screen opens, because the control takes its starting state from it.
 */
import { describe, expect, it } from 'vitest';
import { RicettaCtrl } from '../../../src/controllers/RicettaCtrl';
import { fakeContext, memoryStorage } from '../fakeContext';

/** The favourite control of recipe 512's screen, with the stored list given. */
function control(stored?: string) {
  const f = fakeContext({ at: '/tabs/ricettaul/512' });
  if (stored !== undefined) memoryStorage.setItem('ricettePreferite', stored);
  const screen = f.open(RicettaCtrl);
  return { f, fav: screen.favourite };
}

describe('recipe screen: favourite control', () => {
  it('starts from the stored list and switches at once, telling the service the route id', () => {
    const { f, fav } = control('["9","512"]');
    expect(fav.isPreferita).toBe(true);

    fav.removePreferiti();
    expect(fav.isPreferita).toBe(false);
    expect(f.ctx.ricettePreferite.get()).toEqual(['9']);
    fav.addPreferiti();
    expect(fav.isPreferita).toBe(true);
    // An added id goes to the front: taking 512 out of 9, 512 leaves 9, and adding it back gives
    // 512, 9 rather than the first order.
    expect(f.ctx.ricettePreferite.get()).toEqual(['512', '9']);
    expect(f.calls.filter((c) => c.op !== 'getRecipe').map((c) => [c.op, c.params])).toEqual([
      ['setRemovePreferito', { recipeID: '512' }],
      ['setAddPreferito', { recipeID: '512' }],
    ]);
  });

  it('does not wait for the notices and reports none of their failures', async () => {
    const { f, fav } = control();
    f.reply('getRecipe', {});
    await f.settle();
    expect(fav.isPreferita).toBe(false);
    fav.addPreferiti();
    expect(f.loadingUp()).toBe(false);
    f.fail('setAddPreferito', 500);
    fav.removePreferiti();
    f.fail('setRemovePreferito', 0);
    await f.settle();
    // Neither the 500 nor the 0 may surface, and the local change is not rolled back.
    expect([f.failures, f.alerts]).toEqual([[], []]);
    expect(f.ctx.ricettePreferite.contains('512')).toBe(false);
  });
});

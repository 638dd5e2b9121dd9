import { describe, expect, it } from 'vitest';
import { Controller } from '../../src/controllers/base';
import { fakeContext } from './fakeContext';

/** A screen that loads one recipe behind the indicator; its reply handler may throw. */
class Loader extends Controller {
  handled = 0;
  throwing = false;
  result: Promise<boolean> | null = null;
  override start(): void {
    this.result = this.load(this.ctx.dati.getRecipe({ recipeID: '1', metric: 10 }), () => {
      this.handled += 1;
      if (this.throwing) throw new Error('broken reply handler');
    });
  }
}

describe('the loading indicator of a screen', () => {
  it.each([
    ['the reply is shown', (f: ReturnType<typeof fakeContext>) => f.reply('getRecipe', {}), 1],
    ['the request fails', (f: ReturnType<typeof fakeContext>) => f.fail('getRecipe', 503), 0],
  ])('comes down when %s', async (_n, answer, handled) => {
    const f = fakeContext();
    const ctrl = f.open(Loader);
    expect(f.loadingUp()).toBe(true);
    answer(f);
    await ctrl.result;
    expect([f.loadingUp(), ctrl.handled]).toEqual([false, handled]);
  });

  it('comes down at once when the screen is destroyed while it waits (back during a load)', async () => {
    const f = fakeContext();
    const ctrl = f.open(Loader);
    ctrl.destroy();
    expect(f.loadingUp()).toBe(false);
    f.reply('getRecipe', {});
    await ctrl.result;
    expect([f.loadingUp(), ctrl.handled, f.loading.hidden]).toEqual([false, 0, 1]);
  });

  it('comes down when the reply handler throws, and the error is not swallowed', async () => {
    const f = fakeContext();
    const ctrl = f.open(Loader);
    ctrl.throwing = true;
    f.reply('getRecipe', {});
    await expect(ctrl.result).rejects.toThrow('broken reply handler');
    expect(f.loadingUp()).toBe(false);
  });

  it('leaves a later raise by another screen up', async () => {
    const f = fakeContext();
    const first = f.open(Loader);
    const second = f.open(Loader);
    first.destroy();
    expect(f.loadingUp()).toBe(true);
    f.reply('getRecipe', {});
    f.reply('getRecipe', {});
    await second.result;
    expect(f.loadingUp()).toBe(false);
  });
});

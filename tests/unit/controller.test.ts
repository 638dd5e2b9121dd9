import { describe, expect, it } from 'vitest';
import { type Context, Controller } from '../../src/controllers/base';
import { createReportForm } from '../../src/services/report';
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

describe('a kept screen that stops showing', () => {
  it('lowers its indicator at once; the reply still fills it, and nothing lowers twice', async () => {
    const f = fakeContext();
    const ctrl = f.open(Loader);
    ctrl.leave();
    expect(f.loadingUp()).toBe(false);
    f.reply('getRecipe', {});
    await ctrl.result;
    expect([ctrl.handled, f.loading.hidden]).toEqual([1, 1]);
  });

  it('leaves a raise of the screen now showing up', () => {
    const f = fakeContext();
    const kept = f.open(Loader);
    f.open(Loader);
    kept.leave();
    expect(f.loadingUp()).toBe(true);
  });
});

/** A screen that opens whatever a case asks for through its context. */
class Opener extends Controller {
  openWith(what: (ctx: Context) => unknown): void {
    what(this.ctx);
  }
}

describe('popups and sheets of a screen', () => {
  const openings: [string, (ctx: Context) => unknown][] = [
    ['the photo source sheet', (ctx) => ctx.overlays.photoSource('ios')],
    ['the share sheet', (ctx) => ctx.overlays.shareTarget('android')],
    ['the report popup', (ctx) => ctx.overlays.report(createReportForm())],
    ['the connect popover', (ctx) => ctx.overlays.connectPopover(null, { facebook() {}, google() {} })],
  ];
  const ends: [string, (c: Controller) => void][] = [
    ['stops showing', (c) => c.leave()],
    ['is destroyed', (c) => c.destroy()],
  ];

  it.each(openings.flatMap(([name, open]) => ends.map(([end, act]) => [name, end, open, act] as const)))(
    '%s closes when the screen %s, once',
    (_name, _end, open, act) => {
      const f = fakeContext();
      const ctrl = f.open(Opener);
      ctrl.openWith(open);
      act(ctrl);
      ctrl.destroy();
      expect(f.overlays.dismissed).toBe(1);
    },
  );

  it('one closed by the user before is not closed again', async () => {
    const f = fakeContext();
    const ctrl = f.open(Opener);
    ctrl.openWith((ctx) => ctx.overlays.shareTarget('ios'));
    await f.settle();
    ctrl.leave();
    expect(f.overlays.dismissed).toBe(0);
  });

  it('the one the screen closes itself is not closed again when it leaves', () => {
    const f = fakeContext();
    const ctrl = f.open(Opener);
    ctrl.openWith((ctx) => ctx.overlays.photoSource('ios').dismiss());
    ctrl.leave();
    expect(f.overlays.dismissed).toBe(1);
  });

  it('the ingredient popup closes when the screen stops showing', () => {
    const f = fakeContext();
    let dismissed = 0;
    f.ctx.ingredientPopup = () => ({ dismiss: () => (dismissed += 1) });
    const ctrl = f.open(Opener);
    ctrl.openWith((ctx) => ctx.ingredientPopup({ title: 'ADD', subtitle: '', accept: () => true }));
    ctrl.leave();
    ctrl.destroy();
    expect(dismissed).toBe(1);
  });
});

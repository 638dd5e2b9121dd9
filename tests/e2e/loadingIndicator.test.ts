/*
 * Drives the app in a browser and checks that layers covering a screen, the loading overlay, a
 * popup or a sheet, do not outlive that screen. Service answers are mostly deferred promises, so a
 * test can leave a screen while its request is still open and let the answer arrive afterwards.
 * The usual path is to launch, open a screen, see its layer, move away, then prove that the
 * address changed, the layer is gone and the screen in front still takes taps. Hash and overlay
 * are polled because the app changes them some time after the input.
 */
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { deferred, launchApp, startService } from './harness';
import { shownPage as page } from './shown';

describe('the loading indicator in the browser', () => {
  test('back while a recipe loads lowers it at once; the late answer leaves the list as it is', async () => {
    // Keeping the answer open makes the order certain: the overlay is up when back is pressed, and
    // the answer lands only at the resolve below.
    const held = deferred<unknown>();
    await startService({ recent: () => fx.recentRecipes(), r: () => held.promise });
    const app = await launchApp({ hash: '/tabs/ultimericette', device: { os: 'android' } });
    const overlay = app.page.locator('.kesta-loading-overlay.shown');
    await page(app).locator('.kesta-row').first().waitFor();
    await page(app).locator('.kesta-row').first().click();
    await expect.poll(() => app.hash()).toBe('/tabs/ricettaul/512');
    await expect.poll(() => overlay.count()).toBe(1);

    await app.press.back();
    await expect.poll(() => app.hash()).toBe('/tabs/ultimericette');
    await expect.poll(() => overlay.count()).toBe(0);

    held.resolve(fx.recipe512());
    // The expected result is that nothing changes, so there is no event to poll for. The fixed
    // pause gives the late answer time to do harm before the checks.
    await new Promise((r) => setTimeout(r, 300));
    expect(await overlay.count()).toBe(0);
    expect(await app.hash()).toBe('/tabs/ultimericette');
    expect(app.scriptErrors()).toEqual([]);
  });
});

describe('a kept screen that goes out of sight', () => {
  test('back while the shop loads leaves home usable; the late answer still fills the shop', async () => {
    const held = deferred<unknown>();
    await startService({ amazoncatlist: () => held.promise });
    const app = await launchApp({ device: { os: 'android' } });
    const overlay = app.page.locator('.kesta-loading-overlay.shown');
    await expect.poll(() => app.hash(), { timeout: 15_000 }).toBe('/home');
    await page(app).getByText('Shop', { exact: true }).click();
    await expect.poll(() => app.hash()).toBe('/tabs/amazoncatlist');
    await expect.poll(() => overlay.count()).toBe(1);

    await app.press.back();
    await expect.poll(() => app.hash()).toBe('/home');
    // The hash can change while the overlay still covers home, so both are checked. The click on
    // Info then proves that home really receives input.
    await expect.poll(() => overlay.count()).toBe(0);
    // a tap on home reaches it
    await page(app).getByText('Info', { exact: true }).click();
    await expect.poll(() => app.hash()).toBe('/tabs/info');

    // The answer arrives while Info is in front. The shop is opened again afterwards to show that
    // its list was filled although it was out of sight.
    held.resolve(fx.shopCategories());
    await app.press.back();
    await expect.poll(() => app.hash()).toBe('/home');
    await page(app).getByText('Shop', { exact: true }).click();
    await expect.poll(() => page(app).innerText()).toContain(fx.shopCategories()[0]?.nome ?? '');
    expect(await overlay.count()).toBe(0);
    expect(app.scriptErrors()).toEqual([]);
  });

  // Two gates are used here: one holds the screen's script file, the other the service's answer.
  // Back is pressed while the first is still shut, so the screen's code starts only after the user
  // has left it.
  test('back before the shop code came in: its late start leaves home usable', async () => {
    const answer = deferred<unknown>();
    const svc = await startService({ amazoncatlist: () => answer.promise });
    const app = await launchApp({ device: { os: 'android' } });
    const code = deferred<void>();
    // Counts the script requests caught by the route. The later check for 1 proves that the file
    // was requested and held, so the test did not pass on code that was already loaded.
    let held = 0;
    await app.page.route(/AmazoncatlistCtrl-.*\.js$/, async (r) => {
      held += 1;
      await code.promise;
      await r.continue();
    });
    await expect.poll(() => app.hash(), { timeout: 15_000 }).toBe('/home');
    await page(app).getByText('Shop', { exact: true }).click();
    await expect.poll(() => app.hash()).toBe('/tabs/amazoncatlist');
    await app.press.back();
    await expect.poll(() => app.hash()).toBe('/home');
    expect(held).toBe(1);

    code.resolve();
    // The request shows that the late code has run. Its answer is still open, so an overlay raised
    // by that code would still be up when it is counted.
    await svc.waitFor('amazoncatlist');
    expect(await app.page.locator('.kesta-loading-overlay.shown').count()).toBe(0);
    await page(app).getByText('Info', { exact: true }).click();
    await expect.poll(() => app.hash()).toBe('/tabs/info');
    answer.resolve(fx.shopCategories());
  });

  // the last row: the sheet's element is in the page before it has drawn, and the move comes then
  test.each([
    ['the report popup', 'Report error', '.kesta-popup-backdrop', 0],
    ['the share sheet', 'SHARE', 'ion-action-sheet', 0],
    ['the share sheet still being made', 'SHARE', 'ion-action-sheet', 400],
  ])(
    '%s left open closes when the app moves on, and home answers taps',
    async (_n, opener, overlay, frameDelayMs) => {
      await startService({ r: () => fx.recipe512() });
      const app = await launchApp({ hash: '/tabs/ricettaul/512', device: { os: 'android' } });
      const open = app.page.locator(overlay);
      await page(app).getByRole('button', { name: opener }).first().waitFor();
      // Frames are slowed only once the opener is on the page, so loading the recipe is not held
      // up, and before the click, so the sheet is made under slow frames.
      if (frameDelayMs > 0) await app.slowFrames(frameDelayMs);
      await page(app).getByRole('button', { name: opener }).first().click();
      // This counts elements in the page whether drawn or not, which lets the move happen while
      // the sheet is still being made.
      await expect.poll(() => open.count()).toBe(1);

      // a move from outside the screen, as an opened notification makes
      await app.page.evaluate(() => {
        location.hash = '#/home';
      });
      await expect.poll(() => app.hash()).toBe('/home');
      await expect.poll(() => open.count()).toBe(0);
      await page(app).getByText('Info', { exact: true }).click();
      await expect.poll(() => app.hash()).toBe('/tabs/info');
      expect(app.scriptErrors()).toEqual([]);
    },
  );
});

describe('a request that never answers', () => {
  test.each(['ios', 'android'] as const)('on %s the overlay offers "Close" after a while', async (os) => {
    await startService({ recent: () => fx.recentRecipes(), r: () => deferred<unknown>().promise });
    const app = await launchApp({ hash: '/tabs/ultimericette', device: { os } });
    const overlay = app.page.locator('.kesta-loading-overlay.shown');
    await page(app).locator('.kesta-row').first().waitFor();
    // Installed after the list has loaded but before the click, so the timers started by the
    // overlay run on the clock that the test moves forward.
    await app.page.clock.install();
    await page(app).locator('.kesta-row').first().click();
    await expect.poll(() => overlay.count()).toBe(1);
    const close = overlay.getByRole('button', { name: 'Close' });
    expect(await close.isVisible()).toBe(false);

    // Passes 12 seconds of page time without waiting for them. The button must be hidden before
    // this and visible after it.
    await app.page.clock.runFor(12_000);
    await expect.poll(() => close.isVisible()).toBe(true);
    await close.click();
    await expect.poll(() => overlay.count()).toBe(0);
    expect(app.scriptErrors()).toEqual([]);
  });
});

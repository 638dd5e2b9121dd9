import type { Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { deferred, launchApp, startService } from './harness';

// A page opened at a screen's address: the screen's request leaves as soon as its controller's
// code is in, without waiting for the kit's runtime or the bars, which only its drawing needs; a
// recipe is drawn without the kit at all; the loading indicator stands in for the empty page
// meanwhile; a kit that could not be fetched leaves no screen stuck.

const RECIPE = '/tabs/ricettaul/512';
const LIST = '/tabs/piuvotate';
const KIT = /\/kit-[^/]*\.js$/;
const title = (app: Awaited<ReturnType<typeof launchApp>>) =>
  app.page.locator('.kesta-page:not(.kesta-page-hidden) .kesta-ricetta h1');
const shown = (app: Awaited<ReturnType<typeof launchApp>>) =>
  app.page.locator('.kesta-page:not(.kesta-page-hidden)');

describe('a deep link to a recipe', () => {
  test("is drawn while the kit's code is still on its way; its share sheet opens once the kit is in", async () => {
    const answer = deferred<unknown>();
    const svc = await startService({ r: () => answer.promise });
    const kitAsked = deferred<Route>();
    const app = await launchApp({
      hash: RECIPE,
      device: { os: 'android' },
      beforeOpen: (context) => context.route(KIT, (route) => kitAsked.resolve(route)),
    });
    await svc.waitFor('r');
    expect(svc.of('r').map((r) => r.query)).toEqual(['ver=2.0.0&t=r&id=512&met=20']);
    // the light placeholder while the answer is out, then the recipe, its shop item and its bars
    await shown(app).locator('.kesta-waiting').waitFor();
    answer.resolve(fx.recipe512());
    await expect.poll(() => title(app).textContent()).toBe('Risotto allo zafferano');
    await shown(app).locator('.kesta-shop-item').waitFor();
    await app.page.locator('.kesta-tab-bar').waitFor();
    expect(await app.page.locator('.kesta-loading-overlay.shown').count()).toBe(0);
    // (the kit is still held: nothing of it was started)
    const kitElements = () => app.page.evaluate(() => customElements.get('ion-app') !== undefined);
    expect(await kitElements()).toBe(false);

    await shown(app).getByRole('button', { name: 'SHARE' }).first().click();
    const sheet = app.page.locator('ion-action-sheet');
    (await kitAsked.promise).continue();
    await sheet.getByRole('button', { name: 'WhatsApp' }).waitFor();
    expect(await kitElements()).toBe(true);
    expect(svc.of('r')).toHaveLength(1);
    expect(app.scriptErrors()).toEqual([]);
  });

  test('once it is drawn, the kit starts while the phone is idle, before any tap asks for it', async () => {
    await startService({ r: () => fx.recipe512() });
    const app = await launchApp({ hash: RECIPE });
    await expect.poll(() => title(app).textContent()).toBe('Risotto allo zafferano');
    await expect
      .poll(() => app.page.evaluate(() => customElements.get('ion-app') !== undefined), { timeout: 10_000 })
      .toBe(true);
    expect(app.scriptErrors()).toEqual([]);
  });

  test('a kit that cannot be fetched says so on a screen that draws with it; the next screen fetches it again and opens', async () => {
    const svc = await startService({ piuvotate: () => fx.recentRecipes(), recent: () => fx.recentRecipes() });
    let refused = 0;
    const app = await launchApp({
      hash: LIST,
      beforeOpen: (context) =>
        context.route(KIT, (route) => {
          if (refused++ === 0) return route.abort();
          return route.continue();
        }),
    });
    await expect
      .poll(() => app.text())
      .toContain('This screen could not be opened. Check your connection and try again.');
    await app.go('/tabs/ultimericette');
    await expect.poll(() => shown(app).locator('.kesta-row').count()).toBeGreaterThan(0);
    expect(refused).toBe(2);
    await svc.waitFor('recent');
  });
});

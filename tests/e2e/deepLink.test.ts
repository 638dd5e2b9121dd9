import type { Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { deferred, launchApp, startService } from './harness';

// A page opened at a screen's address: the screen's request leaves as soon as its controller's
// code is in, without waiting for the kit's runtime or the bars, which only its drawing needs;
// the loading indicator stands in for the empty page meanwhile; a kit that could not be fetched
// leaves no screen stuck.

const RECIPE = '/tabs/ricettaul/512';
const KIT = /\/kit-[^/]*\.js$/;
const title = (app: Awaited<ReturnType<typeof launchApp>>) =>
  app.page.locator('.kesta-page:not(.kesta-page-hidden) .kesta-ricetta h1');

describe('a deep link to a recipe', () => {
  test("asks for the recipe while the kit's code is still on its way, and shows it once the kit is in", async () => {
    const answer = deferred<unknown>();
    const svc = await startService({ r: () => answer.promise });
    const kitAsked = deferred<Route>();
    const app = await launchApp({
      hash: RECIPE,
      beforeOpen: (context) => context.route(KIT, (route) => kitAsked.resolve(route)),
    });
    const kit = await kitAsked.promise;
    await svc.waitFor('r');
    expect(svc.of('r').map((r) => r.query)).toEqual(['ver=2.0.0&t=r&id=512&met=20']);
    // nothing of the recipe is drawn without the kit; the page says it is loading meanwhile
    const overlay = app.page.locator('.kesta-loading-overlay.shown');
    expect(await title(app).count()).toBe(0);
    expect(await overlay.count()).toBe(1);
    await kit.continue();
    await app.page.locator('.kesta-page:not(.kesta-page-hidden) .kesta-waiting').waitFor();
    expect(await overlay.count()).toBe(1);
    answer.resolve(fx.recipe512());
    await expect.poll(() => title(app).textContent()).toBe('Risotto allo zafferano');
    await expect.poll(() => overlay.count()).toBe(0);
    expect(svc.of('r')).toHaveLength(1);
    expect(app.scriptErrors()).toEqual([]);
  });

  test('a kit that cannot be fetched says so on the screen; the next screen fetches it again and opens', async () => {
    const svc = await startService({ r: () => fx.recipe512(), recent: () => fx.recentRecipes() });
    let refused = 0;
    const app = await launchApp({
      hash: RECIPE,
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
    await expect
      .poll(() => app.page.locator('.kesta-page:not(.kesta-page-hidden) .kesta-row').count())
      .toBeGreaterThan(0);
    expect(refused).toBe(2);
    await svc.waitFor('recent');
  });
});

import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { deferred, launchApp, startService } from './harness';
import { shownPage as page } from './shown';

describe('the loading indicator in the browser', () => {
  test('back while a recipe loads lowers it at once; the late answer leaves the list as it is', async () => {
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
    await new Promise((r) => setTimeout(r, 300));
    expect(await overlay.count()).toBe(0);
    expect(await app.hash()).toBe('/tabs/ultimericette');
    expect(app.scriptErrors()).toEqual([]);
  });
});

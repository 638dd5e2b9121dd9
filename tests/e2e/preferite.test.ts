/*
 * Checks the favourites screen against two sources: the ids stored on the phone under
 * ricettePreferite and the records the service returns for them. New ids stand at the end of the
 * stored list and the request carries them reversed, so the latest favourite comes first. The
 * tests seed the storage or use the button on the recipe screen, wait for the fav request, and
 * compare its ids with the rows and the count in the title.
 */
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { type App, launchApp, type RecordedRequest, startService } from './harness';
import { shownPage as page, shownTitle as title } from './shown';

/**
 * Returns the titles in document order as they are at that moment, without waiting for rows, so
 * callers wait for the title first or poll.
 */
const rowTitles = (app: App) => page(app).locator('.kesta-row-title').allInnerTexts();
/**
 * Left as the JSON text that was sent; comparing the text checks the order of the ids too.
 */
const par = (r: RecordedRequest) => (r.json as { par?: unknown }).par;
/** The records of the asked ids that the service still has. */
const favouritesOf = (have: string[]) => (req: RecordedRequest) => {
  // Filtering keeps the order of the request: asked for 303, 202 and 101 while having 101 and 303,
  // it returns 303 and then 101.
  const ids = JSON.parse(String(par(req))) as string[];
  return ids.filter((id) => have.includes(id)).map((id) => ({ id, img: '', nome: `Recipe ${id}` }));
};

describe('favourites screen in the browser', () => {
  test('nothing stored: count 0, "No Favorites found." and no request', async () => {
    const svc = await startService();
    const app = await launchApp({ hash: '/tabs/preferite' });
    await expect.poll(() => page(app).innerText()).toContain('No Favorites found.');
    expect(await title(app)).toBe('FAVORITES (0)');
    // A request could still follow the drawing of the empty screen, so the count is taken after a
    // pause.
    await app.page.waitForTimeout(300);
    expect(svc.of('fav')).toHaveLength(0);
  });

  test('stored ids are asked newest first; the title counts the records returned', async () => {
    const svc = await startService({ fav: favouritesOf(['101', '303']) });
    const app = await launchApp({
      hash: '/tabs/preferite',
      storage: { ricettePreferite: '["101","202","303"]' },
    });
    await svc.waitFor('fav');
    // The stored order is 101, 202, 303; the request must turn it round and still include 202,
    // which the service will not return.
    expect(par(svc.of('fav')[0]!)).toBe('["303","202","101"]');
    await expect.poll(() => title(app)).toBe('FAVORITES (2)');
    expect(await rowTitles(app)).toEqual(['Recipe 303', 'Recipe 101']);
    expect(await page(app).innerText()).not.toContain('No Favorites found.');
    // the ids the service no longer has stay stored
    expect((await app.storage()).ricettePreferite).toBe('["101","202","303"]');

    // The first row is 303, the newest id that has a record, and the address must carry that id.
    await page(app).locator('.kesta-row').first().click();
    await expect.poll(() => app.hash()).toBe('/tabs/ricettapreferita/303');
  });

  test('a favourite added on the recipe screen survives a reload and shows on the favourites screen', async () => {
    const svc = await startService({
      r: () => fx.recipe512(),
      preferitoadd: () => fx.envelope(),
      fav: favouritesOf(['512']),
    });
    const app = await launchApp({ hash: '/tabs/ricettaul/512' });
    const control = page(app).locator('.kesta-preferita');
    await expect.poll(() => control.innerText()).toBe('Add to favorites');
    await control.click();
    // The changed label is the sign that the tap was handled; the reload must not come before it.
    await expect.poll(() => control.innerText()).toBe('Remove from favorites');

    await app.page.reload();
    await app.go('/tabs/preferite');
    await svc.waitFor('fav');
    // After the reload nothing is left in memory, so this id can only have come from storage.
    expect(par(svc.of('fav')[0]!)).toBe('["512"]');
    await expect.poll(() => title(app)).toBe('FAVORITES (1)');
    expect(await rowTitles(app)).toEqual(['Recipe 512']);

    await app.go('/tabs/ricettaul/512');
    await expect.poll(() => page(app).locator('.kesta-preferita').innerText()).toBe('Remove from favorites');
  });

  test('made anew at each entry: a favourite removed meanwhile is gone when the screen shows again', async () => {
    // The service goes on offering both recipes to the end. Recipe 512 can therefore vanish from
    // the list only because its id is no longer asked for.
    const svc = await startService({
      r: () => fx.recipe512(),
      preferitoremove: () => fx.envelope(),
      fav: favouritesOf(['512', '470']),
    });
    const app = await launchApp({ hash: '/tabs/preferite', storage: { ricettePreferite: '["470","512"]' } });
    await expect.poll(() => rowTitles(app)).toEqual(['Recipe 512', 'Recipe 470']);
    await page(app).locator('.kesta-row').first().click();
    const control = page(app).locator('.kesta-preferita');
    await expect.poll(() => control.innerText()).toBe('Remove from favorites');
    await control.click();
    await page(app).locator('.kesta-navbar .kesta-back').click();
    // Re-entering the screen must send a request of its own; its ids are read at index 1, as index
    // 0 is the one from the launch.
    await svc.waitFor('fav', 2);
    expect(par(svc.of('fav')[1]!)).toBe('["470"]');
    await expect.poll(() => title(app)).toBe('FAVORITES (1)');
    expect(await rowTitles(app)).toEqual(['Recipe 470']);
  });
});

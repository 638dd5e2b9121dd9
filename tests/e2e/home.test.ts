/*
 * Opens the app in a browser page against a started service and checks the home screen from
 * outside: its texts, its menu, the route behind each entry and the calls that open addresses
 * elsewhere. `openHome` is the way in for all the tests, so they differ in the init state and the
 * device they pass. Answers for the device are fixed at launch, and the calls made are read back
 * afterwards.
 */
import { describe, expect, test } from 'vitest';
import { routeByName } from '../../src/app/routes';
import * as fx from './fixtures';
import { type App, type DeviceOptions, launchApp, startService } from './harness';

const PAGE_ID = '100000000000001';
const PAGE_URL = 'https://www.facebook.com/korvalenrecipes';
const SITE_URL = 'https://www.example.com/korvalen';

/**
 * The hash can change before the entries are drawn, so the first menu item is awaited too; callers
 * may then read the screen at once. The 15 seconds cover the whole start-up.
 */
async function openHome(init = fx.initState(), device: false | DeviceOptions = false): Promise<App> {
  await startService({ init: () => init });
  const app = await launchApp({ device });
  await expect.poll(() => app.hash(), { timeout: 15_000 }).toBe('/home');
  await app.page.locator('.kesta-home .kesta-item').first().waitFor();
  return app;
}

const homeText = (app: App) => app.page.locator('.kesta-home').innerText();

describe('home screen', () => {
  test('logo, the recipe count line, the two buttons and the three menu groups', async () => {
    const app = await openHome();
    await expect.poll(() => homeText(app)).toContain('1284 Recipes in archive');
    expect(await app.page.locator('.kesta-home-count em').textContent()).toBe('1284');
    expect(await app.page.getByRole('img', { name: 'Recipes for Korvalen' }).count()).toBe(1);
    expect(
      await app.page
        .locator('.kesta-home-buttons button')
        .evaluateAll((l) => l.map((b) => b.querySelector('svg[role="img"]')?.getAttribute('aria-label'))),
    ).toEqual(['Web site', 'Facebook']);
    // One inner array per group, so an entry that slips into the neighbouring group fails even
    // when the overall order is unchanged.
    const groups = await app.page
      .locator('.kesta-home-menu')
      .evaluateAll((ls) =>
        ls.map((l) => [...l.querySelectorAll('.kesta-item-label')].map((x) => x.textContent?.trim())),
      );
    expect(groups).toEqual([
      ['Latest Recipes', 'All Recipes', 'Search', 'TOP Ranked Recipes', 'Latest Comments', 'Send a recipe'],
      ['Authors', 'Categories', 'Tags', 'Favorites', 'Shop'],
      ['Profile', 'News', 'Info'],
    ]);
    expect(app.scriptErrors()).toEqual([]);
  });

  test.each([0, null, 'x'])('a count of %j hides the line "Recipes in archive"', async (tot) => {
    const app = await openHome(fx.initState({ tot }));
    expect(await homeText(app)).not.toContain('Recipes in archive');
  });

  test('every menu entry leads to its route; HOME returns to the same home', async () => {
    const app = await openHome();
    const items = await app.page
      .locator('.kesta-home .kesta-item')
      .evaluateAll((l) => l.map((i) => i.getAttribute('data-route') ?? ''));
    // The length test is needed because `every` is true for an empty list.
    expect(items.length > 0 && items.every((r) => routeByName(r) !== undefined)).toBe(true);
    // The mark is a plain property on the DOM element. A home built anew would not carry it, and
    // the last check would read undefined.
    await app.page.evaluate(() => {
      (document.querySelector('.kesta-home') as HTMLElement & { __mark?: number }).__mark = 1;
    });
    for (const [i, route] of items.entries()) {
      // `nth(i)` is looked up afresh at each click, so the menu must keep the order read into
      // `items`.
      await app.page.locator('.kesta-home .kesta-item').nth(i).click();
      await expect.poll(() => app.hash()).toBe(routeByName(route)?.address);
      await app.page.locator('.kesta-tab-button[data-tab="home"]').click();
      await expect.poll(() => app.hash()).toBe('/home');
    }
    // the persisting home came back each time, not a new one
    expect(
      await app.page.evaluate(
        () => (document.querySelector('.kesta-home') as HTMLElement & { __mark?: number }).__mark,
      ),
    ).toBe(1);
  });

  // Columns: name, device, answers of the installed-app check, identifiers expected to be checked,
  // address expected to open. Android with `{}` is asked for `com.facebook.katana`, has no
  // positive answer and falls back to `PAGE_URL`.
  test.each<[string, DeviceOptions | false, Record<string, unknown>, string[], string]>([
    [
      'android with the Facebook app',
      { os: 'android' },
      { 'com.facebook.katana': true },
      ['com.facebook.katana'],
      `fb://page/${PAGE_ID}`,
    ],
    ['android without it', { os: 'android' }, {}, ['com.facebook.katana'], PAGE_URL],
    ['iOS with the Facebook app', { os: 'ios' }, { 'fb://': true }, ['fb://'], `fb://profile/${PAGE_ID}`],
    ['iOS without it', { os: 'ios' }, { 'fb://': false }, ['fb://'], PAGE_URL],
    [
      'a phone without the installed-app check',
      { os: 'android', without: ['appAvailability'] },
      {},
      [],
      PAGE_URL,
    ],
    ['a desktop', false, {}, [], PAGE_URL],
  ])('Facebook button on %s', async (_name, device, installed, checked, opened) => {
    const app = await openHome(
      fx.initState(),
      device ? { ...device, answers: { appAvailability: installed } } : false,
    );
    await app.page.locator('.kesta-home-facebook').click();
    // A device opens the address through `openExternal`, a desktop through `window.open`. Waiting
    // for that call first means the availability check before it is already recorded.
    const via = device ? (['', 'openExternal'] as const) : (['window', 'open'] as const);
    await app.waitForCall(via[0], via[1]);
    expect((await app.calls('appAvailability', 'check')).map((c) => c.args[0])).toEqual(checked);
    // Comparing the whole list also proves that the address was opened just once.
    expect((await app.calls(via[0], via[1])).map((c) => c.args[0])).toEqual([opened]);
  });

  test('the web-site button opens the site outside the app', async () => {
    const app = await openHome(fx.initState(), { os: 'android' });
    await app.page.locator('.kesta-home-website').click();
    const calls = await app.waitForCall('', 'openExternal');
    expect(calls.map((c) => c.args[0])).toEqual([SITE_URL]);
  });
});

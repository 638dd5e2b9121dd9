/*
 * Types into the search field of a running app and compares three things: the requests the service
 * received, the status line and the rows shown. A search goes out from the third character on, so
 * the number of requests follows from the text typed, and the tests use that count to know when
 * the app has caught up. Replies are either given at once or held back and released by hand.
 */
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { type App, deferred, launchApp, type Service, startService } from './harness';
import { shownPage as page } from './shown';

const field = (app: App) => page(app).locator('.kesta-cerca-field');
const status = (app: App) => page(app).locator('.kesta-cerca-status').innerText();
const rowTitles = (app: App) => page(app).locator('.kesta-row-title').allInnerTexts();
/** The search texts the service received, decoded as a server reads them. */
const searched = (svc: Service) => svc.of('s').map((r) => new URLSearchParams(r.query).get('s'));

describe('search in the browser', () => {
  test('three characters search at every keystroke, fewer show the hint, and the clear button refocuses', async () => {
    const svc = await startService({ s: () => fx.recipeList() });
    const app = await launchApp({ hash: '/tabs/cerca' });
    await expect.poll(() => status(app)).toBe('Type at least 3 characters in the search');
    expect(await field(app).getAttribute('placeholder')).toBe('What are you looking for?');

    await field(app).pressSequentially('ri');
    // That no request comes cannot be polled for, so the test allows a moment in which a wrong one
    // would arrive.
    await app.page.waitForTimeout(200);
    expect(svc.of('s')).toHaveLength(0);
    // The field goes through "ris", "riso" and "riso " here: three keystrokes, but only two
    // different texts once the trailing blank is ignored.
    await field(app).pressSequentially('so ');
    await expect
      .poll(() => rowTitles(app))
      .toEqual(['Risotto allo zafferano', 'Crema pasticcera', 'Pane ai cereali']);
    expect(await status(app)).toBe('3 recipes found');
    // "ris", "riso"; the trailing blank changes nothing
    expect(searched(svc)).toEqual(['ris', 'riso']);
    expect(await app.page.locator('.kesta-loading-overlay.shown').count()).toBe(0);

    // deleting down to two characters hides the results at once
    for (let i = 0; i < 3; i++) await field(app).press('Backspace');
    // Three deletions turn "riso " into "ri", one character below the limit.
    await expect.poll(() => status(app)).toBe('Type at least 3 characters in the search');
    expect(await rowTitles(app)).toEqual([]);

    await field(app).pressSequentially('so');
    await expect.poll(() => status(app)).toBe('3 recipes found');
    // Focus is taken away first, so finding it in the field afterwards proves that the clear
    // button put it there.
    await field(app).blur();
    await page(app).locator('.kesta-cerca-clear').click();
    await expect.poll(() => status(app)).toBe('Type at least 3 characters in the search');
    expect(await field(app).inputValue()).toBe('');
    await expect
      .poll(() => app.page.evaluate(() => document.activeElement?.classList.contains('kesta-cerca-field')))
      .toBe(true);
    expect(app.scriptErrors()).toEqual([]);
  });

  test('replies arriving out of order end on the result for the text in the field', async () => {
    // Open replies are kept under their search text, so the test can answer them in any order it
    // likes.
    const held = new Map<string, ReturnType<typeof deferred>>();
    const svc = await startService({
      s: (req) => {
        const d = deferred();
        held.set(new URLSearchParams(req.query).get('s') ?? '', d);
        return d.promise;
      },
    });
    const app = await launchApp({ hash: '/tabs/cerca' });
    await field(app).pressSequentially('pane');
    // "pane" sends two searches, "pan" and "pane". Both must have reached the service before
    // either can be answered.
    await svc.waitFor('s', 2);
    held.get('pane')?.resolve([{ id: 470, img: '', nome: 'Pane ai cereali' }]);
    await expect.poll(() => rowTitles(app)).toEqual(['Pane ai cereali']);
    // The older search is answered last, and with three recipes instead of one, so that showing it
    // by mistake would change both the rows and the status.
    held.get('pan')?.resolve(fx.recipeList());
    // The expected rows are already on screen, so polling would pass at once; the pause gives the
    // late reply time to do its harm.
    await app.page.waitForTimeout(500);
    expect(await rowTitles(app)).toEqual(['Pane ai cereali']);
    expect(await status(app)).toBe('1 recipes found');

    // an empty reply to the text in the field: "No recipes found"
    await field(app).pressSequentially('x');
    // The third request is the one for "panex"; its held reply exists only once the service has
    // received it.
    await svc.waitFor('s', 3);
    held.get('panex')?.resolve([]);
    await expect.poll(() => status(app)).toBe('No recipes found');
  });

  test('Enter closes the keyboard on a phone and sends nothing', async () => {
    const svc = await startService({ s: () => fx.recipeList() });
    const app = await launchApp({ hash: '/tabs/cerca', device: { os: 'android' } });
    await field(app).pressSequentially('riso');
    await svc.waitFor('s', 2);
    await expect.poll(() => status(app)).toBe('3 recipes found');
    // Forgets the plugin calls made so far, so the single `close` expected below can only come
    // from Enter.
    await app.clearCalls();
    await field(app).press('Enter');
    await expect.poll(() => app.calls('keyboard', 'close')).toHaveLength(1);
    // Still the two searches for "ris" and "riso": Enter added none.
    expect(svc.of('s')).toHaveLength(2);
    expect(await status(app)).toBe('3 recipes found');
  });

  test('a result opens its recipe in the search stack, and back shows the same text and results', async () => {
    await startService({ s: () => fx.recipeList(), r: () => fx.recipe512() });
    const app = await launchApp({ hash: '/tabs/cerca' });
    await field(app).pressSequentially('risotto');
    await expect.poll(() => rowTitles(app)).toHaveLength(3);
    await page(app).locator('.kesta-row').first().click();
    await expect.poll(() => app.hash()).toBe('/tabs/ricettacerca/512');
    // The hash can change before the new page is the one shown. Waiting for the page's route makes
    // sure the back button clicked next belongs to the recipe.
    await expect.poll(() => page(app).getAttribute('data-route')).toBe('tabs.ricettacerca');
    await page(app).locator('.kesta-navbar .kesta-back').click();
    await expect.poll(() => page(app).getAttribute('data-route')).toBe('tabs.cerca');
    // The text is read from the field itself, and the rows are counted without polling: both must
    // be there as soon as the search page is shown again.
    expect(await field(app).inputValue()).toBe('risotto');
    expect(await rowTitles(app)).toHaveLength(3);
  });
});

/*
 * Runs the list screens against a service whose replies each test sets by request type, and
 * compares the drawn rows, the title, the route and the queries sent. Rows are read from the shown
 * page only, since a page left behind can stay in the document, hidden. The number of requests
 * tells whether a screen was kept or loaded again on the way back. Further down, a list of 5000
 * recipes tests how many rows are built and whether the scroll place is kept. The refresh tests
 * hold replies back to look at the screen while a request is open.
 */
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { type App, deferred, launchApp, reply, type Service, startService } from './harness';
import { shownPage as page, shownTitle as title } from './shown';

const rows = (app: App) => page(app).locator('.kesta-row');
/**
 * Collapses all white space, so the parts of a row read as one line: "Risotti", a line break and
 * "42 recipes" become "Risotti 42 recipes".
 */
const rowTexts = async (app: App) =>
  (await rows(app).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
/**
 * Reads the route from the shown page and not from the address, so it waits for the page itself to
 * change. It returns the poll, which has no effect unless the caller awaits it.
 */
const routeShown = (app: App, route: string) =>
  expect.poll(() => page(app).getAttribute('data-route'), { timeout: 10_000 }).toBe(route);
/**
 * Whole query strings of one request type; comparing the full list checks the number of requests
 * along with their parameters.
 */
const queries = (svc: Service, t: string) => svc.of(t).map((r) => r.query);

/**
 * The id equals the number in the name, so the name of a tapped row gives the address it must
 * open: "Recipe 812" leads to id 812.
 */
function manyRecipes(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    img: '',
    nome: `Recipe ${i + 1}`,
    nome_categoria: 'Dolci',
    idautore: null,
    data: '01/01/2024',
  }));
}

describe('list screens in the browser', () => {
  test('latest recipes: rows in order, author line only with an author, tap opens the recipe', async () => {
    const svc = await startService({ recent: () => fx.recentRecipes(), r: () => fx.recipe512() });
    const app = await launchApp({ hash: '/tabs/ultimericette' });
    await expect.poll(() => rowTexts(app)).toHaveLength(3);
    expect(await title(app)).toBe('LATEST RECIPES');
    const [first, second] = await rowTexts(app);
    expect(first).toBe('Risotto allo zafferano Primi piatti 12/03/2024 Giulia');
    expect(second).toBe('Crema pasticcera Dolci 10/03/2024');
    // Counts visible avatars only, so a row without an author may still hold a hidden one.
    expect(await rows(app).nth(1).locator('.kesta-row-avatar:visible').count()).toBe(0);
    expect(await rows(app).first().locator('.kesta-row-avatar:visible').count()).toBe(1);
    expect(await rows(app).first().locator('.kesta-row-line.italic').innerText()).toContain('Primi piatti');

    await rows(app).nth(2).click();
    // The address carries the recipe's own id, 470, and not the position of the row.
    await expect.poll(() => app.hash()).toBe('/tabs/ricettaul/470');
    expect(queries(svc, 'recent')).toEqual(['ver=2.0.0&t=recent']);
    expect(app.scriptErrors()).toEqual([]);
  });

  test('categories → subcategories → category recipes, titles handed over and kept on the way back', async () => {
    const svc = await startService({
      c: () => fx.categories(),
      sc: () => fx.subcategories(),
      rlc: () => fx.recipeList(),
    });
    const app = await launchApp({ hash: '/tabs/categorie' });
    await expect
      .poll(() => rowTexts(app))
      .toEqual(['Primi piatti 210 recipes', 'Dolci 340 recipes', 'Pane e pizza 88 recipes']);
    expect(await title(app)).toBe('CATEGORIES');

    // hasSubcat 1: the subcategories
    await rows(app).first().click();
    await routeShown(app, 'tabs.categorie2');
    await expect.poll(() => title(app)).toBe('PRIMI PIATTI');
    expect(queries(svc, 'sc')).toEqual(['ver=2.0.0&t=sc&id=3']);
    await expect.poll(() => rowTexts(app)).toEqual(['Risotti 42 recipes', 'Pasta fresca 61 recipes']);

    await rows(app).nth(1).click();
    await routeShown(app, 'tabs.ricette-categoria');
    await expect.poll(() => title(app)).toBe('PASTA FRESCA');
    expect(queries(svc, 'rlc')).toEqual(['ver=2.0.0&t=rlc&id=32']);
    await expect.poll(() => rowTexts(app)).toHaveLength(3);

    // back: the subcategories keep their own title and list, with no new request
    await page(app).locator('.kesta-navbar .kesta-back').click();
    await routeShown(app, 'tabs.categorie2');
    expect(await title(app)).toBe('PRIMI PIATTI');
    expect(await rowTexts(app)).toHaveLength(2);
    // Still one request after coming back, so the rows are those of the kept page.
    expect(svc.of('sc')).toHaveLength(1);

    // hasSubcat false: straight to the category's recipes
    await page(app).locator('.kesta-navbar .kesta-back').click();
    await routeShown(app, 'tabs.categorie');
    await rows(app).nth(1).click();
    await routeShown(app, 'tabs.ricette-categoria');
    await expect.poll(() => title(app)).toBe('DOLCI');
    // The list covers the whole test: id 32 from the subcategory Pasta fresca, then id 5 from
    // Dolci, which was opened directly.
    expect(queries(svc, 'rlc')).toEqual(['ver=2.0.0&t=rlc&id=32', 'ver=2.0.0&t=rlc&id=5']);
  });

  test('tags: each tag opens its recipes under its own name', async () => {
    const svc = await startService({ t: () => fx.tags(), rlt: () => fx.recipeList() });
    const app = await launchApp({ hash: '/tabs/tags' });
    await expect.poll(() => rowTexts(app)).toEqual(['Vegetariano 120 recipes', 'Senza glutine 75 recipes']);
    await rows(app).first().click();
    await expect.poll(() => title(app)).toBe('VEGETARIANO');
    await page(app).locator('.kesta-navbar .kesta-back').click();
    await routeShown(app, 'tabs.tags');
    await rows(app).nth(1).click();
    await expect.poll(() => app.hash()).toBe('/tabs/tags/12');
    // The second tag uses the same screen as the first, so a title left over from VEGETARIANO
    // would show here.
    await expect.poll(() => title(app)).toBe('SENZA GLUTINE');
    expect(queries(svc, 'rlt')).toEqual(['ver=2.0.0&t=rlt&id=7', 'ver=2.0.0&t=rlt&id=12']);
  });

  test('authors and their recipes: count words, title from the first nickname, empty author', async () => {
    // Author 57 gets one recipe and any other id an empty list. The added author 70 has a count of
    // 0, and its row must show the nickname alone, without "0 recipes".
    const svc = await startService({
      autori: () => [...fx.authors(), { idautore: 70, nickname: 'Nuovo', img: '', totricette: 0 }],
      ricetteautore: (req) =>
        new URLSearchParams(req.query).get('id') === '57'
          ? [
              {
                ...fx.recipeList()[0],
                nickname: 'Giulia',
                nome_categoria: 'Primi piatti',
                data: '12/03/2024',
              },
            ]
          : [],
    });
    const app = await launchApp({ hash: '/tabs/autori' });
    await expect.poll(() => rowTexts(app)).toEqual(['Giulia 23 recipes', 'Piero 4 recipes', 'Nuovo']);
    await rows(app).first().click();
    await expect.poll(() => title(app)).toBe('GIULIA');
    await expect.poll(() => rowTexts(app)).toEqual(['Risotto allo zafferano Primi piatti 12/03/2024']);

    // Opened by address, with an empty reply: there is no recipe row to take a nickname from, so
    // the title stays empty.
    await app.go('/tabs/autori/70');
    await expect.poll(() => page(app).innerText()).toContain('This author has not published any recipe');
    expect(await title(app)).toBe('');
    expect(svc.of('ricetteautore')).toHaveLength(2);
  });

  test('most voted and most commented: count lines, and their empty texts', async () => {
    await startService({
      piuvotate: () => [{ id: 3, img: '', nome: 'Tiramisù', totvoti: 40 }],
      piucommentate: () => [],
    });
    const app = await launchApp({ hash: '/tabs/piuvotate' });
    await expect.poll(() => rowTexts(app)).toEqual(['Tiramisù 40 Votes']);
    expect(await page(app).locator('.kesta-row-line.italic').innerText()).toBe('40 Votes');
    // The text for an empty list must not stand beside rows.
    expect(await page(app).innerText()).not.toContain('No recipes found.');
    await app.go('/tabs/piucommentate');
    await expect.poll(() => page(app).innerText()).toContain('No comments found');
    expect(await title(app)).toBe('MOST COMMENTED');
  });

  test('a long list builds only the rows in view, reaches its end, and keeps its place after a recipe', async () => {
    await startService({ recent: () => manyRecipes(5000), r: () => fx.recipe512() });
    const app = await launchApp({ hash: '/tabs/ultimericette' });
    await expect.poll(() => rows(app).count()).toBeGreaterThan(3);
    // Rows that fit the window, rounded up: 800 pixels at 90 a row give 9, so at most 27 rows may
    // exist. The poll before it makes sure there is a row to measure.
    const screenRows = await app.page.evaluate(() => {
      const row = document.querySelector('.kesta-row') as HTMLElement;
      return Math.ceil(window.innerHeight / row.getBoundingClientRect().height);
    });
    expect(await rows(app).count()).toBeLessThanOrEqual(3 * screenRows);

    // The scrolling element belongs to `ion-content` and has to be asked for. The position is read
    // back after it is set because the browser limits it to the range that exists.
    const scrollTo = (where: 'end' | number) =>
      app.page.evaluate(async (w) => {
        const content = document.querySelector(
          '.kesta-page:not(.kesta-page-hidden) ion-content',
        ) as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        const el = await content.getScrollElement();
        el.scrollTop = w === 'end' ? el.scrollHeight : w;
        return el.scrollTop;
      }, where);
    // The list's height is estimated until rows are measured: scroll until it settles at the end.
    await expect
      .poll(async () => {
        await scrollTo('end');
        return rowTexts(app);
      })
      .toContainEqual(expect.stringContaining('Recipe 5000 '));
    // The same limit at the far end: rows scrolled past must have been removed, not just added to.
    expect(await rows(app).count()).toBeLessThanOrEqual(3 * screenRows);

    // Open the row in the middle of the view, then come back to the same place.
    const place = await scrollTo(40_000);
    // Gives the rows at the new position time to be drawn before one is picked.
    await app.page.waitForTimeout(300);
    const middle = await app.page.evaluate(() => {
      const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      return el?.closest('.kesta-row')?.querySelector('.kesta-row-title')?.textContent ?? null;
    });
    // Also fails when the centre of the window is not on a row, as `middle` is null then.
    expect(middle).toMatch(/^Recipe \d+$/);
    const centre = await app.page.evaluate(() => [window.innerWidth / 2, window.innerHeight / 2] as const);
    // Clicks by coordinates, because a locator click may first scroll the row into view and so
    // change the place that is compared later.
    await app.page.mouse.click(centre[0], centre[1]);
    await expect.poll(() => app.hash()).toBe(`/tabs/ricettaul/${middle?.slice('Recipe '.length)}`);
    await routeShown(app, 'tabs.ricettaul');
    await page(app).locator('.kesta-navbar .kesta-back').click();
    await routeShown(app, 'tabs.ultimericette');
    const back = await app.page.evaluate(async () => {
      const content = document.querySelector(
        '.kesta-page:not(.kesta-page-hidden) ion-content',
      ) as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      return (await content.getScrollElement()).scrollTop;
    });
    // Exact equality: the list must return to the same pixel, not merely near it.
    expect(back).toBe(place);
    // The blank after the name ends the number; without it "Recipe 50" would also accept "Recipe
    // 500".
    expect((await rowTexts(app)).some((t) => t.startsWith(`${middle} `))).toBe(true);
  });
});

describe('pull to refresh', () => {
  /** A thumb pulling the list down from its top, past the refresher's threshold. */
  async function pull(app: App) {
    // An overlay still lying over the list would take the touch in its place.
    await app.page.locator('.kesta-loading-overlay').waitFor({ state: 'hidden' });
    const box = await page(app).locator('ion-content').boundingBox();
    if (!box) throw new Error('no content');
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    // Touches go through the browser's debugging protocol, so the page receives them as real
    // input.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Twenty moves of 15 pixels, from y + 15 to y + 300, about one frame apart. The pull is spread
    // out because a single jump would not look like a moving finger.
    for (let i = 1; i <= 20; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 15 }] });
      await app.page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
  /** Whether the pull indicator is out (pulling, refreshing or still closing). */
  const indicatorOut = (app: App) =>
    page(app)
      .locator('ion-refresher')
      .evaluate((el) => el.classList.contains('refresher-active'));

  test.each([
    ['latest recipes', '/tabs/ultimericette', 'recent'],
    ['most voted', '/tabs/piuvotate', 'piuvotate'],
  ])(
    '%s: the reply replaces the list; a failure keeps it; the indicator ends both times',
    async (_n, hash, t) => {
      const answers = [deferred(), deferred()];
      let n = 0;
      // The first request is answered at once. On the second, `n++` yields 1 and leaves `n` at 2,
      // so `answers[0]` is used; the third takes `answers[1]`. A fourth would find no entry.
      const svc = await startService({
        [t]: () => (n++ === 0 ? fx.recipeList() : answers[n - 2]!.promise),
      });
      const app = await launchApp({ hash });
      await expect.poll(() => rows(app).count()).toBe(3);
      expect(await page(app).locator('ion-refresher-content').getAttribute('pulling-text')).toBe(
        'Pull to refresh...',
      );

      await pull(app);
      // The count includes the first load, so 2 is the request of the first pull and 3 that of the
      // second.
      await svc.waitFor(t, 2);
      // The reply is still held back here, so the indicator must be out, and the loading overlay
      // must not appear on top of it.
      expect(await indicatorOut(app)).toBe(true);
      expect(await app.page.locator('.kesta-loading-overlay.shown').count()).toBe(0);
      answers[0]!.resolve(reply({ status: 500, body: {} }));
      await expect.poll(() => indicatorOut(app)).toBe(false);
      // The indicator has closed by now, so the failure has been dealt with: the three old rows
      // stay and no alert opens.
      expect(await rows(app).count()).toBe(3);
      expect(await app.page.locator('ion-alert').count()).toBe(0);

      // Pulling again right after the failure also shows that the refresher was left ready for
      // another go.
      await pull(app);
      await svc.waitFor(t, 3);
      answers[1]!.resolve([{ id: 9, img: '', nome: 'Fresh one' }]);
      // One row where there were three: the new reply replaces the list and is not appended to it.
      await expect.poll(() => rowTexts(app)).toEqual([expect.stringContaining('Fresh one')]);
      await expect.poll(() => indicatorOut(app)).toBe(false);
    },
  );
});

/*
 * Covers the recipe screen from opening to leaving it: its cards, servings, units, favourites,
 * comment photos, shop links and the ways out. Many tests go through `openRecipe`, which scripts
 * the `r` request, launches the app at recipe 512 and hands back the service, the app and a
 * locator for the screen; tests that need a different start or several handlers set up their own.
 * Actions are judged on the screen, in `localStorage` and in the requests the service logged.
 * Since a click takes effect asynchronously, results are polled, or the matching request awaited,
 * before single reads.
 */
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { type App, launchApp, type Service, startService } from './harness';

const RECIPE = '/tabs/ricettaul/512';
/**
 * Takes the last recipe screen in the document if there are several. As a locator it is looked up
 * again at each use, so it still works after a redraw or a reload.
 */
const screen = (app: App) => app.page.locator('.kesta-ricetta').last();
const recipeQueries = (svc: Service) => svc.of('r').map((r) => r.query);
/** A picture that loads without any network. */
const PIXEL = (w: number, h: number) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#c84"/></svg>`)}`;
/** Recipe 512 whose second comment carries a photo that loads. */
const withPhoto = () => {
  // Both addresses of the second comment become data URLs with different sizes, so the viewer test
  // can tell that `foto` was loaded and not `thumb`.
  const r = fx.recipe512();
  r.commenti[1] = { ...r.commenti[1]!, thumb: PIXEL(120, 80), foto: PIXEL(600, 400) };
  return r;
};

/** Opens recipe 512 straight from its address and waits until its title shows. */
async function openRecipe(
  recipe: Record<string, unknown> = fx.recipe512(),
  options: Parameters<typeof launchApp>[0] = {},
) {
  const svc = await startService({ r: () => recipe });
  // `options` is spread last, so a caller can add a device or storage, and would replace the
  // address by passing `hash`.
  const app = await launchApp({ hash: RECIPE, ...options });
  await svc.waitFor('r');
  // A recipe without a title skips the wait, and the caller has to wait for its own sign of
  // loading.
  if (recipe.titolo) {
    await expect.poll(() => screen(app).locator('h1').textContent()).toBe(recipe.titolo);
    // (the cards under the first screenful come just after it; the last one is the comments')
    await screen(app).locator('.kesta-card-commenti').waitFor();
  }
  return { svc, app, s: screen(app) };
}

describe('recipe screen in the browser', () => {
  test('opened from latest recipes with nothing stored, it asks exactly for 512 in imperial', async () => {
    const svc = await startService({ recent: () => fx.recentRecipes(), r: () => fx.recipe512() });
    const app = await launchApp({ hash: '/tabs/ultimericette' });
    await svc.waitFor('recent');
    await app.page.getByText('Risotto allo zafferano').first().click();
    await svc.waitFor('r');
    // `met=20` asks for imperial and `met=10` for metric; with nothing stored, imperial is the
    // default. Comparing the whole list also rules out a second request.
    expect(recipeQueries(svc)).toEqual(['ver=2.0.0&t=r&id=512&met=20']);
    await expect.poll(() => app.hash()).toBe(RECIPE);
    await expect.poll(() => screen(app).locator('h1').textContent()).toBe('Risotto allo zafferano');
    expect(app.scriptErrors()).toEqual([]);
  });

  // Each card on its own: recipe 512 opened straight from its address, nothing stored.
  describe('the cards of recipe 512, nothing stored', () => {
    test('every card shows, in its order', async () => {
      const { app, s } = await openRecipe();
      const text = await s.innerText();
      const order = [
        'Risotto allo zafferano',
        'Compatible with Korvalen Nova and Korvalen Classic',
        'Add to favorites',
        'Categories',
        'Ingredients',
        'Cook time',
        'Serves',
        'Difficulty (2/3)',
        'Steps',
        'Storage tips',
        'Related items',
        'Author',
        'Last Comments',
        'Show all (14)',
        'Click on the "Show all" button to send a comment',
      ];
      // Missing texts are reported first: `indexOf` gives -1 for them, and a missing first entry
      // would still pass the order check below.
      expect(order.filter((t) => !text.includes(t))).toEqual([]);
      const at = order.map((t) => text.indexOf(t));
      // Sorting a copy matters, since `sort` works in place and the comparison would otherwise be
      // between an array and itself.
      expect([...at].sort((a, b) => a - b)).toEqual(at);
      expect(app.scriptErrors()).toEqual([]);
    });

    test('categories: lower-case labels, the tags in a plainer style', async () => {
      const { s } = await openRecipe();
      expect(await s.locator('.kesta-categoria').innerText()).toBe('primi piatti');
      expect(await s.locator('.kesta-tag-btn').allInnerTexts()).toEqual(['vegetariano', 'senza glutine']);
    });

    test('ingredients: section labels without a dot, lines with one; imperial offers "to Metric" twice', async () => {
      const { s } = await openRecipe();
      const labels = s.locator('.kesta-ing-label');
      expect(await labels.allInnerTexts()).toEqual(['For the risotto', 'To finish']);
      expect(await labels.first().evaluate((el) => el.querySelector('b u') !== null)).toBe(true);
      expect(await s.locator('.kesta-ing').count()).toBe(4);
      // the dot, the quantity, one space, the name (the name laid out in a column of its own)
      expect(
        await s
          .locator('.kesta-ing')
          .first()
          .evaluate((li) => li.textContent?.replace(/\s+/g, ' ').trim()),
      ).toBe('320 g Carnaroli rice');
      expect(await s.locator('.kesta-ing').first().locator('.kesta-ing-dot').count()).toBe(1);
      expect(await s.locator('.kesta-to-metric').count()).toBe(2);
      expect(await s.locator('.kesta-to-imperial').count()).toBe(0);
    });

    test('servings: the stepper under "Serves" scales every quantity, by touch and by keyboard', async () => {
      const { app, s } = await openRecipe();
      const serves = s.locator('.kesta-card-quantita');
      const stepper = serves.getByRole('group', { name: 'Servings' });
      const count = stepper.locator('output');
      const quantities = () => s.locator('.kesta-ing-qta').allTextContents();
      expect(await count.textContent()).toBe('4 people');
      // The quantities as written for 4 people, the base for the scaling below.
      expect(await quantities()).toEqual(['320 g', '1 l', '1 sachet', '40 g']);

      await stepper.getByRole('button', { name: 'More servings' }).click();
      await expect.poll(() => count.textContent()).toBe('5 people');
      // from the keyboard: the focus stays on the button, Enter and Space press it
      await app.page.keyboard.press('Enter');
      // With the click before, Enter and Space bring the count from 4 to 7. Shift+Tab then moves
      // to the control before 'More servings', where Enter takes one off.
      await app.page.keyboard.press('Space');
      await expect.poll(() => count.textContent()).toBe('7 people');
      await app.page.keyboard.press('Shift+Tab');
      await app.page.keyboard.press('Enter');
      await expect.poll(() => count.textContent()).toBe('6 people');
      // 6 people are 1.5 times 4: 320 g gives 480 g, 1 l gives 1.5 l and 40 g gives 60 g, while
      // 1.5 sachets come out as a whole number, in the plural: '2 sachets'.
      expect(await quantities()).toEqual(['480 g', '1.5 l', '2 sachets', '60 g']);
      // the recipe's own text and the section labels as they were
      expect(
        await serves.locator('.kesta-card-body').evaluate((b) =>
          [...b.childNodes]
            .filter((n) => n.nodeType === Node.TEXT_NODE)
            .map((n) => n.textContent)
            .join('')
            .trim(),
        ),
      ).toBe('4 people');
      expect(await s.locator('.kesta-ing-label').allInnerTexts()).toEqual(['For the risotto', 'To finish']);
      expect(app.scriptErrors()).toEqual([]);
    });

    test('difficulty: two filled icons and one empty', async () => {
      const { s } = await openRecipe();
      expect(await s.locator('.kesta-diff-full').count()).toBe(2);
      expect(await s.locator('.kesta-diff-empty').count()).toBe(1);
    });

    test('related items: the price line and the store badge', async () => {
      const { s } = await openRecipe();
      const item = s.locator('.kesta-shop-item');
      expect(await item.locator('.kesta-shop-item-prezzo').innerText()).toBe('USD 24.90');
      expect(await item.locator('img.kesta-shop-item-badge').getAttribute('src')).toBe(
        'images/buy-amazon.png',
      );
    });

    test("author: author 57 is a link to the author's recipes", async () => {
      const { s } = await openRecipe();
      const link = s.locator('a.kesta-autore-link');
      expect(await link.innerText()).toContain('Giulia');
      expect(await link.getAttribute('href')).toBe('#/tabs/autori/57');
    });

    test('comments: every second block striped; badges, date and thumbnail on the second', async () => {
      const { s } = await openRecipe();
      const blocks = s.locator('.kesta-comment');
      expect(await blocks.count()).toBe(2);
      // `nth` counts from 0: the stripe falls on index 1, the second comment.
      expect(await blocks.nth(0).evaluate((el) => el.classList.contains('kesta-comment-striped'))).toBe(
        false,
      );
      expect(await blocks.nth(1).evaluate((el) => el.classList.contains('kesta-comment-striped'))).toBe(true);
      expect(await blocks.nth(0).locator('.kesta-comment-badge, .kesta-comment-thumb').count()).toBe(0);
      expect(await blocks.nth(1).locator('img.badge-admin').getAttribute('src')).toBe(
        'images/badge-admin.png',
      );
      expect(await blocks.nth(1).locator('img.badge-author').getAttribute('src')).toBe(
        'images/badge-author.png',
      );
      expect(await blocks.nth(1).locator('.kesta-comment-date i').innerText()).toBe('13/03/2024 19:30');
    });

    test('the action bar keeps three equal places', async () => {
      const { s } = await openRecipe();
      // Rounded to whole pixels, so that fractions from dividing the width do not count as a
      // difference. The length is checked apart, since two equal slots would also make a set of
      // one.
      const widths = await s
        .locator('.kesta-action-slot')
        .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
      expect(widths).toHaveLength(3);
      expect(new Set(widths).size).toBe(1);
    });
  });

  // Each row patches the fixture and lists what must then show. `conservazione` null removes the
  // tips card while an empty string keeps it; author 0 shows the site link and author 1 neither
  // site nor author link; a difficulty given as text, '3', still draws 3 icons. In the second row
  // two shop items give one price line, so an item can be listed without a price.
  test.each([
    [
      'no author, no storage tips, no items, no comments',
      {
        idautore: 0,
        conservazione: null,
        amazonItems: [],
        commenti: [],
        compatibile: 3,
        difficolta: 0,
        metriche_decimali: false,
        metriche_imperiali: 1,
      },
      {
        sito: true,
        tips: 0,
        items: 0,
        prices: 0,
        noComments: true,
        compat: '',
        difficulty: '0',
        diffIcons: 0,
        units: 0,
      },
    ],
    [
      'author 1, empty storage tips',
      { idautore: 1, conservazione: '', amazonItems: fx.shopItems(), difficolta: '3' },
      {
        sito: false,
        tips: 1,
        items: 2,
        prices: 1,
        noComments: false,
        compat: 'full',
        difficulty: '3',
        diffIcons: 3,
        units: 2,
      },
    ],
  ])('%s', async (_label, patch, want) => {
    const { s } = await openRecipe({ ...fx.recipe512(), ...patch });
    expect(await s.locator('.kesta-autore-sito').count()).toBe(want.sito ? 1 : 0);
    if (want.sito) expect(await s.locator('.kesta-autore-sito').innerText()).toBe('www.example.com');
    else expect(await s.locator('a.kesta-autore-link').count()).toBe(0);
    expect(await s.locator('.kesta-card-conservazione').count()).toBe(want.tips);
    expect(await s.locator('.kesta-shop-item').count()).toBe(want.items);
    expect(await s.locator('.kesta-shop-item-prezzo').count()).toBe(want.prices);
    expect(await s.locator('.kesta-card-difficolta .kesta-card-label').innerText()).toBe(
      `Difficulty (${want.difficulty}/3)`,
    );
    expect(await s.getByText('No comments found').count()).toBe(want.noComments ? 1 : 0);
    // In these rows the write button appears exactly when there are no comments; with comments,
    // 'Show all' is the way in.
    expect(await s.locator('.kesta-write-comment').count()).toBe(want.noComments ? 1 : 0);
    if (want.compat === '') expect((await s.locator('.kesta-compatibile').innerText()).trim()).toBe('');
    expect(await s.locator('.kesta-diff').count()).toBe(want.diffIcons);
    expect(await s.locator('.kesta-unit').count()).toBe(want.units);
  });

  test('"to Metric" stores the choice and asks again in metric; the next recipe opens in metric', async () => {
    const { svc, app, s } = await openRecipe();
    await s.locator('.kesta-to-metric').first().click();
    await svc.waitFor('r', 2);
    // The switch asks the service again instead of converting on the phone: same recipe, `met`
    // from 20 to 10.
    expect(recipeQueries(svc)).toEqual(['ver=2.0.0&t=r&id=512&met=20', 'ver=2.0.0&t=r&id=512&met=10']);
    expect(await app.page.evaluate(() => localStorage.getItem('defaultMetricSystem'))).toBe('10');
    // Waits for the redraw in metric; after that the two switches must offer the way back to
    // imperial.
    await expect.poll(() => s.locator('.kesta-to-metric').count()).toBe(0);
    expect(await s.locator('.kesta-to-imperial').count()).toBe(2);

    await app.go('/tabs/ricettacerca/498');
    await svc.waitFor('r', 3);
    // Another recipe, on another route, takes the stored unit. The handler ignores the id and
    // answers with recipe 512, so the query is what counts.
    expect(recipeQueries(svc)[2]).toBe('ver=2.0.0&t=r&id=498&met=10');
  });

  test('favourites survive a reload, and each change is told to the service', async () => {
    const { svc, app, s } = await openRecipe();
    await s.getByText('Add to favorites').click();
    await expect.poll(() => s.getByText('Remove from favorites').count()).toBe(1);
    // Ids are kept as text in a JSON array; after the removal below the entry stays as an empty
    // array, '[]'.
    expect(await app.page.evaluate(() => localStorage.getItem('ricettePreferite'))).toBe('["512"]');
    await svc.waitFor('preferitoadd');
    expect(svc.of('preferitoadd')[0]?.json).toMatchObject({ t: 'preferitoadd', id: '512' });

    // The reload drops what the page held in memory, so the favourite has to come back from
    // storage. A second `r` request means that the reloaded page has asked again.
    await app.page.reload();
    await svc.waitFor('r', 2);
    await expect.poll(() => screen(app).getByText('Remove from favorites').count()).toBe(1);
    await screen(app).getByText('Remove from favorites').click();
    await expect.poll(() => screen(app).getByText('Add to favorites').count()).toBe(1);
    expect(await app.page.evaluate(() => localStorage.getItem('ricettePreferite'))).toBe('[]');
    await svc.waitFor('preferitoremove');
  });

  test('a failed favourite notice shows nothing and keeps the change', async () => {
    const svc = await startService({ r: () => fx.recipe512() });
    svc.on('preferitoadd', () => ({ esito: false, msg: 'nope' }));
    const app = await launchApp({ hash: RECIPE, device: { os: 'android' } });
    await svc.waitFor('r');
    await expect.poll(() => screen(app).getByText('Add to favorites').count()).toBe(1);
    await screen(app).getByText('Add to favorites').click();
    await svc.waitFor('preferitoadd');
    await expect.poll(() => screen(app).getByText('Remove from favorites').count()).toBe(1);
    // On Android a message would go through `dialogs`, as the profile tests show; an empty list
    // means none was shown.
    expect(await app.calls('dialogs')).toEqual([]);
  });

  test('the comment thumbnail opens the full photo; any tap on the viewer closes it', async () => {
    const { app, s } = await openRecipe(withPhoto());
    const viewer = app.page.locator('.kesta-photo-viewer');
    const shown = () => viewer.evaluate((el) => el.classList.contains('open'));
    expect(await shown()).toBe(false);
    // The photo, the close control and the bar are tried in turn, so each round must also leave
    // the viewer ready to open again.
    for (const closeOn of ['img.kesta-photo-img', '.kesta-photo-close', '.kesta-photo-bar']) {
      await s.locator('.kesta-comment-thumb').click();
      await expect.poll(shown).toBe(true);
      // Visibility is polled apart from the class, because a class alone does not prove that the
      // viewer can be seen.
      await expect.poll(() => viewer.isVisible()).toBe(true);
      expect(await viewer.locator('img.kesta-photo-img').getAttribute('src')).toBe(
        withPhoto().commenti[1]!.foto,
      );
      // full width of the screen
      const [imgW, pageW] = await viewer
        .locator('img.kesta-photo-img')
        .evaluate((el) => [el.getBoundingClientRect().width, window.innerWidth]);
      expect(imgW).toBe(pageW);
      await viewer.locator(closeOn).click();
      await expect.poll(shown).toBe(false);
      await expect.poll(() => viewer.isVisible()).toBe(false);
    }
    // Closing the viewer must not count as going back: the address is still the recipe's.
    expect(await app.hash()).toBe(RECIPE);
  });

  test('the photo viewer is made with the screen and goes when the screen goes', async () => {
    const svc = await startService({ recent: () => fx.recentRecipes(), r: () => fx.recipe512() });
    const app = await launchApp({ hash: '/tabs/ultimericette', device: { os: 'android' } });
    await svc.waitFor('recent');
    // The list screen has no viewer. It appears with the recipe and must be gone after the phone's
    // back button, so opening recipes in turn does not pile viewers up.
    expect(await app.page.locator('.kesta-photo-viewer').count()).toBe(0);
    await app.page.getByText('Risotto allo zafferano').first().click();
    await svc.waitFor('r');
    await expect.poll(() => app.page.locator('.kesta-photo-viewer').count()).toBe(1);
    await app.press.back();
    await expect.poll(() => app.hash()).toBe('/tabs/ultimericette');
    await expect.poll(() => app.page.locator('.kesta-photo-viewer').count()).toBe(0);
  });

  test('a shop item opens its page outside the app after the "Amazon" event, and the screen stays', async () => {
    const { app, s } = await openRecipe(fx.recipe512(), { device: { os: 'android' } });
    await s.locator('.kesta-shop-item').click();
    const opened = await app.waitForCall('', 'openExternal');
    expect(opened.map((c) => c.args)).toEqual([['https://shop.example.com/item/B000000001']]);
    const events = (await app.calls('analytics', 'trackEvent')).map((c) => c.args);
    expect(events).toEqual([['Amazon', 'B000000001', 'Steaming basket']]);
    expect(await app.hash()).toBe(RECIPE);
  });

  test.each([
    ['category', '.kesta-categoria', '/tabs/categorie2/3', 'PRIMI PIATTI'],
    ['subcategory', '.kesta-sottocategoria', '/tabs/ricette-categoria/31', 'RISOTTI'],
    ['tag', '.kesta-tag-btn >> nth=1', '/tabs/tags/12', 'SENZA GLUTINE'],
  ])('the %s button hands its name over and leads to its list', async (_label, selector, address, title) => {
    // The three lists are empty, so the title expected below cannot come from their answers; it
    // has to be the name handed over by the button, shown in capitals.
    const svc = await startService({ r: () => fx.recipe512(), sc: [], rlc: [], rlt: [] });
    const app = await launchApp({ hash: RECIPE });
    await svc.waitFor('r');
    await expect.poll(() => screen(app).locator(selector).count()).toBe(1);
    await screen(app).locator(selector).click();
    await expect.poll(() => app.hash()).toBe(address);
    await expect.poll(() => app.text()).toContain(title);
  });

  test('"Show all" and "Write a comment" lead to the comments of this recipe', async () => {
    const noComments = { ...fx.recipe512(), commenti: [] };
    const svc = await startService({
      // A request is already logged when its handler runs, so the first sees a length of 1 and
      // gets the comments, which bring 'Show all'; the second gets none, which brings 'Write a
      // comment'. The order of the buttons below depends on this.
      r: (_req, sv) => (sv.of('r').length === 1 ? fx.recipe512() : noComments),
    });
    for (const button of ['.kesta-show-all', '.kesta-write-comment']) {
      const app = await launchApp({ hash: RECIPE });
      await expect.poll(() => screen(app).locator(button).count()).toBe(1);
      await screen(app).locator(button).click();
      await expect.poll(() => app.hash()).toBe(`${RECIPE}/commenti`);
      await app.close();
    }
    // One request for each launch: the comments screen had sent no `r` request of its own by the
    // time its address showed.
    expect(svc.of('r')).toHaveLength(2);
  });
});

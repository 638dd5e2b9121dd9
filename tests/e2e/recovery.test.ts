/*
 * Provokes failures and checks both what the user is told and which requests follow. Several
 * handlers count their calls and answer the first with status 500 and later ones with the fixture,
 * so one run holds the failure and the recovery; the number of requests the service logged then
 * shows whether the app asked again. Storage is really filled inside the page, and the last group
 * measures scroll offsets and row positions in the DOM. Where a request must not be sent, the
 * tests wait a short fixed time before counting.
 */
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { type App, launchApp, reply, startService } from './harness';
import { shownPage } from './shown';

// The app after a failure: a kept list that got nothing asks again, the recipe screen offers to
// try again, the failure message tells no answer from an error answer, a bad stored unit
// preference and a full storage do no harm, and the page itself never stays scrolled.

const tab = (app: App, label: string) => app.page.locator('.kesta-tab-button', { hasText: label });
/**
 * These launches describe no device, so messages reach `window.alert`; the first argument is the
 * text.
 */
const alerts = async (app: App) => (await app.calls('window', 'alert')).map((c) => String(c.args[0]));

describe('a kept list whose load failed', () => {
  test('asks again when its tab is tapped again; once it holds a list it asks no more', async () => {
    let answered = 0;
    const svc = await startService({
      // The counter goes up before the comparison, so the first request gets the 500 and the
      // second the list.
      recent: () => (++answered === 1 ? reply({ status: 500, body: {} }) : fx.recentRecipes()),
      c: () => fx.categories(),
    });
    const app = await launchApp({ hash: '/tabs/ultimericette' });
    await expect.poll(() => alerts(app)).toHaveLength(1);
    expect((await alerts(app))[0]).toContain('The service answered with an error');
    expect((await alerts(app))[0]).toContain('Error code: 500');

    await tab(app, 'RECIPES').click();
    // Waiting for the other tab's own request makes sure the app has left the failed list before
    // that list is tapped again.
    await svc.waitFor('c');
    await tab(app, 'RECENT').click();
    await svc.waitFor('recent', 2);
    const first = fx.recentRecipes()[0]?.nome ?? '';
    await expect.poll(() => shownPage(app).innerText()).toContain(first);

    await tab(app, 'RECIPES').click();
    await tab(app, 'RECENT').click();
    await expect.poll(() => shownPage(app).innerText()).toContain(first);
    // A request that must not come cannot be polled for: the pause gives a third one time to
    // arrive, and the count must still be 2.
    await app.page.waitForTimeout(300);
    expect(svc.of('recent')).toHaveLength(2);
  });

  test('asks again when the tab of the list already shown is tapped', async () => {
    let answered = 0;
    const svc = await startService({
      recent: () => (++answered === 1 ? reply({ status: 500, body: {} }) : fx.recentRecipes()),
    });
    const app = await launchApp({ hash: '/tabs/ultimericette' });
    await expect.poll(() => alerts(app)).toHaveLength(1);
    // No other tab is opened in between: tapping the tab already in front has to trigger the
    // reload by itself.
    await tab(app, 'RECENT').click();
    await svc.waitFor('recent', 2);
    await expect.poll(() => shownPage(app).innerText()).toContain(fx.recentRecipes()[0]?.nome ?? '');
    expect(await app.hash()).toBe('/tabs/ultimericette');
  });
});

describe('a list page whose load failed', () => {
  test('the shop categories say so and offer Try again, which brings the list', async () => {
    let answered = 0;
    const svc = await startService({
      amazoncatlist: () => (++answered === 1 ? reply({ status: 500, body: {} }) : fx.shopCategories()),
    });
    const app = await launchApp({ hash: '/tabs/amazoncatlist' });
    await expect.poll(() => shownPage(app).innerText()).toContain('This list could not be loaded.');
    await shownPage(app).getByRole('button', { name: 'Try again' }).click();
    await svc.waitFor('amazoncatlist', 2);
    const first = fx.shopCategories()[0]?.nome ?? '';
    await expect.poll(() => shownPage(app).innerText()).toContain(first);
    expect(await shownPage(app).innerText()).not.toContain('could not be loaded');
  });
});

describe('the recipe screen whose load failed', () => {
  test('shows a line and "Try again" instead of empty cards, and the recipe once it comes', async () => {
    // no service: the request gets no answer at all
    const app = await launchApp({ hash: '/tabs/ricettaul/512' });
    await expect.poll(() => shownPage(app).innerText()).toContain('This recipe could not be loaded.');
    const text = await shownPage(app).innerText();
    for (const card of ['Ingredients', 'Difficulty', 'Cook time', 'Add to favorites'])
      expect(text).not.toContain(card);
    // Code 0 goes with no answer at all, where the tests above get 500 and the wording for an
    // error answer.
    expect(await alerts(app)).toEqual([
      'The service could not be reached. Check your connection and try again.\nError code: 0',
    ]);

    // Started while the app is already running, so the same screen recovers on its button without
    // a relaunch.
    const svc = await startService({ r: () => fx.recipe512() });
    await shownPage(app).getByRole('button', { name: 'Try again' }).click();
    await svc.waitFor('r');
    await expect.poll(() => shownPage(app).innerText()).toContain('Risotto allo zafferano');
    expect(await shownPage(app).innerText()).not.toContain('could not be loaded');
    expect(await shownPage(app).innerText()).toContain('Ingredients');
  });
});

describe('a stored unit preference', () => {
  // Pairs of stored text and the `met` the request must carry: '10' and '20' are kept, the other
  // values fall back to 20. '15' is a valid number and '{"met":10}' is valid JSON, yet both give
  // 20.
  test.each([
    ['garbage', '20'],
    ['15', '20'],
    ['{"met":10}', '20'],
    ['10', '10'],
    ['20', '20'],
  ])('%j asks the recipe with met=%s', async (stored, met) => {
    const svc = await startService({ r: () => fx.recipe512() });
    await launchApp({ hash: '/tabs/ricettaul/512', storage: { defaultMetricSystem: stored } });
    expect((await svc.waitFor('r')).query).toBe(`ver=2.0.0&t=r&id=512&met=${met}`);
  });
});

describe('a full storage', () => {
  /** Fills the page's storage for real, to the last character it takes. */
  const fillStorage = (app: App) =>
    app.page.evaluate(() => {
      // Starts with pieces of 1,048,576 characters and halves the size on each refusal; when a
      // single character is refused, `Math.floor(1 / 2)` gives 0 and the loop ends. `i` goes up
      // even when the write throws, so no key is reused.
      let size = 1 << 20;
      let i = 0;
      while (size >= 1) {
        try {
          localStorage.setItem(`fill${i++}`, 'x'.repeat(size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
    });

  test('the favourite control and the unit switch show what is stored, and the user is told', async () => {
    const svc = await startService({ r: () => fx.recipe512(), preferitoadd: () => fx.envelope() });
    const app = await launchApp({ hash: '/tabs/ricettaul/512' });
    const page = shownPage(app);
    await expect.poll(() => page.innerText()).toContain('Risotto allo zafferano');
    // Filled after the recipe shows, so start-up and loading still have their storage and the two
    // changes below are the ones refused.
    await fillStorage(app);

    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await expect.poll(() => alerts(app)).toHaveLength(1);
    expect((await alerts(app))[0]).toContain('Your phone could not keep this change');
    expect(await page.getByRole('button', { name: 'Add to favorites' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Remove from favorites' }).count()).toBe(0);

    await page.getByRole('button', { name: 'to Metric' }).first().click();
    await expect.poll(() => alerts(app)).toHaveLength(2);
    // Gives unwanted requests time to arrive: a change that was not stored must neither reload the
    // recipe nor be reported as a favourite.
    await app.page.waitForTimeout(300);
    expect(svc.of('r')).toHaveLength(1);
    expect(svc.of('preferitoadd')).toHaveLength(0);
    const stored = await app.storage();
    expect([stored.ricettePreferite, stored.defaultMetricSystem]).toEqual([undefined, undefined]);
  });
});

describe('the page itself', () => {
  /** Every box of the document that holds a scroll offset, but the screens' own scrollers. */
  const offsets = (app: App) =>
    app.page.evaluate(() => {
      const out: string[] = [];
      if (window.scrollY !== 0) out.push(`window ${window.scrollY}`);
      // Checks the root boxes and the app's tree; an element that is, or sits inside, an
      // `ion-content` or `.kesta-content` may scroll, so `closest` leaves it out.
      for (const el of [
        document.documentElement,
        document.body,
        ...document.querySelectorAll('#kestaappus, #kestaappus *'),
      ])
        if (el.scrollTop !== 0 && !el.closest('ion-content, .kesta-content'))
          out.push(`${el.tagName}.${el.className} ${el.scrollTop}`);
      return out;
    });
  /** How far below the bar the shown list's first row starts, and how many rows are built. */
  const firstRow = (app: App) =>
    app.page.evaluate(() => {
      const page = document.querySelector('.kesta-page:not(.kesta-page-hidden)');
      const bar = page?.querySelector('.kesta-navbar')?.getBoundingClientRect();
      const rows = [...(page?.querySelectorAll('.kesta-row') ?? [])];
      // With no row the -1 makes the gap negative, so the checks for at least 0 fail instead of
      // passing on an empty list.
      return { gap: (rows[0]?.getBoundingClientRect().top ?? -1) - (bar?.bottom ?? 0), rows: rows.length };
    });

  test('keeps no scroll offset of its own: later screens are drawn in place and long lists build rows', async () => {
    const many = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, nome: `Recipe ${i + 1}`, img: '' }));
    await startService({ recent: many, piuvotate: many });
    const app = await launchApp({ hash: '/' });
    await expect.poll(() => app.text()).toContain('Latest Recipes');
    await app.page.getByText('Latest Recipes').first().click();

    // while home and the tabs change places the page is taller than the phone, and a focus move
    // reaches below the fold
    await app.page.evaluate(() => {
      const root = document.getElementById('kestaappus') as HTMLElement;
      const tall = document.createElement('div');
      tall.id = 'tall';
      tall.style.cssText = 'position:absolute;top:0;left:0;width:1px;height:200vh';
      const below = document.createElement('button');
      below.style.cssText = 'position:absolute;top:180vh;left:0';
      below.textContent = 'below';
      tall.appendChild(below);
      root.appendChild(tall);
      // Focusing a button at 180vh makes the browser scroll it into view; `scrollTop` is then set
      // as well, so an offset is attempted even if the focus moved nothing.
      below.focus();
      root.scrollTop = 414;
    });
    await expect.poll(() => offsets(app)).toEqual([]);
    await expect.poll(async () => (await firstRow(app)).rows).toBeGreaterThan(0);
    expect((await firstRow(app)).gap).toBeGreaterThanOrEqual(0);
    await app.page.evaluate(() => document.getElementById('tall')?.remove());

    await tab(app, 'RECENT').focus();
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Tab');
    await app.go('/tabs/piuvotate');
    await expect.poll(async () => (await firstRow(app)).rows).toBeGreaterThan(0);
    expect(await offsets(app)).toEqual([]);
    const { gap } = await firstRow(app);
    expect(gap).toBeGreaterThanOrEqual(0);
    // An upper bound too: a first row 60 pixels or more below the bar would mean the list is drawn
    // out of place.
    expect(gap).toBeLessThan(60);
  });
});

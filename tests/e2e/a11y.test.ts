/*
 * Opens one address per distinct screen in a browser fed by scripted service replies, waits until
 * the page has settled, and runs axe in the light and then the dark scheme. Two states that no
 * address reaches by itself, the open cook mode and the failed start, get tests of their own.
 * Findings come back as readable strings per scheme, so a passing run is two empty lists. The
 * source of axe is read once and put into each page on its first check.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import { type Route, routes } from '../../src/app/routes';
import * as fx from './fixtures';
import { type App, launchApp, reply, type Script, startService } from './harness';
import { shownPage } from './shown';

// axe-core over every screen the route table declares, on both looks, in the light and the dark
// scheme (colour contrast included): any serious or critical finding fails. Each screen is shown
// with sample records, so rows, cards and comments are there to be checked.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * One reply for each service call the screens make, built afresh by the fixture at every request.
 */
const script: Script = {
  recent: () => fx.recentRecipes(),
  c: () => fx.categories(),
  sc: () => fx.subcategories(),
  t: () => fx.tags(),
  rlc: () => fx.recipeList(),
  rlt: () => fx.recipeList(),
  s: () => fx.recipeList(),
  r: () => fx.recipe512(),
  fav: () => fx.recipeList(),
  // The common recipe list lacks the fields of the ranking screens, so they are added by position:
  // the first three rows get 30, 29 and 28 votes.
  piuvotate: () => fx.recipeList().map((r, i) => ({ ...r, totvoti: 30 - i })),
  piucommentate: () => fx.recipeList().map((r, i) => ({ ...r, titolo: r.nome, tot_commenti: 9 - i })),
  autori: () => fx.authors(),
  ricetteautore: () => fx.recentRecipes(),
  commenti: () => fx.recipeComments(),
  newslist: () => fx.newsList(),
  news: () => fx.newsArticle(),
  regioni: () => fx.regions(),
  ricetteregione: () => fx.recipeList(),
  amazoncatlist: () => fx.shopCategories(),
  amazonitems: () => fx.shopItems(),
  ultimicommenti: () => fx.commentActivities(),
};

/** Sample values for the route parameters. */
const PARAMS: Record<string, string> = { recipeID: '512', catID: '3', tagID: '7', authorID: '57' };
/**
 * Each `:name` in an address is replaced from PARAMS: one ending in `/:recipeID` ends in `/512`. A
 * parameter not listed there becomes `1`, so a new route still gets a complete address.
 */
const addressOf = (r: Route) => r.address.replace(/:(\w+)/g, (_, name: string) => PARAMS[name] ?? '1');

// One route per screen: the recipe routes of every tab show the same screen, and so do the
// screens still to be built.
const screens = routes.filter(
  (r, i) => r.name !== 'loading' && routes.findIndex((o) => o.screen === r.screen) === i,
);

interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

async function axeFindings(app: App): Promise<string[]> {
  // The second scheme is checked in the same page, where axe is already on the window and need not
  // be added again.
  if (!(await app.page.evaluate(() => 'axe' in window))) await app.page.addScriptTag({ content: axeSource });
  // This callback runs inside the page and its result is serialised on the way back, so the
  // findings are reduced to plain strings there.
  const found = await app.page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: unknown[] }> } }
    ).axe;
    const res = await axe.run(document, { resultTypes: ['violations'] });
    return (
      res.violations as Array<{
        id: string;
        impact: string;
        help: string;
        nodes: Array<{ target: string[] }>;
      }>
    ).map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  // Minor and moderate findings are dropped. Each one kept becomes a single line naming at most
  // four elements, which keeps the diff of a failed test short.
  return (found as Finding[])
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => `${f.impact} ${f.id} (${f.help}): ${f.targets.slice(0, 4).join(' | ')}`);
}

/** Both schemes of what is on screen now. */
async function bothSchemes(app: App): Promise<Record<'light' | 'dark', string[]>> {
  await app.page.emulateMedia({ colorScheme: 'light' });
  const light = await axeFindings(app);
  await app.page.emulateMedia({ colorScheme: 'dark' });
  // The callback of the first frame runs before that frame is painted; waiting for the second lets
  // the dark colours be drawn before contrast is measured.
  await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const dark = await axeFindings(app);
  return { light, dark };
}

/**
 * Must come before axe runs: a page still sliding in or covered by the loading overlay would be
 * measured in a passing state.
 */
async function settled(app: App, route: string): Promise<void> {
  // The overlay check alone could pass before the new page is there, so the route of the shown
  // page is awaited first.
  await expect.poll(() => shownPage(app).getAttribute('data-route'), { timeout: 15_000 }).toBe(route);
  await expect.poll(() => app.page.locator('.kesta-loading-overlay.shown').count()).toBe(0);
  // the page's way in, and the failed sample pictures replaced
  await app.page.waitForTimeout(500);
}

describe.each(['android', 'ios'] as const)('axe on the %s look, light and dark', (os) => {
  // The name fills the `%s` of the title; the route itself comes along as the second argument.
  test.each(screens.map((r) => [r.name, r] as const))('%s', async (_, route) => {
    await startService(script);
    const app = await launchApp({
      hash: addressOf(route),
      device: { os, facilities: ['dialogs', 'openExternal', 'splashScreen'] },
      storage: { ricettePreferite: '["470","498","512"]' },
    });
    await settled(app, route.name);
    // Comparing both schemes at once makes a failure report the findings of light and dark
    // together.
    expect(await bothSchemes(app)).toEqual({ light: [], dark: [] });
  });

  test('cook mode open over the recipe', async () => {
    await startService(script);
    const app = await launchApp({
      hash: '/tabs/ricettaul/512',
      device: { os, facilities: ['dialogs', 'openExternal', 'splashScreen', 'insomnia'] },
    });
    await settled(app, 'tabs.ricettaul');
    await shownPage(app).locator('.kesta-cook-open').click();
    // Without this wait axe could run before the dialog is up and check only the recipe beneath
    // it.
    await app.page.getByRole('dialog', { name: /^Cook mode/ }).waitFor();
    expect(await bothSchemes(app)).toEqual({ light: [], dark: [] });
  });

  test('the start screen when the service cannot be reached', async () => {
    // Only `init` is scripted, and it fails with a 503, so the app stays on its start screen. The
    // RETRY button is the sign that the failure has been drawn.
    await startService({ init: () => reply({ status: 503, body: {} }) });
    const app = await launchApp({ device: { os, facilities: ['dialogs', 'splashScreen'] } });
    await shownPage(app).getByRole('button', { name: 'RETRY' }).waitFor();
    expect(await bothSchemes(app)).toEqual({ light: [], dark: [] });
  });
});

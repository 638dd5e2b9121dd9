import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { type App, launchApp, type Script, startService } from './harness';
import { faultsOf, overlapsAmong, setTextSize } from './layoutChecks';
import { SHOWN_PAGE, shownPage } from './shown';

// The phone's text at twice its size: nothing drawn over anything else, no word broken a letter
// per line, bar titles and tab labels still readable.

const LONG = 'Cioccolata calda densa con panna montata e scaglie di cioccolato fondente';
const script: Script = {
  recent: () => [
    ...fx.recentRecipes(),
    {
      id: 9,
      img: '',
      nome: LONG,
      nome_categoria: 'Bevande calde e cioccolate',
      idautore: 12,
      autore: 'Francesca Bellincampi',
      thumb_autore: '',
      data: '01/12/2024',
    },
  ],
  c: () => [
    ...fx.categories(),
    { idcategoria: 11, nome: 'Conserve, salse e sottoli', img: '', totricette: 1204 },
  ],
  r: () => fx.recipe512(),
  s: () => fx.recipeList(),
  autori: () => fx.authors(),
  ultimicommenti: () => fx.commentActivities(),
};

/** Screens at 200% text: where to go, what says it is drawn, and what to do there first. */
const screens: ReadonlyArray<readonly [string, string, string, ((app: App) => Promise<void>)?]> = [
  ['home', '/home', 'Latest Recipes'],
  ['latest recipes', '/tabs/ultimericette', LONG],
  ['categories', '/tabs/categorie', 'Conserve, salse e sottoli'],
  ['authors', '/tabs/autori', 'Giulia'],
  // a long bar title beside the bar's buttons, and rows with a date under the name
  ['latest comments', '/tabs/ultimicommenti', 'Perfect on the first try!'],
  ['a recipe', '/tabs/ricettaul/512', 'Carnaroli rice'],
  [
    'search results',
    '/tabs/cerca',
    'Crema pasticcera',
    async (app) => {
      await shownPage(app).getByRole('searchbox').fill('risotto');
    },
  ],
];

/** Font sizes of the first row's first text, the bar title and the first tab label. */
const sizes = (app: App, rows: Locator) =>
  Promise.all([
    rows.first().evaluate((r) => {
      const walker = document.createTreeWalker(r, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode())
        if (n.textContent?.trim() && n.parentElement)
          return parseFloat(getComputedStyle(n.parentElement).fontSize);
      return Number.NaN;
    }),
    app.page.evaluate((sel) => {
      const bar = document.querySelector(`${sel} .kesta-title`);
      const tab = document.querySelector('.kesta-tab-button .kesta-tab-label');
      const px = (e: Element | null) => (e ? parseFloat(getComputedStyle(e).fontSize) : Number.NaN);
      return [px(bar), px(tab)];
    }, SHOWN_PAGE),
  ]).then(([row, [title, tab]]) => ({ row, title, tab }));

describe.each(['android', 'ios'] as const)('the %s look with the text at 200 percent', (os) => {
  test.each(screens as [string, string, string, ((app: App) => Promise<void>)?][])(
    '%s: rows, bar and tabs keep their text whole and apart',
    async (_, address, shown, act) => {
      await startService(script);
      const app = await launchApp({ hash: address, device: { os, facilities: ['dialogs'] } });
      const page = shownPage(app);
      const rows = address === '/home' ? page.locator('.kesta-item') : page.getByRole('listitem');
      const drawn = async () => {
        await act?.(app);
        await page.getByText(shown).first().waitFor();
        // the loading overlay gone, the list laid out
        await expect.poll(() => app.page.locator('.kesta-loading-overlay.shown').count()).toBe(0);
        await app.page.waitForTimeout(300);
        return sizes(app, rows);
      };
      const usual = await drawn();
      await setTextSize(app.page, 200);
      const large = await drawn();

      // Rows and menu entries grow with the text; bar titles and tab labels grow too, within what
      // one bar line and six tabs can hold.
      expect(large.row / usual.row).toBeGreaterThanOrEqual(1.9);
      if (address !== '/home') {
        expect((large.title ?? 0) / (usual.title ?? 1)).toBeGreaterThan(1.1);
        expect((large.tab ?? 0) / (usual.tab ?? 1)).toBeGreaterThan(1.05);
      }

      expect(await rows.count()).toBeGreaterThan(0);
      expect(await faultsOf(rows)).toEqual([]);
      expect(await faultsOf(page.getByRole('heading'))).toEqual([]);
      expect(await overlapsAmong(rows)).toEqual([]);

      if (address !== '/home') {
        const bar = page.getByRole('banner');
        expect(await faultsOf(bar)).toEqual([]);
        // The title keeps a readable share of the bar, not a sliver: its own width, or at least
        // a third of the screen when its text is longer.
        const [titleWidth, textWidth] = await bar.locator('.kesta-title').evaluate((t) => {
          const cs = getComputedStyle(t);
          const inner =
            t.getBoundingClientRect().width - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
          const range = document.createRange();
          range.selectNodeContents(t);
          return [inner, range.getBoundingClientRect().width];
        });
        expect(titleWidth).toBeGreaterThanOrEqual(Math.min(textWidth, 390 / 3) - 1);

        const tabs = app.page.getByRole('tab');
        expect(await tabs.count()).toBe(6);
        expect(await faultsOf(tabs)).toEqual([]);
        expect(await overlapsAmong(tabs)).toEqual([]);
        // every label whole: no ellipsis
        const cut = await tabs.evaluateAll((ts) =>
          ts
            .map((t) => t.querySelector('.kesta-tab-label') as HTMLElement)
            .filter((l) => {
              // the text's own width against its box: an ellipsis hides how much is cut
              const range = document.createRange();
              range.selectNodeContents(l);
              return range.getBoundingClientRect().width > l.clientWidth + 0.5;
            })
            .map((l) => l.textContent),
        );
        expect(cut).toEqual([]);
      }
      expect(app.scriptErrors()).toEqual([]);
    },
  );
});

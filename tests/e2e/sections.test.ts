import { describe, expect, test } from 'vitest';
import { REGION_AREAS } from '../../src/controllers/regionAreas';
import { REGION_OUTLINES } from '../../src/ui/regionMapPaths';
import * as fx from './fixtures';
import { type App, launchApp, startService } from './harness';
import { shownPage as page, shownTitle as title } from './shown';

const backArrow = (app: App) => page(app).locator('.kesta-back').click();

describe('news in the browser', () => {
  test('the list shows calendar badges; an article keeps "newslink" links outside and related recipes inside', async () => {
    const svc = await startService({ newslist: () => fx.newsList(), news: () => fx.newsArticle() });
    const app = await launchApp({ hash: '/tabs/news', device: { os: 'android' } });
    await expect.poll(() => page(app).getByRole('button').first().innerText()).toContain("MAR '24");
    const rows = page(app).getByRole('listitem');
    expect(await rows.count()).toBe(2);
    expect((await rows.first().innerText()).replace(/\s+/g, ' ')).toBe("MAR '24 21 New recipes for spring");

    await page(app)
      .getByRole('button', { name: /New recipes for spring/ })
      .click();
    await expect.poll(() => app.hash()).toBe('/tabs/news/44');
    expect((await svc.waitFor('news')).query).toBe('ver=2.0.0&t=news&id=44');
    await expect
      .poll(() => page(app).getByRole('heading', { level: 1 }).innerText())
      .toBe('New recipes for spring');
    expect(await title(app)).toBe('NEWS');
    await expect(page(app).getByRole('heading', { name: 'Related recipes' }).count()).resolves.toBe(1);

    await page(app).getByText('Read more').click();
    await expect
      .poll(async () => (await app.calls('', 'openExternal')).map((c) => c.args))
      .toEqual([['https://www.example.com/korvalen/spring']]);
    expect(await app.hash()).toBe('/tabs/news/44');

    const first = fx.recipeList()[0];
    await page(app)
      .getByRole('button', { name: new RegExp(String(first?.nome)) })
      .click();
    await expect.poll(() => app.hash()).toBe(`/tabs/ricettanews/${first?.id}`);
  });

  test('an article without related recipes shows no divider', async () => {
    await startService({ news: () => ({ ...fx.newsArticle(), ricette: [] }) });
    const app = await launchApp({ hash: '/tabs/news/44' });
    await expect.poll(() => page(app).getByRole('heading', { level: 1 }).count()).toBe(1);
    expect(await page(app).getByText('Related recipes').count()).toBe(0);
  });
});

describe('regional recipes in the browser', () => {
  test('a tap at the inner point of every region on a 390 px phone opens that region, titled by its name', async () => {
    const svc = await startService({ ricetteregione: () => fx.recipeList() });
    const app = await launchApp({ hash: '/tabs/regionaliMap' });
    const map = page(app).getByRole('group', { name: 'Mappa delle regioni' });
    await expect.poll(() => map.isVisible()).toBe(true);
    expect(await title(app)).toBe('REGIONALI (mappa)');
    // where the map rests on the screen: the map's own units to the page's pixels
    const ctm = () =>
      page(app)
        .locator('svg.kesta-region-map')
        .evaluate((svg) => {
          const m = (svg as SVGSVGElement).getScreenCTM();
          return m ? [m.a, m.b, m.c, m.d, m.e, m.f].map((n) => Math.round(n * 100) / 100) : null;
        });
    const rest = await ctm();
    if (!rest) throw new Error('the map is not drawn');
    for (const area of REGION_AREAS) {
      const at = REGION_OUTLINES[Number(area.id)]?.at;
      if (!at) throw new Error(`no outline for ${area.id}`);
      // a finger waits until the map is back where it rests (the slide back has ended)
      await expect.poll(ctm).toEqual(rest);
      const [a, b, c, d, e, f] = rest as [number, number, number, number, number, number];
      await app.page.mouse.click(a * at[0] + c * at[1] + e, b * at[0] + d * at[1] + f);
      await expect.poll(() => app.hash()).toBe(`/tabs/regionali/${area.id}`);
      await expect.poll(() => title(app)).toBe(area.handoff.toUpperCase());
      await backArrow(app);
      await expect.poll(() => app.hash()).toBe('/tabs/regionaliMap');
    }
    expect(svc.of('ricetteregione').map((r) => r.query)).toEqual(
      REGION_AREAS.map((a) => `ver=2.0.0&t=ricetteregione&id=${a.id}`),
    );
  });

  test('the areas are buttons reachable by keyboard', async () => {
    await startService();
    const app = await launchApp({ hash: '/tabs/regionaliMap' });
    const molise = page(app).getByRole('button', { name: 'molise' });
    await expect.poll(() => molise.count()).toBe(1);
    await molise.focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(() => app.hash()).toBe('/tabs/regionali/206');
    await expect.poll(() => title(app)).toBe('MOLISE');
  });

  test('list and map swap; a region of the list is titled by the service name', async () => {
    await startService({
      regioni: () => fx.regions(),
      ricetteregione: () => [{ ...fx.recipeList()[0], tag_prettyurl: 'sicilia' }],
    });
    const app = await launchApp({ hash: '/tabs/regionaliMap' });
    await page(app).getByRole('button', { name: 'ELENCO' }).click();
    await expect.poll(() => app.hash()).toBe('/tabs/regionaliList');
    await expect.poll(() => title(app)).toBe('REGIONALI (elenco)');
    await expect
      .poll(() =>
        page(app)
          .getByRole('button', { name: /Sicilia/ })
          .innerText(),
      )
      .toContain('31 ricette');
    expect(await page(app).getByRole('button', { name: 'ELENCO' }).getAttribute('aria-pressed')).toBe('true');
    await page(app)
      .getByRole('button', { name: /Sicilia/ })
      .click();
    await expect.poll(() => app.hash()).toBe('/tabs/regionali/202');
    await expect.poll(() => title(app)).toBe('SICILIA');
    await expect.poll(() => page(app).getByText('1 ricetta trovata').count()).toBe(1);
    expect(await page(app).locator('.kesta-region-head img').getAttribute('src')).toBe(
      'images/regioni/sicilia.svg',
    );
    const picture = await page(app)
      .locator('.kesta-region-head img')
      .evaluate((img) => (img as HTMLImageElement).naturalWidth);
    expect(picture).toBeGreaterThan(0);
  });

  test('reached by address: the handoff title, and "Nessuna ricetta trovata" until recipes come', async () => {
    await startService({ ricetteregione: () => [] });
    const app = await launchApp({ hash: '/tabs/regionali/219' });
    await expect.poll(() => page(app).getByText('Nessuna ricetta trovata').count()).toBe(1);
    expect(
      await page(app)
        .getByText(/^\d+ ricett[ae] trovat[ae]$/)
        .count(),
    ).toBe(0);
    expect(await page(app).locator('.kesta-region-head img').count()).toBe(0);
  });
});

describe('shop in the browser', () => {
  test('categories with "items", then items with and without a price, each opening its store page', async () => {
    await startService({
      amazoncatlist: () => [{ ...fx.shopCategories()[0], totarticoli: 1 }],
      amazonitems: () => [...fx.shopItems(), { url: 'https://shop.example.com/item/x' }],
    });
    const app = await launchApp({ hash: '/tabs/amazoncatlist', device: { os: 'ios' } });
    const category = page(app).getByRole('button', { name: /Accessories/ });
    await expect.poll(() => category.innerText()).toContain('1 items');
    await category.click();
    await expect.poll(() => app.hash()).toBe('/tabs/amazoncatlist/1');
    await expect.poll(() => title(app)).toBe('ACCESSORIES');
    await expect.poll(() => page(app).getByText('USD 24.90').count()).toBe(1);
    // the second item has no price: one price line in all
    expect(await page(app).getByText(/^USD/).count()).toBe(1);

    const items = page(app).locator('ion-item');
    await items.nth(0).click();
    await items.nth(2).click();
    await expect
      .poll(async () =>
        (await app.calls()).filter((c) => c.method === 'trackEvent' || c.method === 'openExternal'),
      )
      .toEqual([
        { facility: 'analytics', method: 'trackEvent', args: ['Amazon', 'B000000001', 'Steaming basket'] },
        { facility: '', method: 'openExternal', args: ['https://shop.example.com/item/B000000001'] },
        { facility: 'analytics', method: 'trackEvent', args: ['Amazon', 'noasin', 'nolabel'] },
        { facility: '', method: 'openExternal', args: ['https://shop.example.com/item/x'] },
      ]);
    expect(await app.hash()).toBe('/tabs/amazoncatlist/1');
  });
});

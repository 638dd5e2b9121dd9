/*
 * Walks through the news, regional recipe and shop screens in a browser, each test with its own
 * service answers and an app opened at a hash address. Navigation is followed through app.hash(),
 * while texts are looked up inside the shown page only, because earlier screens may stay in the
 * document and would match as well. Calls that lead out of the app are read from the harness's
 * record. The map tests turn the drawing's own units into page pixels, so that they tap points
 * rather than elements.
 */
import { describe, expect, test } from 'vitest';
import { REGION_AREAS } from '../../src/controllers/regionAreas';
import { REGION_OUTLINES } from '../../src/ui/regionMapPaths';
import * as fx from './fixtures';
import { type App, launchApp, startService } from './harness';
import { shownPage as page, shownTitle as title } from './shown';

/**
 * Kept screens may have back arrows of their own, so the click is limited to the page on show.
 */
const backArrow = (app: App) => page(app).locator('.kesta-back').click();

describe('news in the browser', () => {
  test('the list shows calendar badges; an article keeps "newslink" links outside and related recipes inside', async () => {
    const svc = await startService({ newslist: () => fx.newsList(), news: () => fx.newsArticle() });
    const app = await launchApp({ hash: '/tabs/news', device: { os: 'android' } });
    await expect.poll(() => page(app).getByRole('listitem').first().innerText()).toContain("MAR '24");
    const rows = page(app).getByRole('listitem');
    expect(await rows.count()).toBe(2);
    // innerText can put the badge's parts and the title on separate lines; runs of white space are
    // folded so that one string covers content and order.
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

    // The button's name is matched as a pattern, so it may hold more than the recipe's name. The
    // same fixture record supplies the id for the address expected below.
    const first = fx.recipeList()[0];
    await page(app)
      .getByRole('button', { name: new RegExp(String(first?.nome)) })
      .click();
    await expect.poll(() => app.hash()).toBe(`/tabs/ricettanews/${first?.id}`);
  });

  test('an article without related recipes shows no divider', async () => {
    await startService({ news: () => ({ ...fx.newsArticle(), ricette: [] }) });
    const app = await launchApp({ hash: '/tabs/news/44' });
    // The heading shows that the article has been drawn; without this wait a count of 0 would also
    // pass on a page still loading.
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
          // getScreenCTM gives the six numbers that take map units to page pixels: x' = a·x + c·y
          // + e and y' = b·x + d·y + f. With a = d = 0.5, b = c = 0, e = 20 and f = 100, the point
          // (200, 300) lands at (120, 250). Rounding to hundredths lets two readings of a resting
          // map compare equal.
          const m = (svg as SVGSVGElement).getScreenCTM();
          return m ? [m.a, m.b, m.c, m.d, m.e, m.f].map((n) => Math.round(n * 100) / 100) : null;
        });
    const rest = await ctm();
    if (!rest) throw new Error('the map is not drawn');
    // The regions share one app and one map, so each round ends back on the map; the next tap
    // would otherwise hit the recipe list.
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
    // One request per region, in the order of the taps: a wrong region, a repeated request or a
    // return to the map that asked again would change this list.
    expect(svc.of('ricetteregione').map((r) => r.query)).toEqual(
      REGION_AREAS.map((a) => `ver=2.0.0&t=ricetteregione&id=${a.id}`),
    );
  });

  test('a tap 10 px below the Aosta valley, on Piemonte, opens the Aosta valley; its name shows on focus', async () => {
    await startService({ regioni: () => fx.regions(), ricetteregione: () => fx.recipeList() });
    const app = await launchApp({ hash: '/tabs/regionaliMap' });
    const map = page(app).locator('svg.kesta-region-map');
    await expect.poll(() => map.isVisible()).toBe(true);
    // the lowest point of the valley's outline, on the page, and 10 px under it
    const below = await map.evaluate((svg) => {
      const path = svg.querySelector('path[data-region="215"]') as SVGPathElement;
      const m = (svg as SVGSVGElement).getScreenCTM();
      if (!m) return null;
      let low = { x: 0, y: -Infinity };
      // The outline is sampled every 0.25 map units and each sample is moved to page pixels. Page
      // y grows downwards, so the sample with the greatest y is the lowest; starting from
      // -Infinity lets the first one win.
      for (let i = 0, n = path.getTotalLength(); i <= n; i += 0.25) {
        const p = path.getPointAtLength(i).matrixTransform(m);
        if (p.y > low.y) low = { x: p.x, y: p.y };
      }
      const tap = { x: low.x, y: low.y + 10 };
      // Finds what is painted under the tap point, which shows whose area the browser alone would
      // hit. Where no region is painted it gives null, and the check on 205 fails.
      const under = document.elementFromPoint(tap.x, tap.y) as SVGElement | null;
      return { ...tap, under: under?.dataset.region ?? null };
    });
    if (!below) throw new Error('the map is not drawn');
    // without the wider reach this tap would be Piemonte's
    expect(below.under).toBe('205');
    // Clicking by coordinates leaves the choice of region to the map; a click on the located path
    // would aim at the valley itself.
    await app.page.mouse.click(below.x, below.y);
    await expect.poll(() => app.hash()).toBe('/tabs/regionali/215');
    await expect.poll(() => title(app)).toBe("VALLE D'AOSTA");
    await backArrow(app);
    await expect.poll(() => app.hash()).toBe('/tabs/regionaliMap');

    // the map asked for nothing: one colour and no legend until the region list has been answered
    expect(await page(app).locator('.kesta-region-legend').count()).toBe(0);
    // Visiting the list makes the app load the regions; the map is then opened again with the
    // counts known.
    await page(app).getByRole('button', { name: 'ELENCO' }).click();
    await expect.poll(() => app.hash()).toBe('/tabs/regionaliList');
    await expect.poll(() => page(app).getByText('Sicilia').count()).toBeGreaterThan(0);
    await page(app).getByRole('button', { name: 'MAPPA' }).click();
    await expect.poll(() => app.hash()).toBe('/tabs/regionaliMap');
    // the shading and its legend come from the regions' counts (18 for 201, 31 for 202)
    await expect
      .poll(() => page(app).locator('.kesta-region-legend li').allInnerTexts())
      .toEqual(['17–24', '25–31']);
    // Region 202 has 31 recipes, which puts it in the upper of the two bands shown, 25–31, and
    // gives it shade 4. A region without a known count, here 215, gets a class of its own.
    expect(await map.locator('path[data-region="202"]').getAttribute('class')).toContain('kesta-shade-4');
    expect(await map.locator('path[data-region="215"]').getAttribute('class')).toContain(
      'kesta-shade-unknown',
    );
    // the Aosta valley's name does not fit on it: it shows beside it while it has the focus
    const callout = map.locator('.kesta-region-callout');
    await page(app).getByRole('button', { name: 'valle daosta' }).focus();
    await expect.poll(() => callout.evaluate((g) => getComputedStyle(g).visibility)).toBe('visible');
    expect(await callout.textContent()).toBe("Valle d'Aosta");
    // Sicilia's does
    expect(
      await map
        .locator('.kesta-region-label[data-region="203"]')
        .evaluate((t) => getComputedStyle(t).visibility),
    ).toBe('visible');
  });

  test('the region list is in alphabetical order', async () => {
    await startService({
      // The service answers in the order Veneto, Valle d'Aosta, Emilia-Romagna, Abruzzo, so a list
      // in alphabetical order can only come from sorting in the app.
      regioni: () => [
        { idtag: 201, nome: 'Veneto', prettyurl: 'veneto', totricette: 4 },
        { idtag: 215, nome: "Valle d'Aosta", prettyurl: 'valledaosta', totricette: 2 },
        { idtag: 210, nome: 'Emilia-Romagna', prettyurl: 'emiliaromagna', totricette: 9 },
        { idtag: 216, nome: 'Abruzzo', prettyurl: 'abruzzo', totricette: 1 },
      ],
    });
    const app = await launchApp({ hash: '/tabs/regionaliList' });
    await expect
      .poll(() =>
        page(app)
          .getByRole('button', { name: /Abruzzo/ })
          .count(),
      )
      .toBe(1);
    // Every region button carries its recipe count, and ricett[ae] matches both "ricetta" and
    // "ricette", so the buttons that swap list and map are left out. The first line of each text
    // is the name.
    const order = await page(app)
      .getByRole('button', { name: /ricett[ae]/ })
      .allInnerTexts();
    expect(order.map((t) => t.split('\n')[0]?.trim())).toEqual([
      'Abruzzo',
      'Emilia-Romagna',
      "Valle d'Aosta",
      'Veneto',
    ]);
  });

  test('the areas are buttons reachable by keyboard', async () => {
    await startService();
    const app = await launchApp({ hash: '/tabs/regionaliMap' });
    const molise = page(app).getByRole('button', { name: 'molise' });
    await expect.poll(() => molise.count()).toBe(1);
    // Focus and Enter take the place of a click, so the area must be focusable and react to the
    // key itself.
    await molise.focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(() => app.hash()).toBe('/tabs/regionali/206');
    await expect.poll(() => title(app)).toBe('MOLISE');
  });

  test('list and map swap; a region of the list is titled by the service name', async () => {
    await startService({
      regioni: () => fx.regions(),
      // The one recipe answered gives the singular "1 ricetta trovata", although the list promised
      // 31: the count on the region page comes from the recipes received.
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
    // An image that failed to load still has its src; its natural width, however, is 0.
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
      // The added record has nothing but an address, which brings out the fallbacks "noasin" and
      // "nolabel" in the tracked event.
      amazonitems: () => [...fx.shopItems(), { url: 'https://shop.example.com/item/x' }],
    });
    const app = await launchApp({ hash: '/tabs/amazoncatlist', device: { os: 'ios' } });
    const category = page(app).getByRole('button', { name: /Accessories/ });
    // The label does not change for a single article: 1 gives "1 items".
    await expect.poll(() => category.innerText()).toContain('1 items');
    await category.click();
    await expect.poll(() => app.hash()).toBe('/tabs/amazoncatlist/1');
    await expect.poll(() => title(app)).toBe('ACCESSORIES');
    await expect.poll(() => page(app).getByText('USD 24.90').count()).toBe(1);
    // the second item has no price: one price line in all
    expect(await page(app).getByText(/^USD/).count()).toBe(1);

    const items = page(app).locator('.kesta-shop-item');
    await items.nth(0).click();
    await items.nth(2).click();
    // The record is filtered to two methods, as the app may make other calls, and compared in
    // order: each tap tracks the event first and opens the store page second.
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

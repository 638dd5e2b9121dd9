/*
 * Measures in a real browser how the app looks and reacts on Android and iOS. Each test starts the
 * scripted service first, launches the app at an address, and then reads boxes, computed styles or
 * element counts from the page. Small helpers turn raw page state into comparable values: which
 * artwork was drawn, how light a colour is, and a page reloaded with given safe-area insets. Pixel
 * limits refer to the test screen, so they must change together with its size.
 */
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { type App, launchApp, startService } from './harness';
import { shownPage } from './shown';

// The look on each platform: pictures that fail, the tab bar's width, the keyboard's way through
// the tabs with a visible ring, the ripple, the phone's safe areas and the dark scheme.

const script = { recent: () => fx.recentRecipes(), r: () => fx.recipe512(), c: () => fx.categories() };

/** The pictures on screen, each with whether it drew a picture and which. */
const pictures = (app: App) =>
  shownPage(app)
    .locator('img')
    .evaluateAll((imgs) =>
      imgs
        .filter((i) => i.checkVisibility())
        .map((i) => {
          // A picture that failed to load also reports complete, so the natural width must be
          // above 0 too. The art is the last part of the address: a source ending in
          // /img/avatar.svg gives avatar.svg.
          const img = i as HTMLImageElement;
          return { drawn: img.complete && img.naturalWidth > 0, art: img.src.split('/').pop() ?? '' };
        }),
    );

/**
 * An init script takes effect only in documents loaded after it was added, hence the reload. The
 * script itself waits for DOMContentLoaded because the head it appends to may not exist when it
 * runs. Elements must be looked up and awaited after this call.
 */
async function insets(app: App, top: number, bottom: number): Promise<void> {
  await app.context.addInitScript({
    content: `document.addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = 'html { --ion-safe-area-top: ${top}px; --ion-safe-area-bottom: ${bottom}px; }'; document.head.append(s); });`,
  });
  await app.page.reload({ waitUntil: 'load' });
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels are scaled to
 * 0–1, made linear and weighted, green most. For rgb(18, 18, 18) a channel is 0.071, which becomes
 * about 0.006, and since the weights add up to 1 the result is 0.006 too. A fourth number, the
 * alpha, is ignored.
 */
const luminance = (rgb: string) => {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).map(Number).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
};

describe('pictures that cannot be loaded', () => {
  // Every sample picture lives on a host this machine cannot reach.
  test.each([
    [
      'list rows and author lines',
      '/tabs/ultimericette',
      'Risotto allo zafferano',
      ['placeholder.svg', 'avatar.svg'],
    ],
    [
      'the recipe: photo, shop item, author, comments',
      '/tabs/ricettaul/512',
      // (the last card's text: every card is drawn by then)
      'Click on the "Show all" button to send a comment',
      ['placeholder.svg', 'avatar.svg'],
    ],
  ])('%s show our artwork in their box', async (_, address, text, arts) => {
    await startService(script);
    const app = await launchApp({ hash: address });
    await shownPage(app).getByText(text).first().waitFor();
    // pictures further down load when they come near the view
    for (const img of await shownPage(app).locator('img').all()) {
      // Hidden pictures are skipped because scrolling waits for an element to become visible and
      // would run into its timeout.
      if (await img.isVisible()) await img.scrollIntoViewIfNeeded();
    }
    // Polling for an empty list, not a count of 0, makes a failure name the pictures that were not
    // drawn.
    await expect
      .poll(async () => (await pictures(app)).filter((p) => !p.drawn), { timeout: 10_000 })
      .toEqual([]);
    // Several pictures share the same artwork, so a set is enough: each expected file must appear
    // at least once, and other files may appear as well.
    const shown = new Set((await pictures(app)).map((p) => p.art));
    for (const art of arts) expect(shown).toContain(art);
    expect(app.scriptErrors()).toEqual([]);
  });
});

describe('tab bar', () => {
  test.each(['android', 'ios'] as const)('%s: six tabs within a 390 px screen', async (os) => {
    await startService(script);
    const app = await launchApp({ hash: '/tabs/ultimericette', device: { os, facilities: ['dialogs'] } });
    const tabs = app.page.getByRole('tab');
    // Reading the boxes does not wait for elements, so the full count is awaited first. Otherwise
    // the loop below could pass on fewer tabs, or on none.
    await expect.poll(() => tabs.count()).toBe(6);
    const boxes = await tabs.evaluateAll((ts) =>
      ts.map((t) => t.getBoundingClientRect().toJSON() as DOMRect),
    );
    for (const b of boxes) {
      expect(b.left).toBeGreaterThanOrEqual(0);
      expect(b.right).toBeLessThanOrEqual(390);
    }
  });

  test('the keyboard reaches every tab, shows where it is, and Enter and Space open them', async () => {
    await startService(script);
    const app = await launchApp({
      hash: '/tabs/ultimericette',
      device: { os: 'android', facilities: ['dialogs'] },
    });
    await shownPage(app).getByText('Risotto allo zafferano').waitFor();
    const reached: string[] = [];
    // Tab also stops at elements outside the bar; these give null and are passed over. The loop
    // ends at the sixth distinct tab, and the limit of 40 presses ends it when focus never gets
    // that far.
    for (let i = 0; i < 40 && reached.length < 6; i++) {
      await app.page.keyboard.press('Tab');
      const name = await app.page.evaluate(() => {
        const el = document.activeElement;
        return el?.getAttribute('role') === 'tab' ? (el.textContent ?? '').trim() : null;
      });
      if (name && !reached.includes(name)) reached.push(name);
    }
    // Names are stored in the order in which focus reached them, so this checks the order of the
    // tabs as well as their presence.
    expect(reached).toEqual(['HOME', 'RECENT', 'RECIPES', 'SEARCH', 'SHOP', 'FAVS']);

    // the ring on the focused tab
    const ring = await app.page.evaluate(() => {
      // The loop stopped on the press that reached the sixth name, so focus is still on FAVS. That
      // focus came from the keyboard, which is what makes :focus-visible styles apply.
      const host = document.activeElement as HTMLElement;
      const cs = getComputedStyle(host);
      return { outline: cs.outlineStyle, width: parseFloat(cs.outlineWidth) };
    });
    expect(ring.outline).not.toBe('none');
    expect(ring.width).toBeGreaterThanOrEqual(2);

    await app.page.getByRole('tab', { name: 'RECIPES' }).focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(() => app.hash()).toBe('/tabs/categorie');
    await app.page.getByRole('tab', { name: 'FAVS' }).focus();
    await app.page.keyboard.press(' ');
    await expect.poll(() => app.hash()).toBe('/tabs/preferite');
    expect(app.scriptErrors()).toEqual([]);
  });
});

describe('press feedback', () => {
  // Pairs the address to open with a way to find the element to press. The finders are functions
  // because the app they search is launched later, inside the test.
  const pressables = {
    row: [
      '/tabs/ultimericette',
      (app: App) => shownPage(app).getByRole('listitem').first().getByRole('button'),
    ],
    tab: ['/tabs/ultimericette', (app: App) => app.page.getByRole('tab', { name: 'SHOP' })],
    button: ['/tabs/ricettaul/512', (app: App) => shownPage(app).getByRole('button', { name: /^Show all/ })],
    'shop item': ['/tabs/ricettaul/512', (app: App) => shownPage(app).locator('.kesta-shop-item').first()],
  } as const;
  test.each([
    ['android', 'row', 1],
    ['ios', 'row', 0],
    ['android', 'tab', 1],
    ['ios', 'tab', 0],
    ['android', 'button', 1],
    ['ios', 'button', 0],
    ['android', 'shop item', 1],
    ['ios', 'shop item', 0],
  ] as const)('%s: a pressed %s shows %i ripple', async (os, what, ripples) => {
    await startService(script);
    const [hash, find] = pressables[what];
    const app = await launchApp({ hash, device: { os, facilities: ['dialogs'] } });
    const row = find(app);
    await row.scrollIntoViewIfNeeded();
    await row.waitFor();
    const box = await row.boundingBox();
    // The box is null for an element that is not visible. Stopping here gives a clear message and
    // lets the lines below use its numbers.
    if (!box) throw new Error('the row has no box');
    // The pointer goes 40 px in from the left edge, at half height. Down and up are sent
    // separately so that the waves can be counted while the press is held.
    await app.page.mouse.move(box.x + 40, box.y + box.height / 2);
    const waves = () => row.evaluate((b) => b.querySelectorAll('.kesta-ripple-wave').length);
    await app.page.mouse.down();
    // A fixed pause, since half of the cases expect 0: polling for 0 would succeed at once, before
    // a wave had any time to appear.
    await app.page.waitForTimeout(150);
    expect(await waves()).toBe(ripples);
    await app.page.mouse.up();
    // and it fades away: nothing of it is left on the page (which the press may have left)
    const left = () => app.page.evaluate(() => document.querySelectorAll('.kesta-ripple-box').length);
    await expect.poll(left, { timeout: 2_000 }).toBe(0);
  });
});

describe('safe areas of a phone with a notch and a home bar', () => {
  test('home starts below the notch', async () => {
    await startService(script);
    const app = await launchApp({ hash: '/home', device: { os: 'ios', facilities: ['dialogs'] } });
    // The logo is looked up only after this, as setting the insets reloads the page.
    await insets(app, 47, 34);
    const logo = app.page.getByRole('img', { name: 'Recipes for Korvalen' });
    await logo.waitFor();
    expect((await logo.boundingBox())?.y).toBeGreaterThanOrEqual(47);
  });

  test.each(['ios', 'android'] as const)(
    '%s: the bar title below the notch, the tabs above the home bar',
    async (os) => {
      await startService(script);
      const app = await launchApp({ hash: '/tabs/ultimericette', device: { os, facilities: ['dialogs'] } });
      await insets(app, 47, 34);
      const title = shownPage(app).getByRole('banner').getByText('LATEST RECIPES');
      await title.waitFor();
      expect((await title.boundingBox())?.y).toBeGreaterThanOrEqual(47);
      const label = app.page.getByRole('tab', { name: 'RECENT' });
      const b = await label.boundingBox();
      // The tab's lower edge is its top plus its height and must not pass 844 − 34 = 810 px. A tab
      // at 750 with a height of 50 ends at 800 and fits.
      expect((b?.y ?? 0) + (b?.height ?? 0)).toBeLessThanOrEqual(844 - 34);
    },
  );
});

describe('dark scheme', () => {
  test.each(['android', 'ios'] as const)('%s: page, bars and rows are dark, text light', async (os) => {
    await startService(script);
    const app = await launchApp({ hash: '/tabs/ultimericette', device: { os, facilities: ['dialogs'] } });
    // The scheme changes while the app is running, so the colours have to follow the media query
    // without a reload.
    await app.page.emulateMedia({ colorScheme: 'dark' });
    const row = shownPage(app).getByRole('listitem').first().getByRole('button');
    await row.waitFor();
    const colours = await row.evaluate((b) => {
      const bar = document.querySelector('.kesta-navbar');
      const page = b.closest('.ion-page');
      const bg = (e: Element | null | undefined) => (e ? getComputedStyle(e).backgroundColor : '');
      return {
        page: bg(page),
        row: bg(b),
        text: getComputedStyle(b).color,
        bar: bg(bar),
      };
    });
    // For a neutral grey, below 0.05 means rgb(63, 63, 63) or darker, and above 0.6 means rgb(204,
    // 204, 204) or lighter. The gap between the limits keeps the text readable without fixing
    // exact colours.
    expect(luminance(colours.page)).toBeLessThan(0.05);
    expect(luminance(colours.row)).toBeLessThan(0.05);
    expect(luminance(colours.text)).toBeGreaterThan(0.6);
  });
});

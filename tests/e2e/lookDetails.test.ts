/*
 * Checks fine points of styling, mainly at enlarged text and in the dark scheme, with the whole
 * set run once for each platform look. Tests go through one boot helper, which starts the service,
 * launches the app, and applies sign-in, colour scheme and text size in the order they need. They
 * then read geometry and computed styles inside the page and compare them here, using the colour
 * helpers for contrast. Fixtures are altered where a case needs long text, so the wrapping and
 * cutting really happen.
 */
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { type App, type DeviceOptions, launchApp, type Script, startService } from './harness';
import { setTextSize } from './layoutChecks';
import { shownPage } from './shown';

// Details a user sees at once on a phone with large text or the dark scheme: the bar's account
// picture, titles that wrap before they are cut, ingredient lines under their names, rows on the
// surface of their card, brand colours, a neutral "Remove vote", the search field's clear button,
// the weights of a shop item's lines.

type Os = 'android' | 'ios';
const LOOKS: Os[] = ['android', 'ios'];

/** A picture twice as wide as it is high: drawn stretched, its box would show it. */
const WIDE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAAAgCAIAAAAt/+nTAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAYElEQVRYhe2SQQkAQRDDKqcST2JkrYh7hIFCBKSh4etpohuwAdUrsgv1LtEN2IDqFdmFepfoBmxA9YrsQr1LdAM2oHpFdqHeJboBG1C9IrtQ7xLdgA2oXpFdqHeJbvCTBwxvQKaOaQzXAAAAAElFTkSuQmCC',
  'base64',
);

const LONG_TITLE = 'Cioccolata calda densa con panna montata e scaglie di cioccolato fondente';
/**
 * The same title three times over, long enough to need more than three lines at 200 % text, where
 * the shorter one is expected to fit in two or three.
 */
const VERY_LONG_TITLE = `${LONG_TITLE}, ${LONG_TITLE.toLowerCase()}, ${LONG_TITLE.toLowerCase()}`;
const LONG_INGREDIENT = 'Parmigiano Reggiano aged thirty months, finely grated just before serving';

/**
 * Returns a function because the service script takes handlers, not data. Each row copies the
 * first sample recipe and gets its own id and title: two titles give ids 900 and 901.
 */
const recentWith = (titles: string[]) => () =>
  titles.map((nome, i) => ({ ...fx.recentRecipes()[0], id: 900 + i, nome }));

/**
 * The presence of storage is what makes boot take the signed-in path; the answers supply what the
 * device returns during that sign-in.
 */
interface Boot {
  os: Os;
  hash: string;
  script?: Script;
  size?: 100 | 200;
  scheme?: 'light' | 'dark';
  storage?: Record<string, string>;
  answers?: DeviceOptions['answers'];
}

/**
 * The test's script is spread after the default login answer, so it can replace it. Without
 * storage the app opens straight at the wanted address. With storage it starts without one, and
 * the move to the address comes only after the login request has been seen.
 */
async function boot(b: Boot): Promise<App> {
  const svc = await startService({ login: () => fx.envelope(), ...b.script });
  // Signed in: the app starts at home, where it signs in quietly, and is then led to the screen.
  const app = await launchApp({
    hash: b.storage ? undefined : b.hash,
    storage: b.storage,
    device: { os: b.os, facilities: ['dialogs', 'google'], answers: b.answers },
  });
  // Set on the browser context, so it still holds if the page is reloaded. It answers requests for
  // this one picture with the wide image, without the network.
  await app.context.route('**/korvalen/u3.jpg', (r) =>
    r.fulfill({ contentType: 'image/png', body: WIDE_PNG }),
  );
  if (b.scheme === 'dark') await app.page.emulateMedia({ colorScheme: 'dark' });
  if (!b.storage) {
    if (b.size === 200) await setTextSize(app.page, 200);
    return app;
  }
  await svc.waitFor('login');
  await app.go(b.hash);
  // the phone's text made larger while the app runs (a reload would start it signed out)
  if (b.size === 200) await app.page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  return app;
}

/**
 * Meant to be spread into a boot call. The stored provider and the silent login answer belong
 * together: the first selects the signed-in path, the second lets it finish without a dialog.
 */
const signedIn = {
  storage: { loginService_provider: 'google' },
  answers: { 'google.trySilentLogin': fx.googleAnswer() },
};

/** The colour as [r, g, b] from a computed `rgb(...)` value. */
const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
const luminance = (c: string) => {
  const [r = 0, g = 0, b = 0] = rgb(c).map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a: string, b: string) => {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. White on black gives (1 + 0.05) / (0 + 0.05) = 21, equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

describe.each(LOOKS)('the %s look', (os) => {
  test.each([100, 200] as const)(
    'the bar’s account picture is a round 32 × 32 px picture at %i percent text, cut to fit',
    async (size) => {
      const app = await boot({
        os,
        hash: '/tabs/ultimericette',
        script: { recent: fx.recentRecipes },
        size,
        ...signedIn,
      });
      const picture = shownPage(app).locator('.kesta-profile-button img');
      await picture.waitFor();
      // The image element is there before its data. Waiting for the natural width of 64 shows that
      // the wide picture has arrived, so the measurements below are not taken from an empty box.
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(64);
      const drawn = await picture.evaluate((img) => {
        const r = img.getBoundingClientRect();
        const cs = getComputedStyle(img);
        return { width: r.width, height: r.height, fit: cs.objectFit, round: cs.borderRadius };
      });
      // The box must stay 32 px at both text sizes, so it may not grow with the font. With cover,
      // the wide picture is cropped at the sides and not squeezed.
      expect(drawn).toEqual({ width: 32, height: 32, fit: 'cover', round: '50%' });
      expect(app.scriptErrors()).toEqual([]);
    },
  );

  // Titles that the list cuts to one line: at 200 % text a long one takes two or three lines, and
  // a longer one still is cut at the third line; at the usual size both stay on one line, cut.
  test.each([
    ['latest recipes', 200, '/tabs/ultimericette', { recent: recentWith([LONG_TITLE, VERY_LONG_TITLE]) }],
    [
      'an author’s recipes',
      200,
      '/tabs/autori/57',
      { ricetteautore: recentWith([LONG_TITLE, VERY_LONG_TITLE]) },
    ],
    ['latest recipes', 100, '/tabs/ultimericette', { recent: recentWith([LONG_TITLE, VERY_LONG_TITLE]) }],
  ] as const)(
    '%s at %i percent text: a long title wraps to two or three lines only with enlarged text, then is cut',
    async (_, size, hash, script) => {
      const app = await boot({ os, hash, script: script as Script, size });
      const titles = shownPage(app).locator('.kesta-row-title');
      await shownPage(app).getByText(LONG_TITLE, { exact: true }).waitFor();
      const lines = async () =>
        titles.evaluateAll((els) =>
          els.slice(0, 2).map((e) => {
            const cs = getComputedStyle(e);
            // Height divided by line height gives the number of lines: 72 px at 24 px per line is
            // 3. Text counts as cut when its content is larger than its box, in height for a
            // clamped block or in width for a single line. The extra 1 px absorbs rounding.
            return {
              lines: Math.round(e.getBoundingClientRect().height / parseFloat(cs.lineHeight)),
              cut: e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1,
            };
          }),
        );
      if (size === 100) {
        expect(await lines()).toEqual([
          { lines: 1, cut: true },
          { lines: 1, cut: true },
        ]);
        return;
      }
      // The longer title is polled first, as the enlarged text may take a moment to settle. Once
      // it shows three lines, the shorter title can be read once.
      await expect.poll(async () => (await lines())[1]).toEqual({ lines: 3, cut: true });
      const [first] = await lines();
      expect(first?.lines).toBeGreaterThanOrEqual(2);
      expect(first?.lines).toBeLessThanOrEqual(3);
    },
  );

  test.each([100, 200] as const)(
    'an ingredient line that wraps goes on under its name at %i percent text',
    async (size) => {
      const recipe = fx.recipe512();
      // Edits the object that the script below hands out, so the app receives the long name. Each
      // run calls the fixture again before making the change.
      recipe.ingredienti[1] = { idingrediente: 101, qta: '320 g', nome: LONG_INGREDIENT };
      const app = await boot({ os, hash: '/tabs/ricettaul/512', script: { r: () => recipe }, size });
      const line = shownPage(app).locator('.kesta-ing').first();
      await line.getByText(LONG_INGREDIENT).waitFor();
      const boxes = await line.evaluate((li) => {
        // A range over the contents yields separate rectangles for wrapped lines, where the
        // element itself could give only one box. Empty rectangles are dropped, and left edges are
        // rounded so that fractions of a pixel do not count as different.
        const lefts = (sel: string) => {
          const range = document.createRange();
          range.selectNodeContents(li.querySelector(sel) as Element);
          return [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.left));
        };
        return { qta: lefts('.kesta-ing-qta'), nome: lefts('.kesta-ing-nome') };
      });
      // One distinct left edge means that the lines start below each other. A name on a single
      // line would meet that too, so the next check demands more than one. Edges of 120, 120 pass;
      // 120, 16 would mean that the second line fell back under the quantity.
      expect(new Set(boxes.nome).size).toBe(1);
      expect(boxes.nome.length).toBeGreaterThan(1);
      expect(boxes.nome[0]).toBeGreaterThan(Math.max(...boxes.qta));
      // the line reads as the quantity, one space, the name
      expect(await line.evaluate((li) => li.textContent?.replace(/\s+/g, ' ').trim())).toBe(
        `320 g ${LONG_INGREDIENT}`,
      );
    },
  );

  test.each(['light', 'dark'] as const)(
    '%s: the related items lie on their card’s surface',
    async (scheme) => {
      const app = await boot({ os, hash: '/tabs/ricettaul/512', script: { r: fx.recipe512 }, scheme });
      const item = shownPage(app).locator('.kesta-card-amazon .kesta-shop-item').first();
      await item.waitFor();
      const [row, card] = await item.evaluate((el) => [
        getComputedStyle(el).backgroundColor,
        getComputedStyle(el.closest('.kesta-card') as Element).backgroundColor,
      ]);
      // Computed colours are compared as strings, so an item with a transparent background does
      // not match a coloured card, even though it would look the same.
      expect(row).toBe(card);
    },
  );

  test('the connect buttons keep their brand colours in the dark scheme', async () => {
    const app = await boot({ os, hash: '/tabs/profilo' });
    const colours = async () =>
      Promise.all(
        ['.kesta-btn-facebook', '.kesta-btn-google'].map((sel) =>
          shownPage(app)
            .locator(sel)
            .evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).color]),
        ),
      );
    await shownPage(app).locator('.kesta-btn-google').waitFor();
    // the buttons fade between colours: read the colour they end at
    await app.page.addStyleTag({ content: '.kesta-button { transition: none !important; }' });
    // The light colours must be read before the scheme is switched. They serve both as the
    // reference for the dark ones and as the pair whose contrast is measured.
    const light = await colours();
    await app.page.emulateMedia({ colorScheme: 'dark' });
    const dark = await colours();
    expect(dark).toEqual(light);
    // 4.5 is the WCAG AA minimum for text of normal size. Mapping to booleans checks both buttons
    // in one comparison.
    expect(light.map(([bg, fg]) => contrast(bg ?? '', fg ?? '') >= 4.5)).toEqual([true, true]);
  });

  test.each(['light', 'dark'] as const)('%s: "Remove vote" is neutral, not a link’s blue', async (scheme) => {
    const app = await boot({
      os,
      hash: '/tabs/ricettaul/512',
      script: { r: fx.recipe512, checkvotoricetta: () => fx.envelope({ isVoted: true }) },
      scheme,
      ...signedIn,
    });
    const button = shownPage(app).getByRole('button', { name: 'Remove vote' });
    await button.waitFor();
    const [colour, page] = await button.evaluate((b) => {
      // Contrast is measured against the content area around the button, with the body's
      // background used when there is no such ancestor.
      const background = b.closest('.kesta-content') ?? document.body;
      return [getComputedStyle(b).color, getComputedStyle(background).backgroundColor];
    });
    const [r = 0, g = 0, b = 0] = rgb(colour);
    // The spread between the strongest and weakest channel shows how colourful a tone is. A grey
    // such as rgb(100, 100, 110) gives 10 and passes, while a blue such as rgb(0, 80, 230) gives
    // 230 and fails.
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(32);
    expect(contrast(colour, page)).toBeGreaterThanOrEqual(4.5);
  });

  test('the search field shows its clear button only while it holds text', async () => {
    const app = await boot({ os, hash: '/tabs/cerca', script: { s: fx.recipeList } });
    const field = shownPage(app).getByRole('searchbox');
    const clear = shownPage(app).locator('.kesta-cerca-clear');
    await field.waitFor();
    // By default checkVisibility takes no notice of visibility: hidden. The option makes a button
    // hidden that way, which still keeps its place in the layout, count as not shown.
    const shown = () => clear.evaluate((b) => b.checkVisibility({ visibilityProperty: true }));
    expect(await shown()).toBe(false);
    await field.fill('ri');
    expect(await shown()).toBe(true);
    await clear.click();
    await expect.poll(() => field.inputValue()).toBe('');
    // The field is known to be empty at this point, so this shows that the button goes away again
    // after use and not only at the start.
    expect(await shown()).toBe(false);
  });

  // the shop's own rows set the model in bold as well; a recipe's related items do not
  test.each([
    ['the shop items', 700, '/tabs/amazoncatlist/1', { amazonitems: fx.shopItems }],
    ['a recipe’s related items', 400, '/tabs/ricettaul/512', { r: fx.recipe512 }],
  ] as const)('%s: the title in bold, the model in weight %i', async (_, model, hash, script) => {
    const app = await boot({ os, hash, script: script as Script });
    const item = shownPage(app).locator('.kesta-shop-item').first();
    await item.locator('.kesta-shop-item-titolo').waitFor();
    // Computed font weights are numeric strings, so bold reads as "700" and can be compared as a
    // number. The title may have any weight from 600 up, while the model must match its value
    // exactly, as that is where the two lists differ.
    const weights = await item.evaluate((el) =>
      ['.kesta-shop-item-titolo', '.kesta-shop-item-modello'].map((sel) =>
        Number(getComputedStyle(el.querySelector(sel) as Element).fontWeight),
      ),
    );
    expect(weights[0]).toBeGreaterThanOrEqual(600);
    expect(weights[1]).toBe(model);
  });
});

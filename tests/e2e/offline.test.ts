/*
 * Shows a recipe while the service runs, waits until its copy is stored, then closes the service
 * and reads the same recipe again from the phone. That order is essential: a copy exists only for
 * what was shown before, and a recipe opened for the first time without service ends in the
 * failure message. The second half loads axe into the page and checks both outcomes, copy and
 * failure, on the Android and iOS looks in light and dark.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { type App, launchApp, type RecordedRequest, startService } from './harness';
import { kept, shownPage } from './shown';

// Reading a favourite where there is no connection: the recipes shown are kept on the phone, the
// favourites list and the recipe show the kept copy with its time instead of the failure, and an
// answer that comes later takes the copy's place.

const alerts = async (app: App) => (await app.calls('window', 'alert')).map((c) => String(c.args[0]));
/**
 * Matches the form of the line and not a fixed moment, as the time depends on the run: a day of
 * one or two digits, a three-letter month, a four-digit year and a time.
 */
const OFFLINE_LINE = /Offline copy from \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}/;
const indicatorUp = async (app: App) => (await app.page.locator('.kesta-loading-overlay.shown').count()) > 0;
/**
 * The ids sit as JSON text inside the JSON body, hence the second parse: a par of '["512"]' gives
 * one record. Recipe 512 gets the title it has in the fixture, so the same text can be looked for
 * on the list and on the recipe.
 */
const favourites = (req: RecordedRequest) =>
  (JSON.parse(String((req.json as { par?: unknown }).par)) as string[]).map((id) => ({
    id,
    img: '',
    nome: id === '512' ? 'Risotto allo zafferano' : `Recipe ${id}`,
  }));

describe('a favourite read with the service down', () => {
  test('shows the kept copies with their time, and the fresh answer once it comes', async () => {
    const svc = await startService({
      r: () => fx.recipe512(),
      preferitoadd: () => fx.envelope(),
      fav: favourites,
    });
    const app = await launchApp({ hash: '/tabs/ricettaul/512' });
    const page = shownPage(app);
    await expect.poll(() => page.innerText()).toContain('Risotto allo zafferano');
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await app.go('/tabs/preferite');
    await svc.waitFor('fav');
    await expect.poll(() => shownPage(app).innerText()).toContain('Risotto allo zafferano');
    // While the service answers, the list must not carry the offline line; this makes its
    // appearance after the reload significant.
    expect(await shownPage(app).innerText()).not.toMatch(OFFLINE_LINE);

    // The copy may be stored a little after the recipe is drawn, so the reload waits for it.
    await expect.poll(() => kept(app, '512')).toBe(true);
    await svc.close();
    // A reload discards what the app held in memory, so what appears next has to come from the
    // phone's storage.
    await app.page.reload();
    await expect.poll(() => shownPage(app).innerText()).toMatch(OFFLINE_LINE);
    expect(await shownPage(app).innerText()).toContain('Risotto allo zafferano');
    await expect.poll(() => indicatorUp(app)).toBe(false);
    expect(await alerts(app)).toEqual([]);

    await shownPage(app).getByText('Risotto allo zafferano').click();
    // The recipe was first shown under the ricettaul address but is opened here under another one,
    // so its copy must be found by recipe id and not by screen.
    await expect.poll(() => app.hash()).toBe('/tabs/ricettapreferita/512');
    await expect.poll(() => shownPage(app).innerText()).toMatch(OFFLINE_LINE);
    const copy = await shownPage(app).innerText();
    for (const shown of ['Risotto allo zafferano', 'Ingredients', 'Carnaroli rice', 'Remove from favorites'])
      expect(copy).toContain(shown);
    await expect.poll(() => indicatorUp(app)).toBe(false);
    expect(await alerts(app)).toEqual([]);

    // The changed title tells the fresh answer from the stored copy, which still carries the old
    // one.
    const back = await startService({ r: () => ({ ...fx.recipe512(), titolo: 'Risotto, as it is now' }) });
    await shownPage(app).getByRole('button', { name: 'Try again' }).click();
    await back.waitFor('r');
    await expect.poll(() => shownPage(app).innerText()).toContain('Risotto, as it is now');
    expect(await shownPage(app).innerText()).not.toMatch(OFFLINE_LINE);
    expect(await alerts(app)).toEqual([]);
  });

  test('a recipe never shown is reported as before', async () => {
    const svc = await startService({ r: () => fx.recipe512() });
    const app = await launchApp({ hash: '/tabs/ricettaul/512' });
    await expect.poll(() => shownPage(app).innerText()).toContain('Risotto allo zafferano');
    await svc.close();
    // Recipe 77 has not been opened before, so there is no copy to fall back on: one alert and the
    // message on the screen are expected.
    await app.go('/tabs/ricettaul/77');
    await expect.poll(() => alerts(app)).toHaveLength(1);
    expect((await alerts(app))[0]).toContain('Error code: 0');
    await expect.poll(() => shownPage(app).innerText()).toContain('This recipe could not be loaded.');
  });
});

/**
 * Read once for the whole file. An ES module has no require of its own, so one is created to find
 * the script in the installed package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** axe's serious and critical findings on the page as it is, in the light and the dark scheme. */
async function findings(app: App): Promise<string[]> {
  // Added on each call because a reload between two calls would have removed it from the page.
  await app.page.addScriptTag({ content: axeSource });
  const out: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    // Sets the scheme explicitly in each round, so a second call starts in light even though the
    // first one ended in dark.
    await app.page.emulateMedia({ colorScheme });
    // Waits for two animation frames, so that the page is drawn in the new scheme before axe
    // measures colours.
    await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const found = await app.page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(d: Document): Promise<{ violations: unknown[] }> } })
        .axe;
      const res = await axe.run(document);
      return (res.violations as { id: string; impact: string; nodes: { target: string[] }[] }[])
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
    });
    // The scheme goes in front of rule and elements, as in "dark color-contrast: .a | .b".
    // Comparing with an empty list then prints the findings when the test fails.
    out.push(...found.map((f) => `${colorScheme} ${f}`));
  }
  return out;
}

describe.each(['android', 'ios'] as const)(
  'the lines of a screen without its answer, on the %s look',
  (os) => {
    const device = { os, facilities: ['dialogs' as const] };

    test("the offline copy's line and the recipe that could not be loaded pass axe in both schemes", async () => {
      const svc = await startService({ r: () => fx.recipe512() });
      const app = await launchApp({ hash: '/tabs/ricettaul/512', device });
      await expect.poll(() => shownPage(app).innerText()).toContain('Risotto allo zafferano');
      await expect.poll(() => kept(app, '512')).toBe(true);
      await svc.close();
      await app.page.reload();
      await expect.poll(() => shownPage(app).innerText()).toMatch(OFFLINE_LINE);
      expect(await findings(app)).toEqual([]);

      // Runs without service as well, now for a recipe with no copy, so the second pass of axe
      // sees the failure message in place of the offline line.
      await app.go('/tabs/ricettaul/77');
      await expect.poll(() => shownPage(app).innerText()).toContain('This recipe could not be loaded.');
      expect(await findings(app)).toEqual([]);
    });
  },
);

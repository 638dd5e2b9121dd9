import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { type App, launchApp, reply, startService } from './harness';
import { kept, shownPage } from './shown';

// Starting without a connection: the start screen keeps its message and RETRY, and offers the
// recipes kept on the phone below them when there are any; reading them runs no start-up step.

const retry = (app: App) => app.page.getByRole('button', { name: 'RETRY' });
const saved = (app: App) => app.page.getByRole('button', { name: 'Read saved recipes' });
const device = { os: 'android' as const };

/** The app opened again from its icon: no address, so the start screen first. */
async function relaunch(app: App): Promise<void> {
  await app.page.evaluate(() => history.replaceState(null, '', location.pathname + location.search));
  await app.page.reload();
}

describe('the start screen without a connection', () => {
  test('with kept recipes: "Read saved recipes" below RETRY opens a recipe from its copy; RETRY still leads home', async () => {
    const svc = await startService({ r: () => fx.recipe512() });
    const app = await launchApp({ hash: '/tabs/ricettaul/512', device });
    await expect.poll(() => shownPage(app).innerText()).toContain('Risotto allo zafferano');
    await expect.poll(() => kept(app, '512')).toBe(true);
    await svc.close();
    await relaunch(app);
    await expect.poll(() => saved(app).isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => retry(app).isVisible()).toBe(true);
    const [r, s] = [await retry(app).boundingBox(), await saved(app).boundingBox()];
    expect(s && r && s.y >= r.y + r.height).toBe(true);
    await app.clearCalls();

    await saved(app).click();
    await expect.poll(() => app.hash()).toBe('/salvate');
    await shownPage(app)
      .getByRole('button', { name: /Risotto allo zafferano/ })
      .click();
    await expect.poll(() => app.hash()).toBe('/salvate/512');
    await expect
      .poll(() => shownPage(app).innerText())
      .toMatch(/Offline copy from \d{1,2} [A-Z][a-z]{2} \d{4}/);
    const copy = await shownPage(app).innerText();
    for (const shown of ['Risotto allo zafferano', 'Ingredients', 'Carnaroli rice', 'Steps'])
      expect(copy).toContain(shown);

    // the phone's back: the list, then the start screen, which asks again and fails again
    await app.press.back();
    await expect.poll(() => app.hash()).toBe('/salvate');
    await app.press.back();
    await expect.poll(() => app.hash()).toBe('/loading');
    await expect.poll(() => retry(app).isVisible()).toBe(true);
    // no start-up step has run while the init record was missing
    expect(await app.calls('push')).toEqual([]);

    const back = await startService();
    await retry(app).click();
    await expect.poll(() => app.hash(), { timeout: 15_000 }).toBe('/home');
    await expect.poll(async () => (await app.calls('push', 'init')).length).toBe(1);
    expect(back.of('init')).toHaveLength(1);
    expect(app.scriptErrors()).toEqual([]);
  });

  test('with nothing kept: only RETRY', async () => {
    await startService({ init: () => reply({ status: 503, body: {} }) });
    const app = await launchApp({ device });
    await expect.poll(() => retry(app).isVisible(), { timeout: 15_000 }).toBe(true);
    // the phone's copies are looked for once the request has failed: give that its time
    await app.page.waitForTimeout(500);
    expect(await saved(app).count()).toBe(0);
  });
});

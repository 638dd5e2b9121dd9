/*
 * Checks in a browser what becomes of HTML that the service sends as the steps of a recipe: which
 * markup is dropped, how the rest is styled and where its links lead. openWithSteps puts one
 * markup string into the fixture recipe, starts the service and then the app, and hands back the
 * located steps. Markup that would run writes to window.__hit, which hit reads back, so an
 * undefined flag means nothing ran. Links are judged by the recorded calls and by the app's hash.
 */
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { type App, type DeviceOptions, launchApp, startService } from './harness';

const RECIPE = '/tabs/ricettaul/512';
const steps = (app: App) => app.page.locator('.kesta-ricetta .kesta-procedimento').last();

/** Opens recipe 512 with the given steps text and waits until the steps show. */
async function openWithSteps(procedimento: string, device: false | DeviceOptions = false) {
  // procedimento comes after the spread, so it replaces the fixture's own text while the rest of
  // recipe 512 stays as it was.
  const svc = await startService({ r: () => ({ ...fx.recipe512(), procedimento }) });
  const app = await launchApp({ hash: RECIPE, device });
  await svc.waitFor('r');
  await expect.poll(() => steps(app).count()).toBe(1);
  // The container can be there before its text is, so the wait goes on until innerText is not
  // empty. Steps that render to no text at all would time out here.
  await expect.poll(() => steps(app).innerText()).not.toBe('');
  return { svc, app, s: steps(app) };
}

const hit = (app: App) => app.page.evaluate(() => (window as { __hit?: unknown }).__hit);

describe('rich text in the recipe steps', () => {
  test('a steps text with a script, event attributes and active addresses runs none of them', async () => {
    const { app, s } = await openWithSteps(
      '<p>Mix well.</p><script>window.__hit = "script"</script>' +
        '<img id="bad" src="x.png" onerror="window.__hit = \'onerror\'">' +
        '<a id="js" href="javascript:window.__hit = \'link\'">tap me</a>' +
        '<p id="para" onclick="window.__hit = \'onclick\'">then wait</p>' +
        '<iframe srcdoc="<script>parent.__hit = \'iframe\'</script>"></iframe>' +
        '<svg><a href="javascript:window.__hit = \'svg\'"><text>svg</text></a></svg>',
    );
    expect(await s.innerText()).toContain('Mix well.');
    // Both clicks need the link and the paragraph to survive with their ids: an element removed as
    // a whole would make the click time out.
    await s.locator('#js').click();
    await s.locator('#para').click();
    // give any handler that survived the time to run
    await app.page.waitForTimeout(300);
    expect(await hit(app)).toBeUndefined();
    const left = await s.evaluate((el) => ({
      active: el.querySelectorAll('script, iframe, svg, object, embed').length,
      handlers: [...el.querySelectorAll('*')].flatMap((e) =>
        e.getAttributeNames().filter((n) => n.startsWith('on')),
      ),
      jsHref: el.querySelector('#js')?.getAttribute('href') ?? null,
    }));
    expect(left).toEqual({ active: 0, handlers: [], jsHref: null });
    expect(await app.hash()).toBe(RECIPE);
    expect(app.scriptErrors()).toEqual([]);
  });

  test('lists are numbered and bulleted with spaced items; label-procedimento is a bold underlined heading', async () => {
    const { s } = await openWithSteps(
      '<p class="label-procedimento">Dough</p><ol><li>Knead.</li><li>Rest.</li></ol>' +
        '<p class="label-procedimento">Filling</p><ul><li>Cream.</li><li>Fruit.</li></ul>',
    );
    // css reads the computed style of the i-th match. Lengths come back as text such as "12px",
    // which parseFloat turns into 12, and the weight as a numeric string, so bold reads as 700.
    const look = await s.evaluate((el) => {
      const css = (sel: string, i = 0) => getComputedStyle(el.querySelectorAll(sel)[i] as Element);
      return {
        ol: css('ol').listStyleType,
        ul: css('ul').listStyleType,
        secondItemGap: Number.parseFloat(css('ol > li', 1).marginTop),
        labelWeight: Number(css('.label-procedimento').fontWeight),
        labelLine: css('.label-procedimento').textDecorationLine,
        firstLabelGap: Number.parseFloat(css('.label-procedimento', 0).marginTop),
        laterLabelGap: Number.parseFloat(css('.label-procedimento', 1).marginTop),
      };
    });
    expect(look).toMatchObject({ ol: 'decimal', ul: 'disc', labelLine: 'underline', firstLabelGap: 0 });
    expect(look.secondItemGap).toBeGreaterThan(0);
    expect(look.labelWeight).toBeGreaterThanOrEqual(700);
    expect(look.laterLabelGap).toBeGreaterThan(0);
  });

  const NEWS = 'https://news.example.com/article?id=4';
  // Each row holds a label, the device, the recorded facility and method, and the exact arguments.
  // The bridge's openExternal is recorded under the facility '', the browser's window.open under
  // 'window' with its target as a second argument.
  test.each([
    ['on a device, through the bridge', { os: 'android' } as DeviceOptions, '', 'openExternal', [NEWS]],
    ['on a desktop, in a new window', false as const, 'window', 'open', [NEWS, '_blank']],
  ])(
    'a "newslink" link opens outside the app %s, and the screen stays',
    async (_l, device, facility, method, args) => {
      const { app, s } = await openWithSteps(
        `<p>Read <a class="btn newslink" href="${NEWS}">the article</a> first.</p>`,
        device,
      );
      await s.getByText('the article').click();
      await expect.poll(async () => (await app.calls(facility, method)).map((c) => c.args)).toEqual([args]);
      expect(await app.hash()).toBe(RECIPE);
      expect(await app.page.locator('.kesta-ricetta h1').last().innerText()).toBe('Risotto allo zafferano');
    },
  );

  test('a link without the class is not caught: it leads inside the app', async () => {
    const { app, s } = await openWithSteps(
      '<p>See <a class="plain" href="#/tabs/ricettacerca/498">the cream</a>.</p>',
      { os: 'ios' },
    );
    await s.getByText('the cream').click();
    await expect.poll(() => app.hash()).toBe('/tabs/ricettacerca/498');
    expect(await app.calls('', 'openExternal')).toEqual([]);
  });

  test('with the sanitiser out of reach the steps show as plain text: none of their markup, nothing run', async () => {
    const { app } = await openWithSteps(
      '<p>Mix <b>well</b>.</p><img src="x.png" onerror="window.__hit = \'onerror\'">' +
        '<script>window.__hit = "script"</script><p>Then wait</p>',
    );
    // the same recipe opened again with the sanitiser's code refused
    await app.context.route(/purify[^/]*\.js$/, (r) => r.abort());
    // The block only affects requests made after it is set, so the page has to load again to meet
    // it.
    await app.page.reload();
    // The tags are gone but the words are kept, the paragraph break reads as a space and the
    // script's text is left out.
    await expect.poll(() => steps(app).innerText()).toBe('Mix well. Then wait');
    const left = await steps(app).evaluate((el) => el.querySelectorAll('*').length);
    expect(left).toBe(0);
    expect(await hit(app)).toBeUndefined();
    expect(app.scriptErrors()).toEqual([]);
  });
});

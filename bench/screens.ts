// Screen benchmark: from a tap to the new screen's content painted, in headless Chromium with 4x
// CPU slowdown on a 390x844 viewport, against the development service with its sample data,
// beside a bare page that fetches one list from the same service and paints it. Prints figures;
// asserts nothing.
//
//   npm run bench:screens    (BENCH_RUNS=9 for more runs, BENCH_PHASES=1 for the requests of each
//                             wait, CHROMIUM_PATH to pick a browser)
//
// Figures (medians over the runs, each in a fresh browser context, the app already at home and at
// rest before each tap):
//   - list screen: tap on "Latest Recipes" at home → its rows painted;
//   - recipe screen: tap on the first row of that list → the recipe's title and cards painted;
//   - search: the third letter typed in the search field → the result rows painted;
//   - deep link to a recipe: a fresh page opened at the recipe's address (the one the recipe case
//     reached) → its first screenful (title, photo, first cards) painted, from navigation start;
//     and → every card painted (the cards below the first screenful come just after it);
//   - the bare page: navigation start → the fetched list painted; each screen's ratio to it.
// A later screen adds one entry to `screens` below: how to get there, what to tap, what shows.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../scripts/lib/chromium';
import { listenLocal, MIME, serveFile } from '../scripts/lib/staticServer';
import { buildService } from '../server/app';
import { barePage } from './barePage';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const root = resolve(import.meta.dirname, '..');

// The moment of the last tap or keystroke (the event's own time stamp), and a wait for a
// condition that resolves with the time of the frame after the one where it first holds.
const WATCH = `(() => {
  window.__input = 0;
  for (const type of ['click', 'input']) {
    window.addEventListener(type, (e) => { window.__input = e.timeStamp; }, true);
  }
  window.__paintedWhen = (test) => new Promise((done) => {
    const check = () => {
      if (test()) requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})();`;

/** The shown page of a route, as the page sees it (a text: it runs in the page). */
const shown = (route: string) =>
  `document.querySelector('.kesta-page:not(.kesta-page-hidden)[data-route="${route}"]')`;

interface ScreenCase {
  name: string;
  /** Brings the app to where the tap happens. */
  before(page: Page): Promise<void>;
  /** The tap or keystroke. */
  act(page: Page): Promise<void>;
  /** In the page: true once the new content is in. */
  ready: string;
}

const RECIPE_READY = `(${shown('tabs.ricettaul')}?.querySelector('.kesta-ricetta-titolo')?.textContent ?? '').trim() !== '' && !document.querySelector('.kesta-loading-overlay.shown')`;
const DEEP_LINK = 'deep link to a recipe: open → content painted';
const DEEP_LINK_ALL = 'deep link to a recipe: open → every card painted';
const RECIPE_ALL = `${RECIPE_READY} && !!${shown('tabs.ricettaul')}?.querySelector('.kesta-card-commenti')`;

const screens: ScreenCase[] = [
  {
    name: 'list screen (latest recipes)',
    before: async (page) => {
      await page.locator('.kesta-home .kesta-item').first().waitFor();
    },
    act: (page) => page.locator('.kesta-item[data-route="tabs.ultimericette"]').click(),
    ready: `(${shown('tabs.ultimericette')}?.querySelectorAll('.kesta-row').length ?? 0) > 0`,
  },
  {
    name: 'recipe screen',
    before: async () => {},
    act: (page) => page.locator('.kesta-page:not(.kesta-page-hidden) .kesta-row').first().click(),
    ready: RECIPE_READY,
  },
  {
    name: 'search keystroke',
    before: async (page) => {
      await page.evaluate(() => {
        location.hash = '#/tabs/cerca';
      });
      const field = page.locator('.kesta-page:not(.kesta-page-hidden) .kesta-cerca-field');
      await field.waitFor();
      await field.fill('ri');
    },
    act: (page) => page.locator('.kesta-page:not(.kesta-page-hidden) .kesta-cerca-field').press('s'),
    ready: `(${shown('tabs.cerca')}?.querySelectorAll('.kesta-row').length ?? 0) > 0`,
  },
];

/** Waits until the page has fetched nothing for half a second: the app at rest, as a user finds
 *  it when reading a screen before the next tap. */
async function quiet(page: Page): Promise<void> {
  let last = -1;
  let still = 0;
  while (still < 5) {
    await page.waitForTimeout(100);
    const n = await page.evaluate(() => performance.getEntriesByType('resource').length);
    still = n === last ? still + 1 : 0;
    last = n;
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'kesta-bench-screens-data-'));
  const service = await buildService({ dataDir });
  await service.listen({ port: 0, host: '127.0.0.1' });
  const address = service.server.address();
  const servicePort = typeof address === 'object' && address ? address.port : 0;
  const serviceUrl = `http://127.0.0.1:${servicePort}`;

  const dist = mkdtempSync(join(tmpdir(), 'kesta-bench-screens-'));
  const server = http.createServer((req, res) => {
    if ((req.url ?? '').startsWith('/bare.html')) {
      res.setHeader('Content-Type', MIME['.html'] ?? 'text/html');
      res.end(barePage(serviceUrl));
      return;
    }
    serveFile(dist, '/app/', req, res);
  });
  const port = await listenLocal(server);
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_AJAX_BASE_URL: `${serviceUrl}/includes` },
  });

  const browser = await launchChromium();
  const times = new Map<string, number[]>(screens.map((s) => [s.name, []]));
  const bare: number[] = [];
  const deep: number[] = [];
  const deepAll: number[] = [];
  /** The recipe's address, as the recipe case reached it. */
  let recipeHash = '';
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // A text, not a function: the page must not see the helpers this script is compiled with.
      await page.addInitScript({ content: WATCH });
      page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
      await page.goto(`http://127.0.0.1:${port}/app/`);
      for (const s of screens) {
        await s.before(page);
        await quiet(page);
        const painted = page.evaluate(`window.__paintedWhen(() => ${s.ready})`) as Promise<number>;
        await s.act(page);
        const at = await painted;
        const input = await page.evaluate(() => (window as unknown as { __input: number }).__input);
        times.get(s.name)?.push(at - input);
        if (s.ready === RECIPE_READY) recipeHash = await page.evaluate(() => location.hash);
        if (process.env.BENCH_PHASES === '1') {
          // What the wait was made of: the requests sent after the input, relative to it.
          const requests = await page.evaluate(
            (since) =>
              (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
                .filter((e) => e.startTime >= since)
                .map(
                  (e) =>
                    `${new URL(e.name).search || e.name.split('/').pop()} ${(e.startTime - since).toFixed(0)}-${(e.responseEnd - since).toFixed(0)}`,
                ),
            input,
          );
          console.log(`  ${s.name}: painted at ${(at - input).toFixed(0)}; ${requests.join(', ')}`);
        }
      }
      await context.close();

      if (recipeHash !== '') {
        const deepContext = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
        const deepPage = await deepContext.newPage();
        const deepCdp = await deepContext.newCDPSession(deepPage);
        await deepCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await deepPage.addInitScript({
          content: `${WATCH}; window.__deep = window.__paintedWhen(() => ${RECIPE_READY}); window.__deepAll = window.__paintedWhen(() => ${RECIPE_ALL});`,
        });
        deepPage.on('pageerror', (e) => console.log(`page error (deep link): ${e.message}`));
        await deepPage.goto(`http://127.0.0.1:${port}/app/${recipeHash}`);
        deep.push((await deepPage.evaluate('window.__deep')) as number);
        deepAll.push((await deepPage.evaluate('window.__deepAll')) as number);
        await deepContext.close();
      }

      const bareContext = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
      const barePageTab = await bareContext.newPage();
      const bareCdp = await bareContext.newCDPSession(barePageTab);
      await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await barePageTab.goto(`http://127.0.0.1:${port}/bare.html`);
      await barePageTab.waitForFunction(
        () => ((window as unknown as { __painted?: number }).__painted ?? -1) > 0,
        null,
        {
          timeout: 60_000,
          polling: 50,
        },
      );
      bare.push(await barePageTab.evaluate(() => (window as unknown as { __painted: number }).__painted));
      await bareContext.close();
    }
  } finally {
    await browser.close();
    server.close();
    await service.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }

  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  const base = median(bare);
  console.log(
    `screens, ${RUNS} runs, CPU slowdown ${CPU_SLOWDOWN}x, ${VIEWPORT.width}x${VIEWPORT.height}, development service`,
  );
  console.log(`  bare page: fetch one list and paint it       median ${base.toFixed(0)} ms  (${fmt(bare)})`);
  const rows: [string, number[]][] = [
    ...screens.map((s): [string, number[]] => [`${s.name}: tap → content painted`, times.get(s.name) ?? []]),
    [DEEP_LINK, deep],
    [DEEP_LINK_ALL, deepAll],
  ];
  for (const [name, xs] of rows) {
    const m = median(xs);
    console.log(
      `  ${name.padEnd(44)} median ${m.toFixed(0)} ms  (${fmt(xs)})  ${(m / base).toFixed(2)}x the bare page`,
    );
  }
}

void main();

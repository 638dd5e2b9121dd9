// Cold-start benchmark: launch to the home menu, in headless Chromium with 4x CPU slowdown on a
// 390x844 viewport, beside a bare page that fetches one JSON list and paints it. Prints figures;
// asserts nothing.
//
//   npm run bench:startup    (BENCH_RUNS=9 for more runs, BENCH_FILES=1 to list the JS files,
//                             CHROMIUM_PATH to pick a browser)
//
// Figures (medians over the runs, each in a fresh browser context):
//   - navigation start → home menu painted (the frame after the menu's rows are up), and the
//     same for the bare page; their ratio;
//   - JavaScript loaded before the home menu showed, gzipped (each file as gzip -9 would send it);
//   - elements in the document and JS heap in use when the home menu shows.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../scripts/lib/chromium';
import { listenLocal, MIME, serveFile } from '../scripts/lib/staticServer';
import { initState } from '../tests/e2e/fixtures';
import { barePage } from './barePage';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const root = resolve(import.meta.dirname, '..');

const list = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, nome: `Recipe ${i + 1}` }));

const BARE_PAGE = barePage();

// Checked every frame: the menu counts as up when its rows are in and its scrolling content has
// drawn its own parts; the time
// is taken at the frame after that.
// Each page's mark is told through the console as it is set: waiting for it by polling would run
// the browser driver's own script in the page while it starts (about 35 ms of main thread at 4x),
// and that time would count against whichever page is starting then.
const TELL_MARKS = `(() => {
  for (const key of ['__home', '__painted']) {
    let value;
    Object.defineProperty(window, key, {
      configurable: true,
      get: () => value,
      set: (v) => { value = v; console.debug('kesta-bench:' + key); },
    });
  }
})();`;

const HOME_WATCH = `(() => {
  const check = () => {
    const content = document.querySelector('.kesta-home');
    if (content && (content.tagName !== 'ION-CONTENT' || (content.shadowRoot && content.shadowRoot.childElementCount > 0)) && content.querySelector('.kesta-item')) {
      requestAnimationFrame(() => setTimeout(() => { window.__home = performance.now(); }, 0));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** One server for the built app (from the folder `dist.dir`, set once built), the bare page and
 *  the service answers. */
async function serve(dist: { dir: string }) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (url.pathname.startsWith('/includes/')) {
      const t = url.searchParams.get('t');
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(t === 'init' ? initState() : t === 'recent' ? list : {}));
      return;
    }
    if (url.pathname === '/bare.html') {
      res.setHeader('Content-Type', MIME['.html'] ?? 'text/html');
      res.end(BARE_PAGE);
      return;
    }
    serveFile(dist.dir, '/app/', req, res);
  });
  return { server, port: await listenLocal(server) };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2
    ? (s[(s.length - 1) / 2] ?? 0)
    : ((s[s.length / 2 - 1] ?? 0) + (s[s.length / 2] ?? 0)) / 2;
};

async function main() {
  const dist = { dir: mkdtempSync(join(tmpdir(), 'kesta-bench-startup-')) };
  const { server, port } = await serve(dist);
  execFileSync('npx', ['vite', 'build', '--outDir', dist.dir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_AJAX_BASE_URL: `http://127.0.0.1:${port}/includes` },
  });

  if (process.env.BENCH_HOLD === '1') {
    console.log(`serving on http://127.0.0.1:${port}/app/`);
    await new Promise(() => {});
  }
  const browser = await launchChromium();

  const app: number[] = [];
  const bare: number[] = [];
  let jsFiles: string[] = [];
  let dom = 0;
  let heap = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const which of ['app', 'bare'] as const) {
        const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        // A text, not a function: the page must not see the helpers this script is compiled with.
        await page.addInitScript({ content: TELL_MARKS });
        await page.addInitScript({ content: HOME_WATCH });
        page.on('pageerror', (e) => console.log(`page error (${which}): ${e.message}`));
        const url = which === 'app' ? `http://127.0.0.1:${port}/app/` : `http://127.0.0.1:${port}/bare.html`;
        const key = which === 'app' ? '__home' : '__painted';
        const marked = page.waitForEvent('console', {
          predicate: (m) => m.text() === `kesta-bench:${key}`,
          timeout: 60_000,
        });
        await page.goto(url);
        await marked;
        const t = await page.evaluate((k) => (window as unknown as Record<string, number>)[k] ?? 0, key);
        if (which === 'app') {
          app.push(t);
          if (process.env.BENCH_PHASES === '1') {
            const phases = await page.evaluate(() => {
              const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
              const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
              const init = res.find((e) => e.name.includes('t=init'));
              const last = Math.max(...res.filter((e) => e.name.endsWith('.js')).map((e) => e.responseEnd));
              return {
                domContentLoaded: nav.domContentLoadedEventEnd,
                load: nav.loadEventEnd,
                initSent: init?.startTime,
                initAnswered: init?.responseEnd,
                lastScript: last,
              };
            });
            const f = (x: number | undefined) => (x === undefined ? '-' : x.toFixed(0));
            console.log(
              `  phases: ${Object.entries(phases)
                .map(([k, v]) => `${k} ${f(v)}`)
                .join(', ')}, home ${f(t)}`,
            );
          }
          if (run === 0) {
            jsFiles = await page.evaluate((limit) => {
              return performance
                .getEntriesByType('resource')
                .filter((e) => e.name.endsWith('.js') && e.startTime <= limit)
                .map((e) => new URL(e.name).pathname);
            }, t);
            dom = await page.evaluate(() => document.getElementsByTagName('*').length);
            const usage = await cdp.send('Runtime.getHeapUsage');
            heap = usage.usedSize;
          }
        } else bare.push(t);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }

  let gz = 0;
  let raw = 0;
  const perFile: string[] = [];
  for (const p of jsFiles) {
    const buf = readFileSync(join(dist.dir, p.replace(/^\/app\//, '')));
    const z = gzipSync(buf, { level: 9 }).length;
    raw += buf.length;
    gz += z;
    perFile.push(`    ${(z / 1024).toFixed(1).padStart(6)} KiB  ${p.split('/').pop()}`);
  }
  rmSync(dist.dir, { recursive: true, force: true });

  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(
    `cold start, ${RUNS} runs, CPU slowdown ${CPU_SLOWDOWN}x, ${VIEWPORT.width}x${VIEWPORT.height}`,
  );
  console.log(
    `  app: navigation start → home menu painted   median ${median(app).toFixed(0)} ms  (${app.map((x) => x.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  bare page: fetch one list and paint it      median ${median(bare).toFixed(0)} ms  (${bare.map((x) => x.toFixed(0)).join(', ')})`,
  );
  console.log(`  ratio app / bare                            ${(median(app) / median(bare)).toFixed(2)}x`);
  console.log(`  JS before home: ${jsFiles.length} files, ${kib(raw)} raw, ${kib(gz)} gzipped`);
  if (process.env.BENCH_FILES === '1') console.log(perFile.join('\n'));
  console.log(`  DOM elements at home: ${dom}`);
  console.log(`  JS heap in use at home: ${(heap / 1024 / 1024).toFixed(1)} MiB`);
}

void main();

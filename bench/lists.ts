// Long-list benchmark: the latest-recipes screen with 5,000 entries, in headless Chromium with
// 4x CPU slowdown on a 390x844 viewport. Prints figures; asserts nothing.
//
//   npm run bench:lists            (BENCH_ROWS=20000 for another size, CHROMIUM_PATH to pick a browser)
//
// Figures:
//   - answer → first rows painted: from the end of the `recent` response (resource timing in the
//     page) to the frame after the first rows were inserted; also from the moment the service
//     wrote the reply (both on epoch clocks);
//   - elements and rows inside the list before scrolling, at most while scrolling, and at the end;
//   - frames while scrolling to the end: longer than 50 ms (requestAnimationFrame deltas), and
//     long animation frames reported by the browser.

import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchChromium, NO_DEV_SHM_ARG } from '../scripts/lib/chromium';
import { listenLocal, startStaticServer } from '../scripts/lib/staticServer';
import { initState } from '../tests/e2e/fixtures';

const ROWS = Number(process.env.BENCH_ROWS ?? 5000);
const VIEWPORT = { width: 390, height: 844 };
const REPLY_DELAY_MS = Number(process.env.BENCH_REPLY_DELAY_MS ?? 1500);
const SCALE = Number(process.env.BENCH_DSF ?? 3);
const CPU_SLOWDOWN = 4;
const root = resolve(import.meta.dirname, '..');
/** BENCH_PROFILE=1: an unminified build, and the functions that took the most time per phase. */
const PROFILE = process.env.BENCH_PROFILE === '1';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
function topFunctions(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }, n = 15) {
  const byId = new Map(profile.nodes.map((x) => [x.id, x]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)?.callFrame;
    if (!f) return;
    const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
}

function recentRecipes(n: number) {
  const out = [];
  for (let i = 1; i <= n; i++) {
    out.push({
      id: i,
      img: `data:image/gif;base64,R0lGODlhAQABAAAAACw=`,
      nome: `Recipe number ${i} with a title long enough to be cut on a phone`,
      nome_categoria: ['Soups', 'Main courses', 'Desserts', 'Bread & Cakes'][i % 4],
      idautore: i % 3 === 0 ? null : i % 50,
      autore: `Author ${i % 50}`,
      thumb_autore: `data:image/gif;base64,R0lGODlhAQABAAAAACw=`,
      data: `${(i % 28) + 1}/0${(i % 9) + 1}/2024`,
    });
  }
  return out;
}

async function main() {
  // --- the service: init and recent; everything else an empty list
  const recentBody = JSON.stringify(recentRecipes(ROWS));
  let recentWrittenAt = 0;
  const service = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    res.setHeader('Timing-Allow-Origin', '*');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const t = new URL(req.url ?? '/', 'http://x').searchParams.get('t');
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    if (t === 'init') return void res.end(JSON.stringify(initState({ tot: ROWS })));
    if (t === 'recent') {
      // Held back so that it lands on an idle app, as over a phone network, and the figure
      // measures the list rather than the start-up still running.
      setTimeout(() => {
        res.end(recentBody, () => {
          recentWrittenAt = performance.timeOrigin + performance.now();
        });
      }, REPLY_DELAY_MS);
      return;
    }
    res.end('[]');
  });
  const servicePort = await listenLocal(service);

  // --- the build, pointed at that service
  const outDir = mkdtempSync(join(tmpdir(), 'kesta-bench-lists-'));
  process.env.VITE_AJAX_BASE_URL = `http://127.0.0.1:${servicePort}/includes`;
  const { build } = await import('vite');
  const t0 = performance.now();
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: !PROFILE } });
  const buildMs = performance.now() - t0;

  const web = await startStaticServer(outDir);
  const browser = await launchChromium([NO_DEV_SHM_ARG]);
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: SCALE,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f;');
    // In the page: note when the first rows of the list appear, then the frame after they painted.
    await page.addInitScript(() => {
      const w = window as unknown as { __bench: Record<string, number | null> };
      w.__bench = { firstRowsInserted: null, firstRowsPainted: null, textAt: null, parseMs: null };
      // Where the time goes: the reply's text in hand, and the one large JSON parse.
      const text = Response.prototype.text;
      Response.prototype.text = function (this: Response) {
        const p = text.call(this);
        if (this.url.includes('t=recent')) void p.then(() => (w.__bench.textAt = performance.now()));
        return p;
      };
      const parse = JSON.parse;
      JSON.parse = function (this: unknown, src: string, reviver?: never) {
        const t = performance.now();
        const v = parse.call(JSON, src, reviver);
        if (typeof src === 'string' && src.length > 100_000) w.__bench.parseMs = performance.now() - t;
        return v;
      } as typeof JSON.parse;
      const mo = new MutationObserver(() => {
        if (w.__bench.firstRowsInserted !== null) return;
        if (!document.querySelector('kesta-virtual-list .kesta-row')) return;
        w.__bench.firstRowsInserted = performance.now();
        mo.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            w.__bench.firstRowsPainted = performance.now();
          };
          ch.port2.postMessage(0);
        });
      });
      mo.observe(document, { childList: true, subtree: true });
    });

    const profile = async <T>(phase: string, run: () => Promise<T>): Promise<T> => {
      if (!PROFILE) return run();
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      const r = await run();
      const { profile: p } = await cdp.send('Profiler.stop');
      console.log(`profile of ${phase} (self time, ms):`);
      for (const [name, t] of topFunctions(p as never)) console.log(`  ${t.toFixed(1).padStart(8)}  ${name}`);
      return r;
    };
    // BENCH_TRACE=file.json: a browser trace of loading and first rows, for chrome://tracing.
    const trace = process.env.BENCH_TRACE;
    if (trace) await browser.startTracing(page, { path: trace, screenshots: false });
    await profile('loading and first rows', async () => {
      await page.goto(`${web.origin}/index.html#/tabs/ultimericette`);
      await page.waitForFunction(
        () =>
          (window as unknown as { __bench: { firstRowsPainted: number | null } }).__bench.firstRowsPainted !==
          null,
        undefined,
        { timeout: 60_000 },
      );
    });
    if (trace) await browser.stopTracing();
    const first = await page.evaluate(() => {
      const b = (window as unknown as { __bench: Record<string, number> }).__bench;
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('t=recent')) as
        | PerformanceResourceTiming
        | undefined;
      return {
        responseEnd: entry?.responseEnd ?? null,
        inserted: b.firstRowsInserted ?? 0,
        textAt: b.textAt ?? null,
        parseMs: b.parseMs ?? null,
        painted: b.firstRowsPainted ?? 0,
        timeOrigin: performance.timeOrigin,
      };
    });
    await page.waitForTimeout(1000);

    // Count what the list holds, scroll it to the end one screen per frame, and count again.
    const scroll = await profile('scrolling', () =>
      page.evaluate(async () => {
        const list = document.querySelector('kesta-virtual-list') as HTMLElement;
        const content = list.closest('ion-content') as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        const scroller = await content.getScrollElement();
        const count = () => ({
          elements: list.querySelectorAll('*').length,
          rows: list.querySelectorAll('.kesta-row').length,
        });
        const before = count();
        const rowHeight = (list.querySelector('.kesta-row') as HTMLElement).getBoundingClientRect().height;
        const screenRows = Math.ceil(scroller.clientHeight / rowHeight);

        let maxElements = before.elements;
        let maxRows = before.rows;
        // One phase: scroll by advance(ms since last frame) each frame until it says stop; record
        // frame lengths, long animation frames, and the most the list held.
        const phase = async (advance: (dt: number) => number, stop: (elapsed: number) => boolean) => {
          const lafs: number[] = [];
          let po: PerformanceObserver | undefined;
          try {
            po = new PerformanceObserver((l) => {
              for (const e of l.getEntries()) lafs.push(e.duration);
            });
            po.observe({ type: 'long-animation-frame', buffered: false });
          } catch {
            po = undefined;
          }
          const deltas: number[] = [];
          const started = performance.now();
          await new Promise<void>((done) => {
            let last = performance.now();
            const step = (now: number) => {
              const dt = now - last;
              deltas.push(dt);
              last = now;
              const c = count();
              maxElements = Math.max(maxElements, c.elements);
              maxRows = Math.max(maxRows, c.rows);
              if (stop(now - started)) return done();
              scroller.scrollTop += advance(dt);
              requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          });
          const ms = performance.now() - started;
          await new Promise((r) => setTimeout(r, 300));
          po?.disconnect();
          deltas.shift(); // the wait for the first frame
          return {
            frames: deltas.length,
            ms,
            long: deltas.filter((d) => d > 50).length,
            worst: Math.max(0, ...deltas),
            lafs: po ? lafs : null,
          };
        };
        const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        // A fast fling, as a thumb does it: 3000 px a second, for 5 seconds.
        const fling = await phase(
          (dt) => (3000 * dt) / 1000,
          (t) => t > 5000 || atEnd(),
        );
        // Then to the end, one whole screen per frame: every frame replaces every row.
        let endFrames = 0;
        const toEnd = await phase(
          () => scroller.clientHeight,
          () => (atEnd() ? ++endFrames > 10 : false),
        );
        const after = count();
        const lastRow = [...list.querySelectorAll('.kesta-row')]
          .pop()
          ?.textContent?.replace(/\s+/g, ' ')
          .trim();
        return { before, after, maxElements, maxRows, rowHeight, screenRows, fling, toEnd, lastRow };
      }),
    );

    const ms = (v: number) => `${v.toFixed(1)} ms`;
    const pageToEpoch = (v: number) => first.timeOrigin + v;
    console.log(
      `Long-list benchmark: ${ROWS} latest recipes, ${CPU_SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height}`,
    );
    console.log(`  build                                  ${ms(buildMs)}`);
    if (first.responseEnd !== null) {
      if (first.textAt !== null)
        console.log(`    of which reading the body            ${ms(first.textAt - first.responseEnd)}`);
      if (first.parseMs !== null)
        console.log(`    of which parsing the JSON            ${ms(first.parseMs)}`);
      console.log(`  answer received → first rows inserted  ${ms(first.inserted - first.responseEnd)}`);
      console.log(`  answer received → first rows painted   ${ms(first.painted - first.responseEnd)}`);
    }
    console.log(
      `  answer written  → first rows painted   ${ms(pageToEpoch(first.painted) - recentWrittenAt)}`,
    );
    console.log(`  row height ${scroll.rowHeight.toFixed(1)} px, ${scroll.screenRows} rows per screen`);
    console.log(
      `  list before scrolling                  ${scroll.before.elements} elements, ${scroll.before.rows} rows`,
    );
    console.log(
      `  list at most while scrolling           ${scroll.maxElements} elements, ${scroll.maxRows} rows (${(scroll.maxRows / scroll.screenRows).toFixed(2)} screens)`,
    );
    console.log(
      `  list after scrolling to the end        ${scroll.after.elements} elements, ${scroll.after.rows} rows`,
    );
    console.log(`  last row shown                         ${scroll.lastRow?.slice(0, 60)}`);
    for (const [name, p] of [
      ['fling at 3000 px/s', scroll.fling],
      ['one screen per frame to the end', scroll.toEnd],
    ] as const) {
      console.log(
        `  ${name}: ${p.frames} frames in ${ms(p.ms)}; frames > 50 ms: ${p.long}; worst frame ${ms(p.worst)}; long animation frames reported: ${p.lafs ? p.lafs.length : 'n/a'}`,
      );
    }
  } finally {
    await browser.close();
    service.close();
    web.server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});

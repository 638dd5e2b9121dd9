// Lighthouse over the built app on the development service: home, a list, a recipe and search,
// each opened cold by its address with Lighthouse's mobile settings (a mid-range phone, slow
// 4G and a 4x slower CPU, simulated) on the system Chromium. Prints each page's performance,
// accessibility and best-practices scores with largest contentful paint, total blocking time and
// cumulative layout shift, and what each page lost points for. Asserts nothing.
//
//   npm run bench:lighthouse      (BENCH_RUNS=3 for the median of three runs per page,
//                                  CHROMIUM_PATH to pick a browser, LIGHTHOUSE_JSON=folder to keep
//                                  the reports, BENCH_PAGES=recipe,search for some pages only)
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumPath, launchChromium, NO_DEV_SHM_ARG } from '../scripts/lib/chromium';
import { startDevApp } from '../scripts/lib/devApp';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 1));
const KEEP = process.env.LIGHTHOUSE_JSON;

const PAGES: ReadonlyArray<readonly [string, string]> = [
  ['home', '/home'],
  ['list', '/tabs/ultimericette'],
  ['recipe', '/tabs/ricettaul/512'],
  ['search', '/tabs/cerca'],
];
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

interface Figures {
  scores: Record<(typeof CATEGORIES)[number], number>;
  lcp: number;
  tbt: number;
  cls: number;
  failed: string[];
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2
    ? (s[(s.length - 1) / 2] ?? 0)
    : ((s[s.length / 2 - 1] ?? 0) + (s[s.length / 2] ?? 0)) / 2;
};

const app = await startDevApp((line) => console.log(line));
const port = await freePort();
// Lighthouse drives the browser over its debugging port; the browser answers nothing but this
// machine (the sample pictures are served by the development service itself).
const browser = await launchChromium([NO_DEV_SHM_ARG, `--remote-debugging-port=${port}`]);
try {
  console.log(`lighthouse 12.2.3 on ${chromiumPath()}, mobile settings, ${RUNS} run(s) per page\n`);
  const rows: Array<[string, Figures]> = [];
  const only = process.env.BENCH_PAGES?.split(',');
  for (const [name, address] of PAGES.filter(([n]) => !only || only.includes(n))) {
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(
        `${app.appUrl}#${address}`,
        { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] },
        undefined,
      );
      if (!result) throw new Error(`lighthouse gave no result for ${name}`);
      const lhr = result.lhr;
      if (lhr.runtimeError) throw new Error(`${name}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      if (KEEP) {
        mkdirSync(KEEP, { recursive: true });
        writeFileSync(join(KEEP, `${name}-${i + 1}.json`), JSON.stringify(lhr, null, 1));
      }
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      const failed = new Set<string>();
      for (const c of CATEGORIES) {
        for (const ref of lhr.categories[c]?.auditRefs ?? []) {
          const a = lhr.audits[ref.id];
          if (ref.weight > 0 && a && a.score !== null && a.score < 1 && c !== 'performance')
            failed.add(ref.id);
        }
      }
      runs.push({
        scores: Object.fromEntries(
          CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
        ) as Figures['scores'],
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        failed: [...failed],
      });
    }
    rows.push([
      name,
      {
        scores: Object.fromEntries(
          CATEGORIES.map((c) => [c, median(runs.map((r) => r.scores[c]))]),
        ) as Figures['scores'],
        lcp: median(runs.map((r) => r.lcp)),
        tbt: median(runs.map((r) => r.tbt)),
        cls: median(runs.map((r) => r.cls)),
        failed: [...new Set(runs.flatMap((r) => r.failed))],
      },
    ]);
  }

  const pad = (s: string | number, n: number) => String(s).padStart(n);
  console.log(
    `${'page'.padEnd(8)}${pad('perf', 6)}${pad('a11y', 6)}${pad('best', 6)}${pad('LCP ms', 9)}${pad('TBT ms', 9)}${pad('CLS', 8)}`,
  );
  for (const [name, f] of rows) {
    console.log(
      `${name.padEnd(8)}${pad(f.scores.performance, 6)}${pad(f.scores.accessibility, 6)}${pad(f.scores['best-practices'], 6)}` +
        `${pad(Math.round(f.lcp), 9)}${pad(Math.round(f.tbt), 9)}${pad(f.cls.toFixed(3), 8)}`,
    );
  }
  const lost = rows.filter(([, f]) => f.failed.length > 0);
  if (lost.length > 0) {
    console.log('\naudits below full marks (accessibility, best practices):');
    for (const [name, f] of lost) console.log(`  ${name}: ${f.failed.join(', ')}`);
  }
} finally {
  await browser.close();
  await app.close();
}

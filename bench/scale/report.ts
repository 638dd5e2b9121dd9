/*
 * Turns the measured rows of several databases into one aligned plain-text table. Rows are paired
 * across databases by case name and cache state, and each pairing is expanded into two cells per
 * connection count, latency and rate. A row that one database lacks still yields its empty cells,
 * so the columns after it stay in step with the header.
 */
import type { Figures } from './measure';
import type { Row } from './run';

// One table: a line per case and cache state, a group of columns per database.

const ms = (v: number) => (Number.isNaN(v) ? '–' : v < 10 ? v.toFixed(1) : v.toFixed(0));
const size = (b?: number) =>
  b === undefined
    ? ''
    : b < 10_000
      ? `${b} B`
      : b < 10_000_000
        ? `${(b / 1024).toFixed(0)} KiB`
        : `${(b / 1048576).toFixed(1)} MiB`;

function cells(f: Figures | string | undefined, quiet?: Figures): [string, string] {
  if (f === undefined) return ['', ''];
  // A string says why there are no figures: it takes the latency cell and the rate stays blank.
  if (typeof f === 'string') return [f, ''];
  const errors = f.errors > 0 ? ` (${f.errors} err)` : '';
  const share = quiet ? ` (${((f.rps / quiet.rps) * 100).toFixed(0)}%)` : '';
  return [`${ms(f.p50)} / ${ms(f.p99)}`, `${f.rps.toFixed(0)}${share}${errors}`];
}

export function table(byDatabase: [string, Row[]][], connections: readonly number[]): string {
  const key = (r: Row) => `${r.name}\u0000${r.cache}`;
  const order: Row[] = [];
  // The first database sets the order; cases found only in later ones are appended.
  for (const [, rows] of byDatabase) {
    for (const r of rows) if (!order.some((o) => key(o) === key(r))) order.push(r);
  }
  const head = ['case', 'cache', 'items', 'body'];
  for (const [db] of byDatabase) {
    for (const n of connections) head.push(`${db} ${n} conn p50 / p99 ms`, 'req/s');
  }
  const lines = order.map((o) => {
    const found = byDatabase.map(([, rows]) => rows.find((r) => key(r) === key(o)));
    // items differ between databases when their searches do: both shown
    const items = [...new Set(found.map((r) => r?.items).filter((i) => i !== undefined))].join(' / ');
    const line = [o.name, o.cache, items, size(o.bytes)];
    byDatabase.forEach(([, rows], d) => {
      const r = found[d];
      const quiet = rows.find((q) => q.name === o.name && q.cache === 'cached');
      for (const n of connections) {
        // The quiet rounds measured beside the votes come first, the cached row second: 80 req/s
        // against 100 quiet prints as 80 (80%).
        const base = o.cache === '+10 votes/s' ? (r?.quiet?.[n] ?? quiet?.figures[n]) : undefined;
        line.push(...cells(r?.figures[n], typeof base === 'object' ? base : undefined));
      }
    });
    return line;
  });
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]?.length ?? 0)));
  const fmt = (l: string[]) =>
    l
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  return [fmt(head), fmt(widths.map((w) => '-'.repeat(w))), ...lines.map(fmt)].join('\n');
}

import { type Call, call, commentCall, itemsOf, readCases, type Subjects, voteCalls } from './cases';
import { type Figures, measure, send, settle } from './measure';
import type { Addresses } from './service';

// The cases of one database, in an order where no write comes before a read it would change.

export type Cache = 'uncached' | 'cached' | 'write' | '+10 votes/s' | 'floor';

export interface Row {
  name: string;
  cache: Cache;
  items?: number;
  bytes?: number;
  /** By connections (1, 32): figures, or why there are none. */
  figures: Partial<Record<number, Figures | string>>;
  /** With votes arriving: the same reads measured quiet in the rounds between, by connections. */
  quiet?: Partial<Record<number, Figures>>;
}

export interface Plan {
  seconds: number;
  connections: readonly number[];
  /** A case slower than this at one connection is not run at more (it could not finish in time). */
  slowMs: number;
  log(line: string): void;
}

const cheap = call('getTotalRecipes');

/** The demo account's token, from the development route every local service has. */
export async function demoToken(base: string, provider: string, user: string): Promise<string> {
  const res = await fetch(`${base}/dev/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider, user }),
  });
  const body = (await res.json()) as { token?: string };
  if (!res.ok || !body.token) throw new Error(`no token for ${provider}/${user}: ${res.status}`);
  return body.token;
}

/** The answer must be a success: a refusal measured as if it were an answer would flatter. */
async function check(base: string, c: Call): Promise<{ items?: number; bytes: number }> {
  const res = await send(base, c);
  const esito = (res.body as { esito?: unknown } | null)?.esito;
  if (res.status !== 200 || esito === false) {
    const msg = (res.body as { msg?: string } | null)?.msg ?? String(res.body).slice(0, 80);
    throw new Error(`answered ${res.status}: ${msg}`);
  }
  return { items: itemsOf(res.body), bytes: res.bytes };
}

async function series(
  plan: Plan,
  base: string,
  calls: Call[],
  label: string,
  row: Row,
  settleAt: string,
): Promise<void> {
  for (const n of plan.connections) {
    const one = row.figures[1];
    if (n > 1 && typeof one === 'object' && one.p50 > plan.slowMs) {
      row.figures[n] = `not run: > ${plan.slowMs} ms at 1`;
      continue;
    }
    plan.log(`  ${label} · ${row.cache} · ${n} conn`);
    row.figures[n] = await measure(base, calls, n, plan.seconds);
    await settle(settleAt, cheap);
  }
}

export async function runDatabase(plan: Plan, at: Addresses, subjects: Subjects): Promise<Row[]> {
  const rows: Row[] = [];
  const reads = readCases(subjects);
  // a short warm-up of the process and the database's pages, not reported
  for (const c of reads) await send(at.cached, c.call).catch(() => undefined);
  for (const c of reads) {
    let shape: { items?: number; bytes: number };
    try {
      shape = await check(at.uncached, c.call);
    } catch (e) {
      rows.push({ name: c.name, cache: 'uncached', figures: { 1: (e as Error).message } });
      continue;
    }
    for (const cache of ['uncached', 'cached'] as const) {
      const row: Row = { name: c.name, cache, ...shape, figures: {} };
      rows.push(row);
      await series(plan, at[cache], [c.call], c.name, row, at.cached);
    }
  }

  const writes: [string, Call[]][] = [
    ['vote given and taken back', voteCalls(subjects)],
    ['comment written', [commentCall(subjects)]],
  ];
  for (const [name, calls] of writes) {
    const row: Row = { name, cache: 'write', figures: {} };
    rows.push(row);
    try {
      for (const c of calls) await check(at.cached, c);
      await series(plan, at.cached, calls, name, row, at.cached);
    } catch (e) {
      row.figures[1] = (e as Error).message;
    }
  }

  // another recipe's votes, ten a second, while the latest list is read; beside the same reads
  // without votes in alternating rounds (medians), so that a machine busy with other work weighs
  // on both alike
  const latest = reads[0];
  if (latest) {
    const row: Row = { name: latest.name, cache: '+10 votes/s', figures: {}, quiet: {} };
    rows.push(row);
    const [add, remove] = voteCalls(subjects, subjects.top);
    let k = 0;
    let failed = 0;
    const withVotes = async (n: number) => {
      const timer = setInterval(() => {
        const c = k++ % 2 ? remove : add;
        if (c)
          send(at.cached, c).then(
            (r) => r.status === 200 || failed++,
            () => failed++,
          );
      }, 100);
      try {
        return await measure(at.cached, [latest.call], n, plan.seconds);
      } finally {
        clearInterval(timer);
      }
    };
    for (const n of plan.connections) {
      plan.log(`  ${latest.name} · quiet and +10 votes/s in ${ROUNDS} rounds · ${n} conn`);
      const quiet: Figures[] = [];
      const voted: Figures[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        quiet.push(await measure(at.cached, [latest.call], n, plan.seconds));
        voted.push(await withVotes(n));
        await settle(at.cached, cheap);
      }
      (row.quiet as Partial<Record<number, Figures>>)[n] = median(quiet);
      row.figures[n] = median(voted);
    }
    if (failed > 0) plan.log(`  ${failed} of the ${k} background votes failed`);
  }
  return rows;
}

const ROUNDS = 3;

/** The figures of the round with the median rate. */
function median(rounds: Figures[]): Figures {
  return [...rounds].sort((a, b) => a.rps - b.rps)[Math.floor(rounds.length / 2)] as Figures;
}

/*
 * npm run bench:instances — requests per second of one and of two service instances on one
 * PostgreSQL, for the same mix of requests (90 % reads, kept and never kept, 10 % votes and
 * comments), beside a bare node:http server answering a fixed body, all in one run. Every server
 * and every load generator has a process of its own; the same load generators (same connections)
 * aim at one instance, then at both (half each), in alternating rounds whose medians are printed
 * (a machine shared with other work is noisy), then at the bare server. BENCH_SECONDS (per case
 * and round, default 5), BENCH_ROUNDS (default 5) and BENCH_CONNECTIONS (per load generator,
 * default 16) tune it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { buildRequest, type OperationName, paramsFromArgs } from '../src/services/datiKesta';
import { startPostgres } from '../tests/server/postgresServer';
import { child, stop } from './scale/service';

const seconds = Number(process.env.BENCH_SECONDS || 5);
const rounds = Number(process.env.BENCH_ROUNDS || 5);
const connections = Number(process.env.BENCH_CONNECTIONS || 16);
const LOADERS = 2;
const role = process.argv[2];

interface Req {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}
interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

// ---- child roles ----
if (role === 'service') {
  const { buildService } = await import('../server/app');
  const [dataDir = '', databaseUrl, secret = ''] = process.argv.slice(3);
  const app = await buildService({ dataDir, databaseUrl, tokenSecrets: [Buffer.from(secret, 'hex')] });
  process.send?.({ address: await app.listen({ port: 0, host: '127.0.0.1' }) });
} else if (role === 'bare') {
  const body = Buffer.from(JSON.stringify({ esito: true, data: 'x'.repeat(600) }));
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    res.end(body);
  });
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as { port: number };
    process.send?.({ address: `http://127.0.0.1:${port}` });
  });
} else if (role === 'load') {
  // waits for its orders, so that every generator starts at the same moment
  process.once('message', async (m: { url: string; requests: Req[]; seconds: number }) => {
    // the package's own options: its types here list only the ones bench:service uses
    const opts = { url: m.url, connections, duration: m.seconds, requests: m.requests };
    const r = await autocannon(opts as Parameters<typeof autocannon>[0]);
    const load: Load = {
      rps: r.requests.average,
      p50: r.latency.p50,
      p99: r.latency.p99,
      errors: r.errors + r.non2xx + r.timeouts,
    };
    process.send?.(load, () => process.exit(0));
  });
  process.send?.({ ready: true });
} else {
  await main();
}

/** The app's own request for this operation, as autocannon sends it. */
function request(op: OperationName, ...args: unknown[]): Req {
  const r = buildRequest(op, paramsFromArgs(op, args));
  const url = new URL(r.url);
  return {
    method: r.method,
    path: url.pathname + url.search,
    ...(r.body ? { headers: { 'content-type': 'application/json' }, body: r.body } : {}),
  };
}

/** Rounds of 30 requests (27 reads, kept and never kept, and 3 writes), each connection going round them. */
function mix(tokens: { provider: string; token: string }[], open: number[]): Req[] {
  const kept = [
    request('getRecipe', '512', 10),
    request('getRecipe', '480', 10),
    request('getRecipe', '401', 20),
    request('getComments', '512'),
    request('getRecipesMostVoted'),
    request('getLastComments', null),
    request('getCategories'),
    request('getInitState'),
    request('searchRecipes', 'risotto'),
    request('getRecipesByCat', '2'),
    request('getNewsList'),
    request('getMostCommented'),
  ];
  const out: Req[] = [];
  // the writes of each round by another account on other recipes, as many phones write
  for (let round = 0; round < 12; round++) {
    const voter = tokens[round % tokens.length] as (typeof tokens)[0];
    const writer = tokens[(round + 1) % tokens.length] as (typeof tokens)[0];
    const recipe = String(open[(round * 37) % open.length]);
    const never = [
      request('getFavorites', `["512","480","${recipe}"]`),
      request('getRecipeLogged', recipe, voter.provider, voter.token),
      request('checkVotedRecipe', '480', writer.provider, writer.token),
    ];
    const reads = [...kept, ...kept, ...never]; // 27: 24 kept (some dropped by the writes), 3 never
    out.push(
      ...reads.slice(0, 9),
      request('setAddVoteRecipe', recipe, voter.provider, voter.token),
      ...reads.slice(9, 18),
      request('setRemoveVoteRecipe', recipe, voter.provider, voter.token),
      ...reads.slice(18),
      request('setCommento', writer.token, recipe, 'Made it again tonight: lovely.', writer.provider, null),
    );
  }
  return out;
}

/** Each load generator aims at one address of `targets` (round robin); their rates summed. */
async function measure(targets: string[], requests: Req[], time = seconds): Promise<Load> {
  const entry = import.meta.filename;
  const loaders = await Promise.all(
    Array.from({ length: LOADERS }, () => child<{ ready: boolean }>(entry, ['load'])),
  );
  const results = await Promise.all(
    loaders.map(
      ({ proc }, i) =>
        new Promise<Load>((resolve, reject) => {
          proc.once('message', (m: Load) => resolve(m));
          proc.once('exit', (code) => code && reject(new Error(`load generator exited with ${code}`)));
          proc.send({ url: targets[i % targets.length], requests, seconds: time });
        }),
    ),
  );
  return {
    rps: results.reduce((s, r) => s + r.rps, 0),
    p50: Math.max(...results.map((r) => r.p50)),
    p99: Math.max(...results.map((r) => r.p99)),
    errors: results.reduce((s, r) => s + r.errors, 0),
  };
}

/** The round of median rate. */
function median(loads: Load[]): Load {
  return [...loads].sort((x, y) => x.rps - y.rps)[Math.floor(loads.length / 2)] as Load;
}

/** Every request of the mix answered 200 and not refused, before anything is measured. */
async function check(url: string, requests: Req[]) {
  for (const r of requests) {
    const res = await fetch(url + r.path, { method: r.method, headers: r.headers, body: r.body });
    const body = (await res.json()) as { esito?: boolean; msg?: string };
    if (res.status !== 200 || body.esito === false)
      throw new Error(`${r.method} ${r.path}: ${res.status} ${body.msg ?? ''}`);
  }
}

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-bench-instances-'));
  const server = await startPostgres();
  const procs: Awaited<ReturnType<typeof child>>['proc'][] = [];
  try {
    const admin = new pg.Client({ connectionString: server.url });
    await admin.connect();
    await admin.query('CREATE DATABASE bench_instances');
    await admin.end();
    const databaseUrl = server.urlOf('bench_instances');
    const secret = crypto.randomBytes(32).toString('hex');
    const service = async (name: string) => {
      const s = await child<{ address: string }>(import.meta.filename, [
        'service',
        path.join(tmp, name),
        databaseUrl,
        secret,
      ]);
      procs.push(s.proc);
      return s.message.address;
    };
    const one = await service('a'); // migrates and seeds first
    const two = await service('b');
    const bare = await child<{ address: string }>(import.meta.filename, ['bare']);
    procs.push(bare.proc);

    const tokens = [];
    for (const [provider, user] of [
      ['facebook', 'anna'],
      ['facebook', 'marco'],
      ['facebook', 'giulia'],
      ['google', 'luca'],
      ['google', 'sofia'],
      ['google', 'paolo'],
    ]) {
      const res = await fetch(`${one}/dev/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider, user }),
      });
      tokens.push((await res.json()) as { provider: string; token: string });
    }
    const db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
    const open = await db.query<{ id: number }>('SELECT id FROM recipes WHERE comments_open = 1 ORDER BY id');
    await db.end();
    const requests = mix(
      tokens,
      open.rows.map((r) => r.id),
    );
    await check(one, requests);
    await check(two, requests);

    console.log(
      `${seconds} s per case and round, ${rounds} rounds (medians), ${LOADERS} load generators × ${connections} connections, ` +
        `each server and generator in its own process, ${os.cpus().length} cores\n` +
        'mix: 27 reads of 30 (24 kept answers, some dropped by the writes; 3 never kept), ' +
        '3 writes (vote, unvote, comment) by 6 accounts on 12 recipes\n',
    );
    await measure([one, two], requests, 3); // warm-up of both processes, not reported
    const singles: Load[] = [];
    const doubles: Load[] = [];
    for (let r = 0; r < rounds; r++) {
      singles.push(await measure([one], requests));
      doubles.push(await measure([one, two], requests));
    }
    const single = median(singles);
    const double = median(doubles);
    const floor = await measure([bare.message.address], [{ method: 'GET', path: '/' }]);

    const rows = [
      ['one instance', single],
      ['two instances', double],
      ['bare node:http', floor],
    ] as const;
    const head = ['server', 'req/s', 'latency p50 / p99 ms', 'errors', ''];
    const cells = rows.map(([name, f]) => [
      name,
      f.rps.toFixed(0),
      `${f.p50} / ${f.p99}`,
      String(f.errors),
      name === 'two instances' ? `${(double.rps / single.rps).toFixed(2)}× one` : '',
    ]);
    const widths = head.map((h, i) => Math.max(h.length, ...cells.map((r) => r[i]?.length ?? 0)));
    const line = (r: readonly string[]) => r.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
    console.log(line(head));
    for (const r of cells) console.log(line(r));
    const ratios = doubles.map((d, i) => (d.rps / (singles[i] as Load).rps).toFixed(2));
    console.log(`\ntwo ÷ one, round by round: ${ratios.join(', ')}`);
  } finally {
    for (const p of procs) await stop(p);
    await server.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

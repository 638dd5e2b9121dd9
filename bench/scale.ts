/*
 * npm run bench:scale — the service at the size of a real archive, on SQLite and on PostgreSQL.
 * Generates 100,000 recipes, 1,000,000 comments and 1,100,000 votes (once: the SQLite file is kept
 * under BENCH_DIR, default the system's temporary folder, and reused while its parameters and the
 * schema's migrations match), copies them into a PostgreSQL server started for the run, then
 * measures each case uncached and cached at 1 and 32 connections, with a bare node:http answer as
 * the floor, and prints one table. The service runs in its own process; autocannon in this one.
 * BENCH_SECONDS (default 3) per measurement, BENCH_SCALE (default 1) a fraction of the full size,
 * BENCH_DATABASES (default "sqlite,postgres"). Then one and two instances on one PostgreSQL
 * (bench/instances.ts; BENCH_INSTANCES=0 leaves them out).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { startPostgres } from '../tests/server/postgresServer';
import { call, type Subjects } from './scale/cases';
import { ACTIVE_DEMO, cachedArchive, FULL_SIZE, type ScaleParams, sqliteFile } from './scale/generate';
import { measure } from './scale/measure';
import { loadPostgres } from './scale/postgres';
import { table } from './scale/report';
import { demoToken, type Plan, type Row, runDatabase } from './scale/run';
import { type Addresses, child, serve, stop } from './scale/service';

function paramsAt(scale: number): ScaleParams {
  const at = (n: number) => Math.max(1, Math.round(n * scale));
  return {
    recipes: at(FULL_SIZE.recipes),
    comments: at(FULL_SIZE.comments),
    votes: at(FULL_SIZE.votes),
    users: at(FULL_SIZE.users),
    seed: FULL_SIZE.seed,
  };
}

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

/** The typical recipe (the median number of comments, open to more) and the most commented one. */
function findSubjects(file: string): Omit<Subjects, 'token' | 'provider'> {
  const db = new SQLite(file, { readonly: true });
  try {
    const rows = db
      .prepare(
        `SELECT r.id, r.comments_open AS open, COUNT(c.id) AS n FROM recipes r
         LEFT JOIN comments c ON c.recipe_id = r.id AND c.status = 'published'
         GROUP BY r.id ORDER BY n, r.id`,
      )
      .all() as { id: number; open: number; n: number }[];
    const median = rows[Math.floor(rows.length / 2)]?.n ?? 0;
    const typical = rows.find((r) => r.n === median && r.open === 1) ?? rows[0];
    const top = rows[rows.length - 1];
    if (!typical || !top) throw new Error('the archive holds no recipes');
    return { typical: typical.id, typicalComments: typical.n, top: top.id, topComments: top.n };
  } finally {
    db.close();
  }
}

async function main() {
  const scale = Number(process.env.BENCH_SCALE || 1);
  const params = paramsAt(scale);
  const plan: Plan = {
    seconds: Number(process.env.BENCH_SECONDS || 3),
    connections: [1, 32],
    slowMs: 1000,
    log: (line) => console.error(line),
  };
  const databases = (process.env.BENCH_DATABASES || 'sqlite,postgres').split(',');
  const cacheRoot = process.env.BENCH_DIR || path.join(os.tmpdir(), 'korvalen-bench-scale');
  const { recipes, comments, votes, users } = params;
  console.log(`archive: ${recipes} recipes, ${comments} comments, ${votes} votes, ${users} users`);

  let t = performance.now();
  const archive = await cachedArchive(cacheRoot, params);
  const file = sqliteFile(archive.dir);
  const mib = (fs.statSync(file).size / 1048576).toFixed(0);
  console.log(
    archive.seconds === undefined
      ? `SQLite: reused ${file} (${mib} MiB)`
      : `SQLite: generated in ${archive.seconds.toFixed(1)} s (${mib} MiB)`,
  );
  const found = findSubjects(file);

  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-scale-'));
  const entry = import.meta.filename;
  const results: [string, Row[]][] = [];
  let latestBody: Buffer | undefined;
  try {
    for (const name of databases) {
      const dataDir = path.join(tmp, name);
      fs.mkdirSync(dataDir, { recursive: true });
      let databaseUrl = '';
      let server: Awaited<ReturnType<typeof startPostgres>> | undefined;
      if (name === 'postgres') {
        t = performance.now();
        server = await startPostgres();
        console.log(`PostgreSQL: started in ${seconds(t)}`);
        t = performance.now();
        await loadPostgres(file, server.url);
        console.log(`PostgreSQL: archive copied in ${seconds(t)}`);
        databaseUrl = server.url;
      } else {
        // a copy: the writes measured must not change the kept archive
        fs.copyFileSync(file, sqliteFile(dataDir));
      }
      try {
        t = performance.now();
        const service = await child<Addresses>(entry, ['service', dataDir, databaseUrl]);
        console.log(`${name}: service started in ${seconds(t)}`);
        try {
          const at = service.message;
          const token = await demoToken(at.cached, ACTIVE_DEMO.provider, ACTIVE_DEMO.uid);
          const subjects: Subjects = { ...found, provider: ACTIVE_DEMO.provider, token };
          t = performance.now();
          results.push([name, await runDatabase(plan, at, subjects)]);
          console.log(`${name}: measured in ${seconds(t)}`);
          if (!latestBody) {
            const res = await fetch(`${at.cached}${call('getRecentRecipes').path}`);
            latestBody = Buffer.from(await res.arrayBuffer());
          }
        } finally {
          await stop(service.proc);
        }
      } catch (e) {
        console.log(`${name}: not measured: ${(e as Error).message}`);
      } finally {
        await server?.stop();
      }
    }
    if (latestBody && results[0]) results[0][1].push(await floor(tmp, latestBody, plan));
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  console.log(`\n${plan.seconds} s per measurement; p50 / p99 latency in ms; kept answers dropped before`);
  console.log('each request when uncached; (n%) with votes: share of the req/s of the same reads without');
  console.log('votes, measured in the rounds between (medians of 3 each)\n');
  console.log(table(results, plan.connections));
  if (process.env.BENCH_INSTANCES !== '0') await instances();
}

/** One and two instances on one PostgreSQL, beside bare node:http: bench:instances, run from here. */
async function instances(): Promise<void> {
  console.log('\nmany instances (npm run bench:instances alone runs only this part)\n');
  const proc = spawn(
    process.execPath,
    [...process.execArgv, path.join(import.meta.dirname, 'instances.ts')],
    {
      stdio: 'inherit',
    },
  );
  const code = await new Promise<number | null>((resolve) => proc.once('exit', resolve));
  if (code !== 0) console.log(`bench:instances exited with ${code}`);
}

/** A bare node:http server answering the latest list's body: what Node itself costs. */
async function floor(tmp: string, body: Buffer, plan: Plan): Promise<Row> {
  const bodyFile = path.join(tmp, 'latest.json');
  fs.writeFileSync(bodyFile, body);
  const bare = await child<{ address: string }>(path.join(import.meta.dirname, 'service.ts'), [
    'bare',
    bodyFile,
  ]);
  const row: Row = {
    name: "bare node:http, the latest list's body",
    cache: 'floor',
    bytes: body.length,
    figures: {},
  };
  try {
    for (const n of plan.connections) {
      row.figures[n] = await measure(bare.message.address, [{ method: 'GET', path: '/' }], n, plan.seconds);
    }
  } finally {
    await stop(bare.proc);
  }
  return row;
}

if (process.argv[2] === 'service') {
  await serve(process.argv[3] ?? '', process.argv[4] || undefined);
} else {
  await main();
}

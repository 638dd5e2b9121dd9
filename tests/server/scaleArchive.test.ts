/*
 * Builds one small generated SQLite archive in a temporary folder, then reads it through a single
 * shared connection. The first group queries that file for row counts, spread of comments, text
 * lengths, the demo account and reuse from the cache. The second loads the same file into a
 * PostgreSQL database made for the run and compares four tables row by row. The hooks own the
 * folder and the connection, so no test may close or change them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ACTIVE_DEMO, cachedArchive, type ScaleParams, sqliteFile } from '../../bench/scale/generate';
import { loadPostgres } from '../../bench/scale/postgres';
import { openDatabase } from '../../server/db/connect';
import { seed } from '../../server/seed';

// The scale benchmark's archive at a small size: the sizes asked for, the skew that makes it
// realistic, and the same rows on PostgreSQL (counters filled by the migrations there) as in the
// SQLite file (counters kept by the triggers) it is copied from.

const params: ScaleParams = { recipes: 2_000, comments: 20_000, votes: 22_000, users: 1_000, seed: 7 };

let root: string;
let dir: string;
let db: SQLite.Database;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-scale-test-'));
  ({ dir } = await cachedArchive(root, params));
  // Read-only, so no query here can alter the file that the PostgreSQL test later copies and
  // compares against.
  db = new SQLite(sqliteFile(dir), { readonly: true });
}, 60_000);

afterAll(() => {
  // The connection is still undefined if building the archive failed, and the folder has to be
  // removed even then.
  db?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const all = <T>(q: string) => db.prepare(q).all() as T[];
/**
 * The query must name its value n, since the cast is not checked and another name would give
 * undefined.
 */
const one = (q: string) => (db.prepare(q).get() as { n: number }).n;

describe('the generated archive', () => {
  it('holds exactly the rows asked for', () => {
    expect({
      recipes: one('SELECT COUNT(*) AS n FROM recipes'),
      comments: one('SELECT COUNT(*) AS n FROM comments'),
      votes: one('SELECT COUNT(*) AS n FROM votes'),
      users: one('SELECT COUNT(*) AS n FROM users'),
    }).toEqual({
      recipes: params.recipes,
      comments: params.comments,
      votes: params.votes,
      users: params.users,
    });
  });

  it('is skewed: a few recipes with many comments, the median with a handful', () => {
    // LEFT JOIN with COUNT(c.id) gives 0 for a recipe without comments, where COUNT(*) would give
    // 1. The ascending order puts the median in the middle and the largest count last.
    const counts = all<{ n: number }>(
      'SELECT COUNT(c.id) AS n FROM recipes r LEFT JOIN comments c ON c.recipe_id = r.id GROUP BY r.id ORDER BY n',
    ).map((r) => r.n);
    const median = counts[Math.floor(counts.length / 2)] ?? 0;
    const top = counts[counts.length - 1] ?? 0;
    // The average is 20,000 / 2,000 = 10 comments, so a median of at most 6 already shows the
    // skew. The lower bound keeps the check on top meaningful: with a median of 0, any top above 0
    // would pass.
    expect(median).toBeGreaterThanOrEqual(1);
    expect(median).toBeLessThanOrEqual(6);
    expect(top).toBeGreaterThan(50 * median);
  });

  it('has titles of 2 to 8 words, some accented, and comments of 20 to 600 characters', async () => {
    // the sample archive's own titles (a few of one word) come first
    const sample = await openDatabase({ dataDir: '', memory: true });
    await seed(sample);
    const last = await sample.kysely
      .selectFrom('recipes')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirstOrThrow();
    await sample.close();
    // Ids above the sample's highest belong to generated recipes, the only ones held to the limits
    // of 2 and 8 words.
    const words = all<{ titolo: string }>(`SELECT titolo FROM recipes WHERE id > ${last.id}`).map(
      (r) => r.titolo.split(' ').length,
    );
    expect(Math.min(...words)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...words)).toBeLessThanOrEqual(8);
    const accented = one("SELECT COUNT(*) AS n FROM recipes WHERE titolo LIKE '%ù%' OR titolo LIKE '%è%'");
    // For 2,000 recipes this asks for more than 40 accented titles.
    expect(accented).toBeGreaterThan(params.recipes / 50);
    expect(one('SELECT MIN(length(testo)) AS n FROM comments')).toBeGreaterThanOrEqual(20);
    expect(one('SELECT MAX(length(testo)) AS n FROM comments')).toBeLessThanOrEqual(600);
  });

  it("gives the benchmark's demo account its comments", () => {
    const n = one(
      `SELECT COUNT(*) AS n FROM comments c JOIN users u ON u.id = c.user_id
       WHERE u.provider = '${ACTIVE_DEMO.provider}' AND u.provider_uid = '${ACTIVE_DEMO.uid}'`,
    );
    expect(n).toBeGreaterThanOrEqual(ACTIVE_DEMO.comments);
  });

  it('is reused for the same parameters and made anew for others', async () => {
    const again = await cachedArchive(root, params);
    // A reused archive comes back without a build time, while the new one below reports seconds
    // above 0.
    expect(again).toEqual({ dir });
    const other = await cachedArchive(root, { ...params, recipes: 300, comments: 1_000, votes: 900 });
    expect(other.dir).not.toBe(dir);
    expect(other.seconds).toBeGreaterThan(0);
  }, 60_000);
});

describe('its copy on PostgreSQL', () => {
  it('holds the same rows, the counters its later steps fill included', async () => {
    const { url } = inject('postgres');
    if (!url) throw new Error('no PostgreSQL for the tests');
    // The process id keeps concurrent runs on one server apart, as CREATE DATABASE fails on a name
    // already taken.
    const name = `scale_${process.pid}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    const address = new URL(url);
    address.pathname = `/${name}`;
    const copy = new pg.Client({ connectionString: address.href });
    try {
      await loadPostgres(sqliteFile(dir), address.href);
      await copy.connect();
      for (const [table, order] of [
        ['recipes', 'id'],
        ['comments', 'id'],
        ['votes', 'user_id, recipe_id'],
        ['users', 'id'],
      ]) {
        // Row order is unspecified without ORDER BY, so both sides sort by the same key. Values
        // must agree in type too: a count read as '3' does not equal 3.
        const there = await copy.query(`SELECT * FROM ${table} ORDER BY ${order}`);
        expect(there.rows, table).toEqual(all(`SELECT * FROM ${table} ORDER BY ${order}`));
      }
    } finally {
      await copy.end();
      // A database can't be dropped from a connection to itself, hence the separate admin client.
      // FORCE ends sessions still open on it, such as those left by a failed load.
      await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await admin.end();
    }
  }, 120_000);
});

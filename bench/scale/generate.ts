import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { openDatabase } from '../../server/db/connect';
import { migrations } from '../../server/db/migrations';
import { CASEFOLD, nowText } from '../../server/db/portable';
import { seed } from '../../server/seed';
import {
  commentText,
  gauss,
  ingredientList,
  personName,
  pick,
  type Rnd,
  rng,
  shuffled,
  skewedCounts,
  stepsHtml,
  title,
  weightedDraw,
} from './archive';
import { type BASE_COLUMNS, insertSql } from './tables';

// The large archive in SQLite: the sample archive's small tables (categories, tags, authors, demo
// accounts, news, shop) from the seed, then users, recipes, comments and votes up to the asked
// sizes, all through the migrated schema, so its indexes and triggers are filled as on any insert.

export interface ScaleParams {
  recipes: number;
  comments: number;
  votes: number;
  users: number;
  seed: number;
}

export const FULL_SIZE: ScaleParams = {
  recipes: 100_000,
  comments: 1_000_000,
  votes: 1_100_000,
  users: 50_000,
  seed: 18,
};

/** The demo account whose comments the benchmark reads: as active as a keen user. */
export const ACTIVE_DEMO = { provider: 'facebook', uid: 'giulia', comments: 32 } as const;

// Made into the cache key: a change to what is generated must not reuse an older file.
const GENERATOR_VERSION = 1;

export const sqliteFile = (dir: string) => path.join(dir, 'service.sqlite');

/**
 * The archive of these parameters in a folder under `root`, made only when no complete one is
 * there yet (the key covers the parameters, this generator and the schema's migrations).
 */
export async function cachedArchive(
  root: string,
  params: ScaleParams,
): Promise<{ dir: string; seconds?: number }> {
  const key = JSON.stringify({ params, v: GENERATOR_VERSION, m: migrations.map((m) => m.name) });
  const dir = path.join(root, crypto.createHash('sha256').update(key).digest('hex').slice(0, 16));
  const done = path.join(dir, 'params.json');
  if (fs.existsSync(done) && fs.existsSync(sqliteFile(dir))) return { dir };
  fs.rmSync(dir, { recursive: true, force: true });
  const started = performance.now();
  await generateSqlite(dir, params);
  fs.writeFileSync(done, key);
  return { dir, seconds: (performance.now() - started) / 1000 };
}

const START = Date.UTC(2017, 0, 1);
const END = Date.UTC(2025, 11, 31);
const timeText = (ms: number) => nowText(new Date(ms));
/** A moment between `from` and the archive's end, nearer the start (most activity is early). */
const after = (rnd: Rnd, from: number) => from + (END - from) * rnd() ** 2;

export async function generateSqlite(dir: string, params: ScaleParams): Promise<void> {
  // the schema as the service migrates it and the sample archive; then the bulk insert on a
  // connection of our own
  const migrated = await openDatabase({ dataDir: dir });
  try {
    await seed(migrated);
  } finally {
    await migrated.close();
  }
  const db = new SQLite(sqliteFile(dir));
  try {
    db.pragma('synchronous = OFF');
    db.pragma('cache_size = -524288');
    db.function(CASEFOLD, { deterministic: true }, (s: unknown) =>
      typeof s === 'string' ? s.toLowerCase() : s,
    );
    db.transaction(() => fill(db, params))();
    db.exec('ANALYZE');
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

const count = (db: SQLite.Database, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

function fill(db: SQLite.Database, params: ScaleParams) {
  const rnd = rng(params.seed);
  const insert = (table: keyof typeof BASE_COLUMNS) => db.prepare(insertSql(table));

  // ---- users: the seed's (demo accounts among them), then the community ----
  const userRow = insert('users');
  const firstNew = count(db, 'users');
  const users: number[] = [];
  for (let i = firstNew; i < params.users; i++) {
    const created = timeText(after(rnd, START));
    const provider = i % 3 ? 'google' : 'facebook';
    const { lastInsertRowid } = userRow.run([
      null,
      provider,
      `gen-${i}`,
      personName(rnd),
      null,
      0,
      null,
      created,
      null,
    ]);
    users.push(Number(lastInsertRowid));
  }
  // a few users write most of the comments and give most of the votes
  const userWeights = Float64Array.from(users, (_, r) => (r + 20) ** -1);
  const commenter = weightedDraw(userWeights);
  const commenterOf = shuffled(rnd, users.length);
  const voterOf = shuffled(rnd, users.length);

  // ---- recipes, in the sample archive's categories, tags and authors ----
  const cats = db.prepare('SELECT id, parent_id FROM categories ORDER BY id').all() as {
    id: number;
    parent_id: number | null;
  }[];
  const leaves = cats.filter((c) => !cats.some((d) => d.parent_id === c.id));
  // a few categories hold most recipes (desserts, pasta), as in a real archive
  const leafOf = weightedDraw(Float64Array.from(shuffled(rnd, leaves.length), (r) => (r + 1) ** -1));
  const tagRows = db.prepare('SELECT id, is_region FROM tags ORDER BY id').all() as {
    id: number;
    is_region: number;
  }[];
  const tags = tagRows.filter((t) => !t.is_region).map((t) => t.id);
  const regions = tagRows.filter((t) => t.is_region).map((t) => t.id);
  const authors = (db.prepare('SELECT id FROM authors ORDER BY id').all() as { id: number }[]).map(
    (a) => a.id,
  );

  const recipeRow = insert('recipes');
  const ingredientRow = insert('ingredients');
  const tagRow = insert('recipe_tags');
  const favRow = insert('favourite_counts');
  const firstId = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM recipes').get() as { n: number }).n;
  const n = Math.max(0, params.recipes - count(db, 'recipes'));
  const recipeCreated = new Float64Array(n);
  const commentsOpen = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const id = firstId + i;
    const titolo = title(rnd);
    const leaf = leaves[leafOf(rnd)] ?? { id: 1, parent_id: null };
    const r = rnd();
    const authorId = r < 0.4 ? (authors[0] ?? null) : r < 0.8 ? pick(rnd, authors) : null;
    const metric = rnd() < 0.9;
    const imperial = !metric || rnd() < 0.8;
    const created = START + (END - START) * rnd();
    recipeCreated[i] = created;
    commentsOpen[i] = rnd() < 0.95 ? 1 : 0;
    recipeRow.run([
      id,
      titolo,
      leaf.parent_id ?? leaf.id,
      leaf.parent_id === null ? null : leaf.id,
      Math.floor(rnd() * 3),
      authorId,
      authorId === null ? 'ricette.example.net' : null,
      `${15 + 5 * Math.floor(rnd() * 20)} min`,
      `${2 + Math.floor(rnd() * 5)} servings`,
      1 + Math.floor(rnd() * 3),
      metric ? 1 : 0,
      imperial ? 1 : 0,
      metric ? stepsHtml(rnd, titolo, false) : null,
      imperial ? stepsHtml(rnd, titolo, true) : null,
      rnd() < 0.6 ? 'Si conserva 2 giorni in frigorifero, coperto.' : null,
      commentsOpen[i],
      timeText(created),
    ]);
    const list = ingredientList(rnd);
    for (const [system, on] of [
      [10, metric],
      [20, imperial],
    ] as const) {
      if (!on) continue;
      list.forEach((ing, pos) => {
        ingredientRow.run([id, system, pos, pos + 1, system === 10 ? ing.metric : ing.imperial, ing.nome]);
      });
    }
    const chosen = new Set<number>();
    for (let k = Math.floor(rnd() * 4); k > 0; k--) chosen.add(pick(rnd, tags));
    if (rnd() < 0.45) chosen.add(pick(rnd, regions));
    for (const tag of chosen) tagRow.run([id, tag]);
  }

  // ---- comments: a Zipf-like popularity, a few recipes with thousands, the median with three ----
  const active = db
    .prepare('SELECT id FROM users WHERE provider = ? AND provider_uid = ?')
    .get(ACTIVE_DEMO.provider, ACTIVE_DEMO.uid) as { id: number } | undefined;
  const extra = active ? ACTIVE_DEMO.comments : 0;
  const nComments = Math.max(0, params.comments - count(db, 'comments') - extra);
  const byRank = skewedCounts(rnd, n, nComments, 0.9, 10);
  const recipeOfRank = shuffled(rnd, n);
  const commentsOf = new Int32Array(n);
  for (let r = 0; r < n; r++) commentsOf[recipeOfRank[r] ?? 0] = byRank[r] ?? 0;
  const cRecipe = new Int32Array(nComments + extra);
  const cUser = new Int32Array(nComments + extra);
  const cTime = new Float64Array(nComments + extra);
  let k = 0;
  for (let i = 0; i < n; i++) {
    for (let c = commentsOf[i] ?? 0; c > 0; c--, k++) {
      cRecipe[k] = i;
      cUser[k] = users[commenterOf[commenter(rnd)] ?? 0] ?? 0;
      cTime[k] = after(rnd, recipeCreated[i] ?? START);
    }
  }
  for (; k < cRecipe.length; k++) {
    const i = Math.floor(rnd() * n);
    cRecipe[k] = i;
    cUser[k] = active?.id ?? 0;
    cTime[k] = after(rnd, recipeCreated[i] ?? START);
  }
  // stored in the order they were written, as a real archive's ids are
  const commentRow = insert('comments');
  const text = rng(params.seed + 1);
  for (const c of byTime(cTime)) {
    const i = cRecipe[c] ?? 0;
    const photo = text() < 0.03 ? `seed-${1 + Math.floor(text() * 200)}` : null;
    const status = text() < 0.01 ? 'pending' : 'published';
    commentRow.run([null, firstId + i, cUser[c], commentText(text), photo, status, timeText(cTime[c] ?? 0)]);
  }

  // ---- votes: popularity of their own, following the comments loosely ----
  const nVotes = Math.max(0, params.votes - count(db, 'votes'));
  const voteRank = Array.from({ length: n }, (_, i) => i)
    .map((i) => ({ i, w: Math.log1p(commentsOf[i] ?? 0) + gauss(rnd) }))
    .sort((a, b) => b.w - a.w);
  const votesByRank = skewedCounts(rnd, n, nVotes, 0.9, 10);
  const vRecipe = new Int32Array(nVotes);
  const vUser = new Int32Array(nVotes);
  const vTime = new Float64Array(nVotes);
  k = 0;
  const cap = Math.floor(users.length / 2);
  // what a recipe cannot take (more votes than half the users) goes to the next in rank
  let carry = 0;
  voteRank.forEach(({ i }, r) => {
    const want = Math.min(cap, (votesByRank[r] ?? 0) + carry);
    carry += (votesByRank[r] ?? 0) - want;
    const voters = new Set<number>();
    while (voters.size < want) voters.add(users[voterOf[commenter(rnd)] ?? 0] ?? 0);
    for (const u of voters) {
      vRecipe[k] = i;
      vUser[k] = u;
      vTime[k++] = after(rnd, recipeCreated[i] ?? START);
    }
  });
  const voteRow = insert('votes');
  for (const v of byTime(vTime.subarray(0, k))) {
    voteRow.run([vUser[v], firstId + (vRecipe[v] ?? 0), timeText(vTime[v] ?? 0)]);
  }
  for (let i = 0; i < n; i++) {
    if (rnd() < 0.5) favRow.run([firstId + i, Math.floor((commentsOf[i] ?? 0) / 3 + rnd() * 10)]);
  }
}

/** Indexes in the order of their times. */
function byTime(times: Float64Array): Int32Array {
  const order = Int32Array.from(times, (_, i) => i);
  return order.sort((a, b) => (times[a] ?? 0) - (times[b] ?? 0));
}

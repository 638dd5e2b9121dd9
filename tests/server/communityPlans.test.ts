import { CompiledQuery, type KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CommunityRepository } from '../../server/areas/community/repository';
import { PicturesRepository } from '../../server/areas/pictures/repository';
import type { Db } from '../../server/db/connect';
import { analyze } from '../../server/db/portable';
import type { NewRow } from '../../server/db/schema';
import { recipeRow } from './catalogueFixtures';
import { databases } from './databases';

// Each list of the community is read through an index in the list's order: no scan of a whole
// table, no sort of one. Checked on an archive large enough (and analysed) for the planner to
// choose as it would at scale, with the queries the repositories really send.

const RECIPES = 4000;
const USERS = 1500;
const COMMENTS = 24_000;
const VOTES = 16_000;

/** Repeatable pseudo-random numbers in [0, 1). */
function randoms(seed: number) {
  let x = seed;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

async function fill(db: Db) {
  const random = randoms(18);
  // a skewed popularity: low ids take most comments and votes, as a few popular recipes do
  const popular = (n: number) => 1 + Math.floor(n * random() ** 3);
  const k = db.kysely;
  const chunks = async <T>(rows: T[], insert: (part: T[]) => Promise<unknown>) => {
    for (let i = 0; i < rows.length; i += 500) await insert(rows.slice(i, i + 500));
  };
  const recipes = Array.from({ length: RECIPES }, (_, i) => recipeRow(i + 1, `Recipe ${i + 1}`));
  await chunks(recipes, (part) => k.insertInto('recipes').values(part).execute());
  const users: NewRow<'users'>[] = Array.from({ length: USERS }, (_, i) => ({
    id: i + 1,
    provider: 'google',
    provider_uid: `u${i + 1}`,
    display_name: `User ${i + 1}`,
    created: '2025-01-10 09:00:00',
  }));
  await chunks(users, (part) => k.insertInto('users').values(part).execute());
  const comments: NewRow<'comments'>[] = Array.from({ length: COMMENTS }, (_, i) => ({
    recipe_id: popular(RECIPES),
    user_id: 1 + Math.floor(random() * USERS),
    testo: 'buono',
    photo: i % 10 === 0 ? `seed-${i}` : null,
    status: i % 20 === 0 ? 'pending' : 'published',
    created: `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 10:00:${String(i % 60).padStart(2, '0')}`,
  }));
  await chunks(comments, (part) => k.insertInto('comments').values(part).execute());
  const votes = new Map<string, NewRow<'votes'>>();
  while (votes.size < VOTES) {
    const v = {
      user_id: 1 + Math.floor(random() * USERS),
      recipe_id: popular(RECIPES),
      created: '2025-03-01 10:00:00',
    };
    votes.set(`${v.user_id} ${v.recipe_id}`, v);
  }
  await chunks([...votes.values()], (part) => k.insertInto('votes').values(part).execute());
  await analyze(db);
}

/** The Db, with every query it compiles kept in `sent`. */
function recording(db: Db): { db: Db; sent: CompiledQuery[] } {
  const sent: CompiledQuery[] = [];
  const plugin: KyselyPlugin = {
    transformQuery: (args) => {
      sent.push(db.kysely.getExecutor().compileQuery(args.node, args.queryId));
      return args.node;
    },
    transformResult: async (args) => args.result,
  };
  return { db: { ...db, kysely: db.kysely.withPlugin(plugin) }, sent };
}

/**
 * The plan's steps, as "SEARCH comments USING INDEX comments_user (user_id=? AND status=?)" (SQLite)
 * or "Index Scan Backward comments_latest" (PostgreSQL), and those at fault: a scan of a whole
 * table, or a sort. PostgreSQL may fetch the few rows of one user or recipe by a bitmap of their
 * index and sort just those (`sortsFound`): cheaper than fetching them in order when they are
 * scattered, and still a sort of what the index found, never of the table.
 */
async function planOf(
  db: Db,
  q: CompiledQuery,
  sortsFound: boolean,
): Promise<{ steps: string[]; faults: string[] }> {
  if (db.dialect === 'sqlite') {
    const { rows } = await db.kysely.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${q.sql}`, [...q.parameters]),
    );
    const steps = rows.map((r) => r.detail);
    return {
      steps,
      faults: steps.filter((s) => /TEMP B-TREE/.test(s) || (/^SCAN /.test(s) && !/USING/.test(s))),
    };
  }
  const { rows } = await db.kysely.executeQuery<{ 'QUERY PLAN': [{ Plan: PgNode }] }>(
    CompiledQuery.raw(`EXPLAIN (FORMAT JSON) ${q.sql}`, [...q.parameters]),
  );
  const steps: string[] = [];
  const faults: string[] = [];
  const walk = (n: PgNode) => {
    const step = `${n['Node Type']} ${n['Index Name'] ?? n['Relation Name'] ?? ''}`.trim();
    steps.push(step);
    const sort = /Sort$/.test(n['Node Type']);
    if (n['Node Type'] === 'Seq Scan' || (sort && !(sortsFound && n['Plan Rows'] < COMMENTS / 100)))
      faults.push(`${step} (${n['Plan Rows']} rows)`);
    for (const child of n.Plans ?? []) walk(child);
  };
  walk(rows[0]?.['QUERY PLAN'][0].Plan as PgNode);
  return { steps, faults };
}
interface PgNode {
  'Node Type': string;
  'Index Name'?: string;
  'Relation Name'?: string;
  'Plan Rows': number;
  Plans?: PgNode[];
}

describe.each(databases)('the community lists’ plans on $name', ({ open }) => {
  let db: Db;
  beforeAll(async () => {
    db = await open();
    await fill(db);
  }, 120_000);
  afterAll(async () => {
    await db?.close();
  });

  // the list, the index it is read by, whether the rows that index finds may be sorted (see planOf)
  const lists: [string, string, boolean, (db: Db) => Promise<unknown>][] = [
    ['most voted', 'recipes_most_voted', false, (d) => new CommunityRepository(d).mostVoted()],
    ['most commented', 'recipes_most_commented', false, (d) => new CommunityRepository(d).mostCommented()],
    ['latest comments', 'comments_latest', false, (d) => new CommunityRepository(d).latestComments()],
    ["a user's comments", 'comments_user', true, (d) => new CommunityRepository(d).userComments(USERS - 3)],
    [
      "a recipe's comments",
      'comments_recipe',
      true,
      (d) => new CommunityRepository(d).recipeComments(RECIPES / 2),
    ],
    // a name no comment has: today's worst case, a walk of every comment
    [
      "a comment photo's recipe",
      'comments_photo',
      false,
      (d) => new PicturesRepository(d).sampleLabel(123_457),
    ],
  ];

  it.each(lists)(
    'reads %s through %s, scanning and sorting no table',
    async (_name, index, sortsFound, read) => {
      const rec = recording(db);
      await read(rec.db);
      const query = rec.sent.at(-1);
      expect(query).toBeDefined();
      const plan = await planOf(db, query as CompiledQuery, sortsFound);
      expect(plan.steps.join(' | ')).toMatch(new RegExp(`\\b${index}\\b`));
      expect(plan.faults).toStrictEqual([]);
    },
  );
});

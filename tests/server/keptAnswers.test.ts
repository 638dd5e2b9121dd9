/*
 * Finds out which stored answers survive a write, first on one service and then between two that
 * share a database. The first suite runs a table of writes through keptAfter, which asks the reads
 * in READS before and after the write and compares titles. Its cases share one app and one user's
 * token, and what an earlier case wrote stays in the database for the later ones. The second suite
 * creates a PostgreSQL database of its own, starts two services on it, writes through one and
 * polls the other until the change shows.
 */
import fs from 'node:fs';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildService, type Service } from '../../server/app';
import { call, type J, start, tempDir, tokenFor } from './helpers';

// A write drops the kept answers it made stale and no other. Each case renames recipes behind
// the service's back: an answer still showing the old title was kept, one showing the new title
// was made afresh.

const READS: [name: string, op: Parameters<typeof call>[1], args: unknown[]][] = [
  ['recipe 512', 'getRecipe', ['512', '0']],
  ['recipe 480', 'getRecipe', ['480', '0']],
  ['comments of 512', 'getComments', ['512']],
  ['latest recipes', 'getRecentRecipes', []],
  ['latest comments', 'getLastComments', ['null']],
  ['most commented', 'getMostCommented', []],
  ['most voted', 'getRecipesMostVoted', []],
];

/** Every title an answer shows, wherever it stands. */
const titlesIn = (body: J): string[] =>
  JSON.stringify(body).match(/"(?:titolo|nome|titolo_ricetta)":"[^"]*"/g) ?? [];

/**
 * Returns the names of the reads whose answers outlived the write, in the order of READS. Titles
 * are restored and the kept answers dropped at the end, but the votes or comments made by the
 * write remain.
 */
async function keptAfter(app: Service, write: () => Promise<unknown>): Promise<string[]> {
  // Each read must be asked before the rename: one that was not yet kept would be made afresh
  // later and count as dropped, whatever the write did.
  for (const [, op, args] of READS) await call(app, op, ...args);
  await sql`UPDATE recipes SET titolo = titolo || ' (renamed)'`.execute(app.db.kysely);
  await write();
  const kept: string[] = [];
  for (const [name, op, args] of READS) {
    const now = titlesIn((await call(app, op, ...args)).body);
    // An answer without a single title could not show the rename and would pass as kept. The lists
    // therefore need recipes in them, which the votes and comments of beforeAll provide.
    expect(now.length, name).toBeGreaterThan(0);
    if (!now.some((t) => t.includes('(renamed)'))) kept.push(name);
  }
  await sql`UPDATE recipes SET titolo = replace(titolo, ' (renamed)', '')`.execute(app.db.kysely);
  // The second round of reads left answers with renamed titles, and the UPDATE above goes past the
  // service. Without this call the next case would start from them.
  app.forget();
  return kept;
}

describe('kept answers and writes', () => {
  let app: Service;
  let anna: string;
  beforeAll(async () => {
    ({ app } = await start());
    anna = await tokenFor(app, 'facebook', 'anna');
    // 512 and 480 in every list: a vote and a published comment each
    for (const id of ['512', '480']) {
      await call(app, 'setAddVoteRecipe', id, 'facebook', anna);
      await call(app, 'setCommento', anna, id, `first on ${id}`, 'facebook', null);
    }
    app.forget();
  });
  afterAll(() => app.close());

  // The full set, from which a case takes away what its write should drop: 7 names less 'recipe
  // 512' and 'most voted' leave 5 for the vote case.
  const everything = READS.map(([name]) => name);
  // The third member of a case names the reads that must survive. The vote that changes nothing
  // rests on beforeAll, where anna has already voted for 480.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'a vote drops that recipe and the list by votes',
      () => call(app, 'setRemoveVoteRecipe', '512', 'facebook', anna),
      everything.filter((n) => n !== 'recipe 512' && n !== 'most voted'),
    ],
    [
      'a comment drops that recipe, its comments and the comment lists',
      () => call(app, 'setCommento', anna, '512', 'one more', 'facebook', null),
      ['recipe 480', 'latest recipes', 'most voted'],
    ],
    [
      'a vote that changes nothing drops nothing',
      () => call(app, 'setAddVoteRecipe', '480', 'facebook', anna),
      everything,
    ],
    [
      'a login drops nothing',
      () =>
        call(app, 'login', {
          connected: true,
          accessToken: anna,
          userID: 'anna',
          provider: 'facebook',
          device: { model: 'Pixel', platform: 'Android', version: '14' },
        }),
      everything,
    ],
    ['a favourite drops nothing', () => call(app, 'setAddPreferito', '512'), everything],
    [
      'a push token drops nothing',
      () => call(app, 'addtoken', 'push-1', 'android', 'Pixel', '14'),
      everything,
    ],
  ])('%s', async (_name, write, kept) => {
    // Sorting makes the order of the names irrelevant. The expected list is copied first because
    // sort works in place and several cases share `everything`.
    expect((await keptAfter(app, write)).sort()).toEqual([...kept].sort());
  });
});

describe('two instances on one PostgreSQL', () => {
  const { url, template, error } = inject('postgres');
  const instances: Service[] = [];
  const dirs: string[] = [];
  let admin: pg.Client;
  // The process id keeps test processes running side by side from choosing the same database.
  const name = `kept_${process.pid}`;
  beforeAll(async () => {
    if (!url || !template) throw new Error(`no PostgreSQL for the tests: ${error ?? 'setup did not run'}`);
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
    // CREATE DATABASE takes no bound parameters, so the name goes into the text; lower-case
    // letters, an underscore and digits need no quoting.
    await admin.query(`CREATE DATABASE ${name}`);
    const address = new URL(url);
    // Same server and login as the admin connection, with just the database swapped.
    address.pathname = `/${name}`;
    for (let i = 0; i < 2; i++) {
      // Separate data folders leave the database as the storage the two instances have in common.
      dirs.push(tempDir());
      instances.push(await buildService({ dataDir: dirs[i] as string, databaseUrl: address.href }));
    }
  });
  afterAll(async () => {
    for (const s of instances) await s.close();
    // Comes after the services have closed and before the admin connection ends; FORCE cuts off
    // sessions that are still open.
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  it('a vote and a comment through one are read through the other, its kept answers included', async () => {
    const [a, b] = instances as [Service, Service];
    const token = await tokenFor(a, 'google', 'sofia');
    // the most voted recipe stays in its list whether sofia's vote is added or withdrawn
    const top = ((await call(b, 'getRecipesMostVoted')).body as J[])[0];
    const id = String(top.id);
    const votesOf = async (s: Service) =>
      ((await call(s, 'getRecipesMostVoted')).body as J[]).find((r) => r.id === top.id)?.totvoti;
    const commentsOf = async (s: Service) => ((await call(s, 'getComments', id)).body.commenti as J[]).length;
    // Asking b for the count and the voted list now also puts both answers among those it keeps,
    // so the polls below can pass only once b has let go of them.
    const comments = await commentsOf(b);
    const voted = (await call(a, 'checkVotedRecipe', id, 'google', token)).body.data.isVoted;
    // Flips the vote, so the test works whatever sofia's vote was: with 5 votes the list must go
    // to 4 if hers was there, or to 6 if not.
    await call(a, voted ? 'setRemoveVoteRecipe' : 'setAddVoteRecipe', id, 'google', token);
    await call(a, 'setCommento', token, id, 'from the other instance', 'google', null);
    // The write returns from a without waiting for b to learn of it, hence a retried check instead
    // of a single read.
    await expect.poll(() => votesOf(b)).toBe(top.totvoti + (voted ? -1 : 1));
    await expect.poll(() => commentsOf(b)).toBe(comments + 1);
  });
});

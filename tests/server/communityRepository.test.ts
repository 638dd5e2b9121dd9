/*
 * Runs votes, comments, moderation and accounts against real databases, SQLite and PostgreSQL
 * alike, and compares the answers with small hand-made sets of rows. Each test of the first suite
 * gets its own empty database, so fixed ids such as recipe 1 and user 1 can be reused. Vote and
 * comment tests put in recipes and users first, then the rows that point at them, and read back
 * lists or the counters stored on the recipes. Those counters must agree with the rows however
 * these were written. The last suite checks the same for a folder with the older schema.
 */
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { approveComment, pendingComments } from '../../server/areas/community/moderation';
import { CommunityRepository } from '../../server/areas/community/repository';
import { UsersRepository } from '../../server/areas/community/users';
import { activity, LIST_LIMIT } from '../../server/areas/format';
import { type Db, openDatabase } from '../../server/db/connect';
import type { CommentStatus, NewRow } from '../../server/db/schema';
import { recipeRow } from './catalogueFixtures';
import { databases } from './databases';
import { tempDir } from './helpers';
import { legacyMigrations } from './legacySchema';

/**
 * The uid varies with the id because provider and uid together are unique: two rows with the same
 * pair would be refused.
 */
const user = (id: number): NewRow<'users'> => ({
  id,
  provider: 'google',
  provider_uid: `u${id}`,
  display_name: `User ${id}`,
  created: '2025-01-10 09:00:00',
});
/**
 * Times are compared as text, so the minute is padded: at(5) ends in 10:05:00 and sorts before
 * 10:10:00. From 100 on, a third digit would break that order.
 */
const at = (minute: number) => `2025-02-01 10:${String(minute).padStart(2, '0')}:00`;

/** Each recipe's [votes, published comments] as its counters hold them. */
async function counters(db: Db): Promise<Record<number, [number, number]>> {
  // Reads the stored columns and does not count vote or comment rows, so a counter that has
  // drifted from its rows shows up as a wrong number.
  const rows = await db.kysely
    .selectFrom('recipes')
    .select(['id', 'vote_count', 'comment_count'])
    .orderBy('id')
    .execute();
  return Object.fromEntries(rows.map((r) => [r.id, [r.vote_count, r.comment_count]]));
}

describe.each(databases)('community repositories on $name', ({ open }) => {
  let db: Db;
  let repo: CommunityRepository;
  let users: UsersRepository;
  beforeEach(async () => {
    db = await open();
    repo = new CommunityRepository(db);
    users = new UsersRepository(db);
  });
  afterEach(async () => {
    // On PostgreSQL this also drops the database that open() created for the test.
    await db.close();
  });

  /** Recipes 1..n and users 1..m, ids given. */
  async function archive(recipes: number, people: number) {
    // Must run before votes or comments are added, since a comment on a missing recipe is refused
    // by the foreign key.
    await db.kysely
      .insertInto('recipes')
      .values(Array.from({ length: recipes }, (_, i) => recipeRow(i + 1, `Recipe ${i + 1}`)))
      .execute();
    await db.kysely
      .insertInto('users')
      .values(Array.from({ length: people }, (_, i) => user(i + 1)))
      .execute();
  }
  // Writes straight to the table so that a test can choose the time and status. The counters are
  // still expected to follow, so counting cannot depend on the comment having come through the
  // repository's own addComment.
  const addComment = (
    recipe_id: number,
    user_id: number,
    created: string,
    status: CommentStatus = 'published',
  ) =>
    db.kysely
      .insertInto('comments')
      .values({ recipe_id, user_id, testo: `on ${recipe_id} by ${user_id}`, status, created })
      .returning('id')
      .executeTakeFirstOrThrow()
      .then((r) => r.id);

  describe('accounts', () => {
    const giulia = { provider: 'facebook', uid: 'giulia', name: 'Giulia' } as const;

    it('makes one account per identity, on first sight, however many first logins arrive at once', async () => {
      // All twelve calls start before any is awaited, so several may find no account yet; a single
      // distinct id shows that the losers of that race got the winner's row.
      const made = await Promise.all(Array.from({ length: 12 }, () => users.accountFor(giulia)));
      expect(new Set(made.map((u) => u.id)).size).toBe(1);
      expect(made[0]).toStrictEqual({
        id: made[0]?.id,
        display_name: 'Giulia',
        is_admin: 0,
        author_id: null,
      });
      // the same uid at another provider is someone else; a later login with a new name keeps the account
      const other = await users.accountFor({ provider: 'google', uid: 'giulia' });
      // An identity is the pair of provider and uid, so the same uid at another provider gets its
      // own id.
      expect(other.id).not.toBe(made[0]?.id);
      // No name was passed for this login, so a default display name is expected.
      expect(other.display_name).toBe('Korvalen cook');
      expect(await users.accountFor({ ...giulia, name: 'G.' })).toStrictEqual(made[0]);
      const n = await db.kysely
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // Fourteen calls were made for two identities: twelve at once, one at the other provider and
      // one with a changed name.
      expect(n.n).toBe(2);
    });

    it('finds an account by id and records each login with its device', async () => {
      const u = await users.accountFor(giulia);
      expect(await users.findById(u.id)).toStrictEqual(u);
      // The database holds one account, so an id 100 higher cannot exist; the lookup gives
      // undefined and does not throw.
      expect(await users.findById(u.id + 100)).toBeUndefined();
      await users.recordLogin(u, 'facebook', { model: 'Pixel', platform: 'Android', version: '14' });
      // A device that tells nothing about itself still leaves a login row, with nulls in its three
      // columns.
      await users.recordLogin(u, 'facebook', { model: null, platform: null, version: null });
      const logins = await db.kysely
        .selectFrom('logins')
        .select(['user_id', 'model', 'platform', 'os_version'])
        .orderBy('id')
        .execute();
      expect(logins).toStrictEqual([
        { user_id: u.id, model: 'Pixel', platform: 'Android', os_version: '14' },
        { user_id: u.id, model: null, platform: null, os_version: null },
      ]);
      const row = await db.kysely
        .selectFrom('users')
        .select('last_login')
        .where('id', '=', u.id)
        .executeTakeFirstOrThrow();
      // The value comes from the clock, so only its form is checked: the same sortable text form
      // as the other times.
      expect(row.last_login).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    });
  });

  describe('votes', () => {
    it('counts one vote per user and recipe, either way idempotent, the counters exact', async () => {
      await archive(2, 3);
      expect(await repo.addVote(1, 1)).toBe(true);
      // The arguments are user, then recipe. The result tells whether a row was added, so the
      // repeat gives false and must leave the counter alone.
      expect(await repo.addVote(1, 1)).toBe(false);
      expect(await repo.addVote(2, 1)).toBe(true);
      expect(await repo.addVote(2, 2)).toBe(true);
      expect([await repo.hasVote(1, 1), await repo.hasVote(1, 2)]).toStrictEqual([true, false]);
      expect(await counters(db)).toStrictEqual({ 1: [2, 0], 2: [1, 0] });
      expect(await repo.removeVote(1, 1)).toBe(true);
      expect(await repo.removeVote(1, 1)).toBe(false);
      // User 3 never voted for recipe 2, so nothing is removed and its counter must stay at 1.
      expect(await repo.removeVote(3, 2)).toBe(false);
      expect(await counters(db)).toStrictEqual({ 1: [1, 0], 2: [1, 0] });
      // The argument here is a user, not a recipe: user 2 voted for recipes 1 and 2, which makes
      // 2, while recipe 2 itself holds one vote.
      expect(await repo.counts(2)).toStrictEqual({ comments: 0, votes: 2 });
    });

    it('keeps the counters exact under votes sent at once', async () => {
      await archive(1, 20);
      const ids = Array.from({ length: 20 }, (_, i) => i + 1);
      // Forty calls for twenty users, each vote sent twice. An increment that read the count and
      // wrote it back later could lose some; counting the repeats would give more than 20.
      await Promise.all(ids.flatMap((u) => [repo.addVote(u, 1), repo.addVote(u, 1)]));
      expect(await counters(db)).toStrictEqual({ 1: [20, 0] });
      await Promise.all(ids.slice(0, 5).map((u) => repo.removeVote(u, 1)));
      expect(await counters(db)).toStrictEqual({ 1: [15, 0] });
    });

    it('ranks by votes, ties by id, leaving out recipes without one', async () => {
      await archive(5, 3);
      // recipe 4: 3 votes; 2 and 5: 2 each; 3: 1; 1: none (one given and withdrawn)
      for (const [u, r] of [
        [1, 4],
        [2, 4],
        [3, 4],
        [1, 5],
        [2, 5],
        [3, 2],
        [1, 2],
        [2, 3],
        [1, 1],
      ])
        await repo.addVote(u as number, r as number);
      // Brings recipe 1 back to zero votes, so it must vanish from the ranking although it once
      // had one.
      await repo.removeVote(1, 1);
      // Recipe 5 got its votes before recipe 2, yet 2 comes first: equal totals go by id, not by
      // the order of voting.
      expect(await repo.mostVoted()).toStrictEqual([
        { id: 4, titolo: 'Recipe 4', total: 3 },
        { id: 2, titolo: 'Recipe 2', total: 2 },
        { id: 5, titolo: 'Recipe 5', total: 2 },
        { id: 3, titolo: 'Recipe 3', total: 1 },
      ]);
    });

    it("lists a user's votes, latest first", async () => {
      await archive(3, 1);
      // Pairs of recipe and minute, inserted directly to fix the times. Recipes 1 and 3 share
      // minute 3, and the expected order 3, 1, 2 shows that the higher recipe id wins a tie.
      for (const [r, minute] of [
        [2, 1],
        [1, 3],
        [3, 3],
      ])
        await db.kysely
          .insertInto('votes')
          .values({ user_id: 1, recipe_id: r as number, created: at(minute as number) })
          .execute();
      expect((await repo.userVotes(1)).map((v) => v.id)).toStrictEqual([3, 1, 2]);
    });
  });

  describe('comments', () => {
    it('counts published comments only: as written, approved and removed', async () => {
      await archive(2, 2);
      await addComment(1, 1, at(1));
      const waiting = await addComment(1, 2, at(2), 'pending');
      const other = await repo.addComment({
        recipe_id: 2,
        user_id: 2,
        testo: 'x',
        photo: null,
        status: 'pending',
      });
      expect(await counters(db)).toStrictEqual({ 1: [0, 1], 2: [0, 0] });
      // Approval turns a pending comment into a published one, so recipe 1 goes from 1 to 2; the
      // recipe's id comes back with it.
      expect(await approveComment(db, waiting)).toStrictEqual({ recipeId: 1 });
      // approved once: again, or a published one, or none, is not awaiting
      expect(await approveComment(db, waiting)).toBeUndefined();
      expect(await approveComment(db, other + 100)).toBeUndefined();
      expect(await counters(db)).toStrictEqual({ 1: [0, 2], 2: [0, 0] });
      // Deleting a published comment takes recipe 1 from 2 back to 1. The pending one deleted next
      // was never counted, so recipe 2 must stay at 0 and not fall to -1.
      await db.kysely.deleteFrom('comments').where('id', '=', waiting).execute();
      await db.kysely.deleteFrom('comments').where('id', '=', other).execute();
      expect(await counters(db)).toStrictEqual({ 1: [0, 1], 2: [0, 0] });
      expect(await repo.counts(1)).toStrictEqual({ comments: 1, votes: 0 });
    });

    it('lists the pending comments oldest first with their photo addresses', async () => {
      await archive(1, 1);
      const id = await repo.addComment({
        recipe_id: 1,
        user_id: 1,
        testo: 'p',
        photo: 'seed-7',
        status: 'pending',
      });
      // A published comment on the same recipe, which the pending list must leave out.
      await addComment(1, 1, at(1));
      // Both addresses are built from the base passed in and the number in the photo's name:
      // seed-7 gives 7.jpg, once under thumb and once in full size. The repository set the time,
      // so any string will do.
      expect(await pendingComments(db, 'http://h')).toStrictEqual([
        {
          id,
          recipe_id: 1,
          user_id: 1,
          testo: 'p',
          photo: 'seed-7',
          created: expect.any(String),
          thumb: 'http://h/includes/media/photo/thumb/7.jpg',
          foto: 'http://h/includes/media/photo/7.jpg',
        },
      ]);
    });

    it('ranks by published comments, ties by id, leaving out recipes without one', async () => {
      await archive(4, 1);
      // One user may comment on a recipe repeatedly, unlike voting: recipes 3 and 4 get two each
      // and recipe 2 gets one.
      for (const r of [3, 3, 2, 4, 4]) await addComment(r, 1, at(1));
      await addComment(1, 1, at(1), 'pending');
      expect(await repo.mostCommented()).toStrictEqual([
        { id: 3, titolo: 'Recipe 3', total: 2 },
        { id: 4, titolo: 'Recipe 4', total: 2 },
        { id: 2, titolo: 'Recipe 2', total: 1 },
      ]);
    });

    it('lists the latest, a recipe’s and a user’s published comments newest first, ties by id', async () => {
      await archive(2, 2);
      const a = await addComment(1, 1, at(5));
      const b = await addComment(2, 2, at(7));
      const c = await addComment(1, 2, at(5));
      // At minute 9 this would head every list it belongs to, so its absence shows that pending
      // comments are filtered out.
      await addComment(1, 1, at(9), 'pending');
      const d = await addComment(2, 1, at(1));
      const ids = (rows: { id: number }[]) => rows.map((r) => r.id);
      // By minute the order is b at 7, then a and c at 5, then d at 1; c was inserted after a, so
      // its higher id puts it first.
      expect(ids(await repo.latestComments())).toStrictEqual([b, c, a, d]);
      expect(ids(await repo.recipeComments(1))).toStrictEqual([c, a]);
      expect(ids(await repo.userComments(1))).toStrictEqual([a, d]);
      expect(await repo.recipeComments(3)).toStrictEqual([]);
      const [first] = await repo.userComments(2);
      expect(first).toStrictEqual({
        id: b,
        recipe_id: 2,
        testo: 'on 2 by 2',
        photo: null,
        created: at(7),
        user_id: 2,
        display_name: 'User 2',
        avatar_url: null,
        is_admin: 0,
        author_id: null,
        titolo_ricetta: 'Recipe 2',
      });
    });

    it('keeps the latest list to its limit and marks as new what came after `since`', async () => {
      await archive(1, 1);
      // Makes five more than the limit, one a minute from 0 to LIST_LIMIT + 4, so the five oldest
      // must drop out.
      for (let m = 0; m < LIST_LIMIT + 5; m++) await addComment(1, 1, at(m));
      const rows = await repo.latestComments();
      expect(rows.length).toBe(LIST_LIMIT);
      expect(rows[0]?.created).toBe(at(LIST_LIMIT + 4));
      const isNew = (since: string | null) => rows.map((r) => activity('http://h', r, since).is_new);
      // Without a `since` there is nothing to compare with, and no row counts as new.
      expect(isNew(null).some(Boolean)).toBe(false);
      // strictly after: the comment made at `since` itself is not new
      expect(isNew(at(LIST_LIMIT + 2))).toStrictEqual(rows.map((_, i) => i < 2));
    });
  });
});

describe('the counters of an older data folder', () => {
  const dir = tempDir();
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('are filled from its votes and published comments when it is taken over', async () => {
    const old = new SQLite(path.join(dir, 'service.sqlite'));
    for (const step of legacyMigrations) old.exec(step);
    old.exec(`
      INSERT INTO recipes (id, titolo, compatibile, tempo, quantita, difficolta, offers_metric, offers_imperial, created)
        VALUES (1, 'a', 1, '', '', 1, 1, 0, '2025-01-10 09:00:00'), (2, 'b', 1, '', '', 1, 1, 0, '2025-01-10 09:00:00');
      INSERT INTO users (id, provider, provider_uid, display_name, created)
        VALUES (1, 'google', 'a', 'A', '2025-01-10'), (2, 'google', 'b', 'B', '2025-01-10');
      INSERT INTO votes (user_id, recipe_id, created) VALUES (1, 1, '2025-01-11'), (2, 1, '2025-01-11'), (2, 2, '2025-01-11');
      INSERT INTO comments (recipe_id, user_id, testo, status, created)
        VALUES (2, 1, 'x', 'published', '2025-01-11'), (2, 2, 'y', 'pending', '2025-01-11');
    `);
    // Records how many of the older steps the folder has had, which is what taking it over goes
    // by. The handle is then closed before openDatabase opens the same file.
    old.pragma(`user_version = ${legacyMigrations.length}`);
    old.close();
    const db = await openDatabase({ dataDir: dir });
    try {
      // Recipe 1 has votes from both users. Recipe 2 has one vote and two comments, of which the
      // pending one is not counted.
      expect(await counters(db)).toStrictEqual({ 1: [2, 0], 2: [1, 1] });
    } finally {
      await db.close();
    }
  });
});

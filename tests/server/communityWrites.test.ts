/*
 * Checks what the community write operations answer and which cache tags they report as stale, on
 * both databases. Each case sends one or more bodies through the operation rows as one fixed,
 * ordinary user and looks at the outcome of the last. Every test starts from a fresh database with
 * that user, an open recipe 7 and a closed recipe 8, so earlier votes or comments exist only if
 * the case itself makes them.
 */
import fs from 'node:fs';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { communityOperations } from '../../server/areas/community/operations';
import { CommunityRepository } from '../../server/areas/community/repository';
import { UsersRepository } from '../../server/areas/community/users';
import type { Db } from '../../server/db/connect';
import { type AnyOperation, API_VERSION, type OpContext, tags, type User } from '../../server/ops';
import { filePhotoStore } from '../../server/photoStore';
import { recipeRow } from './catalogueFixtures';
import { databases } from './databases';
import { JPEG_BASE64, tempDir } from './helpers';

// Which kept answers each community write drops: exactly those it changed. Run through the rows
// as the dispatcher runs them (parse, run, then writes with the answer).

const PLAIN: User = { id: 1, display_name: 'Plain', is_admin: 0, author_id: null };

describe.each(databases)('the community writes on $name', ({ open }) => {
  let db: Db;
  let rows: AnyOperation[];
  // One photo folder serves all tests of a database and is removed at the end, while the database
  // is new for each test.
  const dir = tempDir();
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const photoFiles = filePhotoStore(dir);

  beforeEach(async () => {
    db = await open();
    await db.kysely
      .insertInto('recipes')
      .values([recipeRow(7, 'Open', { comments_open: 1 }), recipeRow(8, 'Closed', { comments_open: 0 })])
      .execute();
    // This row must carry the id of PLAIN, because the votes and comments stored in that user's
    // name refer to it.
    await db.kysely
      .insertInto('users')
      .values({
        id: 1,
        provider: 'google',
        provider_uid: 'plain',
        display_name: 'Plain',
        created: '2025-01-10 09:00:00',
      })
      .execute();
    // Built anew for each test, since the operations hold on to the database they are given and
    // the previous one is closed.
    rows = communityOperations({
      db,
      repo: new CommunityRepository(db),
      users: new UsersRepository(db),
      photoFiles,
    });
  });
  afterEach(async () => {
    await db.close();
  });

  // Answers PLAIN whatever token a body carries, so the 'x' tokens below are mere fillers.
  const ctx: OpContext = { base: 'http://h', who: async () => PLAIN, log: () => {} };
  /** Runs the row of `t` on a body with `val`; its answer and the tags it drops. */
  async function write(t: string, val: object) {
    const row = rows.find((r) => r.t === t && r.method === 'POST');
    // Without this, a mistyped operation name could pass as a write that drops nothing.
    if (!row) throw new Error(`no row ${t}`);
    // The values travel as a JSON string inside the body, so parse sees them in that form and not
    // as an object.
    const args = row.parse({ t, val: JSON.stringify(val), ver: API_VERSION });
    const answer = await row.run(args, ctx);
    // The answer is passed along because the same arguments can drop different tags: a repeated
    // vote drops none. A row without `writes` counts as dropping nothing.
    return { answer, drops: row.writes?.(args, answer) ?? [] };
  }
  const vote = { token: 'x', provider: 'google', idricetta: 7 };
  const comment = (idricetta: number, foto: string | null) => ({
    accessToken: 'x',
    provider: 'google',
    idricetta,
    testo: 'Buono',
    foto,
  });
  const published = [tags.recipe(7), tags.recipeComments(7), tags.comments];

  // Each case holds a name, the writes in order and the tags expected. Arrays are compared
  // strictly, so the order of the tags matters too.
  it.each<[string, [t: string, val: object][], readonly string[]]>([
    [
      'a new vote drops the recipe and the list by votes',
      [['addvotoricetta', vote]],
      [tags.recipe(7), tags.votes],
    ],
    [
      'a vote already given drops nothing',
      [
        ['addvotoricetta', vote],
        ['addvotoricetta', vote],
      ],
      [],
    ],
    [
      'a withdrawn vote drops the recipe and the list by votes',
      [
        ['addvotoricetta', vote],
        ['removevotoricetta', vote],
      ],
      [tags.recipe(7), tags.votes],
    ],
    ['withdrawing no vote drops nothing', [['removevotoricetta', vote]], []],
    [
      'a published comment drops the recipe, its comments and the comment lists',
      [['commenta', comment(7, null)]],
      published,
    ],
    ['a photo comment waiting for moderation drops nothing', [['commenta', comment(7, JPEG_BASE64)]], []],
    ['a comment refused on a closed recipe drops nothing', [['commenta', comment(8, null)]], []],
    [
      'a login drops nothing',
      [['login', { connected: true, accessToken: 'x', provider: 'google', device: { model: 'Pixel' } }]],
      [],
    ],
  ])('%s', async (_name, writes, expected) => {
    let last: Awaited<ReturnType<typeof write>> | undefined;
    // The writes run one after another, and only the drops of the last are kept; the earlier ones
    // just set the scene, such as the vote that is then withdrawn.
    for (const [t, val] of writes) last = await write(t, val);
    expect(last?.drops).toStrictEqual(expected);
  });

  it.each<[string, string | null, object, number]>([
    ['published at once without a photo', null, { esito: true, data: { isModerating: false } }, 1],
    ['kept for moderation with a photo', JPEG_BASE64, { esito: true, data: { isModerating: true } }, 0],
  ])("answers a plain user's comment %s", async (_name, foto, expected, listed) => {
    expect((await write('commenta', comment(7, foto))).answer).toStrictEqual(expected);
    // The last number of each case is how many comments readers see: the photo comment is stored
    // but pending, so 0.
    expect((await new CommunityRepository(db).recipeComments(7)).length).toBe(listed);
  });

  it('answers a closed recipe with a refusal the user reads, storing nothing', async () => {
    // The refusal is an ordinary answer with esito false, not a thrown error.
    expect((await write('commenta', comment(8, null))).answer).toStrictEqual({
      esito: false,
      msg: 'Comments are closed for this recipe',
    });
    // Counts the table itself, because the recipe's list would hide a comment that had been stored
    // as pending.
    const n = await db.kysely
      .selectFrom('comments')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(n.n).toBe(0);
  });
});

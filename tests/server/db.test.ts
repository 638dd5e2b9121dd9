import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../../server/db/connect';
import { migrate } from '../../server/db/migrate';
import { migrations } from '../../server/db/migrations';
import { containsPattern, flag, ignoreConflict, ilike, syncIds } from '../../server/db/portable';
import type { NewRow } from '../../server/db/schema';
import { databases } from './databases';
import { tempDir } from './helpers';
import { legacyMigrations } from './legacySchema';

const recipe = (id: number, titolo: string): NewRow<'recipes'> => ({
  id,
  titolo,
  compatibile: 0,
  tempo: '20 min',
  quantita: '2 servings',
  difficolta: 1,
  offers_metric: 1,
  offers_imperial: 0,
  created: '2025-01-10 09:00:00',
});
const user = (uid: string, name = uid): NewRow<'users'> => ({
  provider: 'google',
  provider_uid: uid,
  display_name: name,
  created: '2025-01-10 09:00:00',
});

describe.each(databases)('on $name', ({ open }) => {
  let db: Db;
  beforeEach(async () => {
    db = await open();
  });
  afterEach(async () => {
    await db.close();
  });

  it('gives counts, sums and inserted ids as numbers', async () => {
    const k = db.kysely;
    const first = await k.insertInto('users').values(user('a')).returning('id').executeTakeFirstOrThrow();
    const second = await k.insertInto('users').values(user('b')).returning('id').executeTakeFirstOrThrow();
    expect(second.id).toBe(first.id + 1);
    await k
      .insertInto('recipes')
      .values([recipe(1, 'a'), recipe(2, 'b')])
      .execute();
    await k
      .insertInto('favourite_counts')
      .values([
        { recipe_id: 1, total: 3 },
        { recipe_id: 2, total: 4 },
      ])
      .execute();
    const row = await k
      .selectFrom('favourite_counts')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('total').as('sum')])
      .executeTakeFirstOrThrow();
    expect(row).toStrictEqual({ n: 2, sum: 7 });
  });

  it('matches case-insensitively with one helper, accents still counting and wildcards taken literally', async () => {
    const titles = [
      'Tagliatelle al ragù',
      'RAGÙ BOLOGNESE',
      'Ragu senza accento',
      'Pane 100% integrale',
      'Pane 1000 grani',
      'Pasta_corta',
      'Pastacorta',
    ];
    await db.kysely
      .insertInto('recipes')
      .values(titles.map((t, i) => recipe(i + 1, t)))
      .execute();
    const find = async (text: string) =>
      (
        await db.kysely
          .selectFrom('recipes')
          .select('titolo')
          .where((eb) => ilike(db.dialect, eb.ref('titolo'), containsPattern(text)))
          .orderBy('id')
          .execute()
      ).map((r) => r.titolo);
    const cases: [string, string[]][] = [
      ['ragù', ['Tagliatelle al ragù', 'RAGÙ BOLOGNESE']],
      ['RAGÙ', ['Tagliatelle al ragù', 'RAGÙ BOLOGNESE']],
      ['ragu', ['Ragu senza accento']],
      ['0%', ['Pane 100% integrale']],
      ['a_c', ['Pasta_corta']],
      ['\\', []],
    ];
    for (const [text, expected] of cases) expect(await find(text), text).toStrictEqual(expected);
  });

  it('ignores an insert that meets a unique key, keeping the first row', async () => {
    const k = db.kysely;
    await k.insertInto('users').values(user('a', 'First')).onConflict(ignoreConflict).execute();
    await k.insertInto('users').values(user('a', 'Second')).onConflict(ignoreConflict).execute();
    await k.insertInto('recipes').values(recipe(1, 'a')).execute();
    const vote = { user_id: 1, recipe_id: 1, created: '2025-01-10 09:00:00' };
    for (let i = 0; i < 2; i++) await k.insertInto('votes').values(vote).onConflict(ignoreConflict).execute();
    expect(await k.selectFrom('users').select('display_name').execute()).toStrictEqual([
      { display_name: 'First' },
    ]);
    expect(await k.selectFrom('votes').select(['user_id', 'recipe_id']).execute()).toStrictEqual([
      { user_id: 1, recipe_id: 1 },
    ]);
  });

  it('refuses what the constraints forbid', async () => {
    const k = db.kysely;
    await k.insertInto('users').values(user('a')).execute();
    await k.insertInto('recipes').values(recipe(1, 'a')).execute();
    const comment = { recipe_id: 1, user_id: 1, testo: 't', status: 'published' as const, created: 'x' };
    const refused: [string, () => Promise<unknown>][] = [
      [
        'an unknown comment status',
        () =>
          k
            .insertInto('comments')
            .values({ ...comment, status: 'gone' as 'pending' })
            .execute(),
      ],
      [
        'a comment on a missing recipe',
        () =>
          k
            .insertInto('comments')
            .values({ ...comment, recipe_id: 9 })
            .execute(),
      ],
      [
        'a negative favourite count',
        () => k.insertInto('favourite_counts').values({ recipe_id: 1, total: -1 }).execute(),
      ],
      ['a second user of one account', () => k.insertInto('users').values(user('a')).execute()],
      [
        'a missing title',
        () =>
          k
            .insertInto('recipes')
            .values({ ...recipe(2, 'b'), titolo: null as unknown as string })
            .execute(),
      ],
    ];
    for (const [what, insert] of refused) await expect(insert(), what).rejects.toThrow();
    expect(await k.selectFrom('comments').selectAll().execute()).toStrictEqual([]);
  });

  it('gives a condition as 1 or 0', async () => {
    await db.kysely
      .insertInto('categories')
      .values([
        { id: 1, parent_id: null, nome: 'Desserts', pos: 0 },
        { id: 2, parent_id: 1, nome: 'Cakes', pos: 0 },
      ])
      .execute();
    const rows = await db.kysely
      .selectFrom('categories as c')
      .select((eb) => [
        'c.id',
        flag(
          eb.exists(eb.selectFrom('categories as s').select('s.id').whereRef('s.parent_id', '=', 'c.id')),
        ).as('has_sub'),
      ])
      .orderBy('c.id')
      .execute();
    expect(rows).toStrictEqual([
      { id: 1, has_sub: 1 },
      { id: 2, has_sub: 0 },
    ]);
  });

  it('goes on past ids that were given explicitly', async () => {
    await db.kysely.insertInto('authors').values({ id: 500, nickname: 'given' }).execute();
    await syncIds(db, ['authors']);
    const next = await db.kysely
      .insertInto('authors')
      .values({ nickname: 'assigned' })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(next.id).toBe(501);
  });

  it('has every migration recorded, so migrating again does nothing', async () => {
    expect(await migrate(db)).toStrictEqual([]);
    const done = await db.kysely
      .selectFrom(sql.table('kysely_migration').as('m'))
      .select(sql<string>`name`.as('name'))
      .orderBy('name')
      .execute();
    expect(done.map((r) => r.name)).toStrictEqual(migrations.map((m) => m.name));
  });
});

/**
 * The given tables with their columns, primary keys and indexes, in the same words on both
 * databases. Only these tables: full-text search makes tables of its own on SQLite alone.
 */
async function catalog(db: Db, names: Set<string>) {
  const words: Record<string, string> = { int4: 'integer', integer: 'integer', text: 'text' };
  const keys =
    db.dialect === 'sqlite'
      ? await sql<{ t: string; c: string }>`SELECT m.name AS t, p.name AS c FROM sqlite_master m,
          pragma_table_info(m.name) p WHERE m.type = 'table' AND p.pk > 0`.execute(db.kysely)
      : await sql<{ t: string; c: string }>`SELECT tc.table_name AS t, k.column_name AS c
          FROM information_schema.table_constraints tc JOIN information_schema.key_column_usage k
          USING (constraint_schema, constraint_name) WHERE tc.constraint_type = 'PRIMARY KEY'
          AND tc.table_schema = 'public'`.execute(db.kysely);
  const pk = new Set(keys.rows.map((r) => `${r.t}.${r.c}`));
  const indexes =
    db.dialect === 'sqlite'
      ? await sql<{ name: string; t: string }>`SELECT name, tbl_name AS t FROM sqlite_master
          WHERE type = 'index' AND sql IS NOT NULL`.execute(db.kysely)
      : await sql<{ name: string; t: string }>`SELECT indexname AS name, tablename AS t FROM pg_indexes
          WHERE schemaname = 'public' AND indexname NOT IN (SELECT constraint_name
          FROM information_schema.table_constraints WHERE table_schema = 'public')`.execute(db.kysely);
  const tables = (await db.kysely.introspection.getTables())
    .filter((t) => names.has(t.name))
    .map((t) => ({
      name: t.name,
      columns: t.columns.map((c) => {
        const key = pk.has(`${t.name}.${c.name}`);
        // SQLite reports key columns as nullable: what a key is, is told by `key`
        const nullable = !key && c.isNullable ? ' null' : '';
        return `${c.name} ${words[c.dataType.toLowerCase()] ?? c.dataType}${key ? ' key' : ''}${nullable}${c.hasDefaultValue ? ' default' : ''}`;
      }),
    }));
  return {
    tables: tables.sort((a, b) => a.name.localeCompare(b.name)),
    indexes: indexes.rows
      .filter((r) => names.has(r.t))
      .map((r) => r.name)
      .sort(),
  };
}

/** The tables the older SQL made. */
function legacyTables(): Set<string> {
  const old = new SQLite(':memory:');
  for (const step of legacyMigrations) old.exec(step);
  const rows = old.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  old.close();
  return new Set(rows.map((r) => r.name));
}

/** A data folder as the older service left it: its SQL up to `version`, and a few rows. */
function legacyFolder(version: number): string {
  const dir = tempDir();
  const old = new SQLite(path.join(dir, 'service.sqlite'));
  for (const step of legacyMigrations.slice(0, version)) old.exec(step);
  old.exec(`
    INSERT INTO settings (key, value) VALUES ('message', 'null');
    INSERT INTO recipes (id, titolo, compatibile, tempo, quantita, difficolta, offers_metric, offers_imperial, created)
      VALUES (401, 'Tagliatelle al ragù', 1, '40 min', '4 servings', 2, 1, 1, '2025-01-10 09:00:00');
    INSERT INTO users (provider, provider_uid, display_name, created) VALUES ('google', 'luca', 'Luca', '2025-01-10 09:00:00');
    INSERT INTO comments (recipe_id, user_id, testo, status, created) VALUES (401, 1, 'Buono!', 'published', '2025-01-11 10:00:00');
  `);
  old.pragma(`user_version = ${version}`);
  old.close();
  return dir;
}

describe('migrations', () => {
  const folders: string[] = [];
  afterAll(() => {
    for (const d of folders) fs.rmSync(d, { recursive: true, force: true });
  });

  // Tables, columns and keys are the same everywhere. Indexes are the same on one database however
  // it was made, and PostgreSQL has every one SQLite has: it may have more of its own (full-text
  // search, a virtual table on SQLite) and lacks only SQLite's index of ids and titles, for which
  // its narrow table of titles stands; what each list uses is for the plan checks.
  it('make the same tables on both databases as the older SQL made', async () => {
    const dir = legacyFolder(legacyMigrations.length);
    folders.push(dir);
    const made: Db[] = [];
    for (const d of databases) made.push(await d.open());
    made.push(await openDatabase({ dataDir: dir }));
    try {
      const names = legacyTables();
      expect(names.size).toBe(20);
      const [sqlite, postgres, takenOver] = await Promise.all(made.map((db) => catalog(db, names)));
      expect(postgres?.tables).toStrictEqual(sqlite?.tables);
      expect(takenOver?.tables).toStrictEqual(sqlite?.tables);
      expect(takenOver?.indexes).toStrictEqual(sqlite?.indexes);
      const shared = (sqlite?.indexes ?? []).filter((i) => i !== 'recipes_id_title');
      expect(postgres?.indexes).toEqual(expect.arrayContaining(shared));
    } finally {
      for (const db of made) await db.close();
    }
  });

  it.each([1, 2])(
    'take over a data folder of the older service at version %i with its rows',
    async (version) => {
      const dir = legacyFolder(version);
      folders.push(dir);
      const db = await openDatabase({ dataDir: dir });
      try {
        const k = db.kysely;
        expect(await k.selectFrom('recipes').select(['id', 'titolo']).execute()).toStrictEqual([
          { id: 401, titolo: 'Tagliatelle al ragù' },
        ]);
        expect(await k.selectFrom('comments').select(['id', 'testo']).execute()).toStrictEqual([
          { id: 1, testo: 'Buono!' },
        ]);
        // the step the folder lacked has run: its table takes rows
        await k
          .insertInto('logins')
          .values({ user_id: 1, provider: 'google', created: '2025-01-12 08:00:00' })
          .execute();
        const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(k);
        expect(rows[0]?.user_version).toBe(legacyMigrations.length);
        expect(await migrate(db)).toStrictEqual([]);
      } finally {
        await db.close();
      }
    },
  );
});

import {
  type Expression,
  type InsertObject,
  type Kysely,
  type OnConflictBuilder,
  type RawBuilder,
  type SqlBool,
  sql,
} from 'kysely';
import type { Database, Db, Dialect, NewRow, TableName } from './schema';

// What keeps one query right on SQLite and PostgreSQL alike.

/** Service time as text: sortable, so comparisons in SQL are plain text comparisons. */
export function nowText(d = new Date()): string {
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** The SQLite function (registered on every connection) that lowers text as JavaScript does. */
export const CASEFOLD = 'casefold';

/** A LIKE pattern finding `text` anywhere, its %, _ and \ taken as themselves. */
export function containsPattern(text: string): string {
  return `%${escapeLike(text)}%`;
}

/** `text` with LIKE's wildcards escaped for ESCAPE '\'. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * `value` matches the LIKE `pattern` (escape character \) ignoring case, 'Ù' and 'ù' included:
 * ILIKE on PostgreSQL, both sides folded by CASEFOLD on SQLite. Accents still count.
 */
export function ilike(
  dialect: Dialect,
  value: Expression<string | null>,
  pattern: string,
): RawBuilder<SqlBool> {
  return dialect === 'postgres'
    ? sql<SqlBool>`${value} ILIKE ${pattern} ESCAPE '\\'`
    : sql<SqlBool>`${sql.raw(CASEFOLD)}(${value}) LIKE ${sql.raw(CASEFOLD)}(${pattern}) ESCAPE '\\'`;
}

/** For `.onConflict(ignoreConflict)`: an insert that meets a unique key changes nothing, on both. */
export function ignoreConflict<DB, TB extends keyof DB>(oc: OnConflictBuilder<DB, TB>) {
  return oc.doNothing();
}

/** A condition as 1 or 0: PostgreSQL gives EXISTS and comparisons as booleans, SQLite as integers. */
export function flag(condition: Expression<SqlBool>): RawBuilder<number> {
  return sql<number>`(CASE WHEN ${condition} THEN 1 ELSE 0 END)`;
}

/**
 * After rows were inserted with explicit ids: PostgreSQL's identity would hand out those ids again,
 * so its counter moves past the largest. SQLite needs nothing.
 */
export async function syncIds(db: Db, tables: TableName[]): Promise<void> {
  if (db.dialect !== 'postgres') return;
  for (const t of tables) {
    await sql`SELECT setval(pg_get_serial_sequence(${t}, 'id'), COALESCE(MAX(id), 0) + 1, false) FROM ${sql.table(t)}`.execute(
      db.kysely,
    );
  }
}

/** Fresh planner statistics, after migrations or a bulk load. */
export async function analyze(db: Db): Promise<void> {
  await sql`ANALYZE`.execute(db.kysely);
}

// under SQLite's 32,766 and PostgreSQL's 65,535 parameters of one statement
const MAX_PARAMETERS = 30_000;

/** Inserts rows in as few statements as the databases' parameter limits allow. */
export async function insertMany<T extends TableName>(
  k: Kysely<Database>,
  table: T,
  rows: NewRow<T>[],
): Promise<void> {
  const first = rows[0];
  if (!first) return;
  const size = Math.max(1, Math.floor(MAX_PARAMETERS / Object.keys(first).length));
  for (let i = 0; i < rows.length; i += size) {
    // the same rows in Kysely's words, which it cannot work out for a table given by a type parameter
    const chunk = rows.slice(i, i + size) as unknown as InsertObject<Database, T>[];
    await k.insertInto(table).values(chunk).execute();
  }
}

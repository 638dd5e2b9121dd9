import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { migrate } from './migrate';
import { CASEFOLD } from './portable';
import type { Database, Db } from './schema';

export type { Db, Dialect } from './schema';

export interface OpenOptions {
  /** Folder of the SQLite file service.sqlite (made if missing); unused with databaseUrl or memory. */
  dataDir: string;
  /** postgres://… : PostgreSQL instead of the embedded SQLite. */
  databaseUrl?: string;
  /** SQLite in memory, gone when closed: for tests. */
  memory?: boolean;
}

/** The database the service runs on, migrated to the latest schema. */
export async function openDatabase(opts: OpenOptions): Promise<Db> {
  const db = opts.databaseUrl ? openPostgres(opts.databaseUrl) : openSqlite(opts);
  try {
    await migrate(db);
  } catch (e) {
    await db.close();
    throw e;
  }
  return db;
}

function openSqlite(opts: OpenOptions): Db {
  let file = ':memory:';
  if (!opts.memory) {
    fs.mkdirSync(opts.dataDir, { recursive: true });
    file = path.join(opts.dataDir, 'service.sqlite');
  }
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  // SQLite's own lower() and LIKE fold ASCII letters only: 'Ù' needs JavaScript's folding
  database.function(CASEFOLD, { deterministic: true }, (s: unknown) =>
    typeof s === 'string' ? s.toLowerCase() : s,
  );
  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  return { kysely, dialect: 'sqlite', close: () => kysely.destroy() };
}

// COUNT and SUM are bigint (int8) or numeric on PostgreSQL and come as text by default: as numbers
// here, the same as SQLite gives, since no count or id of the archive nears 2^53.
const NUMERIC_TYPES = new Set<number>([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid) ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function openPostgres(connectionString: string): Db {
  const pool = new pg.Pool({ connectionString, types, application_name: 'korvalen-service' });
  // an idle connection dropped by the server: the pool replaces it, the next query reports any fault
  pool.on('error', () => {});
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { kysely, dialect: 'postgres', close: () => kysely.destroy() };
}

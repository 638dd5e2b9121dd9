import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { openDatabase } from '../../server/db/connect';
import { migrate } from '../../server/db/migrate';
import { migrations } from '../../server/db/migrations';
import { analyze, syncIds } from '../../server/db/portable';
import type { Database, TableName } from '../../server/db/schema';
import { type ArchiveTable, BASE_COLUMNS } from './tables';

// The same archive in PostgreSQL, loaded the way an older archive is brought up to date: the base
// schema (the steps of the older service), the SQLite file's rows copied into it table by table
// in batches (one INSERT … SELECT FROM json_populate_recordset a batch), then the later steps,
// each filling what it adds from the rows there (counters, the search index), as it must for any
// archive it upgrades. Row by row through those steps' triggers took minutes: each comment's
// counter update writes a new version of the recipe's row into every index of recipes.

const BATCH = 20_000;
/** Rows a connection takes at a time. */
const RANGE = 100_000;
/** Connections copying at once: the server's foreign-key checks and indexes are the work. */
const CONNECTIONS = 8;

export async function loadPostgres(sqliteFile: string, url: string): Promise<void> {
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  const bare = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  try {
    const older = migrations.filter((m) => m.legacyVersion !== undefined);
    await migrate({ kysely: bare, dialect: 'postgres', close: () => bare.destroy() }, older);
  } finally {
    await bare.destroy();
  }
  const source = new SQLite(sqliteFile, { readonly: true });
  const clients = Array.from({ length: CONNECTIONS }, () => new pg.Client({ connectionString: url }));
  try {
    await Promise.all(clients.map((c) => c.connect()));
    // the parents one by one; then their children at once, in ranges of rows over all connections
    const tables = Object.keys(BASE_COLUMNS) as ArchiveTable[];
    const split = tables.indexOf('recipes') + 1;
    const first = clients[0] as pg.Client;
    for (const table of tables.slice(0, split)) await copyRows(source, first, table);
    const work = tables.slice(split).flatMap((table) => ranges(source, table));
    await Promise.all(
      clients.map(async (client) => {
        for (let item = work.shift(); item; item = work.shift()) await copyRows(source, client, ...item);
      }),
    );
  } finally {
    source.close();
    await Promise.all(clients.map((c) => c.end()));
  }
  // the later steps
  const db = await openDatabase({ dataDir: '', databaseUrl: url });
  try {
    const withIds = (Object.keys(BASE_COLUMNS) as ArchiveTable[]).filter((t) =>
      (BASE_COLUMNS[t] as readonly string[]).includes('id'),
    );
    await syncIds(db, withIds as TableName[]);
    // the steps' updates leave old row versions behind: a real archive is vacuumed
    await sql`VACUUM`.execute(db.kysely);
    await analyze(db);
    const views = await sql<{
      name: string;
    }>`SELECT quote_ident(matviewname) AS name FROM pg_matviews`.execute(db.kysely);
    for (const v of views.rows) await sql.raw(`REFRESH MATERIALIZED VIEW ${v.name}`).execute(db.kysely);
  } finally {
    await db.close();
  }
}

/** A table's rows in ranges of rowids, for several connections to copy at once. */
function ranges(source: SQLite.Database, table: ArchiveTable): [ArchiveTable, number, number][] {
  const { lo, hi } = source.prepare(`SELECT MIN(rowid) AS lo, MAX(rowid) AS hi FROM ${table}`).get() as {
    lo: number | null;
    hi: number | null;
  };
  const out: [ArchiveTable, number, number][] = [];
  for (let from = lo ?? 0; hi !== null && from <= hi; from += RANGE)
    out.push([table, from, from + RANGE - 1]);
  return out;
}

async function copyRows(
  source: SQLite.Database,
  client: pg.Client,
  table: ArchiveTable,
  from = Number.MIN_SAFE_INTEGER,
  to = Number.MAX_SAFE_INTEGER,
) {
  const cols = (BASE_COLUMNS[table] as readonly string[]).join(', ');
  // one JSON text a batch, its rows read into the table's own row type: no per-value parameters
  const insert = `INSERT INTO ${table} (${cols}) SELECT ${cols} FROM json_populate_recordset(NULL::${table}, $1)`;
  const rows = source
    .prepare(`SELECT ${cols} FROM ${table} WHERE rowid BETWEEN ? AND ? ORDER BY rowid`)
    .all(from, to);
  for (let i = 0; i < rows.length; i += BATCH) {
    await client.query(insert, [JSON.stringify(rows.slice(i, i + BATCH))]);
  }
}

import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { openDatabase } from '../../server/db/connect';
import { analyze, syncIds } from '../../server/db/portable';
import type { TableName } from '../../server/db/schema';
import { type ArchiveTable, BASE_COLUMNS } from './tables';

// The same archive in PostgreSQL: the migrated schema, then the SQLite file's rows copied table by
// table in batches (one INSERT … SELECT FROM unnest of one array per column), so the triggers of
// the migrations fill their counters and indexes exactly as on SQLite.

const BATCH = 20_000;

export async function loadPostgres(sqliteFile: string, url: string): Promise<void> {
  const migrated = await openDatabase({ dataDir: '', databaseUrl: url });
  await migrated.close();
  const source = new SQLite(sqliteFile, { readonly: true });
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (const table of Object.keys(BASE_COLUMNS) as ArchiveTable[]) {
      await copyTable(source, client, table);
    }
  } finally {
    source.close();
    await client.end();
  }
  const db = await openDatabase({ dataDir: '', databaseUrl: url });
  try {
    const withIds = (Object.keys(BASE_COLUMNS) as ArchiveTable[]).filter((t) =>
      (BASE_COLUMNS[t] as readonly string[]).includes('id'),
    );
    await syncIds(db, withIds as TableName[]);
    // the counters' updates leave old row versions behind: a real archive is vacuumed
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

async function copyTable(source: SQLite.Database, client: pg.Client, table: ArchiveTable) {
  const cols = BASE_COLUMNS[table] as readonly string[];
  const types = await client.query<{ column_name: string; udt_name: string }>(
    `SELECT column_name, udt_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name = $1`,
    [table],
  );
  const typeOf = new Map(types.rows.map((r) => [r.column_name, r.udt_name]));
  const arrays = cols.map((c, i) => `$${i + 1}::${typeOf.get(c) ?? 'text'}[]`).join(', ');
  const insert = `INSERT INTO ${table} (${cols.join(', ')}) SELECT * FROM unnest(${arrays})`;
  const rows = source
    .prepare(`SELECT ${cols.join(', ')} FROM ${table} ORDER BY rowid`)
    .raw()
    .iterate();
  let batch: unknown[][] = cols.map(() => []);
  let size = 0;
  const flush = async () => {
    if (size === 0) return;
    await client.query(insert, batch);
    batch = cols.map(() => []);
    size = 0;
  };
  await client.query('BEGIN');
  for (const row of rows as Iterable<unknown[]>) {
    row.forEach((v, i) => {
      batch[i]?.push(v);
    });
    if (++size === BATCH) await flush();
  }
  await flush();
  await client.query('COMMIT');
}

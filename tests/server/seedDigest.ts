import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../../server/db/connect';

export interface TableDigest {
  /** The columns hashed: later steps may add columns (counters) that are not the seed's. */
  columns: string[];
  rows: number;
  sha256: string;
}

/** Per table, a count and a hash of its rows' `columns`, whatever order the database gives them in. */
export async function digest(
  db: Db,
  columns: Record<string, string[]>,
): Promise<Record<string, TableDigest>> {
  const out: Record<string, TableDigest> = {};
  for (const [table, cols] of Object.entries(columns)) {
    const { rows } = await sql<
      Record<string, unknown>
    >`SELECT ${sql.join(cols.map((c) => sql.ref(c)))} FROM ${sql.table(table)}`.execute(db.kysely);
    const lines = rows.map((r) => JSON.stringify(cols.map((c) => r[c]))).sort();
    const sha256 = crypto.createHash('sha256').update(lines.join('\n')).digest('hex');
    out[table] = { columns: cols, rows: rows.length, sha256 };
  }
  return out;
}

import pg from 'pg';
import { inject } from 'vitest';
import { type Db, type Dialect, openDatabase } from '../../server/db/connect';

// The databases every repository test runs on: `describe.each(databases)`. Each open() gives a fresh,
// migrated, empty database; close() removes it.

declare module 'vitest' {
  export interface ProvidedContext {
    /** Set by postgresSetup.ts: the server's address and template, or why there is none. */
    postgres: { url?: string; template?: string; error?: string };
  }
}

export interface TestDatabase {
  name: Dialect;
  open(): Promise<Db>;
}

let admin: pg.Pool | undefined;
let made = 0;

/** A copy of the migrated template, on the run's one server. */
async function openPostgres(): Promise<Db> {
  const { url, template, error } = inject('postgres');
  // not a skip: a run without PostgreSQL must not pass as if the cases had run
  if (!url || !template) throw new Error(`no PostgreSQL for the tests: ${error ?? 'setup did not run'}`);
  admin ??= new pg.Pool({ connectionString: url, max: 2, allowExitOnIdle: true });
  const name = `test_${process.pid}_${++made}`;
  await admin.query(`CREATE DATABASE ${name} TEMPLATE ${template}`);
  const address = new URL(url);
  address.pathname = `/${name}`;
  const db = await openDatabase({ dataDir: '', databaseUrl: address.href });
  const pool = admin;
  return {
    ...db,
    close: async () => {
      await db.close();
      await pool.query(`DROP DATABASE ${name} WITH (FORCE)`);
    },
  };
}

export const databases: TestDatabase[] = [
  { name: 'sqlite', open: () => openDatabase({ dataDir: '', memory: true }) },
  { name: 'postgres', open: openPostgres },
];

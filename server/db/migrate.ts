import { type Migration, Migrator, sql } from 'kysely';
import { migrations, type Step } from './migrations';
import { analyze } from './portable';
import type { Db } from './schema';

/**
 * Brings the database up to the latest step and returns the names of the steps applied. A SQLite
 * data folder of the older service (steps counted in PRAGMA user_version, no migration table) is
 * taken over: the steps it had are marked done without running.
 */
export async function migrate(db: Db, steps: Step[] = migrations): Promise<string[]> {
  const legacy = db.dialect === 'sqlite' ? await userVersion(db) : 0;
  const provider = {
    getMigrations: async () =>
      Object.fromEntries(
        steps.map((s): [string, Migration] => [
          s.name,
          {
            up: async (k) => {
              if (s.legacyVersion !== undefined && s.legacyVersion <= legacy) return;
              await s.up(k, db.dialect);
            },
          },
        ]),
      ),
  };
  const { error, results = [] } = await new Migrator({ db: db.kysely, provider }).migrateToLatest();
  if (error) {
    const failed = results.find((r) => r.status === 'Error')?.migrationName ?? 'the migration table';
    throw new Error(`migration ${failed} failed: ${error instanceof Error ? error.message : error}`, {
      cause: error,
    });
  }
  const applied = results.filter((r) => r.status === 'Success').map((r) => r.migrationName);
  if (db.dialect === 'sqlite') {
    // kept in step, so the older service's code never runs its SQL again on this folder
    const done = Math.max(legacy, ...steps.map((s) => s.legacyVersion ?? 0));
    if (done > legacy) await sql.raw(`PRAGMA user_version = ${done}`).execute(db.kysely);
  }
  if (applied.length > 0) await analyze(db);
  return applied;
}

async function userVersion(db: Db): Promise<number> {
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db.kysely);
  return rows[0]?.user_version ?? 0;
}

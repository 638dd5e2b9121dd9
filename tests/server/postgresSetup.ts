import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../../server/db/connect';
import { startPostgres } from './postgresServer';

// One PostgreSQL server for the whole run, with a migrated template database that each test copies.
// A server that cannot start does not stop the other tests: the PostgreSQL cases fail with the reason.

export const TEMPLATE = 'korvalen_template';

export default async function setup(project: TestProject) {
  let server: Awaited<ReturnType<typeof startPostgres>> | undefined;
  try {
    server = await startPostgres();
    const admin = new pg.Client({ connectionString: server.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${TEMPLATE}`);
    await admin.end();
    // closed before any copy: PostgreSQL copies only a template nobody is connected to
    const db = await openDatabase({ dataDir: '', databaseUrl: server.urlOf(TEMPLATE) });
    await db.close();
    project.provide('postgres', { url: server.url, template: TEMPLATE });
  } catch (e) {
    await server?.stop();
    server = undefined;
    project.provide('postgres', { error: (e as Error).message });
  }
  return async () => {
    await server?.stop();
  };
}

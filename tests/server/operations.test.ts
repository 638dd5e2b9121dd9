/*
 * Starts one service and compares its registry of operations with the table the app sends from,
 * then checks that reads and writes are declared on the fitting HTTP method, without calling any
 * operation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Service } from '../../server/app';
import { operations } from '../../src/services/datiKesta';
import { start } from './helpers';

// The app's operations table and the service's registry name the same operations: one added on
// either side without the other fails here.

let app: Service;
beforeAll(async () => {
  ({ app } = await start());
});
afterAll(() => app.close());

describe('operations', () => {
  it('the service answers exactly the operations the app sends, at the same endpoint and method', () => {
    const key = (method: string, endpoint: string, t: string) => `${method} ${endpoint} ${t}`;
    // A GET from the app's table is compared under 'get.php', whatever endpoint its entry holds.
    const asked = Object.values(operations).map((op) =>
      key(op.method, op.method === 'GET' ? 'get.php' : op.endpoint, op.t),
    );
    const answered = app.operations.all().map((row) => key(row.method, row.endpoint, row.t));
    // The comparison below is between lists, but a duplicate is easier to understand here. The
    // app's side may repeat a key, so it alone goes through a Set.
    expect(new Set(answered).size).toBe(answered.length);
    expect([...answered].sort()).toEqual([...new Set(asked)].sort());
  });

  it('only reads are kept, and only writes drop kept answers', () => {
    for (const row of app.operations.all()) {
      if (row.method === 'POST') expect(row.reads, `${row.t} is a POST`).toBeUndefined();
      else expect(row.writes, `${row.t} is a GET`).toBeUndefined();
    }
  });
});

import { describe, expect, it } from 'vitest';
import { seed } from '../../server/seed';
import { databases } from './databases';
import expected from './fixtures/seed-digest.json';
import { digest } from './seedDigest';

// The fixture holds the sample archive's rows as the seed writes them: screenshots and the app's tests
// rely on exactly these rows, on either database. It changes only with a deliberate change of the
// sample archive (server/sample).
const columns = Object.fromEntries(Object.entries(expected).map(([table, d]) => [table, d.columns]));

describe.each(databases)('sample archive on $name', ({ open }) => {
  it('holds the same rows in every table, and a second seed changes nothing', async () => {
    const db = await open();
    try {
      expect(await seed(db)).toBe(true);
      const first = await digest(db, columns);
      expect(first).toStrictEqual(expected);
      expect(await seed(db)).toBe(false);
      expect(await digest(db, columns)).toStrictEqual(first);
    } finally {
      await db.close();
    }
  });
});

import { describe, expect, it } from 'vitest';
import { seed } from '../../server/seed';
import { databases } from './databases';
import expected from './fixtures/seed-digest.json';
import { digest } from './seedDigest';

// The fixture was taken from the sample archive as the service wrote it before its queries moved to
// Kysely: screenshots and the app's tests rely on exactly these rows, on either database.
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

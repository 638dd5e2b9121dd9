import type { Db } from '../db/connect';
import type { Referenced } from './index';

/** The names a comment or a submission keeps as its photo: the photos the sweep must keep. */
export const referencedPhotos =
  (db: Db): Referenced =>
  async (names) => {
    if (names.length === 0) return new Set();
    const rows = await db.kysely
      .selectFrom('comments')
      .select('photo')
      .where('photo', 'in', names)
      .union(db.kysely.selectFrom('submissions').select('photo').where('photo', 'in', names))
      .execute();
    return new Set(rows.map((r) => r.photo as string));
  };

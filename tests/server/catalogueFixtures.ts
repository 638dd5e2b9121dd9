import type { Db } from '../../server/db/connect';
import type { NewRow } from '../../server/db/schema';

// Small rows for the catalogue's tests, inserted through Kysely on either database.

export const recipeRow = (
  id: number,
  titolo: string,
  more: Partial<NewRow<'recipes'>> = {},
): NewRow<'recipes'> => ({
  id,
  titolo,
  compatibile: 0,
  tempo: '20 min',
  quantita: '2 servings',
  difficolta: 1,
  offers_metric: 1,
  offers_imperial: 0,
  created: '2025-01-10 09:00:00',
  ...more,
});

/** Recipes 1, 2, … with these titles. */
export async function insertTitles(db: Db, titles: readonly string[], firstId = 1): Promise<void> {
  if (titles.length === 0) return;
  await db.kysely
    .insertInto('recipes')
    .values(titles.map((t, i) => recipeRow(firstId + i, t)))
    .execute();
}

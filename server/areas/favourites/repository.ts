import { sql } from 'kysely';
import type { Db } from '../../db/connect';

/** How many phones keep each recipe among their favourites (the list itself stays on the phone). */
export class FavouritesRepository {
  constructor(private readonly db: Db) {}

  /** One more phone keeps the recipe; its new total, or undefined when there is no such recipe. */
  async add(recipeId: number): Promise<number | undefined> {
    // inserted from the recipe's own row, so a missing recipe inserts nothing and returns nothing
    const row = await this.db.kysely
      .insertInto('favourite_counts')
      .columns(['recipe_id', 'total'])
      .expression((eb) =>
        eb
          .selectFrom('recipes')
          .select(['id', sql.lit(1).as('total')])
          .where('id', '=', recipeId),
      )
      .onConflict((oc) => oc.column('recipe_id').doUpdateSet({ total: sql`favourite_counts.total + 1` }))
      .returning('total')
      .executeTakeFirst();
    return row?.total;
  }

  /** One phone fewer, never below 0; the new total, or undefined when there is no such recipe. */
  async remove(recipeId: number): Promise<number | undefined> {
    const row = await this.db.kysely
      .updateTable('favourite_counts')
      .set({ total: sql`total - 1` })
      .where('recipe_id', '=', recipeId)
      .where('total', '>', 0)
      .returning('total')
      .executeTakeFirst();
    return row ? row.total : this.total(recipeId);
  }

  /** The recipe's total (0 when no phone ever kept it), or undefined when there is no such recipe. */
  async total(recipeId: number): Promise<number | undefined> {
    const row = await this.db.kysely
      .selectFrom('recipes as r')
      .leftJoin('favourite_counts as f', 'f.recipe_id', 'r.id')
      .select('f.total')
      .where('r.id', '=', recipeId)
      .executeTakeFirst();
    return row && (row.total ?? 0);
  }
}

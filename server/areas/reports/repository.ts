import type { Db } from '../../db/connect';
import { nowText } from '../../db/portable';

/** What a reader reports as wrong in a recipe, kept for the staff. */
export interface ErrorReport {
  recipeId: number;
  email: string;
  testo: string;
}

export class ReportsRepository {
  constructor(private readonly db: Db) {}

  /** Keeps the report; its id, or undefined when there is no such recipe. */
  async add(r: ErrorReport, now = nowText()): Promise<number | undefined> {
    // inserted from the recipe's own row: a missing recipe inserts nothing
    const row = await this.db.kysely
      .insertInto('error_reports')
      .columns(['recipe_id', 'email', 'testo', 'created'])
      .expression((eb) =>
        eb
          .selectFrom('recipes')
          .select(['id', eb.val(r.email).as('email'), eb.val(r.testo).as('testo'), eb.val(now).as('created')])
          .where('id', '=', r.recipeId),
      )
      .returning('id')
      .executeTakeFirst();
    return row?.id;
  }
}

import { sql } from 'kysely';
import type { Db } from '../../db/connect';
import type { PictureKind } from '../format';

/** Where each kind of drawn picture finds the words it shows. */
const LABELS = {
  recipe: ['recipes', 'titolo'],
  category: ['categories', 'nome'],
  tag: ['tags', 'nome'],
  author: ['authors', 'nickname'],
  avatar: ['users', 'display_name'],
  shop: ['shop_items', 'titolo'],
  shopcat: ['shop_categories', 'nome'],
} as const;

export const PICTURE_KINDS = Object.keys(LABELS) as PictureKind[];
export const isPictureKind = (k: string): k is PictureKind => Object.hasOwn(LABELS, k);

/** The ids columns hold (PostgreSQL's integer): a larger one is no row, not a query error. */
const MAX_ID = 2_147_483_647;

export class PicturesRepository {
  constructor(private readonly db: Db) {}

  /** The text a drawn picture of this kind and id shows, or undefined when there is no such row. */
  async label(kind: PictureKind, id: number): Promise<string | undefined> {
    if (!Number.isSafeInteger(id) || id < 0 || id > MAX_ID) return undefined;
    const [table, column] = LABELS[kind];
    const row = await this.db.kysely
      .selectFrom(table)
      .select(sql<string>`${sql.ref(column)}`.as('label'))
      .where('id', '=', id)
      .executeTakeFirst();
    return row?.label;
  }

  /** The title of the recipe a sample comment photo ("seed-N") belongs to, when the archive has it. */
  async sampleLabel(n: number): Promise<string | undefined> {
    const row = await this.db.kysely
      .selectFrom('comments as c')
      .innerJoin('recipes as r', 'r.id', 'c.recipe_id')
      .select('r.titolo')
      .where('c.photo', '=', `seed-${n}`)
      .orderBy('c.id')
      .limit(1)
      .executeTakeFirst();
    return row?.titolo;
  }
}

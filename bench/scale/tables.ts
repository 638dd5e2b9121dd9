import type { Database } from '../../server/db/schema';

// The columns the archive's rows are written with: those of the base schema only. Whatever the
// migrations add on top (counters, search tables) their triggers fill, on either database.

type Columns = { [T in keyof Database]?: readonly (keyof Database[T] & string)[] };

/**
 * Every table the benchmark's archive fills, parents before children: the copy's order, where the
 * tables after recipes refer only to tables before them.
 */
export const BASE_COLUMNS = {
  settings: ['key', 'value'],
  authors: ['id', 'nickname'],
  categories: ['id', 'parent_id', 'nome', 'pos'],
  tags: ['id', 'nome', 'prettyurl', 'is_region'],
  shop_categories: ['id', 'nome', 'pos'],
  shop_items: ['id', 'category_id', 'titolo', 'modello', 'prezzo', 'codice'],
  news: ['id', 'titolo', 'testo', 'day'],
  users: [
    'id',
    'provider',
    'provider_uid',
    'display_name',
    'avatar_url',
    'is_admin',
    'author_id',
    'created',
    'last_login',
  ],
  recipes: [
    'id',
    'titolo',
    'category_id',
    'subcategory_id',
    'compatibile',
    'author_id',
    'sito',
    'tempo',
    'quantita',
    'difficolta',
    'offers_metric',
    'offers_imperial',
    'steps_metric',
    'steps_imperial',
    'conservazione',
    'comments_open',
    'created',
  ],
  ingredients: ['recipe_id', 'system', 'pos', 'idingrediente', 'qta', 'nome'],
  recipe_tags: ['recipe_id', 'tag_id'],
  recipe_shop_items: ['recipe_id', 'item_id', 'pos'],
  comments: ['id', 'recipe_id', 'user_id', 'testo', 'photo', 'status', 'created'],
  votes: ['user_id', 'recipe_id', 'created'],
  favourite_counts: ['recipe_id', 'total'],
  news_recipes: ['news_id', 'recipe_id', 'pos'],
} as const satisfies Columns;

export type ArchiveTable = keyof typeof BASE_COLUMNS;

/** A positional INSERT of the table's base columns (a null id lets the database assign one). */
export function insertSql(table: ArchiveTable): string {
  const cols = BASE_COLUMNS[table];
  return `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
}

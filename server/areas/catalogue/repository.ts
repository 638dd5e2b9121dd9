import { sql } from 'kysely';
import type { Db } from '../../db/connect';
import type { CommentRow, SummaryRow } from '../format';

// The archive as the catalogue reads it: one recipe and its parts, and the lookups the lists
// start from. Typed rows only; a missing row is undefined and the operation decides the answer.

/** A recipe with the names of its author, category and subcategory. */
export interface RecipeFull {
  id: number;
  titolo: string;
  compatibile: number;
  category_id: number | null;
  cat_nome: string | null;
  subcategory_id: number | null;
  sub_nome: string | null;
  author_id: number | null;
  nickname: string | null;
  sito: string | null;
  tempo: string;
  quantita: string;
  difficolta: number;
  offers_metric: number;
  offers_imperial: number;
  steps_metric: string | null;
  steps_imperial: string | null;
  conservazione: string | null;
}

/** What others need to know of a recipe before they write about it. */
export interface RecipeHead {
  id: number;
  titolo: string;
  comments_open: number;
}

export interface ShopItemRow {
  id: number;
  titolo: string;
  modello: string;
  prezzo: string;
  codice: string;
}

/** The recipes with their author's nickname and category's name, as every list selects them. */
export function summaryQuery(db: Db) {
  return db.kysely
    .selectFrom('recipes')
    .leftJoin('authors as a', 'a.id', 'recipes.author_id')
    .leftJoin('categories as c', 'c.id', 'recipes.category_id')
    .select([
      'recipes.id',
      'recipes.titolo',
      'recipes.created',
      'recipes.author_id',
      'a.nickname',
      'c.nome as nome_categoria',
    ]);
}

/**
 * Titles in code-point order on both databases, as SQLite compares text: PostgreSQL's own order
 * follows the database's collation, which may be a language's.
 */
export const byTitle = (db: Db) =>
  db.dialect === 'postgres' ? sql<string>`recipes.titolo COLLATE "C"` : sql<string>`recipes.titolo`;

export class CatalogueRepository {
  constructor(private readonly db: Db) {}

  /** A setting's value as stored (JSON text). */
  async setting(key: string): Promise<string | undefined> {
    const row = await this.db.kysely
      .selectFrom('settings')
      .select('value')
      .where('key', '=', key)
      .executeTakeFirst();
    return row?.value;
  }

  async countRecipes(): Promise<number> {
    const row = await this.db.kysely
      .selectFrom('recipes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return row.n;
  }

  findRecipe(id: number): Promise<RecipeHead | undefined> {
    return this.db.kysely
      .selectFrom('recipes')
      .select(['id', 'titolo', 'comments_open'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  recipe(id: number): Promise<RecipeFull | undefined> {
    return this.db.kysely
      .selectFrom('recipes as r')
      .leftJoin('authors as a', 'a.id', 'r.author_id')
      .leftJoin('categories as c', 'c.id', 'r.category_id')
      .leftJoin('categories as s', 's.id', 'r.subcategory_id')
      .select([
        'r.id',
        'r.titolo',
        'r.compatibile',
        'r.category_id',
        'c.nome as cat_nome',
        'r.subcategory_id',
        's.nome as sub_nome',
        'r.author_id',
        'a.nickname',
        'r.sito',
        'r.tempo',
        'r.quantita',
        'r.difficolta',
        'r.offers_metric',
        'r.offers_imperial',
        'r.steps_metric',
        'r.steps_imperial',
        'r.conservazione',
      ])
      .where('r.id', '=', id)
      .executeTakeFirst();
  }

  /** The recipe's ingredients in one system (10 metric, 20 imperial), in their order. */
  ingredients(id: number, system: 10 | 20) {
    return this.db.kysely
      .selectFrom('ingredients')
      .select(['idingrediente', 'qta', 'nome'])
      .where('recipe_id', '=', id)
      .where('system', '=', system)
      .orderBy('pos')
      .execute();
  }

  /** The recipe's tags, its regions last. */
  recipeTags(id: number) {
    return this.db.kysely
      .selectFrom('recipe_tags as rt')
      .innerJoin('tags as t', 't.id', 'rt.tag_id')
      .select(['t.id as idtag', 't.nome'])
      .where('rt.recipe_id', '=', id)
      .orderBy('t.is_region')
      .orderBy('t.id')
      .execute();
  }

  recipeShopItems(id: number): Promise<ShopItemRow[]> {
    return this.db.kysely
      .selectFrom('recipe_shop_items as rs')
      .innerJoin('shop_items as i', 'i.id', 'rs.item_id')
      .select(['i.id', 'i.titolo', 'i.modello', 'i.prezzo', 'i.codice'])
      .where('rs.recipe_id', '=', id)
      .orderBy('rs.pos')
      .orderBy('i.id')
      .execute();
  }

  /** The recipe's newest published comments with their writers. */
  newestComments(id: number, limit: number): Promise<CommentRow[]> {
    return this.db.kysely
      .selectFrom('comments as cm')
      .innerJoin('users as u', 'u.id', 'cm.user_id')
      .select([
        'cm.id',
        'cm.recipe_id',
        'cm.testo',
        'cm.photo',
        'cm.created',
        'u.id as user_id',
        'u.display_name',
        'u.avatar_url',
        'u.is_admin',
        'u.author_id',
      ])
      .where('cm.recipe_id', '=', id)
      .where('cm.status', '=', 'published')
      .orderBy('cm.created', 'desc')
      .orderBy('cm.id', 'desc')
      .limit(limit)
      .execute();
  }

  async publishedCommentCount(id: number): Promise<number> {
    const row = await this.db.kysely
      .selectFrom('comments')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('recipe_id', '=', id)
      .where('status', '=', 'published')
      .executeTakeFirstOrThrow();
    return row.n;
  }

  /** List rows of these recipes, in the order of `ids`; ids of no recipe are left out. */
  async summariesOf(ids: readonly number[]): Promise<SummaryRow[]> {
    if (ids.length === 0) return [];
    const rows = await summaryQuery(this.db)
      .where('recipes.id', 'in', [...new Set(ids)])
      .execute();
    const byId = new Map(rows.map((r) => [r.id, r]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  category(id: number) {
    return this.db.kysely
      .selectFrom('categories')
      .select(['id', 'parent_id'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  tag(id: number) {
    return this.db.kysely
      .selectFrom('tags')
      .select(['id', 'is_region', 'prettyurl'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  author(id: number) {
    return this.db.kysely
      .selectFrom('authors')
      .select(['id', 'nickname'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  news(id: number) {
    return this.db.kysely
      .selectFrom('news')
      .select(['id', 'titolo', 'testo', 'day'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async newsRecipeIds(id: number): Promise<number[]> {
    const rows = await this.db.kysely
      .selectFrom('news_recipes')
      .select('recipe_id')
      .where('news_id', '=', id)
      .orderBy('pos')
      .orderBy('recipe_id')
      .execute();
    return rows.map((r) => r.recipe_id);
  }

  shopCategory(id: number) {
    return this.db.kysely.selectFrom('shop_categories').select('id').where('id', '=', id).executeTakeFirst();
  }
}

import type { Db } from '../../db/connect';
import { flag } from '../../db/portable';
import { LIST_LIMIT, type SummaryRow } from '../format';
import { byTitle, summaryQuery } from './repository';

// The catalogue's lists, each in an explicit order down to a unique last key, each read from an
// index in that order (see the 0011 migration).

export class CatalogueLists {
  constructor(private readonly db: Db) {}

  /** The newest recipes (home). */
  latest(): Promise<SummaryRow[]> {
    return summaryQuery(this.db)
      .orderBy('recipes.created', 'desc')
      .orderBy('recipes.id', 'desc')
      .limit(LIST_LIMIT)
      .execute();
  }

  /** A category's recipes, as its own or as their subcategory, by title. */
  inCategory(id: number): Promise<SummaryRow[]> {
    return summaryQuery(this.db)
      .where((eb) => eb.or([eb('recipes.category_id', '=', id), eb('recipes.subcategory_id', '=', id)]))
      .orderBy(byTitle(this.db))
      .orderBy('recipes.id')
      .execute();
  }

  /** A tag's (or region's) recipes, by title. */
  withTag(id: number): Promise<SummaryRow[]> {
    return summaryQuery(this.db)
      .innerJoin('recipe_tags as rt', 'rt.recipe_id', 'recipes.id')
      .where('rt.tag_id', '=', id)
      .orderBy(byTitle(this.db))
      .orderBy('recipes.id')
      .execute();
  }

  /** An author's recipes, newest first. */
  byAuthor(id: number): Promise<SummaryRow[]> {
    return summaryQuery(this.db)
      .where('recipes.author_id', '=', id)
      .orderBy('recipes.created', 'desc')
      .orderBy('recipes.id', 'desc')
      .execute();
  }

  /** The categories under `parent` (the top ones for null), with their recipe counts. */
  categories(parent: number | null) {
    return this.db.kysely
      .selectFrom('categories as c')
      .select((eb) => [
        'c.id',
        'c.nome',
        eb
          .selectFrom('recipes as r')
          .select(eb.fn.countAll<number>().as('n'))
          .where((w) =>
            w.or([w('r.category_id', '=', w.ref('c.id')), w('r.subcategory_id', '=', w.ref('c.id'))]),
          )
          .$asScalar()
          .as('tot'),
        flag(
          eb.exists(eb.selectFrom('categories as s').select('s.id').whereRef('s.parent_id', '=', 'c.id')),
        ).as('has_sub'),
      ])
      .where('c.parent_id', parent === null ? 'is' : '=', parent)
      .orderBy('c.pos')
      .orderBy('c.id')
      .execute();
  }

  /** The tags (regions: `region` true), with their recipe counts. */
  tags(region: boolean) {
    return this.db.kysely
      .selectFrom('tags as t')
      .select((eb) => [
        't.id',
        't.nome',
        't.prettyurl',
        eb
          .selectFrom('recipe_tags as rt')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('rt.tag_id', '=', 't.id')
          .$asScalar()
          .as('tot'),
      ])
      .where('t.is_region', '=', region ? 1 : 0)
      .orderBy('t.id')
      .execute();
  }

  authors() {
    return this.db.kysely
      .selectFrom('authors as a')
      .select((eb) => [
        'a.id',
        'a.nickname',
        eb
          .selectFrom('recipes as r')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('r.author_id', '=', 'a.id')
          .$asScalar()
          .as('tot'),
      ])
      .orderBy('a.id')
      .execute();
  }

  /** The news, newest day first. */
  news() {
    return this.db.kysely
      .selectFrom('news')
      .select(['id', 'titolo', 'day'])
      .orderBy('day', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  shopCategories() {
    return this.db.kysely
      .selectFrom('shop_categories as c')
      .select((eb) => [
        'c.id',
        'c.nome',
        eb
          .selectFrom('shop_items as i')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('i.category_id', '=', 'c.id')
          .$asScalar()
          .as('tot'),
      ])
      .orderBy('c.pos')
      .orderBy('c.id')
      .execute();
  }

  shopItems(categoryId: number) {
    return this.db.kysely
      .selectFrom('shop_items')
      .select(['id', 'titolo', 'modello', 'prezzo', 'codice'])
      .where('category_id', '=', categoryId)
      .orderBy('id')
      .execute();
  }
}

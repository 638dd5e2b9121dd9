import { runStatements, type Step } from './step';

// Each catalogue list read from an index in its own order, down to its last key, so a list of 30
// reads 30 entries and no list sorts a whole table. Where a wider index starts with the columns
// of an older one, it takes its place.
export const catalogueLists: Step = {
  name: '0011_catalogue_lists',
  up: (db, dialect) =>
    runStatements(db, dialect, [
      // the latest recipes (home)
      'CREATE INDEX recipes_created ON recipes(created, id)',
      // an author's recipes, newest first
      'DROP INDEX recipes_author',
      'CREATE INDEX recipes_author ON recipes(author_id, created, id)',
      // a tag's or region's recipes: the tag's recipe ids without a visit to the table
      'DROP INDEX recipe_tags_tag',
      'CREATE INDEX recipe_tags_tag ON recipe_tags(tag_id, recipe_id)',
      'CREATE INDEX categories_parent ON categories(parent_id, pos, id)',
      'CREATE INDEX tags_kind ON tags(is_region, id)',
      'CREATE INDEX news_day ON news(day, id)',
      'CREATE INDEX news_recipes_order ON news_recipes(news_id, pos, recipe_id)',
      'CREATE INDEX shop_categories_pos ON shop_categories(pos, id)',
      'CREATE INDEX shop_items_category ON shop_items(category_id, id)',
      'CREATE INDEX recipe_shop_items_order ON recipe_shop_items(recipe_id, pos, item_id)',
    ]),
};

import { runStatements, type Step } from './step';

// A search for a common word matches thousands of titles, which are sorted to keep the first 50.
// Reading them from the wide recipes rows cost more than finding them: SQLite reads them from an
// index of ids and titles instead, and PostgreSQL from a narrow table of each recipe's id, title
// and title words, kept by the recipes' own triggers, whose GIN index replaces the one on recipes.

const sqlite = ['CREATE INDEX recipes_id_title ON recipes(id, titolo)'];

const postgres = [
  `CREATE TABLE recipe_titles (
    id INTEGER PRIMARY KEY REFERENCES recipes(id) ON DELETE CASCADE ON UPDATE CASCADE,
    titolo TEXT NOT NULL,
    words tsvector NOT NULL
  )`,
  'INSERT INTO recipe_titles (id, titolo, words) SELECT id, titolo, korvalen_title_words(titolo) FROM recipes',
  'DROP INDEX recipes_search',
  'CREATE INDEX recipes_search ON recipe_titles USING gin (words)',
  `CREATE FUNCTION korvalen_recipe_title() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      INSERT INTO recipe_titles (id, titolo, words) VALUES (NEW.id, NEW.titolo, korvalen_title_words(NEW.titolo));
    ELSE
      -- a changed id has already reached recipe_titles through its foreign key
      UPDATE recipe_titles SET titolo = NEW.titolo, words = korvalen_title_words(NEW.titolo) WHERE id = NEW.id;
    END IF;
    RETURN NULL;
  END
  $$`,
  `CREATE TRIGGER recipes_title_insert AFTER INSERT ON recipes
    FOR EACH ROW EXECUTE FUNCTION korvalen_recipe_title()`,
  // only a new title changes the words: the counters kept on recipes do not
  `CREATE TRIGGER recipes_title_update AFTER UPDATE OF titolo ON recipes
    FOR EACH ROW WHEN (OLD.titolo IS DISTINCT FROM NEW.titolo) EXECUTE FUNCTION korvalen_recipe_title()`,
];

export const titleSearch: Step = {
  name: '0030_title_search',
  up: (db, dialect) => runStatements(db, dialect, dialect === 'postgres' ? postgres : sqlite),
};

import { sql } from 'kysely';
import { runStatements, type Step } from './step';

// Search by the words of a title, accents and case ignored. SQLite: an FTS5 index of the titles
// (external content: the titles stay in recipes) that triggers keep in step with every insert,
// change of title and delete. PostgreSQL: a GIN index on the titles' words, unaccented; the two
// functions below are the one definition of a title's words and of a query's, for the index and
// the search alike.

const sqlite = [
  `CREATE VIRTUAL TABLE recipes_search USING fts5(titolo, content='recipes', content_rowid='id',
    tokenize="unicode61 remove_diacritics 2", prefix='2 3')`,
  `INSERT INTO recipes_search(recipes_search) VALUES ('rebuild')`,
  `CREATE TRIGGER recipes_search_insert AFTER INSERT ON recipes BEGIN
    INSERT INTO recipes_search(rowid, titolo) VALUES (NEW.id, NEW.titolo);
  END`,
  `CREATE TRIGGER recipes_search_delete AFTER DELETE ON recipes BEGIN
    INSERT INTO recipes_search(recipes_search, rowid, titolo) VALUES ('delete', OLD.id, OLD.titolo);
  END`,
  // only a new title (or id) changes the index: the counters kept on recipes do not
  `CREATE TRIGGER recipes_search_update AFTER UPDATE OF titolo, id ON recipes BEGIN
    INSERT INTO recipes_search(recipes_search, rowid, titolo) VALUES ('delete', OLD.id, OLD.titolo);
    INSERT INTO recipes_search(rowid, titolo) VALUES (NEW.id, NEW.titolo);
  END`,
];

// unaccent() is only STABLE (its dictionary could change), which an index expression refuses: the
// wrappers name the dictionary and its schema and are declared IMMUTABLE. Punctuation becomes a
// space, so "agro-dolce" and "1.5" are words the way SQLite's tokenizer sees them, not the parser's
// compound and number tokens. 'simple': no stemming and no stop words, as on SQLite.
const postgres = (schema: string) => [
  `CREATE FUNCTION korvalen_fold(t text) RETURNS text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
    SELECT regexp_replace(${schema}.unaccent('${schema}.unaccent'::regdictionary, t), '[[:punct:]]', ' ', 'g')
  $$`,
  `CREATE FUNCTION korvalen_title_words(t text) RETURNS tsvector LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
    SELECT to_tsvector('simple'::regconfig, korvalen_fold(t))
  $$`,
  // every word as the start of a title's word; the words come checked (letters and digits only)
  `CREATE FUNCTION korvalen_query_words(words text[]) RETURNS tsquery LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
    SELECT to_tsquery('simple'::regconfig,
      array_to_string(ARRAY(SELECT '''' || korvalen_fold(w) || ''':*' FROM unnest(words) AS w), ' & '))
  $$`,
  'CREATE INDEX recipes_search ON recipes USING gin (korvalen_title_words(titolo))',
];

export const catalogueSearch: Step = {
  name: '0010_catalogue_search',
  up: async (db, dialect) => {
    if (dialect !== 'postgres') return runStatements(db, dialect, sqlite);
    await sql`CREATE EXTENSION IF NOT EXISTS unaccent`.execute(db);
    const { rows } = await sql<{ schema: string }>`
      SELECT quote_ident(n.nspname) AS schema FROM pg_extension e
      JOIN pg_namespace n ON n.oid = e.extnamespace WHERE e.extname = 'unaccent'`.execute(db);
    const schema = rows[0]?.schema;
    if (!schema) throw new Error('the unaccent extension is not installed');
    return runStatements(db, dialect, postgres(schema));
  },
};

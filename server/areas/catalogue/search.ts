import { sql } from 'kysely';
import type { Db } from '../../db/connect';
import { byTitle } from './repository';

// Search by title. A query finds the recipes whose title has, for each of its words, a word that
// starts with it: in any order, accents and case ignored ("ragu bol" finds "Ragù alla bolognese").
// A part inside a word finds nothing ("gnese"). The query's words are its runs of letters and
// digits, as the indexes see a title's words; everything else only separates them, so no text a
// user types can reach the indexes' query syntax.

export const SEARCH_LIMIT = 50;
/** Words beyond these are ignored: each one only narrows the answer further. */
export const MAX_WORDS = 12;

const WORD = /[\p{L}\p{N}]+/gu;

/** The query's words, lower case and without accents. */
export function searchWords(query: string): string[] {
  const plain = query.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  return (plain.match(WORD) ?? []).slice(0, MAX_WORDS);
}

/** FTS5: each word as a quoted term taken as a word start, all of them required. */
const ftsQuery = (words: readonly string[]) =>
  words.map((w) => `"${w.replaceAll('"', '""')}"*`).join(' AND ');

export class CatalogueSearch {
  constructor(private readonly db: Db) {}

  /** At most SEARCH_LIMIT recipes, by title then id; none for a query without words. */
  async search(query: string): Promise<{ id: number; titolo: string }[]> {
    const words = searchWords(query);
    if (words.length === 0) return [];
    const matches =
      this.db.dialect === 'postgres'
        ? sql<boolean>`korvalen_title_words(recipes.titolo) @@ korvalen_query_words(${words}::text[])`
        : sql<boolean>`recipes.id IN (SELECT rowid FROM recipes_search WHERE recipes_search MATCH ${ftsQuery(words)})`;
    return this.db.kysely
      .selectFrom('recipes')
      .select(['recipes.id', 'recipes.titolo'])
      .where(matches)
      .orderBy(byTitle(this.db))
      .orderBy('recipes.id')
      .limit(SEARCH_LIMIT)
      .execute();
  }
}

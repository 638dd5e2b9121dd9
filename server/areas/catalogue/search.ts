import { sql } from 'kysely';
import type { Db } from '../../db/connect';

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
  async search(text: string): Promise<{ id: number; titolo: string }[]> {
    const words = searchWords(text);
    if (words.length === 0) return [];
    // raw SQL: SQLite takes the ids and titles from their index only when told (INDEXED BY)
    const query =
      this.db.dialect === 'postgres'
        ? sql<{ id: number; titolo: string }>`SELECT id, titolo FROM recipe_titles
            WHERE words @@ korvalen_query_words(${words}::text[])
            ORDER BY titolo COLLATE "C", id LIMIT ${SEARCH_LIMIT}`
        : sql<{ id: number; titolo: string }>`SELECT id, titolo FROM recipes INDEXED BY recipes_id_title
            WHERE id IN (SELECT rowid FROM recipes_search WHERE recipes_search MATCH ${ftsQuery(words)})
            ORDER BY titolo, id LIMIT ${SEARCH_LIMIT}`;
    return (await query.execute(this.db.kysely)).rows;
  }
}

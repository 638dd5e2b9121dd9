/*
 * Checks how a query is split into words, then runs the catalogue search on each configured
 * database. Every database test gets its own connection and search object from the hooks, inserts
 * the titles it needs and compares what comes back, order included. The large table of queries
 * runs against one set of titles in a single test, while the others cover the limit, changes to
 * recipes and ligatures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CatalogueSearch, searchWords } from '../../server/areas/catalogue/search';
import type { Db } from '../../server/db/connect';
import { insertTitles } from './catalogueFixtures';
import { databases } from './databases';

/**
 * The expected lists in CASES depend on the whole set, so a new title can change several of them.
 * For example, 'past' also finds 'Crema pasticcera', through its second word.
 */
const TITLES = [
  'Tagliatelle al ragù',
  'Ragù alla bolognese',
  'Ragu di cinghiale',
  'Pasta al forno',
  'Pastiera napoletana',
  "Zuppa dell'orto",
  'Torta agro-dolce',
  'Pane 100% integrale',
  'CRÈME BRÛLÉE',
  'Crema pasticcera',
  'Spaghetti "cacio e pepe"',
  'Frittata (veloce)',
  'Risotto ai funghi',
  'Œufs en cocotte',
];

/**
 * In code-point order plain u comes before ù, so 'Ragu di cinghiale' precedes 'Ragù alla
 * bolognese' although 'alla' sorts before 'di'. A language-aware sort would swap them.
 */
const RAGU = ['Ragu di cinghiale', 'Ragù alla bolognese', 'Tagliatelle al ragù'];
const RISOTTO = ['Risotto ai funghi'];

// query → the titles found, by title in code-point order
const CASES: [string, string[]][] = [
  ['pasta', ['Pasta al forno']],
  ['past', ['Crema pasticcera', 'Pasta al forno', 'Pastiera napoletana']],
  ['forno pasta', ['Pasta al forno']],
  ['pasta al', ['Pasta al forno']],
  ['al forno', ['Pasta al forno']],
  ['ragu', RAGU],
  ['ragù', RAGU],
  ['RAGÙ', RAGU],
  ['RaGu BoLo', ['Ragù alla bolognese']],
  ['creme brulee', ['CRÈME BRÛLÉE']],
  ['crème', ['CRÈME BRÛLÉE']],
  ['crem', ['CRÈME BRÛLÉE', 'Crema pasticcera']],
  // a part inside a word is not a word start
  ['gnese', []],
  ['sta al', []],
  ['orto', ["Zuppa dell'orto"]],
  ["dell'orto", ["Zuppa dell'orto"]],
  ['dolce', ['Torta agro-dolce']],
  ['agro-dolce', ['Torta agro-dolce']],
  ['100%', ['Pane 100% integrale']],
  ['pane 100', ['Pane 100% integrale']],
  // what the indexes' query languages would read as syntax is only a separator here
  ['"cacio', ['Spaghetti "cacio e pepe"']],
  ['cacio*', ['Spaghetti "cacio e pepe"']],
  ['"cacio e pepe"', ['Spaghetti "cacio e pepe"']],
  ['(veloce)', ['Frittata (veloce)']],
  ['risotto:funghi', RISOTTO],
  ['risotto & funghi', RISOTTO],
  ['risotto | zuppa', []],
  ['risotto !funghi', RISOTTO],
  ['-funghi risotto', RISOTTO],
  ['^risotto', RISOTTO],
  ["risotto' funghi", RISOTTO],
  ['risotto\\ funghi', RISOTTO],
  ['risotto <-> funghi', RISOTTO],
  ['OR', ["Zuppa dell'orto"]],
  ['NOT pasta', []],
  ['risotto AND', []],
  ['NEAR(risotto funghi)', []],
  // nothing to look for
  ['', []],
  ['   ', []],
  ['%', []],
  ['*', []],
  ['"', []],
  ["'':*", []],
  ['()', []],
];

describe('the words of a query', () => {
  it.each([
    ['Ragù  alla BOLOGNESE', ['ragu', 'alla', 'bolognese']],
    ["dell'orto", ['dell', 'orto']],
    ['"a*" OR b:*', ['a', 'or', 'b']],
    ['ragu\u0300', ['ragu']],
    ['  ', []],
  ])('%j → %j', (query, words) => {
    expect(searchWords(query)).toStrictEqual(words);
  });
});

describe.each(databases)('search on $name', ({ name, open }) => {
  let db: Db;
  let search: CatalogueSearch;
  // Keeps the order of the results, so the comparisons below check sorting as well as matching.
  const titles = async (query: string) => (await search.search(query)).map((r) => r.titolo);
  beforeEach(async () => {
    db = await open();
    search = new CatalogueSearch(db);
  });
  afterEach(async () => {
    await db.close();
  });

  it('finds the titles with a word starting with each word of the query, accents and case ignored', async () => {
    await insertTitles(db, TITLES);
    const found: [string, string[]][] = [];
    for (const [query] of CASES) found.push([query, await titles(query)]);
    // Comparing the whole table at once makes a failure show every wrong query beside its result,
    // instead of stopping at the first.
    expect(found).toStrictEqual(CASES);
  });

  it('answers id and title, by title then id, at most 50', async () => {
    // The 60 equal titles take ids 100 to 159, so only the id can order them.
    await insertTitles(
      db,
      Array.from({ length: 60 }, () => 'Torta della nonna'),
      100,
    );
    await insertTitles(db, ['Torta al cioccolato'], 500);
    const rows = await search.search('torta');
    expect(rows).toHaveLength(50);
    // Id 500 is the highest and was inserted last, yet comes first because 'Torta al' sorts before
    // 'Torta della'. This also shows that the limit of 50 applies after sorting. The other 49
    // places go to ids 100 to 148.
    expect(rows[0]).toStrictEqual({ id: 500, titolo: 'Torta al cioccolato' });
    expect(rows.slice(1).map((r) => r.id)).toStrictEqual(Array.from({ length: 49 }, (_, i) => 100 + i));
  });

  it('follows a title that changes and a recipe that goes', async () => {
    await insertTitles(db, ['Pasta al forno', 'Pasta e fagioli']);
    // Without a starting id the two titles get ids 1 and 2. Renaming the first and deleting the
    // second must leave nothing under 'pasta'.
    await db.kysely.updateTable('recipes').set({ titolo: 'Lasagne al forno' }).where('id', '=', 1).execute();
    await db.kysely.deleteFrom('recipes').where('id', '=', 2).execute();
    expect(await titles('pasta')).toStrictEqual([]);
    expect(await titles('lasagne')).toStrictEqual(['Lasagne al forno']);
    // a change of another column leaves the title's words as they are
    await db.kysely.updateTable('recipes').set({ tempo: '1 h' }).where('id', '=', 1).execute();
    expect(await titles('forno')).toStrictEqual(['Lasagne al forno']);
    await insertTitles(db, ['Pasta e ceci'], 3);
    // A row added after the changes is found alone, so no old words of recipes 1 and 2 have come
    // back.
    expect(await titles('pasta')).toStrictEqual(['Pasta e ceci']);
  });

  // PostgreSQL's unaccent also spells out ligatures and letters such as œ, æ, ß and ø; SQLite's
  // tokenizer removes accents only
  it('spells out ligatures on PostgreSQL only', async () => {
    await insertTitles(db, TITLES);
    expect(await titles('œufs')).toStrictEqual(['Œufs en cocotte']);
    // The title has to be found by its own spelling on both databases. Only the spelled-out form
    // depends on which one is running.
    expect(await titles('oeufs')).toStrictEqual(name === 'postgres' ? ['Œufs en cocotte'] : []);
  });
});

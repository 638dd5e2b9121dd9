/*
 * Runs the catalogue's queries straight against a database, without the HTTP service, once for
 * each entry of `databases`. The first group fills small hand-made archives and compares whole
 * answers and orders, with ties built in so that the last sort key shows. The second fills a large
 * archive, captures the query each list really runs, has the database explain it, and reduces the
 * SQLite or PostgreSQL plan to one common form that is checked against a table of expected
 * indexes. Databases are opened before and closed after each test, so fixtures may reuse the same
 * ids.
 */
import { CompiledQuery, type KyselyPlugin, type RootOperationNode, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CatalogueLists } from '../../server/areas/catalogue/lists';
import { findRecipe, recipeAnswer } from '../../server/areas/catalogue/recipe';
import { CatalogueRepository } from '../../server/areas/catalogue/repository';
import { CatalogueSearch } from '../../server/areas/catalogue/search';
import type { Db } from '../../server/db/connect';
import { analyze, insertMany } from '../../server/db/portable';
import { recipeRow } from './catalogueFixtures';
import { databases } from './databases';

/**
 * Has no slash at its end; the expected picture addresses add "/includes/…" directly.
 */
const BASE = 'http://k.test';

/** One recipe with everything a recipe's answer shows, and a second, bare one. */
async function fullRecipe(db: Db) {
  // Rows are inserted after the rows they refer to: authors, categories and tags before recipes,
  // recipes and users before comments. Keep that order when adding to it.
  const k = db.kysely;
  await k.insertInto('authors').values({ id: 3, nickname: 'Chef Marco' }).execute();
  await k
    .insertInto('categories')
    .values([
      { id: 1, parent_id: null, nome: 'Primi', pos: 1 },
      { id: 2, parent_id: 1, nome: 'Pasta fresca', pos: 1 },
    ])
    .execute();
  // The region has the lower id, so an answer ordered by id alone would give 7 before 9; the
  // expected 9, 7 shows that regions go last.
  await k
    .insertInto('tags')
    .values([
      { id: 7, nome: 'Emilia-Romagna', prettyurl: 'emilia-romagna', is_region: 1 },
      { id: 9, nome: 'Veloce', prettyurl: null, is_region: 0 },
    ])
    .execute();
  // recipeRow offers metric only by default. Recipe 1 adds imperial and so offers both; recipe 2
  // turns the default round and is imperial only, with a site in place of an author.
  await k
    .insertInto('recipes')
    .values([
      recipeRow(1, 'Tagliatelle al ragù', {
        author_id: 3,
        category_id: 1,
        subcategory_id: 2,
        offers_imperial: 1,
        steps_metric: 'metric steps',
        steps_imperial: 'imperial steps',
      }),
      recipeRow(2, 'Pane', { sito: 'https://example.org', offers_metric: 0, offers_imperial: 1 }),
    ])
    .execute();
  await k
    .insertInto('recipe_tags')
    .values([
      { recipe_id: 1, tag_id: 7 },
      { recipe_id: 1, tag_id: 9 },
    ])
    .execute();
  // System 10 is metric and 20 imperial. The first two rows are inserted with pos 2 before pos 1,
  // so the right order can come only from sorting by pos.
  await k
    .insertInto('ingredients')
    .values([
      { recipe_id: 1, system: 10, pos: 2, idingrediente: 5, qta: '200 g', nome: 'flour' },
      { recipe_id: 1, system: 10, pos: 1, idingrediente: -1, qta: 'Pasta', nome: '' },
      { recipe_id: 1, system: 20, pos: 1, idingrediente: 5, qta: '7 oz', nome: 'flour' },
      { recipe_id: 2, system: 20, pos: 1, idingrediente: 6, qta: '1 lb', nome: 'flour' },
    ])
    .execute();
  await k.insertInto('shop_categories').values({ id: 1, nome: 'Tools', pos: 1 }).execute();
  await k
    .insertInto('shop_items')
    .values(
      [1, 2].map((id) => ({
        id,
        category_id: 1,
        titolo: `Item ${id}`,
        modello: 'M',
        prezzo: '9',
        codice: `C${id}`,
      })),
    )
    .execute();
  // The positions run against the ids, which is why the answer lists item 2 before item 1.
  await k
    .insertInto('recipe_shop_items')
    .values([
      { recipe_id: 1, item_id: 1, pos: 2 },
      { recipe_id: 1, item_id: 2, pos: 1 },
    ])
    .execute();
  // The user is tied to author 3, who also wrote recipe 1, and the comments are expected with
  // is_author true. With avatar_url null the expected avatar address is built from the user's id.
  await k
    .insertInto('users')
    .values({
      id: 1,
      provider: 'google',
      provider_uid: 'u',
      display_name: 'Ugo',
      avatar_url: null,
      author_id: 3,
      created: '2025-01-01 00:00:00',
    })
    .execute();
  // six published (the newest five are shown, two at the same time by id) and one pending
  await k
    .insertInto('comments')
    .values([
      ...[1, 2, 3, 4, 5, 6].map((id) => ({
        id,
        recipe_id: 1,
        user_id: 1,
        testo: `c${id}`,
        photo: id === 6 ? 'seed-4' : null,
        status: 'published' as const,
        created: `2025-02-0${id === 6 ? 5 : id} 10:00:00`,
      })),
      {
        id: 7,
        recipe_id: 1,
        user_id: 1,
        testo: 'wait',
        photo: null,
        status: 'pending' as const,
        created: '2025-03-01 10:00:00',
      },
    ])
    .execute();
}

describe.each(databases)('catalogue on $name', ({ open }) => {
  let db: Db;
  beforeEach(async () => {
    db = await open();
  });
  afterEach(async () => {
    await db.close();
  });

  it('answers a recipe with its author, category, tags (regions last), ingredients, shop items and newest comments', async () => {
    await fullRecipe(db);
    const r = await recipeAnswer(db, BASE, 1, 0);
    // Builds the expected form of a comment by Ugo: created '2025-02-05 10:00:00' becomes
    // '05/02/2025 10:00', and the photo 'seed-4' of comment 6 becomes the addresses of photo 4.
    // Without a photo, thumb is null but foto is an empty string.
    const comment = (id: number, day: string) => ({
      avatar: `${BASE}/includes/media/avatar/1.jpg`,
      displayname: 'Ugo',
      data: `${day}/02/2025 10:00`,
      testo: `c${id}`,
      thumb: id === 6 ? `${BASE}/includes/media/photo/thumb/4.jpg` : null,
      foto: id === 6 ? `${BASE}/includes/media/photo/4.jpg` : '',
      is_admin: false,
      is_author: true,
    });
    // Comparing JSON text also fixes the order of the members, which toStrictEqual would not.
    // Comments 5 and 6 share a time, so the higher id goes first; comment 1 falls outside the
    // newest five yet counts in commenti_count, while the pending comment 7 does neither, giving
    // 6.
    expect(JSON.stringify(r)).toBe(
      JSON.stringify({
        id: 1,
        titolo: 'Tagliatelle al ragù',
        compatibile: 0,
        img: `${BASE}/includes/media/recipe/1.jpg`,
        categoria: { idcategoria: 1, nome: 'Primi' },
        sottocategoria: { idcategoria: 2, nome: 'Pasta fresca' },
        tags: [
          { idtag: 9, nome: 'Veloce' },
          { idtag: 7, nome: 'Emilia-Romagna' },
        ],
        metriche_decimali: true,
        metriche_imperiali: true,
        ingredienti: [
          { idingrediente: -1, qta: 'Pasta', nome: '' },
          { idingrediente: 5, qta: '200 g', nome: 'flour' },
        ],
        tempo: '20 min',
        quantita: '2 servings',
        difficolta: 1,
        procedimento: 'metric steps',
        conservazione: null,
        amazonItems: [2, 1].map((id) => ({
          titolo: `Item ${id}`,
          modello: 'M',
          foto: `${BASE}/includes/media/shop/${id}.jpg`,
          prezzo: '9',
          url: `https://www.amazon.com/dp/C${id}`,
          codice: `C${id}`,
        })),
        idautore: 3,
        autore: { avatar: `${BASE}/includes/media/author/3.jpg`, nickname: 'Chef Marco' },
        commenti: [comment(6, '05'), comment(5, '05'), comment(4, '04'), comment(3, '03'), comment(2, '02')],
        commenti_count: 6,
        shareURL: 'https://www.example.com/korvalen/ricetta/1',
      }),
    );
  });

  // For recipe 1, 0 and 10 give the metric steps and 20 the imperial ones. Recipe 2 has no metric
  // version, so asking for 0 or 10 still brings its imperial ingredients; its steps were never
  // filled and stay null.
  it.each([
    // recipe, met asked → system of the steps, the author's members or the site
    [1, 0 as const, 'metric steps'],
    [1, 10 as const, 'metric steps'],
    [1, 20 as const, 'imperial steps'],
    [2, 0 as const, null],
    [2, 10 as const, null],
  ])('recipe %i asked in %i: the system it offers', async (id, met, steps) => {
    await fullRecipe(db);
    const r = await recipeAnswer(db, BASE, id, met);
    expect(r?.procedimento).toBe(steps);
    if (id === 2) {
      expect(r?.ingredienti).toStrictEqual([{ idingrediente: 6, qta: '1 lb', nome: 'flour' }]);
      // The author's members must be absent, not null: `in` would be true for a member holding
      // null or undefined.
      expect(r && ['idautore' in r, 'autore' in r, r.sito]).toStrictEqual([
        false,
        false,
        'https://example.org',
      ]);
      // Unlike the author, a missing category is answered as null, and a recipe without comments
      // has an empty list and a count of 0.
      expect([r?.categoria, r?.sottocategoria, r?.commenti, r?.commenti_count]).toStrictEqual([
        null,
        null,
        [],
        0,
      ]);
    }
  });

  it('has no recipe, head or lookup row for a missing id', async () => {
    await fullRecipe(db);
    const repo = new CatalogueRepository(db);
    expect(await recipeAnswer(db, BASE, 99, 0)).toBeUndefined();
    expect(await findRecipe(db, 99)).toBeUndefined();
    // comments_open is not set by the fixture, so the 1 comes from the column's default.
    expect(await findRecipe(db, 1)).toStrictEqual({ id: 1, titolo: 'Tagliatelle al ragù', comments_open: 1 });
    expect([
      await repo.category(99),
      await repo.tag(99),
      await repo.author(99),
      await repo.news(99),
      await repo.shopCategory(99),
    ]).toStrictEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(await repo.setting('missing')).toBeUndefined();
  });

  it('gives list rows of given ids in their order, missing ones left out', async () => {
    await fullRecipe(db);
    // 99 does not exist and 2 is asked for twice. A plain "id in (…)" query would give recipe 2
    // once and in the database's own order, whereas here the repeat and the order asked for must
    // survive.
    const rows = await new CatalogueRepository(db).summariesOf([2, 99, 1, 2]);
    expect(rows.map((r) => r.id)).toStrictEqual([2, 1, 2]);
    // Recipe 1 also has the subcategory 'Pasta fresca', but the row carries the name of its main
    // category.
    expect(rows[1]).toStrictEqual({
      id: 1,
      titolo: 'Tagliatelle al ragù',
      created: '2025-01-10 09:00:00',
      author_id: 3,
      nickname: 'Chef Marco',
      nome_categoria: 'Primi',
    });
  });

  it('orders every list to its last key', async () => {
    const k = db.kysely;
    await k
      .insertInto('authors')
      .values([
        { id: 1, nickname: 'A' },
        { id: 2, nickname: 'B' },
      ])
      .execute();
    await k
      .insertInto('categories')
      .values([
        { id: 1, parent_id: null, nome: 'One', pos: 2 },
        { id: 2, parent_id: null, nome: 'Two', pos: 1 },
        { id: 3, parent_id: 1, nome: 'Sub', pos: 1 },
        { id: 4, parent_id: null, nome: 'Same pos', pos: 1 },
      ])
      .execute();
    await k
      .insertInto('recipes')
      .values([
        recipeRow(1, 'b', { category_id: 1, author_id: 1, created: '2025-01-02 00:00:00' }),
        recipeRow(2, 'a', {
          category_id: 2,
          subcategory_id: 3,
          author_id: 1,
          created: '2025-01-03 00:00:00',
        }),
        recipeRow(3, 'B', { subcategory_id: 1, created: '2025-01-03 00:00:00' }),
        recipeRow(4, 'b', { category_id: 1, author_id: 1, created: '2025-01-01 00:00:00' }),
      ])
      .execute();
    const lists = new CatalogueLists(db);
    const ids = (rows: { id: number }[]) => rows.map((r) => r.id);
    // Newest first, and the higher id first at the same time: recipes 3 and 2 share 3 January,
    // then come 1 (2 January) and 4 (1 January).
    expect(ids(await lists.latest())).toStrictEqual([3, 2, 1, 4]);
    // by title in code-point order ('B' before 'b'), then id
    expect(ids(await lists.inCategory(1))).toStrictEqual([3, 1, 4]);
    // Recipe 3 has no author and is left out; the rest come newest first.
    expect(ids(await lists.byAuthor(1))).toStrictEqual([2, 1, 4]);
    // Two and Same pos share pos 1 and are ordered by id; One follows with pos 2. One counts 3
    // recipes: 1 and 4 through category_id and 3 through subcategory_id. Recipe 2 is in Sub, a
    // child of One, but its own category_id is 2, so it counts for Two: the totals follow the
    // recipe's columns, not the tree of categories.
    expect(await lists.categories(null)).toStrictEqual([
      { id: 2, nome: 'Two', tot: 1, has_sub: 0 },
      { id: 4, nome: 'Same pos', tot: 0, has_sub: 0 },
      { id: 1, nome: 'One', tot: 3, has_sub: 1 },
    ]);
    expect(await lists.categories(1)).toStrictEqual([{ id: 3, nome: 'Sub', tot: 1, has_sub: 0 }]);
    // Author B has no recipes and must still be listed, with 0.
    expect(await lists.authors()).toStrictEqual([
      { id: 1, nickname: 'A', tot: 3 },
      { id: 2, nickname: 'B', tot: 0 },
    ]);
  });
});

// ---- plans ----

/** Runs `read` and gives the SQL and parameters of the last query it ran. */
async function lastQuery(db: Db, read: (db: Db) => Promise<unknown>): Promise<CompiledQuery> {
  // Overwritten at each query, so when `read` runs several, the last one remains.
  let node: RootOperationNode | undefined;
  const capture: KyselyPlugin = {
    // Kysely hands the plugin the query as a tree before compiling it. The tree is returned
    // unchanged, so `read` gets its usual result while the tree is kept.
    transformQuery: (args) => {
      node = args.node;
      return args.node;
    },
    transformResult: async (args) => args.result,
  };
  // The plugin sits on a copy of `db`, so queries made through the original are not captured.
  // `read` has to use the copy it is given, or no query is seen and the next line throws.
  await read({ ...db, kysely: db.kysely.withPlugin(capture) });
  if (!node) throw new Error('no query ran');
  // Compiling gives the SQL and parameters in the database's own dialect without running anything
  // again; the queryId is a mere label.
  return db.kysely.getExecutor().compileQuery(node, { queryId: 'plan' });
}

interface Plan {
  /** "SCAN t", "SEARCH t USING INDEX i (…)" (SQLite); "Index Scan i on t", "Seq Scan on t" (PostgreSQL) */
  steps: string[];
  /**
   * Kept apart from `steps` because a PostgreSQL Sort node names no table or index and so leaves
   * no step.
   */
  sorts: boolean;
}

/**
 * Asks the database how it would run the query, without running it. The explained text still holds
 * its placeholders, so the parameters are passed along.
 */
async function planOf(db: Db, q: CompiledQuery): Promise<Plan> {
  if (db.dialect === 'sqlite') {
    const { rows } = await db.kysely.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${q.sql}`, [...q.parameters]),
    );
    const steps = rows.map((r) => r.detail);
    // SQLite reports a "TEMP B-TREE" when it cannot read rows in the order needed, for grouping
    // and DISTINCT as well as for ORDER BY.
    return { steps, sorts: steps.some((s) => s.includes('TEMP B-TREE')) };
  }
  const { rows } = await db.kysely.executeQuery<{ 'QUERY PLAN': [{ Plan: PgNode }] }>(
    CompiledQuery.raw(`EXPLAIN (FORMAT JSON) ${q.sql}`, [...q.parameters]),
  );
  const steps: string[] = [];
  let sorts = false;
  // Goes through the plan tree from the root down. Only nodes with a table or an index become
  // steps, so joins and sorts add none: an index scan reads "Index Scan recipes_created on
  // recipes", a full read "Seq Scan on recipes", the form BIG_SCAN looks for. A bitmap index scan
  // has an index but no table and ends in "on ".
  const walk = (n: PgNode) => {
    if (n['Node Type'] === 'Sort') sorts = true;
    if (n['Relation Name'] || n['Index Name'])
      steps.push(
        `${n['Node Type']}${n['Index Name'] ? ` ${n['Index Name']}` : ''} on ${n['Relation Name'] ?? ''}`,
      );
    for (const c of n.Plans ?? []) walk(c);
  };
  walk((rows[0]?.['QUERY PLAN'] ?? [])[0]?.Plan as PgNode);
  return { steps, sorts };
}

/**
 * The keys are spelled as in PostgreSQL's JSON plans; Plans holds the child nodes and is absent on
 * a leaf.
 */
interface PgNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  Plans?: PgNode[];
}

const N = {
  recipes: 6000,
  categories: 600,
  tags: 800,
  authors: 600,
  news: 2000,
  shopCategories: 400,
  items: 4000,
};

/** An archive big enough that both planners pick indexes where they pay, analysed. */
async function bigArchive(db: Db) {
  const k = db.kysely;
  const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  await insertMany(
    k,
    'authors',
    range(N.authors).map((id) => ({ id, nickname: `a${id}` })),
  );
  // Ids 1 to 100 are top categories and the other 500 are their children, five to each parent: 101
  // goes to 2, 200 to 1, and category 5 gets 104, 204, 304, 404 and 504.
  await insertMany(
    k,
    'categories',
    range(N.categories).map((id) => ({
      id,
      parent_id: id > 100 ? (id % 100) + 1 : null,
      nome: `c${id}`,
      pos: id % 7,
    })),
  );
  await insertMany(
    k,
    'tags',
    range(N.tags).map((id) => ({
      id,
      nome: `t${id}`,
      prettyurl: `t${id}`,
      is_region: id % 40 === 0 ? 1 : 0,
    })),
  );
  // 7919 shares no factor with 6000, so the titles are all different and out of id order: recipe 1
  // is r1919, recipe 2 is r3838. The dates repeat after 84 ids, which leaves about 71 recipes on
  // each and makes the order depend on the id too.
  await insertMany(
    k,
    'recipes',
    range(N.recipes).map((id) =>
      recipeRow(id, `r${(id * 7919) % N.recipes}`, {
        category_id: (id % N.categories) + 1,
        subcategory_id: ((id * 3) % N.categories) + 1,
        author_id: (id % N.authors) + 1,
        created: `2025-${String((id % 12) + 1).padStart(2, '0')}-${String((id % 28) + 1).padStart(2, '0')} 10:00:00`,
      }),
    ),
  );
  // Gives each recipe two tags, 2 and 14 for recipe 1. For multiples of 200 both formulas agree,
  // as with 201 twice for recipe 200, and the filter drops the repeat. Looking one row back is
  // enough because a recipe's two rows are neighbours.
  await insertMany(
    k,
    'recipe_tags',
    range(N.recipes)
      .flatMap((id) => [
        { recipe_id: id, tag_id: (id % N.tags) + 1 },
        { recipe_id: id, tag_id: ((id * 13) % N.tags) + 1 },
      ])
      .filter(
        (r, i, all) => i === 0 || all[i - 1]?.recipe_id !== r.recipe_id || all[i - 1]?.tag_id !== r.tag_id,
      ),
  );
  await insertMany(
    k,
    'news',
    range(N.news).map((id) => ({
      id,
      titolo: `n${id}`,
      testo: '',
      day: `2025-01-${String((id % 28) + 1).padStart(2, '0')}`,
    })),
  );
  await insertMany(
    k,
    'shop_categories',
    range(N.shopCategories).map((id) => ({ id, nome: `s${id}`, pos: id % 5 })),
  );
  await insertMany(
    k,
    'shop_items',
    range(N.items).map((id) => ({
      id,
      category_id: (id % N.shopCategories) + 1,
      titolo: `i${id}`,
      modello: 'm',
      prezzo: '1',
      codice: 'c',
    })),
  );
  // Has to come after the inserts: the planners choose by these statistics, which would otherwise
  // not describe the filled tables.
  await analyze(db);
}

// The tables that grow with the archive: no list may read one of them whole. The small tables a
// list is made of (categories, tags, authors, news, shop categories: the answer is all or most of
// such a table) may be read whole, and PostgreSQL may sort what it read of them or the few rows of
// one key, where that costs it less than an index in order. SQLite must read each list in order,
// except a category's or tag's recipes, which are sorted by title after their index finds them.
const BIG_SCAN =
  /^SCAN (recipes|r|rt|i|shop_items)\b|^Seq Scan on (recipes|recipe_titles|recipe_tags|shop_items)$/;

// list → an index its plan must use; whether SQLite may sort
const PLANS: {
  /**
   * More than a label for the report: the test compares it with 'latest' to apply that list's own
   * rules, so renaming that entry changes what is checked.
   */
  list: string;
  /**
   * Gets the capturing database as its second argument too, for a query that does not belong to
   * CatalogueLists; the search builds its own object on it.
   */
  read: (l: CatalogueLists, db: Db) => Promise<unknown>;
  index: RegExp;
  sorted?: true;
  /**
   * PostgreSQL reads a table this small and narrow whole rather than through its index, rightly:
   * its plan is taken with sequential scans off, to show that the index serves the query.
   */
  forced?: true;
}[] = [
  { list: 'latest', read: (l) => l.latest(), index: /recipes_created/ },
  { list: 'by author', read: (l) => l.byAuthor(5), index: /recipes_author/ },
  { list: 'in category', read: (l) => l.inCategory(5), index: /recipes_(sub)?category/, sorted: true },
  { list: 'with tag', read: (l) => l.withTag(5), index: /recipe_tags_tag/, sorted: true },
  // the counts of the lists of categories, tags, authors and shop categories come from indexes
  { list: 'top categories', read: (l) => l.categories(null), index: /recipes_(sub)?category/ },
  { list: 'subcategories', read: (l) => l.categories(5), index: /categories_parent/ },
  { list: 'tags', read: (l) => l.tags(false), index: /recipe_tags_tag/ },
  { list: 'regions', read: (l) => l.tags(true), index: /recipe_tags_tag/ },
  { list: 'authors', read: (l) => l.authors(), index: /recipes_author/ },
  { list: 'news', read: (l) => l.news(), index: /news/ },
  { list: 'shop categories', read: (l) => l.shopCategories(), index: /shop_items_category/ },
  { list: 'shop items', read: (l) => l.shopItems(5), index: /shop_items_category/ },
  // the words' index finds the matches, which are sorted by title
  {
    list: 'search',
    read: (_, d) => new CatalogueSearch(d).search('r12'),
    index: /recipes_search/,
    sorted: true,
    forced: true,
  },
];

describe.each(databases)('catalogue list plans on $name', ({ open }) => {
  let db: Db;
  // Fills the database anew, with 6000 recipes and 11,970 tag links among the rest, hence the
  // limit of 60 seconds for this hook.
  beforeEach(async () => {
    db = await open();
    await bigArchive(db);
  }, 60_000);
  afterEach(async () => {
    await db.close();
  });

  it('read every list from indexes, the latest in its order, no growing table read whole', async () => {
    // Problems are gathered over the whole table before the one expectation, so a failing run
    // names each list concerned and its plan.
    const report: string[] = [];
    for (const p of PLANS) {
      const query = await lastQuery(db, (d) => p.read(new CatalogueLists(d), d));
      const plan =
        p.forced && db.dialect === 'postgres'
          ? await db.kysely.transaction().execute(async (trx) => {
              // SET LOCAL lasts until the transaction ends and holds for its connection alone, so
              // the plan must be asked through the same `trx`; through `db` it could run on
              // another connection with the setting still on.
              await sql`SET LOCAL enable_seqscan = off`.execute(trx);
              return planOf({ ...db, kysely: trx }, query);
            })
          : await planOf(db, query);
      // On SQLite a sort is a problem unless the entry allows it: 'in category' may sort, 'news'
      // may not. On PostgreSQL it counts against 'latest' alone.
      const sorts = plan.sorts && (db.dialect === 'sqlite' ? !p.sorted : p.list === 'latest');
      // Collects up to three kinds of fault: the expected index is missing, a growing table is
      // read whole, or there is a sort that is not allowed. "SCAN r USING INDEX recipes_created"
      // passes for 'latest' but is reported for any other list; a step that starts with SEARCH
      // does not match BIG_SCAN at all.
      const problems = [
        ...(plan.steps.some((s) => p.index.test(s)) ? [] : [`no ${p.index}`]),
        // the latest list walks its index in order and stops at 30
        ...plan.steps.filter(
          (s) => BIG_SCAN.test(s) && !(p.list === 'latest' && /INDEX recipes_created$/.test(s)),
        ),
        ...(sorts ? ['sorts'] : []),
      ];
      if (problems.length > 0) report.push(`${p.list}: ${problems.join(', ')} in ${plan.steps.join(' | ')}`);
    }
    expect(report).toStrictEqual([]);
  });
});

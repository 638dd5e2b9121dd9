/*
 * Builds the catalogue's operations, each pairing a parser for the request's input with a run that
 * reads the database and renames the rows' columns to the fields the app gets. The parser's result
 * is the run's argument, so input refused there never reaches a query. Lists under an id first
 * look up the row it names: an unknown id ends as a 404, a known one with nothing under it as an
 * empty list. The closures share one repository, one set of lists and one search object, all on
 * the same database.
 */
import type { Db } from '../../db/connect';
import { type AnyOperation, operation, tags } from '../../ops';
import { queryText } from '../../plugins/dispatcher';
import { bad, type Obj, text, toId } from '../../validate';
import { longDay, newsDay, pic, shopItem, summaries } from '../format';
import { CatalogueLists } from './lists';
import { recipeAnswer } from './recipe';
import { CatalogueRepository } from './repository';
import { CatalogueSearch } from './search';

// The catalogue's operations: the archive as the app browses it. Every answer is kept until the
// archive changes, a recipe's also until its comments do.

/** The settings `init` hands the app, in the order it sends them. */
const INIT_SETTINGS = [
  'lastappversion',
  'ads',
  'message',
  'apptext_info',
  'apptext_inviaricetta1',
  'apptext_inviaricetta2',
] as const;

/**
 * The most ids one `fav` request may carry: a list of 1000 passes, 1001 is refused.
 */
const MAX_FAVOURITES = 1000;

/**
 * For operations without input: whatever the query holds is ignored.
 */
const none = () => ({});
const queryId = (q: Obj) => ({ id: toId(queryText(q, 'id'), 'id') });

/** A GET of get.php whose input is nothing or an id. */
const get = <A, R>(t: string, parse: (q: Obj) => A, run: (args: A, base: string) => Promise<R>) =>
  operation({ t, endpoint: 'get.php', method: 'GET', parse, run: (args, ctx) => run(args, ctx.base) });

export function catalogueOperations(db: Db): AnyOperation[] {
  const repo = new CatalogueRepository(db);
  const lists = new CatalogueLists(db);
  const finder = new CatalogueSearch(db);
  // Turns a missing row into a 404 and narrows the type for the caller. Only undefined counts as
  // missing, so an empty list or a null passes through.
  const found = <T>(row: T | undefined, what: string): T => {
    if (row === undefined) throw bad(`No such ${what}`, 404);
    return row;
  };
  // Values are stored as JSON text. A key without a row gives null, so `init` still sends the
  // field; text that does not parse makes the whole `init` fail.
  const setting = async (key: string): Promise<unknown> => {
    const value = await repo.setting(key);
    return value === undefined ? null : JSON.parse(value);
  };
  const count = async () => ({ tot: await repo.countRecipes() });

  return [
    get('init', none, async () => {
      const { tot } = await count();
      // Promise.all keeps the order of its input whichever read ends first, so values[i] below
      // belongs to INIT_SETTINGS[i].
      const values = await Promise.all(INIT_SETTINGS.map(setting));
      return { tot, ...Object.fromEntries(INIT_SETTINGS.map((k, i) => [k, values[i]])) };
    }),
    get('count', none, count),
    get('recent', none, async (_, base) =>
      summaries(base, await lists.latest(), [
        'id',
        'img',
        'nome',
        'nome_categoria',
        'idautore',
        'autore',
        'thumb_autore',
        'data',
      ]),
    ),
    get('c', none, (_, base) => categories(base, null)),
    get('sc', queryId, async ({ id }, base) => {
      // Without this check an unknown id would look like a category that has no subcategories.
      found(await repo.category(id), 'category');
      return categories(base, id);
    }),
    get('t', none, async (_, base) =>
      (await lists.tags(false)).map((t) => ({
        idtag: t.id,
        nome: t.nome,
        img: pic(base, 'tag', t.id),
        totricette: t.tot,
      })),
    ),
    get('rlc', queryId, async ({ id }, base) => {
      found(await repo.category(id), 'category');
      return summaries(base, await lists.inCategory(id), ['id', 'img', 'nome']);
    }),
    get('rlt', queryId, async ({ id }, base) => {
      found(await repo.tag(id), 'tag');
      return summaries(base, await lists.withTag(id), ['id', 'img', 'nome']);
    }),
    get(
      's',
      (q) => queryText(q, 's'),
      async (s, base) =>
        (await finder.search(s)).map((r) => ({ id: r.id, img: pic(base, 'recipe', r.id), nome: r.titolo })),
    ),
    operation({
      t: 'r',
      endpoint: 'get.php',
      method: 'GET',
      parse: (q: Obj) => {
        const met = queryText(q, 'met');
        // Compared as text before the conversion, so '010' or '10.0' is refused although Number
        // would make 10 of both; this is also what makes the cast below true.
        if (met !== '0' && met !== '10' && met !== '20') throw bad('met must be 0, 10 or 20');
        return { met: Number(met) as 0 | 10 | 20, ...queryId(q) };
      },
      run: async ({ id, met }, ctx) => found(await recipeAnswer(db, ctx.base, id, met), 'recipe'),
      // its newest comments and their count are in it
      reads: ({ id }) => [tags.recipe(id), tags.catalogue],
    }),
    get('newslist', none, async () =>
      (await lists.news()).map((n) => ({ idnews: n.id, titolo: n.titolo, ...newsDay(n.day) })),
    ),
    get('news', queryId, async ({ id }, base) => {
      const n = found(await repo.news(id), 'news item');
      // Two reads: the ids of the recipes tied to the news item, then their summaries. An item
      // with no recipes is still answered, as only the item itself is checked.
      const rows = await repo.summariesOf(await repo.newsRecipeIds(id));
      return {
        titolo: n.titolo,
        data_news: longDay(n.day),
        testo: n.testo,
        ricette: summaries(base, rows, ['id', 'img', 'nome', 'nome_categoria']),
      };
    }),
    get('regioni', none, async () =>
      (await lists.tags(true)).map((t) => ({
        idtag: t.id,
        nome: t.nome,
        prettyurl: t.prettyurl,
        totricette: t.tot,
      })),
    ),
    get('ricetteregione', queryId, async ({ id }, base) => {
      const tag = await repo.tag(id);
      // One test for two cases: an unknown id leaves tag undefined, and an ordinary tag has
      // another is_region; both get the same 404. Past it tag is known to exist, which the mapping
      // below relies on.
      if (tag?.is_region !== 1) throw bad('No such region', 404);
      return summaries(base, await lists.withTag(id), ['id', 'img', 'nome']).map((s) => ({
        ...s,
        tag_prettyurl: tag.prettyurl,
      }));
    }),
    get('amazoncatlist', none, async (_, base) =>
      (await lists.shopCategories()).map((c) => ({
        idcategoria: c.id,
        nome: c.nome,
        foto: pic(base, 'shopcat', c.id),
        totarticoli: c.tot,
      })),
    ),
    get('amazonitems', queryId, async ({ id }, base) => {
      // The shop category is checked first, so one without articles answers an empty list and not
      // a 404.
      found(await repo.shopCategory(id), 'shop category');
      return (await lists.shopItems(id)).map((i) => shopItem(base, i));
    }),
    get('autori', none, async (_, base) =>
      (await lists.authors()).map((a) => ({
        idautore: a.id,
        nickname: a.nickname,
        img: pic(base, 'author', a.id),
        totricette: a.tot,
      })),
    ),
    get('ricetteautore', queryId, async ({ id }, base) => {
      found(await repo.author(id), 'author');
      return summaries(base, await lists.byAuthor(id), [
        'id',
        'img',
        'nome',
        'nome_categoria',
        'data',
        'nickname',
      ]);
    }),
    // the phone's favourites, by the ids it keeps: an answer for that phone alone, never kept
    operation({
      t: 'fav',
      endpoint: 'get.php',
      method: 'POST',
      parse: (body: Obj) => {
        const par = text(body, 'par', { max: 20_000, empty: true });
        let list: unknown;
        try {
          list = JSON.parse(par);
        } catch {
          throw bad('par is not valid JSON');
        }
        // Valid JSON need not be a list: 5 or {} parses too, but has no map. The length is checked
        // before the ids are converted, so an overlong list costs no further work.
        if (!Array.isArray(list) || list.length > MAX_FAVOURITES)
          throw bad('par must be a JSON list of recipe ids');
        // The entries can be of any JSON type, so each goes through toId before it is used in a
        // query.
        return list.map((x) => toId(x, 'a favourite id'));
      },
      run: async (ids, ctx) => summaries(ctx.base, await repo.summariesOf(ids), ['id', 'img', 'nome']),
    }),
  ];

  // Serves both `c` (parent null, the top categories) and `sc` (the children of one). As a
  // function declaration it is hoisted, so the operations above can use it although it stands
  // after the return.
  async function categories(base: string, parent: number | null) {
    // has_sub comes from the query as a number; comparing it with 1 gives the app a real boolean.
    return (await lists.categories(parent)).map((c) => ({
      idcategoria: c.id,
      nome: c.nome,
      img: pic(base, 'category', c.id),
      totricette: c.tot,
      hasSubcat: c.has_sub === 1,
    }));
  }
}

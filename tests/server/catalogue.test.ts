/*
 * Checks the answers of the catalogue operations and the picture routes against the sample data of
 * a started service. One app is opened before the first test and shared by the tests that follow;
 * `call` runs an operation by name and gives its status and body, while pictures are fetched with
 * app.inject and measured with sharp. The table of lists checks shapes in bulk, and the later
 * tests pin down counts, order and the relations between answers. A write to the shared app stays
 * for the tests after it; the one that posts a comment stands last.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Service } from '../../server/app';
import { call, type J, start, tokenFor } from './helpers';

let app: Service;
// The parentheses are needed: a statement that opens with a brace would be read as a block, not as
// a destructuring assignment to the outer `app`.
beforeAll(async () => {
  ({ app } = await start());
});
afterAll(() => app.close());

/**
 * Host and port are those of an app started without a publicUrl. The pattern is anchored at the
 * start only, so any kind of picture under the media folder fits.
 */
const picture = expect.stringMatching(/^http:\/\/kesta\.test:8100\/includes\/media\//);
/**
 * These matchers refuse null, and a count sent as the string "12" fails `num`. An empty string
 * does satisfy `str`, which matters for members such as prezzo that may be ''.
 */
const num = expect.any(Number);
const str = expect.any(String);
const bool = expect.any(Boolean);

const summary = {
  id: num,
  img: picture,
  nome: str,
};

// [operation, arguments, shape of every entry (lists) or of the record]
const lists: [string, unknown[], Record<string, unknown>][] = [
  ['getRecentRecipes', [], { ...summary, nome_categoria: str, data: str }],
  ['getCategories', [], { idcategoria: num, nome: str, img: picture, totricette: num, hasSubcat: bool }],
  ['getSubcategories', ['2'], { idcategoria: num, nome: str, img: picture, totricette: num }],
  ['getTags', [], { idtag: num, nome: str, img: picture, totricette: num }],
  ['getRecipesByCat', ['2'], summary],
  ['getRecipesByCat', ['101'], summary],
  ['getRecipesByTag', ['1'], summary],
  ['searchRecipes', ['risotto'], summary],
  ['getNewsList', [], { idnews: num, titolo: str, data_giorno: str, data_mese3: str, data_anno: str }],
  ['getRegioni', [], { idtag: num, nome: str, prettyurl: str, totricette: num }],
  ['getRecipesByRegione', ['203'], { ...summary, tag_prettyurl: 'sicilia' }],
  ['getAmazonCatList', [], { idcategoria: num, nome: str, foto: picture, totarticoli: num }],
  [
    'getAmazonItemsByCat',
    ['1'],
    {
      titolo: str,
      modello: str,
      foto: picture,
      prezzo: str,
      url: expect.stringMatching(/^https:/),
      codice: str,
    },
  ],
  [
    'getLastComments',
    [],
    {
      idricetta: num,
      titolo_ricetta: str,
      thumb_ricetta: picture,
      avatar: picture,
      displayname: str,
      data: str,
      testo: str,
      is_admin: bool,
      is_author: bool,
      is_new: false,
    },
  ],
  ['getMostCommented', [], { id: num, img: picture, titolo: str, tot_commenti: num }],
  ['getAuthors', [], { idautore: num, nickname: str, img: picture, totricette: num }],
  ['getRecipesByAuthor', ['2'], { ...summary, nome_categoria: str, data: str, nickname: 'Nonna Rosa' }],
  ['getRecipesMostVoted', [], { ...summary, totvoti: num }],
  ['getFavorites', ['["512","401"]'], summary],
];

describe('catalogue lists', () => {
  // The title takes the operation and its arguments from the row, which tells the two
  // getRecipesByCat rows apart. The table types the operation as a plain string, hence the cast.
  it.each(lists)('%s(%j) answers a bare list of records of the right shape', async (op, args, shape) => {
    const { status, body } = await call(app, op as never, ...args);
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    // Without this an empty list would pass, since the loop below would check nothing.
    expect(body.length).toBeGreaterThan(0);
    // toMatchObject ignores members the shape does not name, so an added member passes while a
    // missing or wrongly typed one fails.
    for (const entry of body) expect(entry).toMatchObject(shape);
  });

  it('holds the sample archive the app relies on', async () => {
    const init = (await call(app, 'getInitState')).body;
    expect(init.tot).toBeGreaterThanOrEqual(120);
    const cats = (await call(app, 'getCategories')).body;
    expect(cats.length).toBeGreaterThanOrEqual(8);
    expect(cats.some((c: J) => c.hasSubcat === true)).toBe(true);
    expect((await call(app, 'getTags')).body).toHaveLength(20);
    const regions = (await call(app, 'getRegioni')).body;
    // The expected ids are 200, 201, … 219, and toEqual also holds the answer to that order.
    expect(regions.map((r: J) => r.idtag)).toEqual(Array.from({ length: 20 }, (_, i) => 200 + i));
    const authors = (await call(app, 'getAuthors')).body;
    expect(authors.map((a: J) => a.idautore)).toEqual([1, 2, 3, 4, 5, 6]);
    expect((await call(app, 'getNewsList')).body).toHaveLength(12);
    const shop = (await call(app, 'getAmazonCatList')).body;
    expect(shop).toHaveLength(4);
    // Adds up totarticoli over the four shop categories, so the counts must agree with 20 items in
    // total, however they are spread.
    expect(shop.reduce((n: number, c: J) => n + c.totarticoli, 0)).toBe(20);
  });

  it('gives the latest recipes with an author line only where there is an author', async () => {
    const { body } = await call(app, 'getRecentRecipes');
    for (const r of body) {
      // The author's three members go together: either all are null or all are filled.
      if (r.idautore === null) expect(r).toMatchObject({ autore: null, thumb_autore: null });
      else expect(r).toMatchObject({ idautore: num, autore: str, thumb_autore: picture });
    }
    // These two checks prove that both branches of the loop really ran; with recipes of one kind
    // only, the other branch would go untested.
    expect(body.some((r: J) => r.idautore === null)).toBe(true);
    expect(body.some((r: J) => r.idautore !== null)).toBe(true);
  });

  it('keeps the favourites in the order asked for and skips unknown ids', async () => {
    // 999999 stands between two known ids, so the answer must close the gap, and 512 must stay
    // ahead of 401 although its id is higher.
    const { body } = await call(app, 'getFavorites', '["512","999999","401"]');
    expect(body.map((r: J) => r.id)).toEqual([512, 401]);
  });

  it('answers a category with subcategories with all their recipes, and a subcategory with its own', async () => {
    const all = (await call(app, 'getRecipesByCat', '2')).body.map((r: J) => r.id);
    const subs = (await call(app, 'getSubcategories', '2')).body;
    const parts = await Promise.all(subs.map((s: J) => call(app, 'getRecipesByCat', String(s.idcategoria))));
    // Duplicates are kept on both sides, so a recipe that two subcategories answer but the
    // category gives once fails, as does one missing from the subcategories. sort() compares
    // numbers as text, which does no harm here because both sides are sorted the same way.
    expect(parts.flatMap((p) => p.body.map((r: J) => r.id)).sort()).toEqual([...all].sort());
    const cats = (await call(app, 'getCategories')).body;
    expect(cats.find((c: J) => c.idcategoria === 2).totricette).toBe(all.length);
  });

  it('searches the text literally, wildcards and quotes included', async () => {
    // Each check receives the nome of the recipes found. In an SQL LIKE pattern % and _ would
    // match nearly any title, so an empty answer shows that they are taken as plain characters; a
    // search of blanks finds nothing rather than everything. `every` also holds for an empty list,
    // but the table of lists already requires 'risotto' to find something.
    const cases: [string, (ids: string[]) => void][] = [
      ['risotto', (names) => expect(names.every((n) => /risotto/i.test(n))).toBe(true)],
      ["all'", (names) => expect(names).toContain("Penne all'arrabbiata")],
      ['%', (names) => expect(names).toEqual([])],
      ['_', (names) => expect(names).toEqual([])],
      ["x' OR '1'='1", (names) => expect(names).toEqual([])],
      ['   ', (names) => expect(names).toEqual([])],
    ];
    for (const [s, check] of cases) {
      const { status, body } = await call(app, 'searchRecipes', s);
      expect(status).toBe(200);
      check(body.map((r: J) => r.nome));
    }
  });
});

describe('records', () => {
  it('gives the init record with its required members', async () => {
    const { body } = await call(app, 'getInitState');
    expect(body).toMatchObject({
      tot: num,
      lastappversion: { ios: str, android: str },
      ads: { bannerpos: str, ios: { banner: str, int1: str }, android: { banner: str, int1: str } },
      apptext_info: str,
      apptext_inviaricetta1: str,
      apptext_inviaricetta2: str,
    });
    // Only the presence of the member is checked, because its value may be null, which `str` would
    // refuse.
    expect('message' in body).toBe(true);
  });

  it('gives recipe 512 whole, in the unit system asked for', async () => {
    const metric = (await call(app, 'getRecipe', '512', '10')).body;
    const imperial = (await call(app, 'getRecipe', '512', '20')).body;
    for (const r of [metric, imperial]) {
      expect(r).toMatchObject({
        titolo: str,
        compatibile: expect.any(Number),
        img: picture,
        categoria: { idcategoria: num, nome: str },
        metriche_decimali: true,
        metriche_imperiali: true,
        tempo: str,
        quantita: str,
        difficolta: expect.any(Number),
        procedimento: str,
        idautore: expect.any(Number),
        autore: { avatar: picture, nickname: str },
        commenti_count: num,
        shareURL: str,
      });
      // The archive test below counts idautore 1 as staff, so recipe 512 has to belong to one of
      // the other authors.
      expect(r.idautore).toBeGreaterThan(1);
      expect(r.commenti.length).toBeGreaterThan(0);
      expect(r.amazonItems.length).toBeGreaterThan(0);
      expect(r.ingredienti.some((i: J) => i.idingrediente === -1)).toBe(true);
      for (const c of r.commenti) {
        expect(c).toMatchObject({ avatar: picture, displayname: str, data: str, testo: str });
        expect(c.thumb === null || typeof c.thumb === 'string').toBe(true);
      }
    }
    // Rows with idingrediente -1 are left out because their qta is no amount; the repository tests
    // have such a row with 'Pasta' as its qta.
    const qty = (r: J) => r.ingredienti.filter((i: J) => i.idingrediente >= 0).map((i: J) => i.qta);
    expect(qty(metric)).not.toEqual(qty(imperial));
    // The word boundaries keep letters inside a word from counting: "200 g" matches, the g in
    // "eggs" does not. One matching amount in the joined text is enough.
    expect(qty(metric).join(' ')).toMatch(/\b(g|ml)\b/);
    expect(qty(imperial).join(' ')).toMatch(/\b(oz|lb|cups)\b/);
    expect(metric.procedimento).toMatch(/°C/);
    expect(imperial.procedimento).toMatch(/°F/);
    // met 0 (no unit system given) is answered in metric
    expect(qty((await call(app, 'getRecipe', '512')).body)).toEqual(qty(metric));
  });

  it('covers authors, sites, unit systems and models across the archive', async () => {
    const seen = {
      staff: 0,
      community: 0,
      site: 0,
      metricOnly: 0,
      imperialOnly: 0,
      compat: new Set<number>(),
    };
    // Ids 401 to 524 are 124 recipes, the same number getTotalRecipes must give below.
    for (let id = 401; id <= 524; id++) {
      // Imperial is asked for throughout so that metric-only recipes have to fall back to their
      // own system.
      const r = (await call(app, 'getRecipe', String(id), '20')).body;
      if (r.idautore === 1) seen.staff++;
      else if (r.idautore > 1) seen.community++;
      else {
        // A missing idautore compares false with both 1 and "greater than 1" and lands here; so
        // would null or 0, which this line rules out.
        expect(r.idautore).toBeUndefined();
        expect(r.sito).toEqual(expect.any(String));
        seen.site++;
      }
      if (!r.metriche_imperiali) {
        seen.metricOnly++;
        // asked for imperial, a metric-only recipe comes in the system it has
        expect(r.ingredienti.length).toBeGreaterThan(0);
      }
      if (!r.metriche_decimali) seen.imperialOnly++;
      seen.compat.add(r.compatibile);
    }
    expect(seen.staff).toBeGreaterThan(0);
    expect(seen.community).toBeGreaterThan(0);
    expect(seen.site).toBeGreaterThan(0);
    expect(seen.metricOnly).toBeGreaterThan(0);
    expect(seen.imperialOnly).toBeGreaterThan(0);
    // Requires each of the three values to occur and no fourth one. Sorting as text is harmless
    // for single digits.
    expect([...seen.compat].sort()).toEqual([0, 1, 2]);
  });

  it('gives the comments of a recipe, news articles and counts', async () => {
    const comments = (await call(app, 'getComments', '512')).body;
    expect(comments).toMatchObject({ titolo_ricetta: str, stato: true });
    expect(comments.commenti.length).toBeGreaterThan(0);
    expect(comments.commenti.some((c: J) => c.thumb !== null)).toBe(true);
    expect(comments.commenti.some((c: J) => c.thumb === null)).toBe(true);

    // Promise.all keeps the order of the requests, so the answers are those of articles 1 to 12 in
    // turn.
    const news = await Promise.all(Array.from({ length: 12 }, (_, i) => call(app, 'getNews', String(i + 1))));
    for (const { body } of news) {
      expect(body).toMatchObject({ titolo: str, data_news: str, testo: str, ricette: expect.any(Array) });
      for (const r of body.ricette) expect(r).toMatchObject({ ...summary, nome_categoria: str });
    }
    // The closing quote is left out of the text looked for, so further class names may follow
    // newslink.
    expect(news.some(({ body }) => body.testo.includes('class="newslink'))).toBe(true);
    expect(news.some(({ body }) => body.ricette.length === 0)).toBe(true);

    const items = (await call(app, 'getAmazonItemsByCat', '2')).body;
    expect(items.some((i: J) => i.prezzo === '')).toBe(true);
    expect((await call(app, 'getTotalRecipes')).body).toEqual({ tot: 124 });
  });

  it('has comments by administrators and by authors among the sample comments', async () => {
    const seen = { admin: false, author: false, photo: false };
    for (let id = 401; id <= 524; id++) {
      for (const c of (await call(app, 'getComments', String(id))).body.commenti) {
        // Once a flag is true, ||= leaves it alone, so one matching comment anywhere in the
        // archive is enough. The final toEqual wants real booleans: a 1 in is_admin would fail.
        seen.admin ||= c.is_admin;
        seen.author ||= c.is_author;
        seen.photo ||= c.thumb !== null;
      }
    }
    expect(seen).toEqual({ admin: true, author: true, photo: true });
  });

  it('serves the pictures it names as JPEGs, and the same pictures drawn as SVG at their older addresses', async () => {
    const r = (await call(app, 'getRecipe', '512', '10')).body;
    for (const address of [r.img, r.autore.avatar, r.amazonItems[0].foto, r.commenti[0].avatar]) {
      // app.inject answers within the process, so only the path matters and the host in the
      // address is dropped.
      const path = new URL(address).pathname;
      for (const url of [path, `${path}?size=thumb`]) {
        const res = await app.inject({ method: 'GET', url });
        // The url is part of both arrays so that a failure tells which picture it was.
        expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 200, 'image/jpeg']);
        const meta = await sharp(res.rawPayload).metadata();
        // The same picture is 400 pixels wide at its plain address and 150 with ?size=thumb.
        expect([meta.format, meta.width]).toEqual(['jpeg', url.endsWith('thumb') ? 150 : 400]);
      }
      const older = await app.inject({ method: 'GET', url: path.replace(/\.jpg$/, '.svg') });
      expect(older.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(older.body).toMatch(/^<svg /);
    }
    for (const url of [
      '/includes/media/recipe/99999.jpg',
      '/includes/media/recipe/99999.svg',
      '/includes/media/recipe/1.png',
    ]) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
    // %2F decodes to a slash, so this name would lead out of the upload folder to service.sqlite
    // one level up; the answer has to be 404.
    const traversal = await app.inject({ method: 'GET', url: '/includes/media/upload/..%2Fservice.sqlite' });
    expect(traversal.statusCode).toBe(404);
  });

  it('serves the sample comment photos as JPEG pictures, each with a smaller thumbnail', async () => {
    const withPhoto = (await call(app, 'getComments', '512')).body.commenti.filter((c: J) => c.thumb);
    // The latest comments name the two addresses foto_commento and thumb_commento where
    // getComments has foto and thumb, so both are brought to [photo, thumbnail] pairs below.
    const latest = (await call(app, 'getLastComments')).body.filter((c: J) => c.thumb_commento);
    const pairs: [string, string][] = [
      ...withPhoto.map((c: J) => [c.foto, c.thumb]),
      ...latest.map((c: J) => [c.foto_commento, c.thumb_commento]),
    ];
    expect(pairs.length).toBeGreaterThan(1);
    for (const [foto, thumb] of pairs) {
      const sizes: number[] = [];
      for (const address of [foto, thumb]) {
        const res = await app.inject({ method: 'GET', url: new URL(address).pathname });
        expect([address, res.statusCode, res.headers['content-type']]).toEqual([address, 200, 'image/jpeg']);
        const meta = await sharp(res.rawPayload).metadata();
        expect(meta.format).toBe('jpeg');
        // Pushed in the order of the inner loop, full picture first, which the destructuring after
        // it relies on.
        sizes.push(meta.width ?? 0);
      }
      const [fullWidth = 0, thumbWidth = 0] = sizes;
      expect(thumbWidth).toBeLessThanOrEqual(600);
      expect(thumbWidth).toBeLessThan(fullWidth);
    }
    for (const url of ['/includes/media/photo/99999.jpg', '/includes/media/photo/thumb/1.svg']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('builds picture addresses from PUBLIC_URL when it is set', async () => {
    const { app: other } = await start(undefined, { publicUrl: 'https://dev.example.com' });
    // This second service is separate from the shared one, so it is closed here even when an
    // expectation throws.
    try {
      const { body } = await call(other, 'getCategories');
      expect(body[0].img).toMatch(/^https:\/\/dev\.example\.com\/includes\/media\/category\//);
    } finally {
      await other.close();
    }
  });
});

describe('kept answers', () => {
  it('shows a write in the next catalogue answer', async () => {
    const token = await tokenFor(app, 'google', 'sofia');
    const count = async () => (await call(app, 'getRecipe', '515', '10')).body.commenti_count;
    const before = await count();
    // The repeated read comes before the write, so an answer kept from the first read has been
    // used by the time the comment is posted. If the write left that answer in place, the next
    // count would still be `before`.
    expect(await count()).toBe(before);
    await call(app, 'setCommento', token, '515', 'seen at once', 'google', null);
    expect(await count()).toBe(before + 1);
    // The newest comment comes first, so the one just posted must be at index 0.
    const latest = (await call(app, 'getLastComments')).body;
    expect(latest[0].testo).toBe('seen at once');
  });
});

import { sql } from 'kysely';
import { appversion } from '../src/services/constants';
import { FRACTIONS } from '../src/services/fractions';
import type { Db } from './db/connect';
import { analyze, insertMany, syncIds } from './db/portable';
import type { NewRow } from './db/schema';
import {
  authors,
  categories,
  commenters,
  demoAccounts,
  FIRST_RECIPE_ID,
  newsItems,
  regions,
  STAFF_AUTHOR,
  shopCategories,
  shopItems,
  sites,
  tags,
} from './sample/archive';
import { type Dish, dishes } from './sample/dishes';
import { conversation } from './sample/talk';

export { type DemoAccount, demoAccounts, FIRST_RECIPE_ID, regions, STAFF_AUTHOR } from './sample/archive';

// Deterministic sample data: the same PRNG seed gives the same archive on every machine, so a
// test or a screenshot can rely on what a fresh data folder holds.

export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The glyphs a cook reads for the parts of a whole. */
const PARTS: (readonly [number, string])[] = [[0, ''], ...FRACTIONS, [1, '']];

/** `v` to the nearest of `parts` (fractions of one), written with its glyph: "1½", "¾", "2". */
function fraction(v: number, parts: number[]): string {
  const whole = Math.floor(v);
  let best: readonly [number, string] = [0, ''];
  for (const p of PARTS)
    if (parts.includes(p[0]) && Math.abs(v - whole - p[0]) < Math.abs(v - whole - best[0])) best = p;
  const n = whole + (best[0] === 1 ? 1 : 0);
  const glyph = best[0] === 1 ? '' : best[1];
  return n === 0 ? glyph || '0' : `${n}${glyph}`;
}
const HALVES = [0, 1 / 2, 1];
const QUARTERS = [0, 1 / 4, 1 / 2, 3 / 4, 1];
const CUP_PARTS = [0, 1 / 4, 1 / 3, 1 / 2, 2 / 3, 3 / 4, 1];
const SMALL_PARTS = [1 / 8, 1 / 4, 1 / 3, 1 / 2, 2 / 3, 3 / 4, 1];

/** A weight in grams as an imperial cook measures it. */
function ounces(g: number): string {
  const oz = g / 28.35;
  if (oz >= 16) return `${fraction(oz / 16, QUARTERS)} lb`;
  if (oz < 0.75) return `${fraction(oz, SMALL_PARTS)} oz`;
  return `${fraction(oz, HALVES)} oz`;
}
/** A volume in millilitres as an imperial cook measures it. */
function fluid(ml: number): string {
  if (ml <= 45) return `${fraction(ml / 14.79, HALVES)} tbsp`;
  const floz = ml / 29.57;
  if (floz < 7.5) return `${fraction(floz, HALVES)} fl oz`;
  const cups = floz / 8;
  return `${fraction(cups, CUP_PARTS)} ${cups < 1.125 ? 'cup' : 'cups'}`;
}
/** A length in centimetres, in inches. */
function inches(cm: number): string {
  const inch = cm / 2.54;
  return `${fraction(inch, inch < 2 ? SMALL_PARTS : HALVES)} in`;
}
const fmt = (v: number) => String(Number(v.toFixed(2)));

/** Every amount with a metric unit in a text, written in the imperial system instead. */
function imperialText(text: string): string {
  return text
    .replace(/\b(\d+(?:\.\d+)?) (kg|g|l|ml|cm|mm)\b/g, (_, n: string, unit: string) => {
      const v = Number(n);
      switch (unit) {
        case 'kg':
          return ounces(v * 1000);
        case 'g':
          return ounces(v);
        case 'l':
          return fluid(v * 1000);
        case 'ml':
          return fluid(v);
        case 'cm':
          return inches(v);
        default:
          return inches(v / 10);
      }
    })
    .replace(/\{(\d+)\}/g, (_, c: string) => {
      const f = (Number(c) * 9) / 5 + 32;
      // oven temperatures are set in steps of 25 °F; the appliance's own to the degree
      return `${Number(c) >= 150 ? Math.round(f / 25) * 25 : Math.round(f)}°F`;
    });
}
const metricText = (text: string) => text.replace(/\{(\d+)\}/g, '$1°C');

/** One line of a dish's ingredient list: a section heading, or an amount and a name in both systems. */
type Line = { section: string } | { metric: string; imperial: string; nome: string; imperialNome: string };
export function ingredientLine(text: string): Line {
  if (text.startsWith('# ')) return { section: text.slice(2) };
  const nameOf = (nome: string) => ({ nome, imperialNome: imperialText(nome) });
  const pinch = /^pinch (.+)$/.exec(text);
  if (pinch) return { metric: 'a pinch', imperial: 'a pinch', ...nameOf(pinch[1] as string) };
  const taste = /^taste (.+)$/.exec(text);
  if (taste) return { metric: 'to taste', imperial: 'to taste', ...nameOf(taste[1] as string) };
  const measured = /^(\d+(?:\.\d+)?) (kg|g|l|ml|tbsp|tsp) (.+)$/.exec(text);
  if (measured) {
    const [, n, unit, nome] = measured as unknown as [string, string, string, string];
    const metric = `${fmt(Number(n))} ${unit}`;
    return { metric, imperial: imperialText(metric), ...nameOf(nome) };
  }
  const counted = /^(\d+(?:\.\d+)?) (.+)$/.exec(text);
  if (counted) {
    const [, n, nome] = counted as unknown as [string, string, string];
    return { metric: n, imperial: n, ...nameOf(nome) };
  }
  throw new Error(`sample ingredient without an amount: ${text}`);
}

function stepsHtml(steps: string[], imperial: boolean): string {
  const text = imperial ? imperialText : metricText;
  return `<ol>${steps.map((s) => `<li>${text(s)}</li>`).join('')}</ol>`;
}

const day = (base: number, offsetDays: number, minutes: number) =>
  new Date(base + offsetDays * 86_400_000 + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');

const settingRows = (): NewRow<'settings'>[] =>
  Object.entries({
    lastappversion: { ios: appversion, android: appversion },
    ads: {
      // test units only: on a phone (or the simulator) the banner shows after start-up; no
      // interstitial, so every start goes straight home
      bannerAtStart: true,
      bannerpos: 'bottom',
      interstitialMode: 0,
      isTesting: true,
      ios: { banner: 'dev-ios-banner', int1: 'dev-ios-interstitial' },
      android: { banner: 'dev-android-banner', int1: 'dev-android-interstitial' },
    },
    message: null,
    apptext_info:
      '<p><b>Recipes for Korvalen</b> collects recipes written for the Korvalen kitchen appliance by our staff and by the community.</p><p>Questions? Write to <a href="mailto:info@example.com">info@example.com</a>.</p>',
    apptext_inviaricetta1:
      '<p>Have a recipe you are proud of? Send it to us: our staff test every recipe and publish the best ones under your name.</p>',
    apptext_inviaricetta2:
      '<p>By sending a recipe you confirm that it is your own work and that its photo was taken by you. We may edit the text before publishing it.</p>',
  }).map(([key, value]) => ({ key, value: JSON.stringify(value) }));

/** The rows keyed by `key`, the first of each key kept (as an insert that ignores a repeated key). */
function firstOfEach<T>(rows: T[], key: (r: T) => string): T[] {
  const seen = new Set<string>();
  return rows.filter((r) => {
    const k = key(r);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** Recipes whose comments are closed. */
const CLOSED = [453, 503, 518];

/** Who wrote a dish: the staff, a community author whose kind of cooking it is, or nobody (a site). */
function authorFor(dish: Dish, rnd: () => number): number | null {
  const r = rnd();
  if (r < 0.4) return STAFF_AUTHOR;
  if (r >= 0.8) return null;
  // Nonna Rosa 2, Chef Marco 3, Giulia in cucina 4, Luca's Bakery 5, Sofia Dolci 6
  const own =
    dish.category === 5
      ? 5
      : dish.category === 6
        ? 6
        : dish.category === 3
          ? 3
          : dish.tags.includes(20)
            ? 2
            : 4;
  // now and then one of the two who cook a bit of everything
  return rnd() < 0.85 ? own : rnd() < 0.5 ? 2 : 4;
}

/** The shop items that go with a dish (ids of `shopItems`), the closest first. */
function shopFor(dish: Dish): number[] {
  const steps = dish.steps.join(' ');
  const fresh = dish.ingredients.some((i) => i.includes('00 flour') || i.includes('semolina'));
  const pick: [boolean, number[]][] = [
    [steps.includes('steaming basket'), [1]],
    [dish.category === 5, [7, 12, dish.subcategory === 108 ? 18 : 17]],
    [dish.subcategory === 109, [8, dish.servings.includes('tart') ? 19 : 16]],
    [dish.subcategory === 110, [8, 12]],
    [dish.subcategory === 111, [8, 15]],
    [dish.subcategory === 101 && fresh, [13]],
    [dish.category === 8 || dish.category === 9, [15]],
    [dish.region !== null, [9]],
    [dish.tags.includes(1), [10]],
    [dish.category === 5 || dish.category === 6 || dish.category === 8, [11]],
    [true, [6, 4, 2]],
  ];
  return [...new Set(pick.flatMap(([fits, ids]) => (fits ? ids : [])))];
}

/** Tables whose rows the seed gives ids: PostgreSQL's identities must go on past them. */
const GIVEN_IDS = [
  'authors',
  'categories',
  'tags',
  'shop_categories',
  'shop_items',
  'recipes',
  'news',
] as const;

/** Held while one instance checks for the archive and writes it (PostgreSQL's advisory lock key). */
const SEED_LOCK = 0x6b6f7276_5eed;

/**
 * Fills an empty database. Returns false, changing nothing, when it already holds data. Instances
 * starting together on one empty PostgreSQL take turns: the first writes, the others find its rows.
 */
export async function seed(db: Db): Promise<boolean> {
  const rnd = mulberry32(20240512);
  // only ever given lists that are not empty
  const pick = <T>(xs: T[]): T => xs[Math.floor(rnd() * xs.length)] as T;
  const base = Date.UTC(2025, 0, 10, 9, 0, 0);

  const written = await db.kysely.transaction().execute(async (trx) => {
    // released when the transaction ends, so a crash cannot leave it held
    if (db.dialect === 'postgres') await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    const has = await trx
      .selectFrom('recipes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    if (has.n > 0) return false;
    await insertMany(trx, 'settings', settingRows());
    await insertMany(
      trx,
      'authors',
      authors.map(([id, nickname]) => ({ id, nickname })),
    );
    await insertMany(
      trx,
      'categories',
      categories.map(([id, parent_id, nome], pos) => ({ id, parent_id, nome, pos })),
    );
    await insertMany(trx, 'tags', [
      ...tags.map((nome, i) => ({ id: i + 1, nome, prettyurl: null, is_region: 0 })),
      ...regions.map(([id, nome, prettyurl]) => ({ id, nome, prettyurl, is_region: 1 })),
    ]);
    await insertMany(
      trx,
      'shop_categories',
      shopCategories.map((nome, i) => ({ id: i + 1, nome, pos: i })),
    );
    await insertMany(
      trx,
      'shop_items',
      shopItems.map(([category_id, titolo, modello, prezzo], i) => ({
        id: i + 1,
        category_id,
        titolo,
        modello,
        prezzo,
        codice: `B0${(0x1a2b3c4d + i * 7919).toString(36).toUpperCase().padStart(8, 'X').slice(-8)}`,
      })),
    );

    // users: the demo accounts first, then sample commenters (not demo: no token is ever issued)
    const sampleAuthorOf: Record<number, number> = { 1: 2, 4: 4, 7: 6 }; // commenter index → author
    const users: NewRow<'users'>[] = [
      ...demoAccounts.map((a) => ({
        provider: a.provider,
        provider_uid: a.uid,
        display_name: a.name,
        is_admin: a.isAdmin ? 1 : 0,
        author_id: a.authorId ?? null,
        created: day(base, -30, 0),
      })),
      ...commenters.map((name, i) => ({
        provider: i % 2 ? 'google' : 'facebook',
        provider_uid: `sample-${i + 1}`,
        display_name: name,
        is_admin: 0,
        author_id: sampleAuthorOf[i] ?? null,
        created: day(base, -30, i),
      })),
      {
        provider: 'facebook',
        provider_uid: 'sample-staff',
        display_name: 'Korvalen Staff',
        is_admin: 1,
        author_id: STAFF_AUTHOR,
        created: day(base, -30, 99),
      },
    ];
    await insertMany(trx, 'users', users);
    const idOf = new Map(
      (await trx.selectFrom('users').select(['id', 'provider', 'provider_uid']).execute()).map((u) => [
        `${u.provider}/${u.provider_uid}`,
        u.id,
      ]),
    );
    const ids = users.map((u) => idOf.get(`${u.provider}/${u.provider_uid}`) as number);
    const staffUser = ids.pop() as number;
    const userIds = ids;
    const plainUsers = userIds.filter((_, i) => users[i]?.author_id === null);
    // the user who writes as an author: the staff for the staff's recipes
    const authorUser = (authorId: number | null): number =>
      (authorId !== null && userIds.find((_, i) => users[i]?.author_id === authorId)) || staffUser;

    const recipes: NewRow<'recipes'>[] = [];
    const ingredients: NewRow<'ingredients'>[] = [];
    const recipeTags: NewRow<'recipe_tags'>[] = [];
    const recipeShop: NewRow<'recipe_shop_items'>[] = [];
    const comments: NewRow<'comments'>[] = [];
    const votes: NewRow<'votes'>[] = [];
    const favourites: NewRow<'favourite_counts'>[] = [];

    let photoN = 0;
    dishes.forEach((dish, n) => {
      const rid = FIRST_RECIPE_ID + n;
      const special = rid === 512; // the recipe the app's own tests open
      const authorId = special ? 4 : authorFor(dish, rnd);
      const u = rnd();
      const offersMetric = special || u < 0.85;
      const offersImperial = special || u >= 0.15;
      const created = day(base, rid - FIRST_RECIPE_ID, Math.floor(rnd() * 600));
      const compatibile = special ? 0 : Math.floor(rnd() * 3);
      const sito = authorId === null ? pick(sites) : null;
      // a few recipes whose comments are closed, none that a test comments on
      const commentsOpen = CLOSED.includes(rid) ? 0 : 1;
      recipes.push({
        id: rid,
        titolo: dish.title,
        category_id: dish.category,
        subcategory_id: dish.subcategory,
        compatibile,
        author_id: authorId,
        sito,
        tempo: dish.time,
        quantita: dish.servings,
        difficolta: dish.difficulty,
        offers_metric: offersMetric ? 1 : 0,
        offers_imperial: offersImperial ? 1 : 0,
        steps_metric: offersMetric ? stepsHtml(dish.steps, false) : null,
        steps_imperial: offersImperial ? stepsHtml(dish.steps, true) : null,
        conservazione: dish.keeps ?? null,
        comments_open: commentsOpen,
        created,
      });
      const lines = dish.ingredients.map(ingredientLine);
      for (const [system, on] of [
        [10, offersMetric],
        [20, offersImperial],
      ] as const) {
        if (!on) continue;
        let idingrediente = 0;
        lines.forEach((line, pos) => {
          if ('section' in line)
            ingredients.push({ recipe_id: rid, system, pos, idingrediente: -1, qta: line.section, nome: '' });
          else
            ingredients.push({
              recipe_id: rid,
              system,
              pos,
              idingrediente: ++idingrediente,
              qta: system === 10 ? line.metric : line.imperial,
              nome: system === 10 ? line.nome : line.imperialNome,
            });
        });
      }
      for (const tag_id of dish.tags) recipeTags.push({ recipe_id: rid, tag_id });
      if (dish.region !== null) recipeTags.push({ recipe_id: rid, tag_id: dish.region });
      const shop = shopFor(dish);
      const nShop = special ? 3 : rnd() < 0.5 ? Math.min(shop.length, 1 + Math.floor(rnd() * 2)) : 0;
      const offered = [...shop].sort(() => rnd() - 0.5).slice(0, nShop);
      offered.forEach((item_id, pos) => {
        recipeShop.push({ recipe_id: rid, item_id, pos });
      });

      const nComments = special ? 8 : commentsOpen ? Math.floor(rnd() * 6) : Math.floor(rnd() * 2);
      const talk = conversation(dish, compatibile, nComments, rnd);
      // each cook comments once on a recipe; photos go with a cook's remarks only, and 512 has one
      const cooks = [...plainUsers].sort(() => rnd() - 0.5);
      let photos = 0;
      talk.forEach(({ testo, by, remark }, i) => {
        const withPhoto = remark && (rnd() < 0.2 || (special && photos === 0));
        if (withPhoto) photos++;
        const photo = withPhoto ? `seed-${++photoN}` : null;
        const user_id =
          by === 'staff'
            ? staffUser
            : by === 'author'
              ? authorUser(authorId)
              : (cooks[i % cooks.length] as number);
        const when = day(base, rid - FIRST_RECIPE_ID + 1 + i * 2, Math.floor(rnd() * 1400));
        comments.push({ recipe_id: rid, user_id, testo, photo, status: 'published', created: when });
      });
      const nVotes = Math.floor(rnd() * 8);
      for (let i = 0; i < nVotes; i++)
        votes.push({
          user_id: pick(userIds),
          recipe_id: rid,
          created: day(base, rid - FIRST_RECIPE_ID + i, 30),
        });
      if (rnd() < 0.5) favourites.push({ recipe_id: rid, total: Math.floor(rnd() * 40) });
    });

    const news: NewRow<'news'>[] = [];
    const newsRecipes: NewRow<'news_recipes'>[] = [];
    const idOfTitle = new Map(dishes.map((d, n) => [d.title, FIRST_RECIPE_ID + n]));
    newsItems.forEach(([titolo, testo, linked], i) => {
      news.push({ id: i + 1, titolo, testo: `<p>${testo}</p>`, day: day(base, i * 17, 0).slice(0, 10) });
      linked.forEach((title, pos) => {
        const recipe_id = idOfTitle.get(title);
        if (recipe_id === undefined)
          throw new Error(`a news item links a recipe the archive lacks: ${title}`);
        newsRecipes.push({ news_id: i + 1, recipe_id, pos });
      });
    });

    await insertMany(trx, 'recipes', recipes);
    await insertMany(trx, 'ingredients', ingredients);
    await insertMany(
      trx,
      'recipe_tags',
      firstOfEach(recipeTags, (r) => `${r.recipe_id}/${r.tag_id}`),
    );
    await insertMany(
      trx,
      'recipe_shop_items',
      firstOfEach(recipeShop, (r) => `${r.recipe_id}/${r.item_id}`),
    );
    await insertMany(trx, 'comments', comments);
    await insertMany(
      trx,
      'votes',
      firstOfEach(votes, (r) => `${r.user_id}/${r.recipe_id}`),
    );
    await insertMany(trx, 'favourite_counts', favourites);
    await insertMany(trx, 'news', news);
    await insertMany(
      trx,
      'news_recipes',
      firstOfEach(newsRecipes, (r) => `${r.news_id}/${r.recipe_id}`),
    );
    return true;
  });
  if (!written) return false;
  await syncIds(db, [...GIVEN_IDS]);
  await analyze(db);
  return true;
}

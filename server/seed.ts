import { sql } from 'kysely';
import { appversion } from '../src/services/constants';
import type { Db } from './db/connect';
import { analyze, insertMany, syncIds } from './db/portable';
import type { NewRow } from './db/schema';
import {
  authors,
  categories,
  commenters,
  commentTexts,
  demoAccounts,
  FIRST_RECIPE_ID,
  newsItems,
  regions,
  STAFF_AUTHOR,
  shopCategories,
  shopItems,
  sites,
  staffReplies,
  tags,
} from './sample/archive';
import { dishes, type Pool, pools, type Unit } from './sample/dishes';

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

function roundTo(v: number, step: number): number {
  return Math.max(step, Math.round(v / step) * step);
}
function fmt(v: number): string {
  return Number.isInteger(v) ? String(v) : v.toFixed(1).replace(/\.0$/, '');
}

/** One quantity in both unit systems; pieces and spoons are the same in both. */
function quantity(amount: number, unit: Unit): { metric: string; imperial: string } {
  switch (unit) {
    case 'g': {
      const g = roundTo(amount, amount >= 100 ? 10 : 5);
      const oz = g / 28.35;
      return {
        metric: `${g} g`,
        imperial: oz >= 16 ? `${fmt(roundTo(oz / 16, 0.25))} lb` : `${fmt(roundTo(oz, 0.5))} oz`,
      };
    }
    case 'ml': {
      const ml = roundTo(amount, amount >= 100 ? 10 : 5);
      const floz = ml / 29.57;
      return {
        metric: `${ml} ml`,
        imperial: floz >= 8 ? `${fmt(roundTo(floz / 8, 0.25))} cups` : `${fmt(roundTo(floz, 0.5))} fl oz`,
      };
    }
    case 'pcs': {
      const n = String(Math.max(1, Math.round(amount)));
      return { metric: n, imperial: n };
    }
    case 'pinch':
      return { metric: 'a pinch', imperial: 'a pinch' };
    default: {
      const n = `${Math.max(1, Math.round(amount))} ${unit}`;
      return { metric: n, imperial: n };
    }
  }
}

function stepsHtml(title: string, names: string[], imperial: boolean, rnd: () => number): string {
  const temp = (c: number) => (imperial ? `${Math.round((c * 9) / 5 + 32)}°F` : `${c}°C`);
  const t1 = 3 + Math.floor(rnd() * 5);
  const t2 = 10 + Math.floor(rnd() * 30);
  const a = names[0] ?? 'the ingredients';
  const b = names[1] ?? 'the rest';
  return (
    '<ol>' +
    `<li>Put the ${a} and the ${b} in the bowl and chop for 10 sec, speed 5.</li>` +
    `<li>Scrape down the sides, then cook for ${t1} min at ${temp(100)}, speed 1.</li>` +
    `<li>Add the remaining ingredients and cook for ${t2} min at ${temp(90)}, reverse, speed soft.</li>` +
    `<li>Check the seasoning and serve your <b>${title.toLowerCase()}</b> warm.</li>` +
    '</ol>'
  );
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

    const recipes: NewRow<'recipes'>[] = [];
    const ingredients: NewRow<'ingredients'>[] = [];
    const recipeTags: NewRow<'recipe_tags'>[] = [];
    const recipeShop: NewRow<'recipe_shop_items'>[] = [];
    const comments: NewRow<'comments'>[] = [];
    const votes: NewRow<'votes'>[] = [];
    const favourites: NewRow<'favourite_counts'>[] = [];

    let id = FIRST_RECIPE_ID;
    let photoN = 0;
    const recipeIds: number[] = [];
    for (const [catId, subId, poolNames, titles] of dishes) {
      for (const titolo of titles) {
        const rid = id++;
        recipeIds.push(rid);
        const special = rid === 512; // the recipe the app's own tests open
        const r = rnd();
        const authorId = special ? 4 : r < 0.4 ? STAFF_AUTHOR : r < 0.8 ? 2 + Math.floor(rnd() * 5) : null;
        const u = rnd();
        const offersMetric = special || u < 0.85;
        const offersImperial = special || u >= 0.15;
        const pool = poolNames.flatMap((p) => pools[p] ?? []);
        const count = 5 + Math.floor(rnd() * 4);
        const chosen: Pool = [];
        while (chosen.length < count && chosen.length < pool.length) {
          const c = pick(pool);
          if (!chosen.some((x) => x[0] === c[0])) chosen.push(c);
        }
        const sections = special || rnd() < 0.3;
        const scale = 0.75 + rnd() * 0.75;
        const created = day(base, rid - FIRST_RECIPE_ID, Math.floor(rnd() * 600));
        const names = chosen.map((c) => c[0]);
        // in the order the values were drawn: each rnd() call below is one member, top to bottom
        const compatibile = special ? 0 : Math.floor(rnd() * 3);
        const sito = authorId === null ? pick(sites) : null;
        const tempo = `${15 + 5 * Math.floor(rnd() * 20)} min`;
        const quantita =
          catId === 9 ? `${1 + Math.floor(rnd() * 6)} glasses` : `${2 + Math.floor(rnd() * 5)} servings`;
        const difficolta = 1 + Math.floor(rnd() * 3);
        const conservazione = rnd() < 0.6 ? 'Keeps for 2 days in the fridge, covered.' : null;
        const commentsOpen = special || rnd() > 0.06 ? 1 : 0;
        recipes.push({
          id: rid,
          titolo,
          category_id: catId,
          subcategory_id: subId,
          compatibile,
          author_id: authorId,
          sito,
          tempo,
          quantita,
          difficolta,
          offers_metric: offersMetric ? 1 : 0,
          offers_imperial: offersImperial ? 1 : 0,
          steps_metric: offersMetric ? stepsHtml(titolo, names, false, mulberry32(rid)) : null,
          steps_imperial: offersImperial ? stepsHtml(titolo, names, true, mulberry32(rid)) : null,
          conservazione,
          comments_open: commentsOpen,
          created,
        });
        for (const [system, on] of [
          [10, offersMetric],
          [20, offersImperial],
        ] as const) {
          if (!on) continue;
          let pos = 0;
          const half = Math.ceil(chosen.length / 2);
          chosen.forEach(([nome, amount, unit], i) => {
            if (sections && (i === 0 || i === half)) {
              const qta = i === 0 ? 'For the base' : 'To finish';
              ingredients.push({ recipe_id: rid, system, pos: pos++, idingrediente: -1, qta, nome: '' });
            }
            const q = quantity(amount * scale, unit);
            const qta = system === 10 ? q.metric : q.imperial;
            ingredients.push({ recipe_id: rid, system, pos: pos++, idingrediente: i + 1, qta, nome });
          });
        }
        const nTags = special ? 3 : Math.floor(rnd() * 4);
        for (let i = 0; i < nTags; i++)
          recipeTags.push({ recipe_id: rid, tag_id: 1 + Math.floor(rnd() * tags.length) });
        if (special || rnd() < 0.45) recipeTags.push({ recipe_id: rid, tag_id: pick(regions)[0] });
        const nShop = special ? 3 : rnd() < 0.4 ? 1 + Math.floor(rnd() * 2) : 0;
        for (let i = 0; i < nShop; i++)
          recipeShop.push({ recipe_id: rid, item_id: 1 + Math.floor(rnd() * shopItems.length), pos: i });

        const nComments = special ? 8 : Math.floor(rnd() * 6);
        for (let i = 0; i < nComments; i++) {
          const byStaff = rnd() < 0.12;
          const photo = rnd() < 0.2 || (special && i === 1) ? `seed-${++photoN}` : null;
          const user_id = byStaff ? staffUser : pick(userIds);
          const testo = byStaff ? pick(staffReplies) : pick(commentTexts);
          const when = day(base, rid - FIRST_RECIPE_ID + 1 + i * 2, Math.floor(rnd() * 1400));
          comments.push({ recipe_id: rid, user_id, testo, photo, status: 'published', created: when });
        }
        const nVotes = Math.floor(rnd() * 8);
        for (let i = 0; i < nVotes; i++)
          votes.push({
            user_id: pick(userIds),
            recipe_id: rid,
            created: day(base, rid - FIRST_RECIPE_ID + i, 30),
          });
        if (rnd() < 0.5) favourites.push({ recipe_id: rid, total: Math.floor(rnd() * 40) });
      }
    }

    const news: NewRow<'news'>[] = [];
    const newsRecipes: NewRow<'news_recipes'>[] = [];
    newsItems.forEach(([titolo, testo], i) => {
      news.push({ id: i + 1, titolo, testo: `<p>${testo}</p>`, day: day(base, i * 17, 0).slice(0, 10) });
      const n = i % 3 === 2 ? 0 : 1 + Math.floor(rnd() * 4);
      for (let j = 0; j < n; j++) newsRecipes.push({ news_id: i + 1, recipe_id: pick(recipeIds), pos: j });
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

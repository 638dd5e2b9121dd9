import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FavouritesRepository } from '../../server/areas/favourites/repository';
import type { PictureKind } from '../../server/areas/format';
import { PICTURE_KINDS, PicturesRepository } from '../../server/areas/pictures/repository';
import { PushRepository } from '../../server/areas/push/repository';
import { ReportsRepository } from '../../server/areas/reports/repository';
import { type Submission, SubmissionsRepository } from '../../server/areas/submissions/repository';
import type { Db } from '../../server/db/connect';
import { databases } from './databases';

// The repositories of the small areas (favourites, reports, submissions, push, pictures), on both
// databases. One small archive: a recipe of each of a category, tag, author, user and shop item.

const RECIPE = 7;
const NO_SUCH = 999;
const T = '2025-01-10 09:00:00';

/**
 * Until a statement of another connection waits for a row lock. PostgreSQL only: SQLite's one
 * connection is held by the open transaction, so a second statement waits by construction.
 */
async function untilWaitingForLock(db: Db) {
  if (db.dialect !== 'postgres') return;
  for (;;) {
    const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM pg_stat_activity
      WHERE datname = current_database() AND wait_event_type = 'Lock'`.execute(db.kysely);
    if ((rows[0]?.n ?? 0) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function fixture(db: Db) {
  const k = db.kysely;
  await k.insertInto('categories').values({ id: 3, parent_id: null, nome: 'Desserts', pos: 1 }).execute();
  await k.insertInto('tags').values({ id: 4, nome: 'Quick', prettyurl: 'quick' }).execute();
  await k.insertInto('authors').values({ id: 5, nickname: 'Nonna Rosa' }).execute();
  await k
    .insertInto('recipes')
    .values({
      id: RECIPE,
      titolo: 'Ragù alla bolognese',
      category_id: 3,
      subcategory_id: null,
      compatibile: 0,
      author_id: 5,
      sito: null,
      tempo: '2 h',
      quantita: '4 servings',
      difficolta: 2,
      offers_metric: 1,
      offers_imperial: 0,
      steps_metric: null,
      steps_imperial: null,
      conservazione: null,
      created: T,
    })
    .execute();
  await k
    .insertInto('users')
    .values({ id: 6, provider: 'google', provider_uid: 'sofia', display_name: 'Sofia Conti', created: T })
    .execute();
  await k.insertInto('shop_categories').values({ id: 8, nome: 'Pans', pos: 1 }).execute();
  await k
    .insertInto('shop_items')
    .values({ id: 9, category_id: 8, titolo: 'Copper pan', modello: 'CP-24', prezzo: '39.90', codice: 'B0X' })
    .execute();
  await k
    .insertInto('comments')
    .values({
      id: 10,
      recipe_id: RECIPE,
      user_id: 6,
      testo: 'Lovely',
      photo: 'seed-42',
      status: 'published',
      created: T,
    })
    .execute();
}

describe.each(databases)('on $name', ({ open }) => {
  let db: Db;
  beforeEach(async () => {
    db = await open();
    await fixture(db);
  });
  afterEach(async () => {
    await db.close();
  });

  describe('favourites', () => {
    it('counts up and down, never below 0', async () => {
      const favs = new FavouritesRepository(db);
      const steps = [
        await favs.remove(RECIPE),
        await favs.add(RECIPE),
        await favs.add(RECIPE),
        await favs.remove(RECIPE),
        await favs.remove(RECIPE),
        await favs.remove(RECIPE),
        await favs.add(RECIPE),
      ];
      expect(steps).toEqual([0, 1, 2, 1, 0, 0, 1]);
      expect(await favs.total(RECIPE)).toBe(1);
    });

    it('knows no missing recipe, and stores nothing for one', async () => {
      const favs = new FavouritesRepository(db);
      expect([await favs.add(NO_SUCH), await favs.remove(NO_SUCH), await favs.total(NO_SUCH)]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect(await db.kysely.selectFrom('favourite_counts').selectAll().execute()).toEqual([]);
    });

    it('counts every one of many adds made at once', async () => {
      const favs = new FavouritesRepository(db);
      await Promise.all(Array.from({ length: 12 }, () => favs.add(RECIPE)));
      expect(await favs.total(RECIPE)).toBe(12);
    });
  });

  describe('error reports', () => {
    it('keeps a report of a recipe, and none of a missing one', async () => {
      const reports = new ReportsRepository(db);
      const id = await reports.add({ recipeId: RECIPE, email: 'a@example.com', testo: 'Too much salt' }, T);
      expect(id).toEqual(expect.any(Number));
      expect(await reports.add({ recipeId: NO_SUCH, email: 'a@example.com', testo: 'x' }, T)).toBeUndefined();
      expect(await db.kysely.selectFrom('error_reports').selectAll().execute()).toEqual([
        { id, recipe_id: RECIPE, email: 'a@example.com', testo: 'Too much salt', created: T },
      ]);
    });
  });

  describe('submissions', () => {
    const draft = (titolo: string, more: Partial<Submission> = {}): Submission => ({
      titolo,
      photo: null,
      ingredienti: [],
      procedimento: null,
      nome: null,
      cognome: null,
      email: null,
      ...more,
    });

    it('gives back what was stored, ingredients in order, newest first', async () => {
      const subs = new SubmissionsRepository(db);
      const ingredienti = ['200 g "00" flour', 'a pinch of salt, ground', 'ragù 🍝', '', '[1, 2]'];
      const first = await subs.add(
        draft('Tiramisù', { ingredienti, nome: 'Anna', email: 'a@example.com' }),
        T,
      );
      const second = await subs.add(draft('Focaccia', { photo: `${'a'.repeat(32)}.jpg` }), T);
      expect(await subs.list()).toEqual([
        { ...draft('Focaccia', { photo: `${'a'.repeat(32)}.jpg` }), id: second, created: T },
        {
          ...draft('Tiramisù', { ingredienti, nome: 'Anna', email: 'a@example.com' }),
          id: first,
          created: T,
        },
      ]);
    });

    it("names a submission's photo: null without one, undefined for no such submission", async () => {
      const subs = new SubmissionsRepository(db);
      const withPhoto = await subs.add(draft('Focaccia', { photo: 'f.jpg' }), T);
      const without = await subs.add(draft('Tiramisù'), T);
      expect([await subs.photo(withPhoto), await subs.photo(without), await subs.photo(NO_SUCH)]).toEqual([
        'f.jpg',
        null,
        undefined,
      ]);
    });
  });

  describe('push tokens', () => {
    const phone = { token: 'tok-1', device: 'android', model: 'Pixel 7', version: '14' };

    it("answers each registration with the one before it, and keeps the phone's latest device", async () => {
      const push = new PushRepository(db);
      const seen = [
        await push.register(phone, '2025-01-01 08:00:00'),
        await push.register({ ...phone, version: '15' }, '2025-01-02 08:00:00'),
        await push.register({ ...phone, model: 'Pixel 8' }, '2025-01-03 08:00:00'),
        await push.register({ ...phone, token: 'tok-2' }, '2025-01-04 08:00:00'),
      ];
      expect(seen).toEqual([undefined, '2025-01-01 08:00:00', '2025-01-02 08:00:00', undefined]);
      const row = await db.kysely
        .selectFrom('push_tokens')
        .selectAll()
        .where('token', '=', 'tok-1')
        .execute();
      expect(row).toEqual([
        {
          ...phone,
          model: 'Pixel 8',
          previous_login: '2025-01-02 08:00:00',
          current_login: '2025-01-03 08:00:00',
        },
      ]);
    });

    it("a registration that meets another phone's first one, not yet committed, answers that one's time", async () => {
      const push = new PushRepository(db);
      let commit = () => {};
      const held = new Promise<void>((resolve) => {
        commit = resolve;
      });
      let inserted = () => {};
      const hasInserted = new Promise<void>((resolve) => {
        inserted = resolve;
      });
      const first = db.kysely.transaction().execute(async (trx) => {
        await trx
          .insertInto('push_tokens')
          .values({ ...phone, previous_login: null, current_login: '2025-01-01 08:00:00' })
          .execute();
        inserted();
        await held;
      });
      await hasInserted;
      const second = push.register(phone, '2025-01-01 08:00:01');
      await untilWaitingForLock(db);
      commit();
      await first;
      expect(await second).toBe('2025-01-01 08:00:00');
    });
  });

  describe('pictures', () => {
    const labels: [PictureKind, number, string][] = [
      ['recipe', RECIPE, 'Ragù alla bolognese'],
      ['category', 3, 'Desserts'],
      ['tag', 4, 'Quick'],
      ['author', 5, 'Nonna Rosa'],
      ['avatar', 6, 'Sofia Conti'],
      ['shop', 9, 'Copper pan'],
      ['shopcat', 8, 'Pans'],
    ];

    it('every kind has its case here', () => {
      expect(labels.map(([kind]) => kind).sort()).toEqual([...PICTURE_KINDS].sort());
    });

    it.each(labels)(
      "a %s picture shows its row's words, and no other id has one",
      async (kind, id, label) => {
        const pictures = new PicturesRepository(db);
        expect(await pictures.label(kind, id)).toBe(label);
        // 9999999999 is past PostgreSQL's integer: no row, not a query error
        for (const missing of [NO_SUCH, 0, 9_999_999_999])
          expect(await pictures.label(kind, missing)).toBeUndefined();
      },
    );

    it("a sample comment photo shows its recipe's title", async () => {
      const pictures = new PicturesRepository(db);
      expect([await pictures.sampleLabel(42), await pictures.sampleLabel(43)]).toEqual([
        'Ragù alla bolognese',
        undefined,
      ]);
    });
  });
});

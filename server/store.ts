/*
 * Prepares a fixed set of SQLite statements once and turns their rows into the plain records the
 * app receives. A read goes from a prepared statement through a shaping helper, which adds picture
 * addresses starting with the caller's base; asking for a missing recipe, category or author
 * throws a 404 instead of giving an empty list. Writes use the same statements, and a photo's
 * files go to disk before its row, so that a failure can undo them. Times are kept as text with
 * the year first, which is what lets SQL sort them and the code compare them as plain strings.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { VerifiedUser } from './auth';
import { type DB, nowText } from './db';
import type { Photo } from './photos';
import { bad } from './validate';

// Reads and writes of the archive, shaped as the app's records. Picture addresses are built from
// `base`, the address the request came to, so that they work wherever the service is reached.

type Row = Record<string, unknown>;

/**
 * Indexed by the month number less one: "2025-01-10" gives "01", Number makes it 1, and index 0 is
 * Jan. The order must therefore stay that of the calendar, here and in the long names.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "2025-01-10 09:30:00" → "10/01/2025 09:30" */
const dateTime = (t: string) => `${t.slice(8, 10)}/${t.slice(5, 7)}/${t.slice(0, 4)} ${t.slice(11, 16)}`;
/**
 * Cuts the text instead of parsing a date, so no time zone can move the day: "2025-01-10 09:30:00"
 * gives "10/01/2025".
 */
const dateOnly = (t: string) => `${t.slice(8, 10)}/${t.slice(5, 7)}/${t.slice(0, 4)}`;

/**
 * Written into the SQL text of four statements (latest comments, recent, most voted, most
 * commented) when they are prepared, so it must stay a plain number. The title search has its own
 * limit of 50.
 */
export const LIST_LIMIT = 30;
/**
 * Bound as the LIMIT of the newest comments shown inside a recipe; the full list comes from
 * comments(), which binds -1 to the same statement.
 */
export const RECIPE_COMMENTS = 5;

/**
 * The part of a users row the code relies on. userFor casts a SELECT * row to this type, so at run
 * time the object carries further columns; pick fields from it rather than spreading it into an
 * answer. is_admin is a number, compared with 1.
 */
export interface User {
  id: number;
  display_name: string;
  is_admin: number;
  author_id: number | null;
}

/** The device record the app sends with a login; each member may be missing. */
export interface LoginDevice {
  model: string | null;
  platform: string | null;
  version: string | null;
}

/**
 * ingredienti is stored as one JSON text and parsed again by submissions(). A null foto means a
 * row without a photo, and no file is written.
 */
export interface SubmissionDraft {
  titolo: string;
  foto: Photo | null;
  ingredienti: string[];
  procedimento: string | null;
  nome: string | null;
  cognome: string | null;
  email: string | null;
}

/**
 * Must match the names withPhoto makes: 16 random bytes in hex are 32 digits, then ".jpg". As the
 * whole name has to match, one with a slash or dots in front never reaches path.join, and a sample
 * photo's "seed-3" is not taken for an upload.
 */
const PHOTO_NAME = /^[0-9a-f]{32}\.jpg$/;

/**
 * Keeps no rows in memory, so a change made through another connection shows on the next read. The
 * methods are synchronous, so within one process nothing runs between a check such as
 * requireRecipe and the write that follows it.
 */
export class Store {
  /** Uploaded photos by file name; their thumbnails under thumb/, sample photos under samples/. */
  readonly photoDir: string;
  /**
   * Left without a type: TypeScript infers it from the object assigned in the constructor, so a
   * new statement needs adding in one place.
   */
  private readonly q;

  constructor(
    readonly db: DB,
    dataDir: string,
  ) {
    this.photoDir = path.join(dataDir, 'photos');
    // The recursive option also creates the parent folders and makes this harmless on later
    // starts. The photo writers don't create folders, so they would fail if these were missing.
    for (const sub of ['thumb', 'samples', path.join('samples', 'thumb')]) {
      fs.mkdirSync(path.join(this.photoDir, sub), { recursive: true });
    }
    const p = (sql: string) => db.prepare(sql);
    // Ends right after its joins, so that each statement using it can add a WHERE, an ORDER BY or
    // one more JOIN. They are LEFT JOINs because a recipe may have no author (it names a site
    // instead) or no category; an inner join would drop it from the lists.
    const summary = `r.id, r.titolo, r.created, r.author_id, a.nickname, c.nome AS nome_categoria
      FROM recipes r LEFT JOIN authors a ON a.id = r.author_id LEFT JOIN categories c ON c.id = r.category_id`;
    // Columns and FROM in one piece, ready for a WHERE. The user's id is renamed user_id because
    // avatar() reads it under that name, and author_id is the commenter's, not the recipe's.
    const commentCols = `cm.id, cm.recipe_id, cm.testo, cm.photo, cm.created, u.id AS user_id, u.display_name,
      u.avatar_url, u.is_admin, u.author_id, r.titolo AS titolo_ricetta
      FROM comments cm JOIN users u ON u.id = cm.user_id JOIN recipes r ON r.id = cm.recipe_id`;
    this.q = {
      setting: p('SELECT value FROM settings WHERE key = ?'),
      countRecipes: p('SELECT COUNT(*) AS n FROM recipes'),
      recipe: p(
        `SELECT r.*, a.nickname, c.nome AS cat_nome, s.nome AS sub_nome FROM recipes r
         LEFT JOIN authors a ON a.id = r.author_id LEFT JOIN categories c ON c.id = r.category_id
         LEFT JOIN categories s ON s.id = r.subcategory_id WHERE r.id = ?`,
      ),
      recipeExists: p('SELECT id, comments_open, titolo FROM recipes WHERE id = ?'),
      ingredients: p(
        'SELECT idingrediente, qta, nome FROM ingredients WHERE recipe_id = ? AND system = ? ORDER BY pos',
      ),
      recipeTags: p(
        'SELECT t.id AS idtag, t.nome FROM recipe_tags rt JOIN tags t ON t.id = rt.tag_id WHERE rt.recipe_id = ? ORDER BY t.is_region, t.id',
      ),
      recipeShop: p(
        `SELECT i.* FROM recipe_shop_items rs JOIN shop_items i ON i.id = rs.item_id WHERE rs.recipe_id = ? ORDER BY rs.pos`,
      ),
      recentComments: p(
        `SELECT ${commentCols} WHERE cm.recipe_id = ? AND cm.status = 'published' ORDER BY cm.created DESC, cm.id DESC LIMIT ?`,
      ),
      commentCount: p("SELECT COUNT(*) AS n FROM comments WHERE recipe_id = ? AND status = 'published'"),
      latestComments: p(
        `SELECT ${commentCols} WHERE cm.status = 'published' ORDER BY cm.created DESC, cm.id DESC LIMIT ${LIST_LIMIT}`,
      ),
      userComments: p(
        `SELECT ${commentCols} WHERE cm.user_id = ? AND cm.status = 'published' ORDER BY cm.created DESC, cm.id DESC`,
      ),
      recent: p(`SELECT ${summary} ORDER BY r.created DESC, r.id DESC LIMIT ${LIST_LIMIT}`),
      byCat: p(
        `SELECT ${summary} WHERE r.category_id = @id OR r.subcategory_id = @id ORDER BY r.titolo, r.id`,
      ),
      byTag: p(
        `SELECT ${summary} JOIN recipe_tags rt ON rt.recipe_id = r.id WHERE rt.tag_id = ? ORDER BY r.titolo, r.id`,
      ),
      byAuthor: p(`SELECT ${summary} WHERE r.author_id = ? ORDER BY r.created DESC, r.id DESC`),
      search: p(`SELECT ${summary} WHERE r.titolo LIKE ? ESCAPE '\\' ORDER BY r.titolo, r.id LIMIT 50`),
      summaryById: p(`SELECT ${summary} WHERE r.id = ?`),
      mostVoted: p(
        `SELECT r.id, r.titolo, COUNT(v.user_id) AS totvoti FROM recipes r JOIN votes v ON v.recipe_id = r.id
         GROUP BY r.id ORDER BY totvoti DESC, r.id LIMIT ${LIST_LIMIT}`,
      ),
      mostCommented: p(
        `SELECT r.id, r.titolo, COUNT(cm.id) AS tot FROM recipes r JOIN comments cm ON cm.recipe_id = r.id
         WHERE cm.status = 'published' GROUP BY r.id ORDER BY tot DESC, r.id LIMIT ${LIST_LIMIT}`,
      ),
      category: p('SELECT id, parent_id FROM categories WHERE id = ?'),
      categories: p(
        `SELECT c.id, c.nome,
          (SELECT COUNT(*) FROM recipes r WHERE r.category_id = c.id OR r.subcategory_id = c.id) AS tot,
          EXISTS (SELECT 1 FROM categories s WHERE s.parent_id = c.id) AS has_sub
         FROM categories c WHERE c.parent_id IS ? ORDER BY c.pos`,
      ),
      tag: p('SELECT id, is_region, prettyurl FROM tags WHERE id = ?'),
      tags: p(
        `SELECT t.id, t.nome, t.prettyurl, (SELECT COUNT(*) FROM recipe_tags rt WHERE rt.tag_id = t.id) AS tot
         FROM tags t WHERE t.is_region = ? ORDER BY t.id`,
      ),
      author: p('SELECT id, nickname FROM authors WHERE id = ?'),
      authors: p(
        `SELECT a.id, a.nickname, (SELECT COUNT(*) FROM recipes r WHERE r.author_id = a.id) AS tot FROM authors a ORDER BY a.id`,
      ),
      newsList: p('SELECT id, titolo, day FROM news ORDER BY day DESC, id DESC'),
      news: p('SELECT * FROM news WHERE id = ?'),
      newsRecipes: p('SELECT recipe_id FROM news_recipes WHERE news_id = ? ORDER BY pos'),
      shopCats: p(
        `SELECT c.id, c.nome, (SELECT COUNT(*) FROM shop_items i WHERE i.category_id = c.id) AS tot
         FROM shop_categories c ORDER BY c.pos`,
      ),
      shopCat: p('SELECT id FROM shop_categories WHERE id = ?'),
      shopItems: p('SELECT * FROM shop_items WHERE category_id = ? ORDER BY id'),
      userByUid: p('SELECT * FROM users WHERE provider = ? AND provider_uid = ?'),
      insertUser: p(
        `INSERT INTO users (provider, provider_uid, display_name, avatar_url, created) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (provider, provider_uid) DO NOTHING`,
      ),
      touchUser: p('UPDATE users SET last_login = ? WHERE id = ?'),
      insertLogin: p(
        'INSERT INTO logins (user_id, provider, model, platform, os_version, created) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      insertComment: p(
        'INSERT INTO comments (recipe_id, user_id, testo, photo, status, created) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      approveComment: p("UPDATE comments SET status = 'published' WHERE id = ? AND status = 'pending'"),
      pendingComments: p(
        "SELECT id, recipe_id, user_id, testo, photo, created FROM comments WHERE status = 'pending'",
      ),
      addVote: p('INSERT OR IGNORE INTO votes (user_id, recipe_id, created) VALUES (?, ?, ?)'),
      removeVote: p('DELETE FROM votes WHERE user_id = ? AND recipe_id = ?'),
      hasVote: p('SELECT 1 FROM votes WHERE user_id = ? AND recipe_id = ?'),
      userVotes: p(
        `SELECT r.id, r.titolo, v.created FROM votes v JOIN recipes r ON r.id = v.recipe_id
         WHERE v.user_id = ? ORDER BY v.created DESC, r.id DESC`,
      ),
      userCounts: p(
        `SELECT (SELECT COUNT(*) FROM comments WHERE user_id = @id AND status = 'published') AS c,
                (SELECT COUNT(*) FROM votes WHERE user_id = @id) AS v`,
      ),
      favAdd: p(
        'INSERT INTO favourite_counts (recipe_id, total) VALUES (?, 1) ON CONFLICT (recipe_id) DO UPDATE SET total = total + 1',
      ),
      favRemove: p('UPDATE favourite_counts SET total = total - 1 WHERE recipe_id = ? AND total > 0'),
      favCount: p('SELECT total FROM favourite_counts WHERE recipe_id = ?'),
      report: p('INSERT INTO error_reports (recipe_id, email, testo, created) VALUES (?, ?, ?, ?)'),
      submission: p(
        `INSERT INTO submissions (titolo, photo, ingredienti, procedimento, nome, cognome, email, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      submissions: p('SELECT * FROM submissions ORDER BY id DESC'),
      submissionPhoto: p('SELECT photo FROM submissions WHERE id = ?'),
      samplePhoto: p(
        'SELECT r.titolo AS l FROM comments c JOIN recipes r ON r.id = c.recipe_id WHERE c.photo = ?',
      ),
      pushToken: p('SELECT current_login FROM push_tokens WHERE token = ?'),
      pushUpsert: p(
        `INSERT INTO push_tokens (token, device, model, version, previous_login, current_login) VALUES (@token, @device, @model, @version, NULL, @now)
         ON CONFLICT (token) DO UPDATE SET device = @device, model = @model, version = @version,
           previous_login = current_login, current_login = @now`,
      ),
    };
  }

  // ---- pictures ----
  pic = (base: string, kind: string, id: number | string) => `${base}/includes/media/${kind}/${id}.jpg`;
  /**
   * Null and the empty string both fall back to the service's own picture, addressed by user_id;
   * the row must carry that column, as the rows selected with commentCols do.
   */
  avatar = (base: string, row: Row) =>
    typeof row.avatar_url === 'string' && row.avatar_url !== ''
      ? row.avatar_url
      : this.pic(base, 'avatar', row.user_id as number);
  /**
   * Turns the stored photo column into two addresses. Without a photo the thumbnail is null but
   * the full address is an empty string, so callers can't test the two in the same way.
   */
  private photoUrls(base: string, photo: unknown): { thumb: string | null; foto: string } {
    if (typeof photo !== 'string') return { thumb: null, foto: '' };
    // A sample photo is stored as "seed-12": slice(5) drops "seed-" and leaves 12, which gives
    // photo/thumb/12.jpg and photo/12.jpg.
    if (photo.startsWith('seed-')) {
      const n = photo.slice(5);
      return {
        thumb: `${base}/includes/media/photo/thumb/${n}.jpg`,
        foto: `${base}/includes/media/photo/${n}.jpg`,
      };
    }
    // An upload is stored under its file name, which already ends in .jpg, so no extension is
    // added here.
    return {
      thumb: `${base}/includes/media/upload/thumb/${photo}`,
      foto: `${base}/includes/media/upload/${photo}`,
    };
  }

  /**
   * Values are stored as JSON text. A missing key and a stored null both answer null, so the
   * caller can't tell them apart; text that isn't JSON throws.
   */
  private setting(key: string): unknown {
    const row = this.q.setting.get(key) as { value: string } | undefined;
    return row ? JSON.parse(row.value) : null;
  }

  // ---- catalogue ----
  init() {
    return {
      tot: this.count().tot,
      lastappversion: this.setting('lastappversion'),
      ads: this.setting('ads'),
      message: this.setting('message'),
      apptext_info: this.setting('apptext_info'),
      apptext_inviaricetta1: this.setting('apptext_inviaricetta1'),
      apptext_inviaricetta2: this.setting('apptext_inviaricetta2'),
    };
  }

  count() {
    return { tot: (this.q.countRecipes.get() as { n: number }).n };
  }

  /**
   * An arrow property, as are the two comment shapers below. It names each field, so a column
   * added to shop_items doesn't reach the app by itself.
   */
  private shopItem = (base: string, i: Row) => ({
    titolo: i.titolo,
    modello: i.modello,
    foto: this.pic(base, 'shop', i.id as number),
    prezzo: i.prezzo,
    url: `https://www.amazon.com/dp/${i.codice}`,
    codice: i.codice,
  });

  /**
   * Takes a row selected with commentCols. is_author says that the commenter is linked to some
   * author, not that they wrote this recipe.
   */
  private comment = (base: string, c: Row) => {
    const { thumb, foto } = this.photoUrls(base, c.photo);
    return {
      avatar: this.avatar(base, c),
      displayname: c.display_name,
      data: dateTime(c.created as string),
      testo: c.testo,
      thumb,
      foto,
      is_admin: c.is_admin === 1,
      is_author: c.author_id !== null,
    };
  };

  /**
   * The same comment with its recipe's title and picture, for lists that span recipes. is_new
   * compares times as text, so `since` must have the stored form: with "2025-01-10 09:00:00", a
   * comment of 09:30:00 is new and one of exactly 09:00:00 is not. A null `since` marks nothing as
   * new.
   */
  private activity = (base: string, c: Row, since: string | null) => {
    const { thumb, foto } = this.photoUrls(base, c.photo);
    return {
      idricetta: c.recipe_id,
      titolo_ricetta: c.titolo_ricetta,
      thumb_ricetta: this.pic(base, 'recipe', c.recipe_id as number),
      avatar: this.avatar(base, c),
      displayname: c.display_name,
      data: dateTime(c.created as string),
      testo: c.testo,
      thumb_commento: thumb,
      foto_commento: foto,
      is_admin: c.is_admin === 1,
      is_author: c.author_id !== null,
      is_new: since !== null && (c.created as string) > since,
    };
  };

  /**
   * met is 10 for metric and 20 for imperial; any other value counts as 10. Asking for 20 from a
   * recipe without imperial gives 10, and asking for 10 from one without metric gives 20.
   */
  recipe(base: string, id: number, met: number) {
    const r = this.q.recipe.get(id) as Row | undefined;
    if (!r) throw bad('No such recipe', 404);
    const metric = r.offers_metric === 1;
    const imperial = r.offers_imperial === 1;
    // the system asked for when the recipe offers it, otherwise the one it has
    const system = met === 20 ? (imperial ? 20 : 10) : metric ? 10 : 20;
    // Ingredients and steps are both chosen by `system`, so the amounts in the list and in the
    // text stay in the same units. A recipe without a category or subcategory gets null there, not
    // an object with empty members.
    const out: Row = {
      id: r.id,
      titolo: r.titolo,
      compatibile: r.compatibile,
      img: this.pic(base, 'recipe', id),
      categoria: r.category_id === null ? null : { idcategoria: r.category_id, nome: r.cat_nome },
      sottocategoria: r.subcategory_id === null ? null : { idcategoria: r.subcategory_id, nome: r.sub_nome },
      tags: this.q.recipeTags.all(id),
      metriche_decimali: metric,
      metriche_imperiali: imperial,
      ingredienti: this.q.ingredients.all(id, system),
      tempo: r.tempo,
      quantita: r.quantita,
      difficolta: r.difficolta,
      procedimento: system === 10 ? r.steps_metric : r.steps_imperial,
      conservazione: r.conservazione,
      amazonItems: (this.q.recipeShop.all(id) as Row[]).map((i) => this.shopItem(base, i)),
    };
    // The record has either idautore and autore, or sito, never both; sito may itself be null.
    if (r.author_id !== null) {
      out.idautore = r.author_id;
      out.autore = { avatar: this.pic(base, 'author', r.author_id as number), nickname: r.nickname };
    } else {
      out.sito = r.sito;
    }
    out.commenti = (this.q.recentComments.all(id, RECIPE_COMMENTS) as Row[]).map((c) =>
      this.comment(base, c),
    );
    // Counted separately because the list above stops at RECIPE_COMMENTS: a recipe with 8
    // published comments sends 5 of them and a count of 8.
    out.commenti_count = (this.q.commentCount.get(id) as { n: number }).n;
    out.shareURL = `https://www.example.com/korvalen/ricetta/${id}`;
    return out;
  }

  comments(base: string, id: number) {
    const r = this.q.recipeExists.get(id) as Row | undefined;
    if (!r) throw bad('No such recipe', 404);
    // SQLite reads a negative LIMIT as no limit, so -1 gives the full list, newest first. Closed
    // comments are still listed; stato tells the app whether new ones are accepted.
    return {
      titolo_ricetta: r.titolo,
      commenti: (this.q.recentComments.all(id, -1) as Row[]).map((c) => this.comment(base, c)),
      stato: r.comments_open === 1,
    };
  }

  /**
   * Builds the full record for each row and then copies just the members named in `fields`, so
   * each list sends its own shape. `extra` is spread last and would win over a member of the same
   * name. Rows should come from a statement using the shared summary columns, since a name missing
   * from the record comes out undefined, which JSON leaves out.
   */
  private summaries(base: string, rows: Row[], fields: string[], extra: Row = {}) {
    return rows.map((r) => {
      const all: Row = {
        id: r.id,
        img: this.pic(base, 'recipe', r.id as number),
        nome: r.titolo,
        titolo: r.titolo,
        nome_categoria: r.nome_categoria,
        data: typeof r.created === 'string' ? dateOnly(r.created) : undefined,
        idautore: r.author_id ?? null,
        autore: r.nickname ?? null,
        thumb_autore: r.author_id ? this.pic(base, 'author', r.author_id as number) : null,
        nickname: r.nickname,
        ...extra,
      };
      const o: Row = {};
      for (const f of fields) o[f] = all[f];
      return o;
    });
  }

  recent(base: string) {
    return this.summaries(base, this.q.recent.all() as Row[], [
      'id',
      'img',
      'nome',
      'nome_categoria',
      'idautore',
      'autore',
      'thumb_autore',
      'data',
    ]);
  }

  /**
   * The lookup first tells an unknown category (404) from one with no recipes (an empty list). The
   * id may be a category or a subcategory, as the statement tests both columns.
   */
  byCategory(base: string, id: number) {
    if (!this.q.category.get(id)) throw bad('No such category', 404);
    return this.summaries(base, this.q.byCat.all({ id }) as Row[], ['id', 'img', 'nome']);
  }

  byTag(base: string, id: number) {
    if (!this.q.tag.get(id)) throw bad('No such tag', 404);
    return this.summaries(base, this.q.byTag.all(id) as Row[], ['id', 'img', 'nome']);
  }

  byRegion(base: string, id: number) {
    const tag = this.q.tag.get(id) as Row | undefined;
    // One test covers two cases: for a missing tag the optional chaining gives undefined, and an
    // ordinary tag has is_region 0. Neither is 1, so both answer 404.
    if (tag?.is_region !== 1) throw bad('No such region', 404);
    return this.summaries(base, this.q.byTag.all(id) as Row[], ['id', 'img', 'nome', 'tag_prettyurl'], {
      tag_prettyurl: tag.prettyurl,
    });
  }

  byAuthor(base: string, id: number) {
    if (!this.q.author.get(id)) throw bad('No such author', 404);
    return this.summaries(base, this.q.byAuthor.all(id) as Row[], [
      'id',
      'img',
      'nome',
      'nome_categoria',
      'data',
      'nickname',
    ]);
  }

  search(base: string, s: string) {
    const words = s.trim();
    // Needed because an empty search would become "%%", which matches every title.
    if (words === '') return [];
    // Escapes the wildcards so they are matched as typed: "50%" becomes "%50\%%", where only the
    // outer signs are wildcards. The backslash is escaped too, as it is the character the
    // statement's ESCAPE clause names.
    const like = `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return this.summaries(base, this.q.search.all(like) as Row[], ['id', 'img', 'nome']);
  }

  /**
   * Looks ids up one by one, which keeps the caller's order. Ids that no longer exist are dropped
   * without an error, and a repeated id appears twice.
   */
  favourites(base: string, ids: number[]) {
    const rows = ids.map((id) => this.q.summaryById.get(id) as Row | undefined).filter((r): r is Row => !!r);
    return this.summaries(base, rows, ['id', 'img', 'nome']);
  }

  /**
   * The statement joins votes directly, so a recipe without votes is absent rather than listed
   * with 0. Equal totals are ordered by id.
   */
  mostVoted(base: string) {
    return (this.q.mostVoted.all() as Row[]).map((r) => ({
      id: r.id,
      img: this.pic(base, 'recipe', r.id as number),
      nome: r.titolo,
      totvoti: r.totvoti,
    }));
  }

  mostCommented(base: string) {
    return (this.q.mostCommented.all() as Row[]).map((r) => ({
      id: r.id,
      img: this.pic(base, 'recipe', r.id as number),
      titolo: r.titolo,
      tot_commenti: r.tot,
    }));
  }

  /**
   * A null parent asks for the top level. The statement compares with IS, because "= NULL" matches
   * no row in SQL. An existing category without children gives an empty list, an unknown one a
   * 404.
   */
  categories(base: string, parent: number | null) {
    if (parent !== null) {
      const c = this.q.category.get(parent) as Row | undefined;
      if (!c) throw bad('No such category', 404);
    }
    return (this.q.categories.all(parent) as Row[]).map((c) => ({
      idcategoria: c.id,
      nome: c.nome,
      img: this.pic(base, 'category', c.id as number),
      totricette: c.tot,
      hasSubcat: c.has_sub === 1,
    }));
  }

  /**
   * Tags and regions share one table and one statement: 0 selects the ordinary tags here, 1 the
   * regions in regions().
   */
  tags(base: string) {
    return (this.q.tags.all(0) as Row[]).map((t) => ({
      idtag: t.id,
      nome: t.nome,
      img: this.pic(base, 'tag', t.id as number),
      totricette: t.tot,
    }));
  }

  regions() {
    return (this.q.tags.all(1) as Row[]).map((t) => ({
      idtag: t.id,
      nome: t.nome,
      prettyurl: t.prettyurl,
      totricette: t.tot,
    }));
  }

  authors(base: string) {
    return (this.q.authors.all() as Row[]).map((a) => ({
      idautore: a.id,
      nickname: a.nickname,
      img: this.pic(base, 'author', a.id as number),
      totricette: a.tot,
    }));
  }

  newsList() {
    return (this.q.newsList.all() as Row[]).map((n) => {
      // Cuts "2025-01-10" into "10", "Jan" and "2025". The parts stay text, so the fifth of a
      // month is "05" here, while news() passes the day through Number and writes 5.
      const d = n.day as string;
      return {
        idnews: n.id,
        titolo: n.titolo,
        data_giorno: d.slice(8, 10),
        data_mese3: MONTHS[Number(d.slice(5, 7)) - 1],
        data_anno: d.slice(0, 4),
      };
    });
  }

  news(base: string, id: number) {
    const n = this.q.news.get(id) as Row | undefined;
    if (!n) throw bad('No such news item', 404);
    const d = n.day as string;
    const ids = (this.q.newsRecipes.all(id) as { recipe_id: number }[]).map((r) => r.recipe_id);
    // Looks the recipes up in the order the news item gives them; a link whose recipe is gone
    // yields undefined and is filtered out before summaries() reads its id.
    const rows = ids.map((rid) => this.q.summaryById.get(rid) as Row).filter(Boolean);
    return {
      titolo: n.titolo,
      data_news: `${Number(d.slice(8, 10))} ${LONG_MONTHS[Number(d.slice(5, 7)) - 1]} ${d.slice(0, 4)}`,
      testo: n.testo,
      ricette: this.summaries(base, rows, ['id', 'img', 'nome', 'nome_categoria']),
    };
  }

  shopCategories(base: string) {
    return (this.q.shopCats.all() as Row[]).map((c) => ({
      idcategoria: c.id,
      nome: c.nome,
      foto: this.pic(base, 'shopcat', c.id as number),
      totarticoli: c.tot,
    }));
  }

  shopItems(base: string, id: number) {
    if (!this.q.shopCat.get(id)) throw bad('No such shop category', 404);
    return (this.q.shopItems.all(id) as Row[]).map((i) => this.shopItem(base, i));
  }

  /**
   * `since` only marks comments as new; older ones are still listed.
   */
  latestComments(base: string, since: string | null) {
    return (this.q.latestComments.all() as Row[]).map((c) => this.activity(base, c, since));
  }

  // ---- community ----
  requireRecipe(id: number): Row {
    const r = this.q.recipeExists.get(id) as Row | undefined;
    if (!r) throw bad('No such recipe', 404);
    return r;
  }

  /** The service's user for a verified identity, made on first sight. */
  userFor(v: VerifiedUser): User {
    const found = this.q.userByUid.get(v.provider, v.uid) as User | undefined;
    if (found) return found;
    // Does nothing if another process added the same user since the lookup above, which is why the
    // row is read again afterwards instead of being built here. A returning user leaves at the
    // first lookup, so their stored name and picture are not refreshed from the new identity.
    this.q.insertUser.run(v.provider, v.uid, v.name ?? 'Korvalen cook', v.picture ?? null, nowText());
    return this.q.userByUid.get(v.provider, v.uid) as User;
  }

  /** Records a completed login with the device it came from. */
  login(user: User, provider: string, device: LoginDevice) {
    const now = nowText();
    // Keeps the user's last login and the login record together: both are written, with the same
    // time, or neither. transaction() returns a function, and the call at the end runs it.
    this.db.transaction(() => {
      this.q.touchUser.run(now, user.id);
      this.q.insertLogin.run(user.id, provider, device.model, device.platform, device.version, now);
    })();
  }

  userComments(base: string, user: User) {
    return (this.q.userComments.all(user.id) as Row[]).map((c) => this.activity(base, c, null));
  }

  userVotes(base: string, user: User) {
    return (this.q.userVotes.all(user.id) as Row[]).map((r) => ({
      id: r.id,
      img: this.pic(base, 'recipe', r.id as number),
      titolo: r.titolo,
      data_voto: dateTime(r.created as string),
    }));
  }

  userRecipes(base: string, user: User) {
    // -1 says that the user is not an author at all; an author without recipes gets an empty list.
    // Callers must handle both types.
    if (user.author_id === null) return -1;
    return this.summaries(base, this.q.byAuthor.all(user.author_id) as Row[], [
      'id',
      'img',
      'nome',
      'nome_categoria',
      'data',
    ]);
  }

  /**
   * Comments awaiting approval are left out of tot_commenti. The author fields depend on the
   * author row being found, so an author_id without a row is reported as not an author.
   */
  profile(base: string, user: User) {
    const counts = this.q.userCounts.get({ id: user.id }) as { c: number; v: number };
    const author =
      user.author_id === null ? undefined : (this.q.author.get(user.author_id) as Row | undefined);
    return {
      tot_commenti: counts.c,
      tot_voti: counts.v,
      tot_ricette: author ? (this.q.byAuthor.all(user.author_id) as Row[]).length : 0,
      is_author: !!author,
      author_nickname: author ? author.nickname : '',
      author_thumb: author ? this.pic(base, 'author', user.author_id as number) : '',
    };
  }

  isVoted(user: User, recipeId: number): boolean {
    this.requireRecipe(recipeId);
    return !!this.q.hasVote.get(user.id, recipeId);
  }

  /** Sets or withdraws the user's one vote for the recipe; true when that changed anything. */
  vote(user: User, recipeId: number, on: boolean): boolean {
    this.requireRecipe(recipeId);
    // Repeating a call is harmless: an insert that is ignored, or a delete that finds no vote,
    // changes 0 rows and gives false.
    const res = on
      ? this.q.addVote.run(user.id, recipeId, nowText())
      : this.q.removeVote.run(user.id, recipeId);
    return res.changes === 1;
  }

  /** Moderation: a photo from someone who is neither staff nor an author waits for approval. */
  static needsModeration(user: User, hasPhoto: boolean): boolean {
    return hasPhoto && user.is_admin !== 1 && user.author_id === null;
  }

  // ---- photo files ----
  /** Writes a file whole or not at all: a reader never meets half a photo. */
  private static writeWhole(file: string, bytes: Buffer) {
    // The temporary file sits beside its target, so the rename stays on one file system and
    // replaces the name in a single step. The process id and random digits keep two writers apart,
    // and the "wx" flag fails rather than overwrite a file that exists.
    const part = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.part`;
    try {
      fs.writeFileSync(part, bytes, { flag: 'wx' });
      fs.renameSync(part, file);
    } catch (e) {
      // force keeps this quiet when the temporary file was never created, so the first error is
      // the one that reaches the caller.
      fs.rmSync(part, { force: true });
      throw e;
    }
  }

  private photoFiles(name: string): [full: string, thumb: string] {
    return [path.join(this.photoDir, name), path.join(this.photoDir, 'thumb', name)];
  }

  /**
   * Writes the photo and its thumbnail, then runs `record` with the new file name; when
   * anything fails both files are removed, so no photo is kept without its row or half written.
   */
  private withPhoto<T>(photo: Photo | null, record: (name: string | null) => T): T {
    // Without a photo there is nothing to undo: `record` runs with null and its errors pass
    // straight through.
    if (!photo) return record(null);
    const name = `${crypto.randomBytes(16).toString('hex')}.jpg`;
    const [full, thumb] = this.photoFiles(name);
    try {
      Store.writeWhole(full, photo.full);
      Store.writeWhole(thumb, photo.thumb);
      // Must stay inside the try, since a failed insert has to remove the files too. `record` has
      // to be synchronous: the rejection of a returned promise would come after this block and
      // leave the files behind.
      return record(name);
    } catch (e) {
      for (const f of [full, thumb]) fs.rmSync(f, { force: true });
      throw e;
    }
  }

  /** An uploaded photo's file, or its thumbnail's; undefined for any other name. */
  uploadFile(name: string, thumb: boolean): string | undefined {
    // Checked before any path is built, so the name can be joined to the photo folder below.
    if (!PHOTO_NAME.test(name)) return undefined;
    const [full, small] = this.photoFiles(name);
    // photos stored before thumbnails were made have none: the photo itself stands in
    if (thumb && fs.existsSync(small)) return small;
    return fs.existsSync(full) ? full : undefined;
  }

  /** The recipe title a sample comment photo shows, when the archive has that photo. */
  samplePhotoLabel(n: number): string | undefined {
    return (this.q.samplePhoto.get(`seed-${n}`) as { l: string } | undefined)?.l;
  }

  samplePhotoFiles(n: number): [full: string, thumb: string] {
    const dir = path.join(this.photoDir, 'samples');
    return [path.join(dir, `${n}.jpg`), path.join(dir, 'thumb', `${n}.jpg`)];
  }

  saveSamplePhoto(n: number, photo: Photo) {
    const [full, thumb] = this.samplePhotoFiles(n);
    // The thumbnail goes first, so once the full photo appears its thumbnail is there as well.
    // Sample numbers are fixed, so saving one again replaces both files.
    Store.writeWhole(thumb, photo.thumb);
    Store.writeWhole(full, photo.full);
  }

  /** Stores a comment; false when the recipe takes no comments. */
  comment_(user: User, recipeId: number, testo: string, photo: Photo | null): { moderated: boolean } | false {
    const r = this.requireRecipe(recipeId);
    // Tested before the photo is handled, so a refused comment writes no file. Closed comments
    // answer false, while a missing recipe throws a 404.
    if (r.comments_open !== 1) return false;
    const moderated = Store.needsModeration(user, photo !== null);
    // The photo and the row go in together: if the insert fails, withPhoto removes the files. A
    // comment held for approval is stored in the same way with its status as pending, which the
    // published lists skip.
    this.withPhoto(photo, (file) =>
      this.q.insertComment.run(
        recipeId,
        user.id,
        testo,
        file,
        moderated ? 'pending' : 'published',
        nowText(),
      ),
    );
    return { moderated };
  }

  /** Comments awaiting approval, each with the addresses of its photo (shown once approved). */
  pending(base: string) {
    // Sends the columns as stored, including the raw photo name, and adds thumb and foto beside
    // it. The created time is not reformatted.
    return (this.q.pendingComments.all() as Row[]).map((c) => ({ ...c, ...this.photoUrls(base, c.photo) }));
  }

  approve(id: number): boolean {
    // The statement touches pending comments only, so approving twice, or an unknown id, gives
    // false.
    return this.q.approveComment.run(id).changes === 1;
  }

  favourite(recipeId: number, add: boolean): number {
    this.requireRecipe(recipeId);
    // Adding creates the row at 1 or raises it by one; removing stops at 0. A recipe with no row
    // yet changes nothing on removal and answers 0 below.
    (add ? this.q.favAdd : this.q.favRemove).run(recipeId);
    return (this.q.favCount.get(recipeId) as { total: number } | undefined)?.total ?? 0;
  }

  report(recipeId: number, email: string, testo: string) {
    this.requireRecipe(recipeId);
    this.q.report.run(recipeId, email, testo, nowText());
  }

  /** Keeps a submitted recipe for the staff's review; nothing of it is published. */
  submit(d: SubmissionDraft): number {
    // lastInsertRowid may be typed as a bigint, which JSON can't write, hence the Number.
    return Number(
      this.withPhoto(d.foto, (file) =>
        this.q.submission.run(
          d.titolo,
          file,
          JSON.stringify(d.ingredienti),
          d.procedimento,
          d.nome,
          d.cognome,
          d.email,
          nowText(),
        ),
      ).lastInsertRowid,
    );
  }

  /** The submissions awaiting review, newest first, with the address of each one's photo. */
  submissions(base: string) {
    // The photo's address uses the submission's id, not its file name; submissionPhotoFile makes
    // the way back from that id to the file.
    return (this.q.submissions.all() as Row[]).map((s) => ({
      id: s.id,
      created: s.created,
      titolo: s.titolo,
      foto: s.photo ? `${base}/dev/submissions/${s.id}/photo` : null,
      ingredienti: JSON.parse(s.ingredienti as string) as string[],
      procedimento: s.procedimento,
      nome: s.nome,
      cognome: s.cognome,
      email: s.email,
    }));
  }

  submissionPhotoFile(id: number): string | undefined {
    const row = this.q.submissionPhoto.get(id) as { photo: string | null } | undefined;
    // undefined covers an unknown submission, one without a photo, and a file no longer on disk.
    return row?.photo ? this.uploadFile(row.photo, false) : undefined;
  }

  /** Records this login of the push token; answers the one recorded before it ("" at the first). */
  pushLogin(token: string, device: string, model: string, version: string): string {
    return this.db.transaction(() => {
      // Must be read before the upsert, which overwrites current_login with the present time. The
      // first login of a token gives "", the second the time of the first; the transaction keeps
      // another writer from coming between the two steps.
      const before = this.q.pushToken.get(token) as { current_login: string } | undefined;
      this.q.pushUpsert.run({ token, device, model, version, now: nowText() });
      return before?.current_login ?? '';
    })();
  }

  // ---- pictures' labels ----
  label(kind: string, id: number): string | undefined {
    // Each query renames its column to l so that one helper can read them all. The SQL comes from
    // the fixed texts below and the id is bound, so `kind` never becomes part of a query. An
    // unknown kind and a missing row both give undefined.
    const one = (sql: string) => (this.db.prepare(sql).get(id) as { l: string } | undefined)?.l;
    switch (kind) {
      case 'recipe':
        return one('SELECT titolo AS l FROM recipes WHERE id = ?');
      case 'category':
        return one('SELECT nome AS l FROM categories WHERE id = ?');
      case 'tag':
        return one('SELECT nome AS l FROM tags WHERE id = ?');
      case 'author':
        return one('SELECT nickname AS l FROM authors WHERE id = ?');
      case 'avatar':
        return one('SELECT display_name AS l FROM users WHERE id = ?');
      case 'shop':
        return one('SELECT titolo AS l FROM shop_items WHERE id = ?');
      case 'shopcat':
        return one('SELECT nome AS l FROM shop_categories WHERE id = ?');
      default:
        return undefined;
    }
  }
}

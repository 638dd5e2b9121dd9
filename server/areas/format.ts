// How the archive's rows are shaped into the app's records: picture addresses (built from
// `base`, the address the request came to, so that they work wherever the service is reached),
// dates as the app shows them, comment and activity entries. Pure functions, shared by the areas.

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

export const LIST_LIMIT = 30;
export const RECIPE_COMMENTS = 5;

/** "2025-01-10 09:30:00" → "10/01/2025 09:30" */
export const dateTime = (t: string) =>
  `${t.slice(8, 10)}/${t.slice(5, 7)}/${t.slice(0, 4)} ${t.slice(11, 16)}`;
/** "2025-01-10 09:30:00" → "10/01/2025" */
export const dateOnly = (t: string) => `${t.slice(8, 10)}/${t.slice(5, 7)}/${t.slice(0, 4)}`;
/** "2025-01-10" → { "10", "Jan", "2025" } */
export const newsDay = (d: string) => ({
  data_giorno: d.slice(8, 10),
  data_mese3: MONTHS[Number(d.slice(5, 7)) - 1],
  data_anno: d.slice(0, 4),
});
/** "2025-01-10" → "10 January 2025" */
export const longDay = (d: string) =>
  `${Number(d.slice(8, 10))} ${LONG_MONTHS[Number(d.slice(5, 7)) - 1]} ${d.slice(0, 4)}`;

export type PictureKind = 'recipe' | 'category' | 'tag' | 'author' | 'avatar' | 'shop' | 'shopcat';

export const pic = (base: string, kind: PictureKind, id: number | string) =>
  `${base}/includes/media/${kind}/${id}.jpg`;

/** A user's own picture when the provider gave one, otherwise the drawn one. */
export const avatar = (base: string, user: { user_id: number; avatar_url: string | null }) =>
  user.avatar_url ? user.avatar_url : pic(base, 'avatar', user.user_id);

/** A comment photo's addresses: an upload's file name, or "seed-N" for a sample photo. */
export function photoUrls(base: string, photo: string | null): { thumb: string | null; foto: string } {
  if (photo === null) return { thumb: null, foto: '' };
  if (photo.startsWith('seed-')) {
    const n = photo.slice(5);
    return {
      thumb: `${base}/includes/media/photo/thumb/${n}.jpg`,
      foto: `${base}/includes/media/photo/${n}.jpg`,
    };
  }
  return {
    thumb: `${base}/includes/media/upload/thumb/${photo}`,
    foto: `${base}/includes/media/upload/${photo}`,
  };
}

/** A comment with its writer, as the comment lists select it. */
export interface CommentRow {
  id: number;
  recipe_id: number;
  testo: string;
  photo: string | null;
  created: string;
  user_id: number;
  display_name: string;
  avatar_url: string | null;
  is_admin: number;
  author_id: number | null;
}

/** A comment with the recipe it is about, as the activity lists select it. */
export interface ActivityRow extends CommentRow {
  titolo_ricetta: string;
}

export function comment(base: string, c: CommentRow) {
  const { thumb, foto } = photoUrls(base, c.photo);
  return {
    avatar: avatar(base, c),
    displayname: c.display_name,
    data: dateTime(c.created),
    testo: c.testo,
    thumb,
    foto,
    is_admin: c.is_admin === 1,
    is_author: c.author_id !== null,
  };
}

/** An entry of the activity lists; `since` marks the comments posted after it as new. */
export function activity(base: string, c: ActivityRow, since: string | null) {
  const { thumb, foto } = photoUrls(base, c.photo);
  return {
    idricetta: c.recipe_id,
    titolo_ricetta: c.titolo_ricetta,
    thumb_ricetta: pic(base, 'recipe', c.recipe_id),
    avatar: avatar(base, c),
    displayname: c.display_name,
    data: dateTime(c.created),
    testo: c.testo,
    thumb_commento: thumb,
    foto_commento: foto,
    is_admin: c.is_admin === 1,
    is_author: c.author_id !== null,
    is_new: since !== null && c.created > since,
  };
}

/** A recipe as the lists select it, with its author and category. */
export interface SummaryRow {
  id: number;
  titolo: string;
  created: string;
  author_id: number | null;
  nickname: string | null;
  nome_categoria: string | null;
}

/** Every member a list entry may have; each list keeps the ones the app reads from it. */
function summaryFields(base: string, r: SummaryRow) {
  return {
    id: r.id,
    img: pic(base, 'recipe', r.id),
    nome: r.titolo,
    titolo: r.titolo,
    nome_categoria: r.nome_categoria,
    data: dateOnly(r.created),
    idautore: r.author_id ?? null,
    autore: r.nickname ?? null,
    thumb_autore: r.author_id ? pic(base, 'author', r.author_id) : null,
    nickname: r.nickname,
  };
}
export type SummaryField = keyof ReturnType<typeof summaryFields>;

/** List entries with just the named members, in that order. */
export function summaries<F extends SummaryField>(
  base: string,
  rows: readonly SummaryRow[],
  fields: readonly F[],
) {
  return rows.map((r) => {
    const all = summaryFields(base, r);
    const o = {} as Pick<typeof all, F>;
    for (const f of fields) o[f] = all[f];
    return o;
  });
}

export const shopItem = (
  base: string,
  i: { id: number; titolo: string; modello: string; prezzo: string; codice: string },
) => ({
  titolo: i.titolo,
  modello: i.modello,
  foto: pic(base, 'shop', i.id),
  prezzo: i.prezzo,
  url: `https://www.amazon.com/dp/${i.codice}`,
  codice: i.codice,
});

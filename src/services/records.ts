// Typed records of the web service with readers that never throw: a missing or ill-typed field
// reads as missing, and every screen reads its answers through these.

export type Id = string; // ids travel as route texts
export type Json = unknown;

type Obj = Record<string, unknown>;
export const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The member of a record, or undefined when the record is not one. */
export const field = (r: unknown, name: string): unknown => (isObj(r) ? r[name] : undefined);

/** An id: a whole JSON number or a text of digits, as text; otherwise undefined. */
export function id(v: unknown): Id | undefined {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return String(v);
  if (typeof v === 'string' && /^\d+$/.test(v)) return v;
  return undefined;
}

/** A whole number: a JSON number or a text of digits (optionally signed); otherwise undefined. */
export function number(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

/** Plain text: strings as they are, numbers as their text; anything else is missing. */
export function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A flag: true or 1 (also "1") is yes; everything else is no. */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/** A strict flag: only the JSON value true is yes. */
export function strictFlag(v: unknown): boolean {
  return v === true;
}

/** A list: an array read entry by entry; anything else reads as empty. */
export function list<T>(v: unknown, read: (entry: unknown) => T): T[] {
  return Array.isArray(v) ? v.map(read) : [];
}

/** A nested record: itself, or an empty record when missing. */
export function record(v: unknown): Obj {
  return isObj(v) ? v : {};
}

// ---------------------------------------------------------------------------------------------

export interface ServiceResult<D = unknown> {
  esito: boolean;
  msg?: string;
  data?: D;
}
export function readServiceResult(body: unknown): ServiceResult {
  return {
    esito: strictFlag(field(body, 'esito')),
    msg: text(field(body, 'msg')),
    data: field(body, 'data'),
  };
}

export interface AdsSettings {
  bannerAtStart: unknown;
  bannerpos: unknown;
  interstitialMode: unknown;
  isTesting: unknown;
  ios: { banner: unknown; int1: unknown };
  android: { banner: unknown; int1: unknown };
}
export interface StartMessage {
  title: string;
  text: string;
}
export interface InitState {
  tot: number | null;
  lastappversion: { ios: string | null; android: string | null };
  ads: AdsSettings;
  message: StartMessage | null;
  apptext_info: string | null;
  apptext_inviaricetta1: string | null;
  apptext_inviaricetta2: string | null;
}

const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** The init record, or null when it is not complete (no lastappversion, ads, ads.ios or ads.android). */
export function readInitState(body: unknown): InitState | null {
  if (!isObj(body)) return null;
  const lav = body.lastappversion;
  const ads = body.ads;
  if (!isObj(lav) || !isObj(ads) || !isObj(ads.ios) || !isObj(ads.android)) return null;
  const part = (p: Obj) => ({ banner: orNull(p.banner), int1: orNull(p.int1) });
  const msg = body.message;
  return {
    tot: orNull(number(body.tot)),
    lastappversion: { ios: orNull(text(lav.ios)), android: orNull(text(lav.android)) },
    ads: {
      bannerAtStart: orNull(ads.bannerAtStart),
      bannerpos: orNull(ads.bannerpos),
      interstitialMode: orNull(ads.interstitialMode),
      isTesting: orNull(ads.isTesting),
      ios: part(ads.ios),
      android: part(ads.android),
    },
    message: isObj(msg) ? { title: text(msg.title) ?? '', text: text(msg.text) ?? '' } : null,
    apptext_info: orNull(text(body.apptext_info)),
    apptext_inviaricetta1: orNull(text(body.apptext_inviaricetta1)),
    apptext_inviaricetta2: orNull(text(body.apptext_inviaricetta2)),
  };
}

// ---------------------------------------------------------------------------------------------
// Where null has a meaning of its own it is kept; a missing field still reads undefined.

function nullable<T>(v: unknown, read: (x: unknown) => T | undefined): T | null | undefined {
  return v === null ? null : read(v);
}

/** A two-sided flag: true/1 yes, false/0 no, anything else neither (undefined). */
export function twoSidedFlag(v: unknown): boolean | undefined {
  if (v === true || v === 1 || v === '1') return true;
  if (v === false || v === 0 || v === '0') return false;
  return undefined;
}

/** The service's message when there is one, otherwise the screen's own words. */
export function messageOr(body: unknown, fallback: string): string {
  const msg = text(field(body, 'msg'));
  return msg !== undefined && msg !== '' ? msg : fallback;
}

// --- Recipe ----------------------------------------------------------------------------------

export interface RecipeCategory {
  idcategoria?: Id;
  nome?: string;
}
export interface RecipeTag {
  idtag?: Id;
  nome?: string;
}
export interface RecipeAuthor {
  avatar?: string;
  nickname?: string;
}
export interface Ingredient {
  /** -1: a section label whose text is qta */
  idingrediente?: number;
  qta?: string;
  nome?: string;
}
export interface Comment {
  avatar?: string;
  displayname?: string;
  data?: string;
  testo?: string;
  /** null: no photo */
  thumb?: string | null;
  foto?: string;
  is_admin: boolean;
  is_author: boolean;
}
export interface ShopItem {
  titolo?: string;
  modello?: string;
  foto?: string;
  /** empty: no price */
  prezzo?: string;
  url?: string;
  codice?: string;
}
export interface Recipe {
  titolo?: string;
  compatibile?: number;
  img?: string;
  categoria?: RecipeCategory | null;
  sottocategoria?: RecipeCategory | null;
  tags: RecipeTag[];
  metriche_decimali: boolean;
  metriche_imperiali: boolean;
  ingredienti: Ingredient[];
  tempo?: string;
  quantita?: string;
  difficolta?: number;
  procedimento?: string;
  /** null or missing: no storage tips */
  conservazione?: string | null;
  amazonItems: ShopItem[];
  /** missing, null or "0": no author; "1": author without link; more: author as link */
  idautore?: Id | null;
  autore: RecipeAuthor;
  sito?: string;
  commenti: Comment[];
  commenti_count?: number;
  shareURL?: string;
}

const readRecipeCategory = (v: unknown): RecipeCategory => {
  const r = record(v);
  return { idcategoria: id(r.idcategoria), nome: text(r.nome) };
};
const readRecipeTag = (v: unknown): RecipeTag => {
  const r = record(v);
  return { idtag: id(r.idtag), nome: text(r.nome) };
};

export function readIngredient(entry: unknown): Ingredient {
  const r = record(entry);
  return { idingrediente: number(r.idingrediente), qta: text(r.qta), nome: text(r.nome) };
}

export function readComment(entry: unknown): Comment {
  const r = record(entry);
  return {
    avatar: text(r.avatar),
    displayname: text(r.displayname),
    data: text(r.data),
    testo: text(r.testo),
    thumb: nullable(r.thumb, text),
    foto: text(r.foto),
    is_admin: flag(r.is_admin),
    is_author: flag(r.is_author),
  };
}

export function readShopItem(entry: unknown): ShopItem {
  const r = record(entry);
  return {
    titolo: text(r.titolo),
    modello: text(r.modello),
    foto: text(r.foto),
    prezzo: text(r.prezzo),
    url: text(r.url),
    codice: text(r.codice),
  };
}
export const readShopItems = (body: unknown): ShopItem[] => list(body, readShopItem);

export function readRecipe(body: unknown): Recipe {
  const r = record(body);
  const autore = record(r.autore);
  return {
    titolo: text(r.titolo),
    compatibile: number(r.compatibile),
    img: text(r.img),
    categoria: nullable(r.categoria, readRecipeCategory),
    sottocategoria: nullable(r.sottocategoria, readRecipeCategory),
    tags: list(r.tags, readRecipeTag),
    metriche_decimali: strictFlag(r.metriche_decimali),
    metriche_imperiali: strictFlag(r.metriche_imperiali),
    ingredienti: list(r.ingredienti, readIngredient),
    tempo: text(r.tempo),
    quantita: text(r.quantita),
    difficolta: number(r.difficolta),
    procedimento: text(r.procedimento),
    conservazione: nullable(r.conservazione, text),
    amazonItems: list(r.amazonItems, readShopItem),
    idautore: nullable(r.idautore, id),
    autore: { avatar: text(autore.avatar), nickname: text(autore.nickname) },
    sito: text(r.sito),
    commenti: list(r.commenti, readComment),
    commenti_count: number(r.commenti_count),
    shareURL: text(r.shareURL),
  };
}

// --- Comments --------------------------------------------------------------------------------

export interface RecipeComments {
  titolo_ricetta?: string;
  commenti: Comment[];
  /** true: comments open; false: closed; undefined: neither */
  stato?: boolean;
}
export function readRecipeComments(body: unknown): RecipeComments {
  const r = record(body);
  return {
    titolo_ricetta: text(r.titolo_ricetta),
    commenti: list(r.commenti, readComment),
    stato: twoSidedFlag(r.stato),
  };
}

export interface CommentActivity {
  idricetta?: Id;
  titolo_ricetta?: string;
  thumb_ricetta?: string;
  avatar?: string;
  displayname?: string;
  data?: string;
  testo?: string;
  /** null: no photo */
  thumb_commento?: string | null;
  foto_commento?: string;
  is_admin: boolean;
  is_author: boolean;
  is_new: boolean;
}
export function readCommentActivity(entry: unknown): CommentActivity {
  const r = record(entry);
  return {
    idricetta: id(r.idricetta),
    titolo_ricetta: text(r.titolo_ricetta),
    thumb_ricetta: text(r.thumb_ricetta),
    avatar: text(r.avatar),
    displayname: text(r.displayname),
    data: text(r.data),
    testo: text(r.testo),
    thumb_commento: nullable(r.thumb_commento, text),
    foto_commento: text(r.foto_commento),
    is_admin: flag(r.is_admin),
    is_author: flag(r.is_author),
    is_new: flag(r.is_new),
  };
}
export const readCommentActivities = (body: unknown): CommentActivity[] => list(body, readCommentActivity);

// --- Lists -----------------------------------------------------------------------------------

export interface RecipeSummary {
  id?: Id;
  img?: string;
  nome?: string;
  titolo?: string;
  nome_categoria?: string;
  data?: string;
  /** null or missing: no author line */
  idautore?: Id | null;
  autore?: string;
  thumb_autore?: string;
  totvoti?: number;
  tot_commenti?: number;
  nickname?: string;
  tag_prettyurl?: string;
}
export function readRecipeSummary(entry: unknown): RecipeSummary {
  const r = record(entry);
  return {
    id: id(r.id),
    img: text(r.img),
    nome: text(r.nome),
    titolo: text(r.titolo),
    nome_categoria: text(r.nome_categoria),
    data: text(r.data),
    idautore: nullable(r.idautore, id),
    autore: text(r.autore),
    thumb_autore: text(r.thumb_autore),
    totvoti: number(r.totvoti),
    tot_commenti: number(r.tot_commenti),
    nickname: text(r.nickname),
    tag_prettyurl: text(r.tag_prettyurl),
  };
}
export const readRecipeSummaries = (body: unknown): RecipeSummary[] => list(body, readRecipeSummary);

export interface VotedRecipe {
  id?: Id;
  img?: string;
  titolo?: string;
  data_voto?: string;
}
export function readVotedRecipe(entry: unknown): VotedRecipe {
  const r = record(entry);
  return { id: id(r.id), img: text(r.img), titolo: text(r.titolo), data_voto: text(r.data_voto) };
}
export const readVotedRecipes = (body: unknown): VotedRecipe[] => list(body, readVotedRecipe);

export interface Category {
  idcategoria?: Id;
  nome?: string;
  img?: string;
  totricette?: number;
  hasSubcat: boolean;
}
export function readCategory(entry: unknown): Category {
  const r = record(entry);
  return {
    idcategoria: id(r.idcategoria),
    nome: text(r.nome),
    img: text(r.img),
    totricette: number(r.totricette),
    hasSubcat: flag(r.hasSubcat),
  };
}
export const readCategories = (body: unknown): Category[] => list(body, readCategory);

export interface Tag {
  idtag?: Id;
  nome?: string;
  img?: string;
  totricette?: number;
}
export function readTag(entry: unknown): Tag {
  const r = record(entry);
  return { idtag: id(r.idtag), nome: text(r.nome), img: text(r.img), totricette: number(r.totricette) };
}
export const readTags = (body: unknown): Tag[] => list(body, readTag);

export interface Author {
  idautore?: Id;
  nickname?: string;
  img?: string;
  totricette?: number;
}
export function readAuthor(entry: unknown): Author {
  const r = record(entry);
  return {
    idautore: id(r.idautore),
    nickname: text(r.nickname),
    img: text(r.img),
    totricette: number(r.totricette),
  };
}
export const readAuthors = (body: unknown): Author[] => list(body, readAuthor);

export interface Region {
  idtag?: Id;
  nome?: string;
  prettyurl?: string;
  totricette?: number;
}
export function readRegion(entry: unknown): Region {
  const r = record(entry);
  return {
    idtag: id(r.idtag),
    nome: text(r.nome),
    prettyurl: text(r.prettyurl),
    totricette: number(r.totricette),
  };
}
export const readRegions = (body: unknown): Region[] => list(body, readRegion);

export interface NewsSummary {
  idnews?: Id;
  titolo?: string;
  data_giorno?: string;
  data_mese3?: string;
  /** four digits; the list shows the characters after the first two */
  data_anno?: string;
}
export function readNewsSummary(entry: unknown): NewsSummary {
  const r = record(entry);
  return {
    idnews: id(r.idnews),
    titolo: text(r.titolo),
    data_giorno: text(r.data_giorno),
    data_mese3: text(r.data_mese3),
    data_anno: text(r.data_anno),
  };
}
export const readNewsSummaries = (body: unknown): NewsSummary[] => list(body, readNewsSummary);

export interface NewsArticle {
  titolo?: string;
  data_news?: string;
  testo?: string;
  ricette: RecipeSummary[];
}
export function readNewsArticle(body: unknown): NewsArticle {
  const r = record(body);
  return {
    titolo: text(r.titolo),
    data_news: text(r.data_news),
    testo: text(r.testo),
    ricette: list(r.ricette, readRecipeSummary),
  };
}

export interface ShopCategory {
  idcategoria?: Id;
  nome?: string;
  foto?: string;
  totarticoli?: number;
}
export function readShopCategory(entry: unknown): ShopCategory {
  const r = record(entry);
  return {
    idcategoria: id(r.idcategoria),
    nome: text(r.nome),
    foto: text(r.foto),
    totarticoli: number(r.totarticoli),
  };
}
export const readShopCategories = (body: unknown): ShopCategory[] => list(body, readShopCategory);

export interface ProfileSummary {
  tot_commenti?: number;
  tot_voti?: number;
  tot_ricette?: number;
  is_author: boolean;
  author_nickname?: string;
  author_thumb?: string;
}
export function readProfileSummary(entry: unknown): ProfileSummary {
  const r = record(entry);
  return {
    tot_commenti: number(r.tot_commenti),
    tot_voti: number(r.tot_voti),
    tot_ricette: number(r.tot_ricette),
    is_author: flag(r.is_author),
    author_nickname: text(r.author_nickname),
    author_thumb: text(r.author_thumb),
  };
}

// --- Payloads of the enveloped replies --------------------------------------------------------

/** What a connected-user read gives: its data, or a failure with the service's msg if any. */
export type Payload<T> = { ok: true; data: T } | { ok: false; msg?: string };

const esito = (body: unknown): boolean => strictFlag(field(body, 'esito'));
const failed = (body: unknown): { ok: false; msg?: string } => ({ ok: false, msg: text(field(body, 'msg')) });

/** checkVotedRecipe: only data.isVoted true (with esito true) is a vote. */
export function readIsVoted(body: unknown): boolean {
  return esito(body) && strictFlag(field(field(body, 'data'), 'isVoted'));
}

/** setCommento: the new comment waits for approval. */
export function readIsModerating(body: unknown): boolean {
  return strictFlag(field(field(body, 'data'), 'isModerating'));
}

/** addtoken: the previous login time to keep, only from a success with a non-empty value. */
export function readPreviousLoginTime(body: unknown): string | undefined {
  if (!esito(body)) return undefined;
  const t = text(field(body, 'previousLoginTime'));
  return t === undefined || t === '' ? undefined : t;
}

/** A success whose data is missing or null is a failure for the activity lists. */
function activity<T>(body: unknown, read: (data: unknown) => T): Payload<T> {
  if (!esito(body)) return failed(body);
  const data = field(body, 'data');
  if (data === undefined || data === null) return failed(body);
  return { ok: true, data: read(data) };
}

/** getRecipesYourComments */
export const readYourComments = (body: unknown): Payload<CommentActivity[]> =>
  activity(body, readCommentActivities);

/** getRecipesYourVotes */
export const readYourVotes = (body: unknown): Payload<VotedRecipe[]> => activity(body, readVotedRecipes);

/** getRecipesYouAuthor: data -1 means not an author; an empty list an author with nothing published. */
export type YourRecipes = { isAuthor: false } | { isAuthor: true; recipes: RecipeSummary[] };
export const readYourRecipes = (body: unknown): Payload<YourRecipes> =>
  activity(
    body,
    (data): YourRecipes =>
      number(data) === -1 ? { isAuthor: false } : { isAuthor: true, recipes: readRecipeSummaries(data) },
  );

/** getProfile: a success with no data reads as a profile with no fields. */
export function readProfile(body: unknown): Payload<ProfileSummary> {
  if (!esito(body)) return failed(body);
  return { ok: true, data: readProfileSummary(field(body, 'data')) };
}

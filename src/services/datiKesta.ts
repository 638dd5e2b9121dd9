import { ajax_base_url, appversion } from './constants';

// The client of the web service. One table of operations builds every request, so the order of
// query parameters and body members is written once, and each row names its parameters: the
// client's method for that row takes exactly those, by name. It never throws, retries or caches.

/** Code of a request that got no answer at all (network down, refused, CORS). */
export const NO_ANSWER = 0;

export type Outcome<T = unknown> =
  { ok: true; status: number; body: T } | { ok: false; status: number; body?: unknown };

type Endpoint = 'get.php' | 'set.php' | 'social.php';

/** The type of each parameter, by its name; a name not listed here is a text. */
export interface ParamTypes {
  /** 10 metric, 20 imperial; the service reads a missing one as 0. */
  metric: number | string | null | undefined;
  /** The previous login time, or null before the first login. */
  previousLoginTime: string | null | undefined;
  /** A photo as base64 text, or none. */
  foto: string | null | undefined;
  /** The submission form, member by member. */
  form: Record<string, unknown>;
  /** The login status, member by member. */
  status: Record<string, unknown>;
}
type TypeOf<K extends string> = K extends keyof ParamTypes ? ParamTypes[K] : string;
type Values<N extends string> = { readonly [K in N]: TypeOf<K> };

type Pairs = [string, unknown][];

interface GetOp<N extends string> {
  method: 'GET';
  t: string;
  /** The parameters, in the order of a positional call. */
  names: readonly N[];
  /** query parameters after t, in order */
  query?: (p: Values<N>) => [string, string][];
}
interface PostOp<N extends string> {
  method: 'POST';
  endpoint: Endpoint;
  t: string;
  names: readonly N[];
  /** body members between t and ver (id, par), in order */
  members?: (p: Values<N>) => [string, string][];
  /** members of the JSON object sent as the text of val, in order */
  val?: (p: Values<N>) => Pairs;
}
type Op<N extends string = string> = GetOp<N> | PostOp<N>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

const get = <const N extends string = never>(
  t: string,
  names: readonly N[] = [],
  query?: (p: Values<N>) => [string, string][],
): GetOp<N> => ({ method: 'GET', t, names, query });
const post =
  (endpoint: Endpoint) =>
  <const N extends string = never>(
    t: string,
    names: readonly N[],
    val?: (p: Values<N>) => Pairs,
    members?: (p: Values<N>) => [string, string][],
  ): PostOp<N> => ({ method: 'POST', endpoint, t, names, val, members });
const set = post('set.php');
const social = post('social.php');
/** A one-parameter read by id: `?...&id=<that parameter>`. */
const byId = <const N extends string>(t: string, name: N) => get(t, [name], (p) => [['id', text(p[name])]]);

// The social operations send the account as token then provider, whatever the call order.
const account = (p: { token: string; provider: string }): Pairs => [
  ['token', p.token],
  ['provider', p.provider],
];
const entries = (o: Record<string, unknown>): Pairs => (o && typeof o === 'object' ? Object.entries(o) : []);

export const operations = {
  getInitState: get('init'),
  getTotalRecipes: get('count'),
  getRecentRecipes: get('recent'),
  getCategories: get('c'),
  getSubcategories: byId('sc', 'catID'),
  getTags: get('t'),
  getRecipesByCat: byId('rlc', 'catID'),
  getRecipesByTag: byId('rlt', 'tagID'),
  searchRecipes: get('s', ['search'], (p) => [['s', text(p.search)]]),
  getRecipe: get('r', ['recipeID', 'metric'], (p) => [
    ['id', text(p.recipeID)],
    ['met', p.metric === undefined || p.metric === null || p.metric === '' ? '0' : String(p.metric)],
  ]),
  getComments: byId('commenti', 'recipeID'),
  getNewsList: get('newslist'),
  getNews: byId('news', 'newsID'),
  getRegioni: get('regioni'),
  getRecipesByRegione: byId('ricetteregione', 'regID'),
  getAmazonCatList: get('amazoncatlist'),
  getAmazonItemsByCat: byId('amazonitems', 'amazoncatID'),
  getLastComments: get('ultimicommenti', ['previousLoginTime'], (p) => [
    ['par', p.previousLoginTime ?? 'null'],
  ]),
  getMostCommented: get('piucommentate'),
  getAuthors: get('autori'),
  getRecipesByAuthor: byId('ricetteautore', 'authorID'),
  getRecipesMostVoted: get('piuvotate'),
  getFavorites: {
    method: 'POST',
    endpoint: 'get.php',
    t: 'fav',
    names: ['favourites'],
    members: (p) => [['par', text(p.favourites)]],
  } as PostOp<'favourites'>,
  setAddPreferito: set('preferitoadd', ['recipeID'], undefined, (p) => [['id', text(p.recipeID)]]),
  setRemovePreferito: set('preferitoremove', ['recipeID'], undefined, (p) => [['id', text(p.recipeID)]]),
  setSegnalazione: set(
    'segnala',
    ['recipeID', 'email', 'testo'],
    (p) => [
      ['email', p.email],
      ['testo', p.testo],
    ],
    (p) => [['id', text(p.recipeID)]],
  ),
  inviaRicetta: set('inviaricetta', ['form'], (p) => entries(p.form)),
  setAddVoteRecipe: set('addvotoricetta', ['recipeID', 'provider', 'token'], (p) => [
    ...account(p),
    ['idricetta', p.recipeID],
  ]),
  setRemoveVoteRecipe: set('removevotoricetta', ['recipeID', 'provider', 'token'], (p) => [
    ...account(p),
    ['idricetta', p.recipeID],
  ]),
  addtoken: set('addtoken', ['token', 'device', 'model', 'version'], (p) => [
    ['token', p.token],
    ['device', p.device],
    ['model', p.model],
    ['version', p.version],
  ]),
  getRecipesYourComments: social('ricettetuoicommenti', ['provider', 'token'], account),
  getRecipesYouAuthor: social('tuericette', ['provider', 'token'], account),
  getProfile: social('infoprofilo', ['provider', 'token'], account),
  checkVotedRecipe: social('checkvotoricetta', ['recipeID', 'provider', 'token'], (p) => [
    ...account(p),
    ['idricetta', p.recipeID],
  ]),
  getRecipeLogged: social('getricettalogged', ['recipeID', 'provider', 'token'], (p) => [
    ...account(p),
    ['idricetta', p.recipeID],
  ]),
  getRecipesYourVotes: social('tuoivoti', ['provider', 'token'], account),
  setCommento: social('commenta', ['accessToken', 'recipeID', 'testo', 'provider', 'foto'], (p) => [
    ['accessToken', p.accessToken],
    ['idricetta', p.recipeID],
    ['testo', p.testo],
    ['provider', p.provider],
    ['foto', p.foto === undefined || p.foto === '' ? null : p.foto],
  ]),
  login: social('login', ['status'], (p) => entries(p.status)),
};

export type OperationName = keyof typeof operations;
type NamesOf<K extends OperationName> = (typeof operations)[K] extends Op<infer N> ? N : never;
/** The named parameters of an operation. */
export type ParamsOf<K extends OperationName> = Values<NamesOf<K>>;
type Method<K extends OperationName> = [NamesOf<K>] extends [never]
  ? () => Promise<Outcome>
  : (params: ParamsOf<K>) => Promise<Outcome>;
/** The client: one method per operation, taking that operation's parameters by name. */
export type DatiKesta = { readonly [K in OperationName]: Method<K> };

export interface BuiltRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
}

export const endpointUrl = (endpoint: Endpoint): string => `${ajax_base_url}/api/${appversion}/${endpoint}`;

/**
 * Writes [name, value] pairs as one JSON object, in exactly the given order (going through an
 * object would reorder digit-like names and drop one called "__proto__"): null kept, a value
 * with no JSON form left out.
 */
function jsonObject(pairs: Pairs): string {
  const members: string[] = [];
  for (const [k, v] of pairs) {
    const json = v === undefined ? undefined : JSON.stringify(v);
    if (json !== undefined) members.push(`${JSON.stringify(k)}:${json}`);
  }
  return `{${members.join(',')}}`;
}

// A lone surrogate (half an emoji cut off by a field limit) makes encodeURIComponent throw;
// it goes as U+FFFD instead, the way a browser sends it in a form.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const encode = (v: string): string => encodeURIComponent(v.replace(LONE_SURROGATE, '\uFFFD'));

export function buildRequest<K extends OperationName>(name: K, params: ParamsOf<K>): BuiltRequest;
export function buildRequest(name: OperationName, params: Readonly<Record<string, unknown>>): BuiltRequest;
export function buildRequest(name: OperationName, params: Readonly<Record<string, unknown>>): BuiltRequest {
  const op = operations[name] as Op;
  const p = params as Values<string>;
  if (op.method === 'GET') {
    let url = `${endpointUrl('get.php')}?ver=${encode(appversion)}&t=${encode(op.t)}`;
    for (const [q, value] of op.query?.(p) ?? []) url += `&${q}=${encode(value)}`;
    return { method: 'GET', url };
  }
  const body: Record<string, unknown> = { t: op.t };
  for (const [m, value] of op.members?.(p) ?? []) body[m] = value;
  if (op.val) body.val = jsonObject(op.val(p));
  body.ver = appversion;
  return { method: 'POST', url: endpointUrl(op.endpoint), body: JSON.stringify(body) };
}

/** The named parameters of a call written positionally, in the row's order (tools and tests). */
export function paramsFromArgs(name: OperationName, args: readonly unknown[]): Record<string, unknown> {
  const names: readonly string[] = operations[name].names;
  return Object.fromEntries(names.map((n, i) => [n, args[i]]));
}

export type Transport = (req: BuiltRequest) => Promise<{ status: number; text: string }>;

export const fetchTransport: Transport = async (req) => {
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.body !== undefined ? { 'Content-Type': 'application/json; charset=utf-8' } : undefined,
    body: req.body,
  });
  return { status: res.status, text: await res.text() };
};

function parse(textBody: string): unknown {
  try {
    return JSON.parse(textBody);
  } catch {
    return undefined;
  }
}

/** A client over a transport (fetch in the app; tests pass their own). */
export function createDatiKesta(transport: Transport = fetchTransport): DatiKesta {
  async function send(name: OperationName, params: Readonly<Record<string, unknown>>): Promise<Outcome> {
    let reply: { status: number; text: string };
    try {
      reply = await transport(buildRequest(name, params));
    } catch {
      return { ok: false, status: NO_ANSWER };
    }
    const body = parse(reply.text);
    if (reply.status >= 200 && reply.status <= 299) return { ok: true, status: reply.status, body };
    return { ok: false, status: reply.status, body };
  }
  return Object.fromEntries(
    Object.keys(operations).map((n) => [
      n,
      (params?: Record<string, unknown>) => send(n as OperationName, params ?? {}),
    ]),
  ) as unknown as DatiKesta;
}

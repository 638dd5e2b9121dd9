import { ajax_base_url, appversion } from '../app/constants';

// The client of the web service. One table of operations builds every request, so the order of
// query parameters and body members is written once. It never throws, retries or caches.

/** Code of a request that got no answer at all (network down, refused, CORS). */
export const NO_ANSWER = 0;

export type Outcome<T = unknown> =
  { ok: true; status: number; body: T } | { ok: false; status: number; body?: unknown };

type Endpoint = 'get.php' | 'set.php' | 'social.php';

interface GetOp {
  method: 'GET';
  t: string;
  /** query parameters after t, in order: [name, argument index or a function of the args] */
  params?: [string, (a: Args) => string][];
}
interface PostOp {
  method: 'POST';
  endpoint: Endpoint;
  t: string;
  /** body members between t and ver (id, par), in order */
  members?: [string, (a: Args) => string][];
  /** members of the JSON object sent as the text of val, in order */
  val?: (a: Args) => [string, unknown][];
}
type Args = readonly unknown[];
type Op = GetOp | PostOp;

const arg =
  (i: number) =>
  (a: Args): string =>
    String(a[i] ?? '');

export const endpointUrl = (endpoint: Endpoint): string => `${ajax_base_url}/api/${appversion}/${endpoint}`;

/** Where getLastComments finds the previous login time; set by the app state on load. */
let previousLoginTime: () => string | null = () => null;
export function usePreviousLoginTime(read: () => string | null): void {
  previousLoginTime = read;
}

const social = (t: string, val: (a: Args) => [string, unknown][]): PostOp => ({
  method: 'POST',
  endpoint: 'social.php',
  t,
  val,
});
const set = (t: string, val?: (a: Args) => [string, unknown][], members?: PostOp['members']): PostOp => ({
  method: 'POST',
  endpoint: 'set.php',
  t,
  val,
  members,
});
const get = (t: string, ...params: [string, (a: Args) => string][]): GetOp => ({ method: 'GET', t, params });

// (provider, token) → token, provider
const tokenProvider = (a: Args): [string, unknown][] => [
  ['token', a[1]],
  ['provider', a[0]],
];
// (idricetta, provider, token) → token, provider, idricetta
const tokenProviderRecipe = (a: Args): [string, unknown][] => [
  ['token', a[2]],
  ['provider', a[1]],
  ['idricetta', a[0]],
];
const entries = (a: Args): [string, unknown][] =>
  a[0] && typeof a[0] === 'object' ? Object.entries(a[0]) : [];

export const operations = {
  getInitState: get('init'),
  getTotalRecipes: get('count'),
  getRecentRecipes: get('recent'),
  getCategories: get('c'),
  getSubcategories: get('sc', ['id', arg(0)]),
  getTags: get('t'),
  getRecipesByCat: get('rlc', ['id', arg(0)]),
  getRecipesByTag: get('rlt', ['id', arg(0)]),
  searchRecipes: get('s', ['s', arg(0)]),
  getRecipe: get(
    'r',
    ['id', arg(0)],
    ['met', (a) => (a[1] === undefined || a[1] === null || a[1] === '' ? '0' : String(a[1]))],
  ),
  getComments: get('commenti', ['id', arg(0)]),
  getNewsList: get('newslist'),
  getNews: get('news', ['id', arg(0)]),
  getRegioni: get('regioni'),
  getRecipesByRegione: get('ricetteregione', ['id', arg(0)]),
  getAmazonCatList: get('amazoncatlist'),
  getAmazonItemsByCat: get('amazonitems', ['id', arg(0)]),
  getLastComments: get('ultimicommenti', ['par', () => previousLoginTime() ?? 'null']),
  getMostCommented: get('piucommentate'),
  getAuthors: get('autori'),
  getRecipesByAuthor: get('ricetteautore', ['id', arg(0)]),
  getRecipesMostVoted: get('piuvotate'),
  getFavorites: { method: 'POST', endpoint: 'get.php', t: 'fav', members: [['par', arg(0)]] } as PostOp,
  setAddPreferito: set('preferitoadd', undefined, [['id', arg(0)]]),
  setRemovePreferito: set('preferitoremove', undefined, [['id', arg(0)]]),
  setSegnalazione: set(
    'segnala',
    (a) => [
      ['email', a[1]],
      ['testo', a[2]],
    ],
    [['id', arg(0)]],
  ),
  inviaRicetta: set('inviaricetta', entries),
  setAddVoteRecipe: set('addvotoricetta', tokenProviderRecipe),
  setRemoveVoteRecipe: set('removevotoricetta', tokenProviderRecipe),
  addtoken: set('addtoken', (a) => [
    ['token', a[0]],
    ['device', a[1]],
    ['model', a[2]],
    ['version', a[3]],
  ]),
  getRecipesYourComments: social('ricettetuoicommenti', tokenProvider),
  getRecipesYouAuthor: social('tuericette', tokenProvider),
  getProfile: social('infoprofilo', tokenProvider),
  checkVotedRecipe: social('checkvotoricetta', tokenProviderRecipe),
  getRecipeLogged: social('getricettalogged', tokenProviderRecipe),
  getRecipesYourVotes: social('tuoivoti', tokenProvider),
  setCommento: social('commenta', (a) => [
    ['accessToken', a[0]],
    ['idricetta', a[1]],
    ['testo', a[2]],
    ['provider', a[3]],
    ['foto', a[4] === undefined || a[4] === '' ? null : a[4]],
  ]),
  login: social('login', entries),
} satisfies Record<string, Op>;

export type OperationName = keyof typeof operations;

export interface BuiltRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
}

/**
 * Writes [name, value] pairs as one JSON object, in exactly the given order (going through an
 * object would reorder digit-like names and drop one called "__proto__"): null kept, a value
 * with no JSON form left out.
 */
function jsonObject(pairs: [string, unknown][]): string {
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

export function buildRequest(name: OperationName, args: Args): BuiltRequest {
  const op: Op = operations[name];
  if (op.method === 'GET') {
    let url = `${endpointUrl('get.php')}?ver=${encode(appversion)}&t=${encode(op.t)}`;
    for (const [p, value] of op.params ?? []) url += `&${p}=${encode(value(args))}`;
    return { method: 'GET', url };
  }
  const body: Record<string, unknown> = { t: op.t };
  for (const [m, value] of op.members ?? []) body[m] = value(args);
  if (op.val) body.val = jsonObject(op.val(args));
  body.ver = appversion;
  return { method: 'POST', url: endpointUrl(op.endpoint), body: JSON.stringify(body) };
}

export type Transport = (req: BuiltRequest) => Promise<{ status: number; text: string }>;

const fetchTransport: Transport = async (req) => {
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.body !== undefined ? { 'Content-Type': 'application/json; charset=utf-8' } : undefined,
    body: req.body,
  });
  return { status: res.status, text: await res.text() };
};

let transport: Transport = fetchTransport;
/** Tests swap the transport; the app never does. */
export function useTransport(t: Transport | null): void {
  transport = t ?? fetchTransport;
}

function parse(textBody: string): unknown {
  try {
    return JSON.parse(textBody);
  } catch {
    return undefined;
  }
}

export async function send(name: OperationName, ...args: unknown[]): Promise<Outcome> {
  let reply: { status: number; text: string };
  try {
    reply = await transport(buildRequest(name, args));
  } catch {
    return { ok: false, status: NO_ANSWER };
  }
  const body = parse(reply.text);
  if (reply.status >= 200 && reply.status <= 299) return { ok: true, status: reply.status, body };
  return { ok: false, status: reply.status, body };
}

/** Arguments go as texts; a number (the unit system) is sent as its decimal text. */
type Fn = (...args: (string | number)[]) => Promise<Outcome>;
/** datiKesta: one method per operation, each taking its arguments as texts. */
export const datiKesta = Object.fromEntries(
  Object.keys(operations).map((n) => [n, (...a: unknown[]) => send(n as OperationName, ...a)]),
) as unknown as {
  [K in Exclude<OperationName, 'inviaRicetta' | 'login' | 'setCommento' | 'addtoken'>]: Fn;
} & {
  inviaRicetta(datiForm: Record<string, unknown>): Promise<Outcome>;
  login(status: Record<string, unknown>): Promise<Outcome>;
  setCommento(
    accessToken: string,
    idricetta: string,
    testo: string,
    provider: string,
    foto: string | null,
  ): Promise<Outcome>;
  addtoken(token: string, device: string, model: string, version: string): Promise<Outcome>;
};
export type DatiKesta = typeof datiKesta;

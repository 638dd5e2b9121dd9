import { buildRequest, type OperationName, paramsFromArgs } from '../../src/services/datiKesta';
import { RARE_WORD } from './archive';

// What is measured, as the app's own client builds each request.

export interface Call {
  method: 'GET' | 'POST';
  /** Path and query, e.g. /includes/api/2.0.0/get.php?ver=… */
  path: string;
  body?: string;
}

export function call(op: OperationName, ...args: unknown[]): Call {
  const req = buildRequest(op, paramsFromArgs(op, args));
  const url = new URL(req.url);
  return { method: req.method, path: url.pathname + url.search, body: req.body };
}

/** The recipes and the account the cases are about, found in the generated archive. */
export interface Subjects {
  /** A recipe with the median number of comments, open to comments. */
  typical: number;
  typicalComments: number;
  /** The recipe with the most comments. */
  top: number;
  topComments: number;
  /** A demo account's provider and token (its comments are read, its votes and comments written). */
  provider: string;
  token: string;
}

export interface ReadCase {
  name: string;
  call: Call;
}

export function readCases(s: Subjects): ReadCase[] {
  const account = [s.provider, s.token] as const;
  return [
    { name: 'latest list (t=recent)', call: call('getRecentRecipes') },
    { name: `typical recipe (t=r, ${s.typicalComments} comments)`, call: call('getRecipe', s.typical, 10) },
    { name: `most-commented recipe (t=r, ${s.topComments})`, call: call('getRecipe', s.top, 10) },
    { name: 'typical recipe: its comments', call: call('getComments', s.typical) },
    { name: 'most-commented recipe: its comments', call: call('getComments', s.top) },
    { name: 'most commented (piucommentate)', call: call('getMostCommented') },
    { name: 'most voted (piuvotate)', call: call('getRecipesMostVoted') },
    { name: "a user's comments (ricettetuoicommenti)", call: call('getRecipesYourComments', ...account) },
    { name: 'search, common word "risotto"', call: call('searchRecipes', 'risotto') },
    { name: `search, rare word "${RARE_WORD}"`, call: call('searchRecipes', RARE_WORD) },
    { name: 'search, accented "ragù"', call: call('searchRecipes', 'ragù') },
    { name: 'search, "ragu" for ragù', call: call('searchRecipes', 'ragu') },
  ];
}

/** A vote given and taken back in turn, so every request changes the archive. */
export const voteCalls = (s: Subjects, recipe = s.typical): Call[] => [
  call('setAddVoteRecipe', recipe, s.provider, s.token),
  call('setRemoveVoteRecipe', recipe, s.provider, s.token),
];

export const commentCall = (s: Subjects): Call =>
  call(
    'setCommento',
    s.token,
    s.typical,
    'Provata ieri sera: buonissima, però con meno sale.',
    s.provider,
    null,
  );

/** How many items an answer holds: its list's length (bare, as data or as a recipe's comments), or 1 for a record. */
export function itemsOf(body: unknown): number | undefined {
  if (Array.isArray(body)) return body.length;
  const list = (body as { data?: unknown; commenti?: unknown } | null) ?? {};
  for (const l of [list.data, list.commenti]) if (Array.isArray(l)) return l.length;
  return body && typeof body === 'object' ? 1 : undefined;
}

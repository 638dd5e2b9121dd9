import { appversion } from '../src/services/constants';
import type { Obj } from './validate';

// An operation of the protocol, written once as a row: which `t` of which endpoint it answers,
// how its input is read, what it does, and which kept answers it reads from or makes stale.

export const API_VERSION = appversion;
export const API = `/includes/api/${API_VERSION}`;

/** get.php answers GET (catalogue) and one POST (favourites); set.php and social.php POSTs. */
export type Endpoint = 'get.php' | 'set.php' | 'social.php';
export type Method = 'GET' | 'POST';

/** A community account as the service knows it (made on its first verified login). */
export interface User {
  id: number;
  display_name: string;
  is_admin: number;
  author_id: number | null;
}

export interface OpContext {
  /** Scheme and host that picture addresses start with. */
  base: string;
  /** The account a token names; refuses (HTTP 200 envelope) when it does not verify. */
  who(val: Obj, tokenName?: 'token' | 'accessToken'): Promise<User>;
  log(line: string): void;
}

export interface Operation<A = unknown, R = unknown> {
  t: string;
  endpoint: Endpoint;
  method: Method;
  /** Reads the query (GET) or the body (POST); throws a ClientError for input no app would send. */
  parse(input: Obj): A;
  run(args: A, ctx: OpContext): Promise<R>;
  /** A GET answer is kept: the tags whose writes make it stale (see `tags`). */
  reads?: (args: A) => readonly string[];
  /** After a successful run: the tags whose kept answers this write made stale. */
  writes?: (args: A, result: R) => readonly string[];
}

// biome-ignore lint/suspicious/noExplicitAny: a registry holds rows of every argument type
export type AnyOperation = Operation<any, any>;

/** Declares a row with its argument type inferred from `parse`. */
export const operation = <A, R>(row: Operation<A, R>): Operation<A, R> => row;

/**
 * What kept answers depend on. A recipe's answer (`r`) holds its newest comments and their
 * count; `comments` is every list made of comments (latest, most commented); `votes` the list by
 * votes; `catalogue` everything that changes only when the archive itself does.
 */
export const tags = {
  recipe: (id: number) => `recipe:${id}`,
  recipeComments: (id: number) => `comments:${id}`,
  comments: 'comments',
  votes: 'votes',
  catalogue: 'catalogue',
} as const;

/** The operations by endpoint, method and `t`; areas add theirs when they are registered. */
export class Registry {
  private readonly rows = new Map<string, AnyOperation>();
  private static key = (endpoint: Endpoint, method: Method, t: string) => `${method} ${endpoint} ${t}`;

  add(...rows: AnyOperation[]): void {
    for (const row of rows) {
      const key = Registry.key(row.endpoint, row.method, row.t);
      if (this.rows.has(key)) throw new Error(`operation ${key} is declared twice`);
      this.rows.set(key, row);
    }
  }

  find(endpoint: Endpoint, method: Method, t: string): AnyOperation | undefined {
    return this.rows.get(Registry.key(endpoint, method, t));
  }

  all(): AnyOperation[] {
    return [...this.rows.values()];
  }
}

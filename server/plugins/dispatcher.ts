import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { API, API_VERSION, type Endpoint, type OpContext, Registry, tags } from '../ops';
import { bad, isObj, type Obj, text } from '../validate';
import { COMPRESS_FROM, encodedBody, pickEncoding } from './answers';
import { isWellFormedHost } from './devGuard';

// The protocol's three endpoints: each request names its operation by `t`, which is looked up
// in the registry the areas filled. GET answers are kept (see answers.ts) until a write drops
// the tags they were made from.

declare module 'fastify' {
  interface FastifyInstance {
    operations: Registry;
  }
}

export interface DispatcherOptions {
  /** Scheme and host used in picture addresses; by default the address the request came to. */
  publicUrl?: string;
  log(line: string): void;
}

export function baseUrl(req: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  const host = req.headers.host;
  return `${req.protocol}://${isWellFormedHost(host) ? host : '127.0.0.1'}`;
}

/** A text of the query, present once. */
export function queryText(q: Obj, name: string): string {
  const v = q[name];
  if (v === undefined) throw bad(`${name} is missing`);
  if (typeof v !== 'string') throw bad(`${name} must be given once`);
  return v;
}

function checkVersion(v: unknown) {
  if (v === undefined) throw bad('ver is missing');
  if (v !== API_VERSION) throw bad(`ver must be ${API_VERSION}`);
}

const JSON_TYPE = 'application/json; charset=utf-8';

export default fp(
  async (app: FastifyInstance, opts: DispatcherOptions) => {
    const registry = new Registry();
    app.decorate('operations', registry);
    const context = (req: FastifyRequest): OpContext => ({
      base: baseUrl(req, opts.publicUrl),
      who: (val, tokenName) => req.who(val, tokenName),
      log: opts.log,
    });

    app.get(`${API}/get.php`, async (req, reply) => {
      const ctx = context(req);
      const key = `${ctx.base} ${req.url}`;
      let entry = app.answers.get(key);
      if (!entry) {
        const q = (req.query ?? {}) as Obj;
        checkVersion(q.ver);
        const row = registry.find('get.php', 'GET', queryText(q, 't'));
        if (!row) throw bad('Unknown operation');
        const args = row.parse(q);
        const stamp = app.answers.stamp();
        const body = JSON.stringify(await row.run(args, ctx));
        // an answer that says which tags it reads is kept until those change; the rest until the
        // archive itself does
        app.answers.set(key, body, row.reads?.(args) ?? [tags.catalogue], stamp);
        entry = app.answers.get(key) ?? { body, tags: [], encoded: {} };
      }
      reply.header('content-type', JSON_TYPE);
      if (Buffer.byteLength(entry.body) < COMPRESS_FROM) return reply.send(entry.body);
      reply.header('vary', 'accept-encoding');
      const encoding = pickEncoding(req.headers['accept-encoding']);
      if (!encoding) return reply.send(entry.body);
      return reply.header('content-encoding', encoding).send(encodedBody(entry, encoding));
    });

    // POST bodies are one JSON object with t first and ver last
    const post = (endpoint: Endpoint) =>
      app.post(`${API}/${endpoint}`, async (req: FastifyRequest, reply: FastifyReply) => {
        const body = req.body;
        if (!isObj(body)) throw bad('The body must be a JSON object');
        checkVersion(body.ver);
        const row = registry.find(endpoint, 'POST', text(body, 't', { max: 40 }));
        if (!row) throw bad('Unknown operation');
        const args = row.parse(body);
        const out = await row.run(args, context(req));
        // before the answer leaves, so that no later request of its sender meets an older answer
        await app.dropAnswers(row.writes?.(args, out) ?? []);
        return reply.send(out);
      });
    for (const endpoint of ['get.php', 'set.php', 'social.php'] as const) post(endpoint);
  },
  { name: 'dispatcher', dependencies: ['answers', 'token-check'] },
);

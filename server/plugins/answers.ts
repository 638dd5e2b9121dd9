import { randomUUID } from 'node:crypto';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { sql } from 'kysely';
import pg from 'pg';
import type { Db } from '../db/connect';

// Kept answers of the catalogue: each is stored as JSON text with the tags of what it was made
// from, and a write drops the answers of the tags it changed, never the whole store. Instances on
// one PostgreSQL tell each other what they dropped through LISTEN/NOTIFY.

export type Encoding = 'br' | 'gzip';
/** Below this an answer is sent as it is: compressing it would not pay. */
export const COMPRESS_FROM = 1024;

interface Entry {
  body: string;
  tags: readonly string[];
  encoded: Partial<Record<Encoding, Buffer>>;
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly byTag = new Map<string, Set<string>>();
  /** When each tag was last dropped, on the cache's own clock. */
  private readonly droppedAt = new Map<string, number>();
  private clock = 0;
  private clearedAt = 0;

  constructor(private readonly max = 5000) {}

  get size(): number {
    return this.entries.size;
  }

  /** Taken before an answer is made: `set` refuses it if what it was made from changed since. */
  stamp(): number {
    return this.clock;
  }

  get(key: string): Entry | undefined {
    return this.entries.get(key);
  }

  /** Keeps an answer; false when a write dropped one of its tags while it was being made. */
  set(key: string, body: string, tags: readonly string[], stamp: number): boolean {
    if (this.clearedAt > stamp || tags.some((t) => (this.droppedAt.get(t) ?? 0) > stamp)) return false;
    this.remove(key);
    if (this.entries.size >= this.max) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.remove(oldest);
    }
    this.entries.set(key, { body, tags, encoded: {} });
    for (const t of tags) {
      const keys = this.byTag.get(t) ?? new Set<string>();
      keys.add(key);
      this.byTag.set(t, keys);
    }
    return true;
  }

  drop(tags: readonly string[]): void {
    if (tags.length === 0) return;
    this.clock += 1;
    for (const t of tags) {
      this.droppedAt.set(t, this.clock);
      for (const key of [...(this.byTag.get(t) ?? [])]) this.remove(key);
    }
  }

  clear(): void {
    this.clock += 1;
    this.clearedAt = this.clock;
    this.entries.clear();
    this.byTag.clear();
    this.droppedAt.clear();
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    for (const t of entry.tags) {
      const keys = this.byTag.get(t);
      keys?.delete(key);
      if (keys?.size === 0) this.byTag.delete(t);
    }
  }
}

/** A kept answer compressed once, the first time a phone asks for it that way. */
export function encodedBody(entry: Entry, encoding: Encoding): Buffer {
  let out = entry.encoded[encoding];
  if (!out) {
    out =
      encoding === 'br'
        ? zlib.brotliCompressSync(entry.body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
        : zlib.gzipSync(entry.body, { level: 6 });
    entry.encoded[encoding] = out;
  }
  return out;
}

/** The encoding to answer with, by the client's Accept-Encoding (brotli first). */
export function pickEncoding(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined;
  const offered = new Map<string, number>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const accepts = (e: string) => (offered.get(e) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    answers: AnswerCache;
    /** Drops the kept answers of these tags here and on every other instance. */
    dropAnswers(tags: readonly string[]): Promise<void>;
    /** Drops every kept answer: for changes made to the database behind the service. */
    forget(): void;
  }
}

const CHANNEL = 'kesta_answers';

export interface AnswerOptions {
  db: Db;
  /** Set on PostgreSQL: other instances' drops arrive through LISTEN on this database. */
  databaseUrl?: string;
  log(line: string): void;
}

export default fp(
  async (app: FastifyInstance, opts: AnswerOptions) => {
    const cache = new AnswerCache();
    const me = randomUUID();
    app.decorate('answers', cache);
    app.decorate('forget', () => cache.clear());

    let listener: pg.Client | undefined;
    let closing = false;
    const listen = async () => {
      const client = new pg.Client({ connectionString: opts.databaseUrl });
      client.on('notification', (n) => {
        try {
          const { from, tags } = JSON.parse(n.payload ?? '{}') as { from?: string; tags?: unknown };
          if (from !== me && Array.isArray(tags)) cache.drop(tags.filter((t) => typeof t === 'string'));
        } catch {
          cache.clear();
        }
      });
      // drops may have been missed while the connection was down: start afresh and listen again
      client.on('error', (e) => {
        opts.log(`answer notifications lost: ${e.message}`);
        cache.clear();
        listener = undefined;
        void client.end().catch(() => {});
        if (!closing) setTimeout(() => void listen().catch(() => {}), 1000).unref();
      });
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
      listener = client;
    };
    if (opts.databaseUrl && opts.db.dialect === 'postgres') await listen();
    app.addHook('onClose', async () => {
      closing = true;
      await listener?.end().catch(() => {});
    });

    app.decorate('dropAnswers', async (tags: readonly string[]) => {
      if (tags.length === 0) return;
      cache.drop(tags);
      if (opts.db.dialect !== 'postgres') return;
      const payload = JSON.stringify({ from: me, tags });
      await sql`SELECT pg_notify(${CHANNEL}, ${payload})`.execute(opts.db.kysely);
    });
  },
  { name: 'answers' },
);

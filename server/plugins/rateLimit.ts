import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Redis } from 'ioredis';
import { API } from '../ops';
import { ClientError } from '../validate';
import { sendRefusal } from './errors';

// Writes one client address may send per window, counted in memory or, with several instances, in
// one Redis they all share. The reads (GETs and the favourites list, a POST that reads) are never
// counted. A Redis that cannot answer lets the writes through: a limit must never stall a write.

declare module 'fastify' {
  // the rate-limit package declares its member of a route's config, which makes that config
  // strict: @fastify/cors reads `cors: false` there (the dev routes set it) without declaring it
  interface FastifyContextConfig {
    cors?: false;
  }
}

export const TOO_MANY = 'Too many requests: please wait a moment and try again';

/** The protocol's write endpoints; social.php's reads of the account count too (each checks a token). */
const COUNTED = new Set([`${API}/set.php`, `${API}/social.php`]);

/** Longer than this and Redis counts as down for that write. */
const REDIS_TIMEOUT_MS = 250;

export interface RateLimitOptions {
  /** Writes per address per window; 0 counts nothing. */
  writes: number;
  windowSeconds: number;
  /** Shared counts for every instance; this instance's memory when missing. */
  redisUrl?: string;
  log(line: string): void;
}

export default fp(
  async (app: FastifyInstance, opts: RateLimitOptions) => {
    if (opts.writes <= 0) return;
    const redis = opts.redisUrl ? sharedCounts(app, opts.redisUrl, opts.log) : undefined;
    await app.register(rateLimit, {
      global: false,
      max: opts.writes,
      timeWindow: opts.windowSeconds * 1000,
      redis: redis?.client,
      nameSpace: 'korvalen-writes:',
    });
    const count = app.createRateLimit();

    // after the body is read, so that a sender still writing reads the refusal
    app.addHook('preHandler', async (req, reply) => {
      if (req.method !== 'POST' || !COUNTED.has(req.routeOptions.url ?? '')) return;
      let verdict: Awaited<ReturnType<typeof count>>;
      try {
        verdict = await count(req);
      } catch (e) {
        redis?.failed(e as Error);
        return;
      }
      redis?.answered();
      if (verdict.isAllowed || !verdict.isExceeded) return;
      reply.header('retry-after', String(Math.max(1, verdict.ttlInSeconds)));
      return sendRefusal(reply, new ClientError(429, TOO_MANY));
    });
  },
  { name: 'rate-limit', dependencies: ['errors'] },
);

/** A Redis client that fails at once while down (no queue, short timeout), and logs each outage once. */
function sharedCounts(app: FastifyInstance, url: string, log: (line: string) => void) {
  const client = new Redis(url, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: REDIS_TIMEOUT_MS,
    connectTimeout: 2000,
    // reconnects for as long as the service runs, never faster than once a second
    retryStrategy: (times) => Math.min(times * 200, 1000),
  });
  let down = false;
  const failed = (e: Error) => {
    if (down) return;
    down = true;
    log(`rate limits: Redis cannot count (${e.message}); writes go through uncounted until it is back`);
  };
  const answered = () => {
    if (!down) return;
    down = false;
    log('rate limits: Redis is back; writes are counted again');
  };
  client.on('error', failed);
  app.addHook('onClose', async () => {
    client.disconnect();
  });
  return { client, failed, answered };
}

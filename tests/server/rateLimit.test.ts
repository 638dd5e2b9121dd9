/*
 * Drives the write limit through injected requests whose remote address is chosen per call, so one
 * test can play several clients. The first group shares one app, and its counts last from test to
 * test, which is why each test uses addresses of its own. The other two groups start their own
 * app, one that trusts a proxy and one whose Redis does not answer, and close it in a finally
 * block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Service } from '../../server/app';
import { TOO_MANY } from '../../server/plugins/rateLimit';
import { buildRequest, type OperationName, paramsFromArgs } from '../../src/services/datiKesta';
import { type J, start, tokenFor } from './helpers';
import { freePort } from './serviceProcess';

/** What the app would send for this operation, from a client at `address`. */
async function send(
  app: Service,
  address: string,
  op: OperationName,
  args: unknown[],
  headers: Record<string, string> = {},
) {
  const req = buildRequest(op, paramsFromArgs(op, args));
  // inject takes only the path and query, so the host of the built address is dropped.
  const url = new URL(req.url);
  const res = await app.inject({
    method: req.method,
    url: url.pathname + url.search,
    remoteAddress: address,
    headers: { ...(req.body ? { 'content-type': 'application/json' } : {}), ...headers },
    payload: req.body,
  });
  // retryAfter is undefined when the answer has no such header.
  return { status: res.statusCode, body: res.json() as J, retryAfter: res.headers['retry-after'] };
}

/**
 * Small, so that a loop reaches it quickly: votes 1 to 3 pass and the fourth is refused.
 */
const LIMIT = 3;

describe('rate limit on the writes (one instance, counted in memory)', () => {
  let app: Service;
  let token: string;
  const vote = (address: string, headers?: Record<string, string>) =>
    send(app, address, 'setAddVoteRecipe', ['480', 'facebook', token], headers);

  beforeAll(async () => {
    // The window of 600 seconds is far longer than the tests take, so a count should not run out
    // in the middle of one.
    ({ app } = await start(undefined, { rateLimit: { writes: LIMIT, windowSeconds: 600 } }));
    token = await tokenFor(app, 'facebook', 'anna');
  });
  afterAll(() => app.close());

  it('lets an address write its limit, then refuses its writes on both endpoints with 429 and Retry-After', async () => {
    for (let i = 0; i < LIMIT; i++) expect((await vote('198.51.100.1')).body.esito).toBe(true);
    // The address has used its three writes, so these are its fourth to sixth, each through a
    // different operation.
    const refusals = [
      await vote('198.51.100.1'),
      await send(app, '198.51.100.1', 'getProfile', ['facebook', token]),
      await send(app, '198.51.100.1', 'addtoken', ['push-1', 'android', 'Pixel', '14']),
    ];
    for (const r of refusals) {
      expect([r.status, r.body]).toEqual([429, { esito: false, msg: TOO_MANY }]);
      // The wait is at least one second and never longer than the window itself.
      expect(Number(r.retryAfter)).toBeGreaterThan(0);
      expect(Number(r.retryAfter)).toBeLessThanOrEqual(600);
    }
  });

  it.each<[string, OperationName, unknown[]]>([
    ['a GET read', 'getRecipe', ['480', 10]],
    ['the favourites list (a POST that reads)', 'getFavorites', ['["480","481"]']],
  ])('never counts %s', async (_name, op, args) => {
    // Five requests, two more than the limit, would bring a 429 if they were counted. Both cases
    // share this address, but they cast just one vote each, so its count stays at 2 of 3.
    for (let i = 0; i < LIMIT + 2; i++) expect((await send(app, '198.51.100.2', op, args)).status).toBe(200);
    expect((await vote('198.51.100.2')).body.esito).toBe(true);
  });

  it('counts each address apart, a forwarded header unheeded without a trusted proxy', async () => {
    for (let i = 0; i < LIMIT; i++) await vote('198.51.100.3');
    const forged = await vote('198.51.100.3', { 'x-forwarded-for': '203.0.113.9' });
    expect(forged.status).toBe(429);
    expect((await vote('198.51.100.4')).status).toBe(200);
  });
});

describe('rate limit behind a trusted proxy', () => {
  it('counts the client the proxy names, not the proxy', async () => {
    const { app } = await start(undefined, {
      trustProxy: true,
      rateLimit: { writes: LIMIT, windowSeconds: 600 },
    });
    try {
      const token = await tokenFor(app, 'google', 'luca');
      // Every request comes from the same proxy address and only the forwarded client differs. If
      // the proxy were counted, the last vote below would be refused too.
      const from = (client: string) =>
        send(app, '10.0.0.1', 'setAddVoteRecipe', ['481', 'google', token], { 'x-forwarded-for': client });
      for (let i = 0; i < LIMIT; i++) expect((await from('203.0.113.1')).status).toBe(200);
      expect((await from('203.0.113.1')).status).toBe(429);
      expect((await from('203.0.113.2')).status).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('rate limit with its Redis down', () => {
  it('lets every write through and says so once in the log', async () => {
    const lines: string[] = [];
    // nothing listens there once it is handed out
    const port = await freePort();
    // With a limit of one, five accepted writes can only mean that nothing was being counted.
    const { app } = await start(undefined, {
      rateLimit: { writes: 1, windowSeconds: 600, redisUrl: `redis://127.0.0.1:${port}` },
      log: (l) => lines.push(l),
    });
    try {
      const token = await tokenFor(app, 'google', 'sofia');
      // Sent together, so several writes meet the dead Redis at about the same time and the single
      // log line is put to a real test.
      const answers = await Promise.all(
        Array.from({ length: 5 }, () =>
          send(app, '198.51.100.5', 'setAddVoteRecipe', ['482', 'google', token]),
        ),
      );
      expect(answers.map((a) => [a.status, a.body.esito])).toEqual(Array(5).fill([200, true]));
      expect(lines.filter((l) => l.startsWith('rate limits: Redis cannot count'))).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});

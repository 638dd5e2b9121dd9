/*
 * Checks that copies of the service sharing one database and one Redis behave as one service: a
 * single seeding, tokens good on both, fresh reads after a write made elsewhere, and a common
 * write limit. The first suite races two database connections inside the test process; the second
 * starts two real processes once and keeps them for all its tests. Those tests depend on their
 * order, since the last one stops Redis and reuses the client address that the limit test has used
 * up. Process ids in the database names keep parallel runs apart.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db/connect';
import { TOO_MANY } from '../../server/plugins/rateLimit';
import { seed } from '../../server/seed';
import { tempDir } from './helpers';
import {
  callOver,
  emptyDatabase,
  type ServiceProcess,
  startRedis,
  startServiceProcess,
  tokenOver,
} from './serviceProcess';

// Two service processes behind one load balancer, as production runs them: one PostgreSQL, one
// Redis, each with its own data folder, the token secret in the environment.

const WRITES = 10;

describe('instances starting together on an empty PostgreSQL', () => {
  it('write the sample archive once: one seeds, the other finds it', async () => {
    const database = await emptyDatabase(`seed_race_${process.pid}`);
    const [one, two] = await Promise.all(
      [1, 2].map(() => openDatabase({ dataDir: '', databaseUrl: database.url })),
    );
    try {
      if (!one || !two) throw new Error('not opened');
      const seeded = await Promise.all([seed(one), seed(two)]);
      // Which of the two wins is not fixed, so the results are sorted before comparing; false
      // comes before true.
      expect([...seeded].sort()).toEqual([false, true]);
      // The return values alone would not show rows written twice; the count does, as a second
      // copy would push it past 124.
      const { n } = await one.kysely
        .selectFrom('recipes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      expect(n).toBe(124);
    } finally {
      await one?.close();
      await two?.close();
      await database.drop();
    }
  });
});

describe('two service processes on one PostgreSQL and one Redis', () => {
  let database: Awaited<ReturnType<typeof emptyDatabase>>;
  let redis: Awaited<ReturnType<typeof startRedis>>;
  let a: ServiceProcess;
  let b: ServiceProcess;
  // Filled before each process is started, so the folders are removed even when a start fails.
  const folders: string[] = [];
  /** A client at this address, as the trusted proxy in front of both names it. */
  const from = (address: string) => ({ 'x-forwarded-for': address });

  beforeAll(async () => {
    database = await emptyDatabase(`instances_${process.pid}`);
    redis = await startRedis();
    // One secret for both processes, so that a token issued by one can be verified by the other.
    const secret = crypto.randomBytes(32).toString('hex');
    // started at once on the empty database: both migrate and seed it at the same moment
    const started = await Promise.allSettled(
      [1, 2].map(() => {
        const dataDir = tempDir();
        folders.push(dataDir);
        // The two differ only in their data folder; whatever else they have in common must pass
        // through PostgreSQL or Redis.
        return startServiceProcess({
          DATA_DIR: dataDir,
          DATABASE_URL: database.url,
          REDIS_URL: redis.url,
          TOKEN_SECRETS: secret,
          TRUST_PROXY: '1',
          RATE_LIMIT_WRITES: String(WRITES),
          RATE_LIMIT_WINDOW: '600',
        });
      }),
    );
    // Both starts have settled by now, so if one failed, the one that came up is stopped here. `a`
    // and `b` are not assigned yet in that case, and `afterAll` could not reach it.
    const up = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    const failed = started.find((s) => s.status === 'rejected');
    if (failed) {
      await Promise.all(up.map((s) => s.stop()));
      throw failed.reason;
    }
    [a, b] = up as [ServiceProcess, ServiceProcess];
  }, 90_000);

  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed part-way. The services stop before the
    // Redis and the database they use.
    await Promise.all([a?.stop(), b?.stop()]);
    await redis?.stop();
    await database?.drop();
    for (const f of folders) fs.rmSync(f, { recursive: true, force: true });
  });

  it('start together on an empty database, the sample archive written by one of them', () => {
    // Either process may have done the seeding, so the logs are searched together for exactly one
    // such line.
    const seeded = [...a.lines, ...b.lines].filter((l) => l.endsWith('sample data created'));
    expect(seeded).toHaveLength(1);
    // each has a data folder of its own and needs nothing in it from the other
    expect(folders.map((f) => fs.existsSync(path.join(f, 'token-secret')))).toEqual([false, false]);
  });

  it("accept each other's tokens and read a vote written through the other at once, its kept list included", async () => {
    const client = from('203.0.113.10');
    const mostVoted = async (url: string) =>
      (await callOver(url, 'getRecipesMostVoted', [], client)).body as { id: number; totvoti: number }[];
    // This read has to come before the vote: without a list already held by b, the later read
    // would be fresh anyway and prove nothing.
    const before = await mostVoted(b.url); // now kept by b
    const top = before[0];
    if (!top) throw new Error('no ranked list');
    const token = await tokenOver(a.url, 'google', 'paolo');
    const voted = async (url: string) =>
      (await callOver(url, 'checkVotedRecipe', [String(top.id), 'google', token], client)).body.data
        .isVoted as boolean;
    // the account starts without a vote on the top recipe, whichever it is
    if (await voted(b.url))
      await callOver(b.url, 'setRemoveVoteRecipe', [String(top.id), 'google', token], client);
    // Read again because removing an old vote lowers the total: if `before` said 12 and the vote
    // was removed, the start is 11 and the new vote must bring back 12. The recipe is found by id,
    // as its rank may change.
    const start = (await mostVoted(b.url)).find((r) => r.id === top.id)?.totvoti ?? 0;

    const vote = await callOver(a.url, 'setAddVoteRecipe', [String(top.id), 'google', token], client);
    expect([vote.status, vote.body.esito]).toEqual([200, true]);
    // The vote itself must show on the first read; the total in the ranked list, below, is polled
    // and may take a moment to catch up.
    expect(await voted(b.url)).toBe(true);
    await expect
      .poll(async () => (await mostVoted(b.url)).find((r) => r.id === top.id)?.totvoti)
      .toBe(start + 1);
  });

  it('read a comment written through the other at once, in the recipe and its comments kept there', async () => {
    const client = from('203.0.113.11');
    const recipe = async () => (await callOver(b.url, 'getRecipe', ['480', 10], client)).body;
    const comments = async () => (await callOver(b.url, 'getComments', ['480'], client)).body;
    const { commenti_count } = await recipe(); // kept by b, as are its comments
    // The result is dropped: the call is there so that b holds the comments before a writes a new
    // one.
    await comments();
    // The random part keeps the final check from matching a comment left by something else.
    const testo = `through a, read through b ${crypto.randomUUID()}`;
    const token = await tokenOver(a.url, 'facebook', 'giulia');
    const sent = await callOver(a.url, 'setCommento', [token, '480', testo, 'facebook', null], client);
    expect([sent.status, sent.body.esito]).toEqual([200, true]);
    // An exact count, so no other test in this suite may comment on recipe 480.
    await expect.poll(async () => (await recipe()).commenti_count).toBe(commenti_count + 1);
    await expect
      .poll(async () => (await comments()).commenti.map((c: { testo: string }) => c.testo))
      .toContain(testo);
  });

  it('hold one write limit for both: writes spread over the two, the next refused on either', async () => {
    // Every write carries a different push token but the same client address, so what adds up is
    // the address's count.
    const push = (url: string, address: string, n: number) =>
      callOver(url, 'addtoken', [`limit-${address}-${n}`, 'android', 'Pixel 8', '14'], from(address));
    const counted = [];
    // Even numbers go to b and odd ones to a, five each of the ten. A count kept per process would
    // stand at 5 and let the next write through; only a shared one has reached the limit.
    for (let n = 0; n < WRITES; n++) counted.push(await push(n % 2 ? a.url : b.url, '203.0.113.20', n));
    expect(counted.map((r) => [r.status, r.body.esito])).toEqual(Array(WRITES).fill([200, true]));
    // The same address is tried on both, so neither process may go on accepting after the other
    // has refused.
    for (const url of [a.url, b.url]) {
      const refused = await push(url, '203.0.113.20', WRITES);
      expect([refused.status, refused.body]).toEqual([429, { esito: false, msg: TOO_MANY }]);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    // another phone is counted apart
    expect((await push(a.url, '203.0.113.21', 0)).body.esito).toBe(true);
  });

  it('let every write through, each saying so in its log, once Redis is down', async () => {
    // Has to stay the last test, because the shared count tested above needs Redis running.
    await redis.stop();
    // `as const` keeps each pair typed as a URL and a number. Process a gets two writes and b one,
    // so both have a reason to log.
    for (const [url, n] of [
      [a.url, 0],
      [b.url, 1],
      [a.url, 2],
    ] as const) {
      // past the limit already: counted, this address would be refused
      const r = await callOver(url, 'addtoken', [`down-${n}`, 'ios', 'iPhone', '18'], from('203.0.113.20'));
      expect([r.status, r.body.esito]).toEqual([200, true]);
    }
    // Polled because a log line may reach the test after the answer to the write that caused it.
    for (const s of [a, b])
      await expect.poll(() => s.lines.some((l) => l.includes('rate limits: Redis cannot count'))).toBe(true);
  });
});

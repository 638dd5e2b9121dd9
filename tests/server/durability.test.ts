import fs from 'node:fs';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../../server/db/connect';
import { migrate } from '../../server/db/migrate';
import { demoAccounts } from '../../server/seed';
import { tempDir } from './helpers';
import { callOver, emptyDatabase, startServiceProcess, tokenOver } from './serviceProcess';

// The service killed with SIGKILL in the middle of a stream of writes: whatever it acknowledged
// (HTTP 200, esito true) is there after a restart, on either database. Each client sends one write
// at a time on keys of its own, so a key's state after the kill is its last acknowledged write,
// or the one that was in flight.

const CLIENTS = 12;
/** Acknowledged writes before the kill is scheduled: the stream is well under way. */
const ACKED_BEFORE_KILL = 40;
const COMMENT_RECIPE = 512;

type Write =
  | { kind: 'vote'; recipe: number; on: boolean }
  | { kind: 'comment'; testo: string }
  | { kind: 'favourite'; recipe: number }
  | { kind: 'push'; token: string };

interface Client {
  account: (typeof demoAccounts)[number];
  token: string;
  /** Acknowledged, in order. */
  acked: { write: Write; total?: number }[];
  /** Sent, no answer yet (cut off by the kill). */
  inFlight?: Write;
}

function nextWrite(c: number, n: number): Write {
  const tag = `durable c${c} #${n}`;
  switch (n % 4) {
    case 0:
      // each recipe voted, then unvoted, then the next
      return { kind: 'vote', recipe: 401 + c * 4 + ((n >> 3) % 4), on: (n >> 2) % 2 === 0 };
    case 1:
      return { kind: 'comment', testo: tag };
    case 2:
      return { kind: 'favourite', recipe: 460 + c };
    default:
      return { kind: 'push', token: tag.replace(/\W+/g, '-') };
  }
}

async function send(url: string, client: Client, w: Write) {
  const { provider } = client.account;
  switch (w.kind) {
    case 'vote':
      return callOver(url, w.on ? 'setAddVoteRecipe' : 'setRemoveVoteRecipe', [
        String(w.recipe),
        provider,
        client.token,
      ]);
    case 'comment':
      return callOver(url, 'setCommento', [client.token, String(COMMENT_RECIPE), w.testo, provider, null]);
    case 'favourite':
      return callOver(url, 'setAddPreferito', [String(w.recipe)]);
    case 'push':
      return callOver(url, 'addtoken', [w.token, 'android', 'Pixel 8', '14']);
  }
}

/** Writes until the service stops answering; a refusal before that fails the test. */
async function stream(url: string, client: Client, c: number, acked: () => void) {
  for (let n = 0; ; n++) {
    const w = nextWrite(c, n);
    client.inFlight = w;
    let answer: Awaited<ReturnType<typeof send>>;
    try {
      answer = await send(url, client, w);
    } catch {
      return; // killed: this write's fate is unknown
    }
    if (answer.status !== 200 || answer.body.esito !== true)
      throw new Error(`write refused before the kill: ${answer.status} ${JSON.stringify(answer.body)}`);
    client.inFlight = undefined;
    client.acked.push({ write: w, total: answer.body.data?.total });
    acked();
  }
}

/** What the restarted database holds of every client's keys, checked against what was acknowledged. */
async function checkAcknowledged(db: Db, clients: Client[]) {
  const users = await db.kysely.selectFrom('users').select(['id', 'provider', 'provider_uid']).execute();
  const userId = (a: Client['account']) =>
    users.find((u) => u.provider === a.provider && u.provider_uid === a.uid)?.id;
  const comments = await db.kysely
    .selectFrom('comments')
    .select('testo')
    .where('testo', 'like', 'durable c%')
    .execute();
  const texts = comments.map((r) => r.testo);
  expect(new Set(texts).size).toBe(texts.length); // none stored twice
  for (const [c, client] of clients.entries()) {
    const uid = userId(client.account);
    const pending = client.inFlight;
    const acked = client.acked.map((a) => a.write);

    // votes: each key ends as its last acknowledged write, or as the one in flight
    const lastVote = new Map<number, boolean>();
    for (const w of acked) if (w.kind === 'vote') lastVote.set(w.recipe, w.on);
    for (const [recipe, on] of lastVote) {
      const row = await db.kysely
        .selectFrom('votes')
        .select('recipe_id')
        .where('user_id', '=', uid as number)
        .where('recipe_id', '=', recipe)
        .executeTakeFirst();
      const allowed = [on, ...(pending?.kind === 'vote' && pending.recipe === recipe ? [pending.on] : [])];
      expect(allowed, `client ${c}, vote on ${recipe}`).toContain(row !== undefined);
    }

    for (const w of acked) {
      if (w.kind === 'comment') expect(texts).toContain(w.testo);
      if (w.kind === 'push') {
        const row = await db.kysely
          .selectFrom('push_tokens')
          .select('token')
          .where('token', '=', w.token)
          .executeTakeFirst();
        expect(row, `push token ${w.token}`).toBeDefined();
      }
    }
    const mine = texts.filter((t) => t.startsWith(`durable c${c} #`));
    const pendingComment = pending?.kind === 'comment' ? 1 : 0;
    const ackedComments = acked.filter((w) => w.kind === 'comment').length;
    expect(mine.length - ackedComments, `client ${c}, comments`).toBeGreaterThanOrEqual(0);
    expect(mine.length - ackedComments, `client ${c}, comments`).toBeLessThanOrEqual(pendingComment);

    // favourites: only added, so the count is at least the last one acknowledged
    const lastTotal = client.acked.filter((a) => a.write.kind === 'favourite').at(-1)?.total;
    if (lastTotal !== undefined) {
      const row = await db.kysely
        .selectFrom('favourite_counts')
        .select('total')
        .where('recipe_id', '=', 460 + c)
        .executeTakeFirstOrThrow();
      expect(row.total - lastTotal).toBeGreaterThanOrEqual(0);
      expect(row.total - lastTotal).toBeLessThanOrEqual(pending?.kind === 'favourite' ? 1 : 0);
    }
  }
}

interface Target {
  name: string;
  /** The settings of a service on a fresh database, and how to open that database directly. */
  prepare(): Promise<{ env: Record<string, string>; open(): Promise<Db>; remove(): Promise<void> }>;
}

const targets: Target[] = [
  {
    name: 'SQLite',
    prepare: async () => {
      const dataDir = tempDir();
      return {
        env: { DATA_DIR: dataDir },
        open: () => openDatabase({ dataDir }),
        remove: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
      };
    },
  },
  {
    name: 'PostgreSQL',
    prepare: async () => {
      const dataDir = tempDir();
      const database = await emptyDatabase(`durability_${process.pid}`);
      return {
        env: { DATA_DIR: dataDir, DATABASE_URL: database.url },
        open: () => openDatabase({ dataDir: '', databaseUrl: database.url }),
        remove: async () => {
          await database.drop();
          fs.rmSync(dataDir, { recursive: true, force: true });
        },
      };
    },
  },
];

describe.each(targets)('a service killed during writes, on $name', ({ prepare }) => {
  const cleanup: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const f of cleanup.splice(0).reverse()) await f();
  });

  it('keeps every acknowledged write, and its database opens and migrates cleanly after', async () => {
    const target = await prepare();
    cleanup.push(target.remove);
    // no write limit: the clients write as fast as the service answers, all from one address
    const env = { ...target.env, RATE_LIMIT_WRITES: '0' };
    const first = await startServiceProcess(env);
    cleanup.push(() => first.stop('SIGKILL'));

    const clients: Client[] = [];
    for (let c = 0; c < CLIENTS; c++) {
      const account = demoAccounts[c % demoAccounts.length] as Client['account'];
      clients.push({ account, token: await tokenOver(first.url, account.provider, account.uid), acked: [] });
    }
    let total = 0;
    let underWay: () => void = () => {};
    const enough = new Promise<void>((resolve) => {
      underWay = resolve;
    });
    const streams = clients.map((client, c) =>
      stream(first.url, client, c, () => {
        if (++total === ACKED_BEFORE_KILL) underWay();
      }),
    );
    await enough;
    await new Promise((r) => setTimeout(r, 20 + Math.random() * 300));
    await first.stop('SIGKILL');
    await Promise.all(streams);
    expect(clients.filter((c) => c.inFlight).length).toBeGreaterThan(0); // killed mid-stream

    const second = await startServiceProcess(env);
    cleanup.push(() => second.stop());
    expect(second.lines.filter((l) => /error|could not/i.test(l))).toEqual([]);
    const db = await target.open();
    cleanup.push(() => db.close());
    expect(await migrate(db)).toEqual([]);
    if (db.dialect === 'sqlite') {
      const { rows } = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(db.kysely);
      expect(rows).toEqual([{ integrity_check: 'ok' }]);
    }
    await checkAcknowledged(db, clients);
    // and the service answers on it again
    const after = await callOver(second.url, 'getComments', [String(COMMENT_RECIPE)]);
    expect(after.status).toBe(200);
  }, 60_000);
});

/*
 * Runs the service as a separate process, kills it in the middle of uploads and examines what is
 * left in the database and the photo store. Each target supplies the environment for the process
 * and ways to open the same storage from the test. Concurrent clients post comments until enough
 * are acknowledged; after the kill a second process starts on the same data, and the test checks
 * rows against stored photos, before and after a sweep. Cleanups are collected as resources are
 * opened and run in reverse.
 */
import fs from 'node:fs';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../../server/db/connect';
import { filePhotoStore, type PhotoStore, SWEEP_GRACE_MS, s3PhotoStore } from '../../server/photoStore';
import { referencedPhotos } from '../../server/photoStore/referenced';
import { bucketObjects } from '../../server/photoStore/s3';
import { demoAccounts } from '../../server/seed';
import { JPEG_BASE64, tempDir } from './helpers';
import { type S3Server, startS3Server } from './s3Server';
import { callOver, emptyDatabase, startServiceProcess, tokenOver } from './serviceProcess';

// The service killed with SIGKILL while comments with photos stream in: every comment it
// acknowledged is there after a restart with its photo and thumbnail whole in the store, and once
// the sweep's grace time has passed the store holds the photos of the rows and nothing else.

const CLIENTS = 8;
/**
 * Spread over 8 clients this is about 3 comments each, so the kill meets a service in full work.
 */
const ACKED_BEFORE_KILL = 24;
const RECIPE = '512';

let s3: S3Server;
beforeAll(async () => {
  s3 = await startS3Server();
});
afterAll(() => s3?.stop());

interface Target {
  name: string;
  /**
   * Makes fresh storage and returns how to reach it: `env` for the child process, `db` and `store`
   * for the test's own connections, which the caller closes, and `remove` for the end.
   */
  prepare(): Promise<{
    env: Record<string, string>;
    db(): Promise<Db>;
    store(): PhotoStore;
    remove(): Promise<void>;
  }>;
}

const targets: Target[] = [
  {
    name: 'SQLite and the data folder',
    prepare: async () => {
      const dataDir = tempDir();
      return {
        env: { DATA_DIR: dataDir },
        db: () => openDatabase({ dataDir }),
        store: () => filePhotoStore(dataDir),
        remove: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
      };
    },
  },
  {
    name: 'PostgreSQL and S3',
    prepare: async () => {
      const dataDir = tempDir();
      const database = await emptyDatabase(`photos_${process.pid}`);
      const bucket = await s3.bucket();
      return {
        env: {
          DATA_DIR: dataDir,
          DATABASE_URL: database.url,
          S3_BUCKET: bucket.bucket,
          S3_REGION: bucket.region,
          S3_ENDPOINT: bucket.endpoint as string,
          S3_ACCESS_KEY_ID: bucket.accessKeyId as string,
          S3_SECRET_ACCESS_KEY: bucket.secretAccessKey as string,
          S3_FORCE_PATH_STYLE: '1',
        },
        db: () => openDatabase({ dataDir: '', databaseUrl: database.url }),
        store: () => s3PhotoStore(dataDir, bucketObjects(bucket)),
        remove: async () => {
          await database.drop();
          fs.rmSync(dataDir, { recursive: true, force: true });
        },
      };
    },
  },
];

describe.each(targets)('a service killed while photos arrive, on $name', ({ prepare }) => {
  const cleanup: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Last in, first out: stores and databases close and processes stop before the folder or
    // database beneath them is removed.
    for (const f of cleanup.splice(0).reverse()) await f();
  });

  it('keeps the photo of every acknowledged comment whole with its row, and after the sweep only those', async () => {
    const target = await prepare();
    cleanup.push(target.remove);
    // The clients post without a pause and a refusal makes a stream throw, so the limit on writes
    // must not step in.
    const env = { ...target.env, RATE_LIMIT_WRITES: '0' };
    const first = await startServiceProcess(env);
    // Covers a test that fails before its own kill; otherwise it runs on a process that is already
    // gone.
    cleanup.push(() => first.stop('SIGKILL'));

    const acked: string[] = [];
    // Texts sent but not answered. After the kill their rows may or may not exist, so the test
    // demands nothing of them by name.
    const inFlight = new Set<string>();
    let underWay: () => void = () => {};
    const enough = new Promise<void>((resolve) => {
      // The executor runs at once, so the real resolver is in place before a stream can call it.
      underWay = resolve;
    });
    // The loop has no end of its own: a stream returns when its request breaks off. With fewer
    // demo accounts than clients, some clients share an account.
    const streams = Array.from({ length: CLIENTS }, async (_, c) => {
      const account = demoAccounts[c % demoAccounts.length] as (typeof demoAccounts)[number];
      const token = await tokenOver(first.url, account.provider, account.uid);
      for (let n = 0; ; n++) {
        const testo = `photo c${c} #${n}`;
        // Noted before the request and removed after its answer, so a request cut off by the kill
        // stays in the set.
        inFlight.add(testo);
        let answer: Awaited<ReturnType<typeof callOver>>;
        try {
          answer = await callOver(first.url, 'setCommento', [
            token,
            RECIPE,
            testo,
            account.provider,
            JPEG_BASE64,
          ]);
        } catch {
          return; // killed: this one's fate is unknown
        }
        // An answer that arrives shows the service was still up, so a refusal is a real failure
        // and not an effect of the kill.
        if (answer.status !== 200 || answer.body.esito !== true)
          throw new Error(`refused before the kill: ${answer.status} ${JSON.stringify(answer.body)}`);
        inFlight.delete(testo);
        acked.push(testo);
        if (acked.length === ACKED_BEFORE_KILL) underWay();
      }
    });
    await enough;
    // Waits between 20 and 220 ms, so the kill lands at a different point of the work from run to
    // run.
    await new Promise((r) => setTimeout(r, 20 + Math.random() * 200));
    await first.stop('SIGKILL');
    // Answers already on their way may still add to `acked`, so the lists are read only after the
    // last stream has returned.
    await Promise.all(streams);
    expect(inFlight.size).toBeGreaterThan(0); // killed mid-stream

    const second = await startServiceProcess(env);
    cleanup.push(() => second.stop());
    expect(second.lines.filter((l) => /error|could not|failed/i.test(l))).toEqual([]);
    const db = await target.db();
    cleanup.push(() => db.close());
    const store = target.store();
    cleanup.push(() => store.close());

    const rows = await db.kysely
      .selectFrom('comments')
      .select(['testo', 'photo'])
      .where('testo', 'like', 'photo c%')
      .execute();
    const photoOf = new Map(rows.map((r) => [r.testo, r.photo]));
    // A missing row gives undefined and a row without a photo gives null; toMatch fails on both.
    for (const testo of acked) expect(photoOf.get(testo), testo).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // every row that came, acknowledged or in flight, names a photo that is there whole
    for (const { testo, photo } of rows) {
      const [full, thumb] = [
        await store.read(photo as string, false),
        await store.read(photo as string, true),
      ];
      expect([full && (await sharp(full).metadata()).width, thumb !== undefined], testo).toEqual([64, true]);
    }
    // A read of a missing thumbnail falls back to the full photo, so the read above cannot prove
    // the thumbnail exists. Its key can.
    const keys = await store.keys();
    for (const { photo } of rows) expect(keys).toContain(`thumb/${photo}`);

    // what the kill cut short goes once no write can still be on its way
    await store.sweep(referencedPhotos(db), { now: Date.now() + SWEEP_GRACE_MS + 60_000 });
    // Takes in the comments that were there before the test as well. Names beginning with 'seed-'
    // stand for generated sample pictures and have no key in the store.
    const named = (
      await db.kysely.selectFrom('comments').select('photo').where('photo', 'is not', null).execute()
    )
      .map((r) => r.photo as string)
      .filter((p) => !p.startsWith('seed-'));
    // Each name stands for two keys, the photo and its thumbnail, so n photos must leave exactly
    // 2n keys.
    expect(await store.keys()).toEqual(named.flatMap((p) => [p, `thumb/${p}`]).sort());
  }, 60_000);
});

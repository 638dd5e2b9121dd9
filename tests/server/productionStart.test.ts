/*
 * Boots the real service in its own process against an empty database, a bucket, Redis and fake
 * account providers, then checks what that start and a few calls leave behind, over HTTP, in SQL
 * and in the bucket. The tests share one process and one set of stores and must run in the order
 * written. The first starts the service, the next two log in and send a recipe, and the last
 * restarts it with the same environment and counts the users stored earlier.
 */
import fs from 'node:fs';
import { ListObjectsV2Command } from '@aws-sdk/client-s3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrations } from '../../server/db/migrations';
import { s3Client } from '../../server/photoStore/s3';
import type { S3Settings } from '../../server/settings';
import { APP_ID, APP_TOKEN, AUDIENCES, googleKeys, graph, idToken, loginStatus } from './fakeProviders';
import { JPEG_BASE64, tempDir } from './helpers';
import { startS3Server } from './s3Server';
import {
  callOver,
  emptyDatabase,
  type ServiceProcess,
  startRedis,
  startServiceProcess,
} from './serviceProcess';

// The service started as an operator starts it for the first time: server/main.ts on a new, empty
// PostgreSQL database, with the production settings of the README (real account checks against
// fake providers, photos in a bucket, limits in Redis, behind a proxy), then started again.

let database: Awaited<ReturnType<typeof emptyDatabase>>;
let redis: Awaited<ReturnType<typeof startRedis>>;
let s3: Awaited<ReturnType<typeof startS3Server>>;
let bucket: S3Settings;
let dataDir: string;
let env: Record<string, string>;
let service: ServiceProcess | undefined;

beforeAll(async () => {
  // The process id in the name keeps runs that share one PostgreSQL server from using each other's
  // database.
  database = await emptyDatabase(`production_start_${process.pid}`);
  redis = await startRedis();
  s3 = await startS3Server();
  bucket = await s3.bucket();
  dataDir = tempDir();
  // Filled in here and not at the top, because the addresses of the database, the bucket and Redis
  // are known only once those have started.
  env = {
    DATA_DIR: dataDir,
    DATABASE_URL: database.url,
    PUBLIC_URL: 'https://recipes.example.org',
    TRUST_PROXY: '1',
    VERIFIER: 'production',
    GOOGLE_JWKS_URL: `${googleKeys.url}/certs`,
    GOOGLE_AUDIENCES: AUDIENCES.join(','),
    FACEBOOK_GRAPH_URL: graph.url,
    FACEBOOK_APP_ID: APP_ID,
    FACEBOOK_APP_TOKEN: APP_TOKEN,
    TOKEN_SECRETS: 'ab'.repeat(32),
    S3_BUCKET: bucket.bucket,
    S3_REGION: bucket.region,
    S3_ENDPOINT: bucket.endpoint ?? '',
    S3_ACCESS_KEY_ID: bucket.accessKeyId ?? '',
    S3_SECRET_ACCESS_KEY: bucket.secretAccessKey ?? '',
    S3_FORCE_PATH_STYLE: '1',
    REDIS_URL: redis.url,
  };
});

afterAll(async () => {
  // The service stops before the things it is connected to are dropped. The optional calls let the
  // cleanup run even when beforeAll failed partway.
  await service?.stop();
  await Promise.all([database?.drop(), redis?.stop(), s3?.stop(), googleKeys.close(), graph.close()]);
});

/**
 * Reads the database directly, past the service. T is only a cast, so the caller must name the
 * types pg really returns.
 */
async function rows<T>(query: string): Promise<T[]> {
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  try {
    return (await client.query(query)).rows as T[];
  } finally {
    // Ended even when the query fails, since PostgreSQL refuses an ordinary drop of a database
    // that still has a session.
    await client.end();
  }
}

/**
 * Reads service at each call, so after the restart it reaches the new process.
 */
const login = (provider: string, token: string) =>
  callOver(service?.url ?? '', 'login', [loginStatus(token, provider)]);

describe('a first production start on an empty PostgreSQL', () => {
  it('migrates it, writes no sample archive and serves no development routes', async () => {
    service = await startServiceProcess(env);
    const applied = await rows<{ name: string }>('SELECT name FROM kysely_migration ORDER BY name');
    // map makes a new array, so sort() does not reorder the shared migrations list.
    expect(applied.map((r) => r.name)).toEqual(migrations.map((m) => m.name).sort());
    expect((await callOver(service.url, 'getTotalRecipes', [])).body).toEqual({ tot: 0 });
    expect((await callOver(service.url, 'getRecentRecipes', [])).body).toEqual([]);
    const dev = await fetch(`${service.url}/dev/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'google', user: 'luca' }),
    });
    expect(dev.status).toBe(404);
    // its secrets came in the environment: nothing of them in the data folder
    expect(fs.readdirSync(dataDir).filter((f) => f.includes('secret'))).toEqual([]);
  });

  it("checks each provider's tokens with the provider and stores the accounts", async () => {
    const google = await idToken({ sub: 'g-first-start' });
    // The array's awaits run one after the other, so the Google login is finished before the
    // Facebook one starts.
    const answers = [(await login('google', google)).body, (await login('facebook', 'EAAGood1')).body];
    expect(answers.map((a) => a.esito)).toEqual([true, true]);
    expect((await login('facebook', 'EAAWhoKnows')).body.esito).toBe(false);
    const users = await rows<{ provider: string; provider_uid: string }>(
      'SELECT provider, provider_uid FROM users ORDER BY provider',
    );
    // Exact equality also proves that the refused Facebook login above stored no account.
    expect(users).toEqual([
      { provider: 'facebook', provider_uid: '10220001' },
      { provider: 'google', provider_uid: 'g-first-start' },
    ]);
    // no log line carries a token
    expect(service?.lines.join('\n')).not.toContain(google);
    expect(service?.lines.join('\n')).not.toContain(APP_TOKEN);
  });

  it('keeps a sent photo in the bucket, not on its disk', async () => {
    const sent = await callOver(service?.url ?? '', 'inviaRicetta', [
      {
        titolo: 'Prima ricetta',
        foto: JPEG_BASE64,
        ingredienti: [],
        procedimento: null,
        nome: null,
        cognome: null,
        email: null,
      },
    ]);
    expect(sent.body).toEqual({ esito: true });
    const client = s3Client(bucket);
    try {
      const listed = await client.send(new ListObjectsV2Command({ Bucket: bucket.bucket }));
      const keys = (listed.Contents ?? []).map((o) => o.Key ?? '');
      // Thumbnails are set aside, so one sent photo must count as one key however many smaller
      // copies exist.
      expect(keys.filter((k) => !k.includes('/thumb/'))).toHaveLength(1);
      // every() is true for an empty list; the length check before it is what proves there is a
      // key.
      expect(keys.every((k) => k.startsWith('photos/'))).toBe(true);
    } finally {
      client.destroy();
    }
    // (the sample photos' folder, empty: no sample archive here)
    const files = fs.readdirSync(dataDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
    // Folders may exist, but a file at any depth fails this.
    expect(files.map((e) => e.name)).toEqual([]);
  });

  it('starts again on the same database with nothing left to migrate, its rows kept', async () => {
    await service?.stop();
    service = await startServiceProcess(env);
    const applied = await rows<{ name: string }>('SELECT name FROM kysely_migration');
    expect(applied).toHaveLength(migrations.length);
    // pg returns COUNT(*), a bigint, as a string, hence Number(n) below.
    const [{ n } = { n: '0' }] = await rows<{ n: string }>('SELECT COUNT(*) AS n FROM users');
    // The Google and the Facebook account from the login test.
    expect(Number(n)).toBe(2);
    expect((await login('google', await idToken({ sub: 'g-first-start' }))).body.esito).toBe(true);
  });
});

import { randomBytes } from 'node:crypto';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import catalogue from './areas/catalogue';
import community from './areas/community';
import { UsersRepository } from './areas/community/users';
import dev from './areas/dev';
import favourites from './areas/favourites';
import type { AreaOptions } from './areas/options';
import pictures from './areas/pictures';
import push from './areas/push';
import reports from './areas/reports';
import submissions from './areas/submissions';
import { LocalVerifier, loadSecret, type TokenVerifier } from './auth';
import { type Db, openDatabase } from './db/connect';
import { openPhotoStore, type PhotoStore, sweepAtStart } from './photoStore';
import { referencedPhotos } from './photoStore/referenced';
import answers from './plugins/answers';
import devGuard from './plugins/devGuard';
import dispatcher from './plugins/dispatcher';
import errors from './plugins/errors';
import rateLimit, { type RateLimitOptions } from './plugins/rateLimit';
import tokenCheck from './plugins/tokenCheck';
import { seed } from './seed';
import type { S3Settings } from './settings';

// The service: infrastructure first (refusals, who may reach the development routes, CORS,
// compression, kept answers, the token check, the three endpoints), then one plugin per area.

/** Fits the largest photo accepted (3 MiB of JPEG, 4 MiB as base64) with its texts. */
export const BODY_LIMIT = 5 * 1024 * 1024;

export interface ServiceOptions {
  /** SQLite file, token secret and photos; with `databaseUrl`, photos and the secret only. */
  dataDir: string;
  /** postgres://…: PostgreSQL instead of the embedded SQLite. */
  databaseUrl?: string;
  /** "local": only the demo accounts' tokens, issued by the service itself; "production": no /dev/*. */
  mode?: 'local' | 'production';
  /** Checks provider tokens; defaults to the local verifier. */
  verifier?: TokenVerifier;
  /** The local tokens' secrets, newest first; the one in `dataDir/token-secret` when missing. */
  tokenSecrets?: Buffer[];
  /** Seconds a local token lasts; 30 days when missing. */
  tokenLifetime?: number;
  /** Scheme and host used in picture addresses; by default the address the request came to. */
  publicUrl?: string;
  /** Behind a reverse proxy: the client's address and scheme from its X-Forwarded-* headers. */
  trustProxy?: boolean;
  /** Writes per client address and window (shared through Redis when given); none when missing. */
  rateLimit?: Omit<RateLimitOptions, 'log'>;
  /** Photos in this bucket instead of `dataDir/photos` (the sample photos' cache stays there). */
  s3?: S3Settings;
  /** One readable line per request and per notable event; never carries tokens or secrets. */
  log?: (line: string) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    photoFiles: PhotoStore;
  }
}

export type Service = FastifyInstance;

export async function buildService(opts: ServiceOptions): Promise<Service> {
  const log = opts.log ?? (() => {});
  const db = await openDatabase({ dataDir: opts.dataDir, databaseUrl: opts.databaseUrl });
  const local = (opts.mode ?? 'local') === 'local';
  // the sample archive is the development service's: a production database keeps what it holds
  try {
    if (local && (await seed(db))) log('sample data created');
  } catch (e) {
    await db.close();
    throw e;
  }
  // a production instance keeps nothing of its own on disk: without TOKEN_SECRETS its local
  // verifier (which nothing reaches there) gets a secret that lives as long as the process
  const secrets = opts.tokenSecrets ?? (local ? loadSecret(opts.dataDir) : randomBytes(32));
  const localVerifier = new LocalVerifier(secrets, {
    lifetime: opts.tokenLifetime,
  });
  const users = new UsersRepository(db);

  // Closing the service ends its open connections too: a browser's keep-alive connection would
  // otherwise hold the close until it times out (72 s).
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    trustProxy: opts.trustProxy ?? false,
  });
  app.decorate('db', db);
  const photos = await openPhotoStore(opts.dataDir, opts.s3);
  app.decorate('photoFiles', photos);
  // what a crash left in the store goes while the service starts; closing waits for it
  const sweeping = sweepAtStart(photos, referencedPhotos(db), log);
  app.addHook('onClose', async () => {
    await sweeping;
    photos.close();
    await db.close();
  });

  await app.register(errors, { log });
  await app.register(devGuard, { local });
  // the app's WebView has an origin of its own (null, a custom scheme): the API is open to all
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
  });
  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(answers, { db, databaseUrl: opts.databaseUrl, log });
  await app.register(tokenCheck, {
    verifier: opts.verifier ?? localVerifier,
    accountFor: (v) => users.accountFor(v),
    log,
  });
  if (opts.rateLimit) await app.register(rateLimit, { ...opts.rateLimit, log });
  await app.register(dispatcher, { publicUrl: opts.publicUrl, log });
  if (opts.log) logRequests(app, log);

  const areaOptions: AreaOptions = {
    log,
    publicUrl: opts.publicUrl,
    local,
    issueToken: (provider, uid) => localVerifier.issue(provider, uid),
  };
  for (const area of [catalogue, favourites, reports, community, submissions, push, pictures]) {
    await app.register(area, areaOptions);
  }
  if (local) await app.register(dev, areaOptions);

  await app.ready();
  return app;
}

/** One line per request: its path and operation only, since queries and bodies carry tokens. */
function logRequests(app: FastifyInstance, log: (line: string) => void) {
  app.addHook('onResponse', (req, reply, done) => {
    const body = req.body as Record<string, unknown> | undefined;
    const t = body && typeof body.t === 'string' ? body.t : (req.query as Record<string, unknown>)?.t;
    const op = typeof t === 'string' && /^[a-z]{1,24}$/.test(t) ? ` t=${t}` : '';
    const url = req.url.split('?')[0] ?? '';
    if (!(url.startsWith('/includes/media/') && reply.statusCode < 400))
      log(`${req.method} ${url}${op} → ${reply.statusCode} (${reply.elapsedTime.toFixed(1)} ms)`);
    done();
  });
}

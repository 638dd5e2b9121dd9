// The service's settings, read from the environment once at start (server/main.ts). Nothing here
// is kept per machine: every instance behind a load balancer reads the same settings, and the
// secrets come in the environment, never from the tree.

export interface GoogleSettings {
  /** The published keys (JWKS) ID tokens are signed with. */
  jwksUrl: string;
  /** Accepted `iss` values. */
  issuers: string[];
  /** Accepted `aud` values: the app's OAuth client ids. */
  audiences: string[];
}

export interface FacebookSettings {
  /** Base address of the Graph API (its debug_token call is asked there). */
  graphUrl: string;
  appId: string;
  /** The app token ("appId|secret") debug_token is asked with: a secret. */
  appToken: string;
}

export interface S3Settings {
  bucket: string;
  region: string;
  /** An S3-compatible service's address; AWS's own when missing. */
  endpoint?: string;
  accessKeyId?: string;
  secretAccessKey?: string;
  /** Path-style addresses (bucket in the path), which most S3-compatible services need. */
  forcePathStyle: boolean;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** postgres://…; SQLite in dataDir when missing. */
  databaseUrl?: string;
  /** Scheme and host of picture addresses (the public https address behind a proxy). */
  publicUrl?: string;
  /** Behind a reverse proxy: the client's address and scheme from X-Forwarded-*. */
  trustProxy: boolean;
  /** local: demo accounts with tokens the service signs itself; production: Google and Facebook. */
  verifier: 'local' | 'production';
  google?: GoogleSettings;
  facebook?: FacebookSettings;
  /** Secrets of the local tokens, newest first: tokens are signed with the first, any verifies. */
  tokenSecrets?: Buffer[];
  /** Lifetime of a local token, in seconds. */
  tokenLifetime: number;
  s3?: S3Settings;
  /** Redis for the rate limits shared by every instance; in memory when missing. */
  redisUrl?: string;
  /** Writes (POSTs to set.php and social.php) one client address may send per window; 0: no limit. */
  rateLimitWrites: number;
  /** That window, in seconds. */
  rateLimitWindow: number;
}

type Env = Record<string, string | undefined>;

const list = (v: string | undefined) =>
  (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

function need(env: Env, name: string, why: string): string {
  const v = env[name];
  if (!v) throw new Error(`${name} is needed ${why}`);
  return v;
}

function secrets(env: Env): Buffer[] | undefined {
  const given = list(env.TOKEN_SECRETS);
  if (given.length === 0) return undefined;
  return given.map((hex, i) => {
    if (!/^[0-9a-f]{64}$/i.test(hex)) throw new Error(`TOKEN_SECRETS entry ${i + 1} must be 64 hex digits`);
    return Buffer.from(hex, 'hex');
  });
}

/** The settings from an environment; throws, naming the setting, on one that is wrong or missing. */
export function readSettings(env: Env = process.env): Settings {
  const verifier = env.VERIFIER || 'local';
  if (verifier !== 'local' && verifier !== 'production')
    throw new Error('VERIFIER must be local or production');
  const production = verifier === 'production';
  const s3Bucket = env.S3_BUCKET;
  return {
    port: whole(env, 'PORT', 8100, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR || '.data',
    databaseUrl: env.DATABASE_URL || undefined,
    publicUrl: env.PUBLIC_URL || undefined,
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    verifier,
    google: production
      ? {
          jwksUrl: env.GOOGLE_JWKS_URL || 'https://www.googleapis.com/oauth2/v3/certs',
          issuers: list(env.GOOGLE_ISSUERS || 'https://accounts.google.com,accounts.google.com'),
          audiences: list(need(env, 'GOOGLE_AUDIENCES', 'with VERIFIER=production (the app client ids)')),
        }
      : undefined,
    facebook: production
      ? {
          graphUrl: env.FACEBOOK_GRAPH_URL || 'https://graph.facebook.com',
          appId: need(env, 'FACEBOOK_APP_ID', 'with VERIFIER=production'),
          appToken: need(env, 'FACEBOOK_APP_TOKEN', 'with VERIFIER=production'),
        }
      : undefined,
    tokenSecrets: secrets(env),
    tokenLifetime: whole(env, 'TOKEN_LIFETIME', 30 * 24 * 3600, 60, 10 * 365 * 24 * 3600),
    s3: s3Bucket
      ? {
          bucket: s3Bucket,
          region: env.S3_REGION || 'us-east-1',
          endpoint: env.S3_ENDPOINT || undefined,
          accessKeyId: env.S3_ACCESS_KEY_ID || undefined,
          secretAccessKey: env.S3_SECRET_ACCESS_KEY || undefined,
          forcePathStyle: env.S3_FORCE_PATH_STYLE === '1' || env.S3_FORCE_PATH_STYLE === 'true',
        }
      : undefined,
    redisUrl: env.REDIS_URL || undefined,
    // two a second for a minute: a phone voting and commenting as fast as a thumb can never meets it
    rateLimitWrites: whole(env, 'RATE_LIMIT_WRITES', 120, 0, 1_000_000),
    rateLimitWindow: whole(env, 'RATE_LIMIT_WINDOW', 60, 1, 24 * 3600),
  };
}

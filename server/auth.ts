import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { demoAccounts } from './seed';

// Who is behind a community request is decided here and only here: from the provider and the
// token, never from an id the client sends.

export type Provider = 'facebook' | 'google';
export const isProvider = (p: unknown): p is Provider => p === 'facebook' || p === 'google';

export interface VerifiedUser {
  provider: Provider;
  /** The user's id at the provider. */
  uid: string;
  /** Name and picture the provider vouches for, when it gives them. */
  name?: string;
  picture?: string;
}

/**
 * Resolves null for a token it refuses; throws when it cannot tell (a provider out of reach or
 * answering nonsense), which the user reads as "try again later".
 */
export interface TokenVerifier {
  verify(provider: Provider, token: string): Promise<VerifiedUser | null>;
}

const SECRET_FILE = 'token-secret';

/** The HMAC secret of local tokens: made once per data folder, readable by its owner only. */
export function loadSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  const hex = fs.readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(hex))
    throw new Error(`${file} is not a valid token secret; delete it to make a new one`);
  return Buffer.from(hex, 'hex');
}

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64url');

export interface LocalTokenOptions {
  /** Seconds a token is accepted after it is issued; 30 days when missing. */
  lifetime?: number;
  /** The clock, in milliseconds; the tests move it. */
  now?: () => number;
}

/**
 * Tokens for the demo accounts, signed by the service itself; nothing else is accepted. Signed
 * with the first secret, checked against each, so a secret is rotated by putting a new one first
 * and dropping the old once the tokens it signed have expired. A token without an expiry (made
 * before tokens had one) is refused: the app asks the user to connect again and gets a new one.
 */
export class LocalVerifier implements TokenVerifier {
  private readonly secrets: Buffer[];
  private readonly lifetime: number;
  private readonly now: () => number;

  constructor(secrets: Buffer | Buffer[], opts: LocalTokenOptions = {}) {
    this.secrets = Array.isArray(secrets) ? secrets : [secrets];
    if (this.secrets.length === 0) throw new Error('the local verifier needs at least one secret');
    this.lifetime = opts.lifetime ?? 30 * 24 * 3600;
    this.now = opts.now ?? Date.now;
  }

  private static sign(secret: Buffer, body: string): string {
    return crypto.createHmac('sha256', secret).update(body).digest('base64url');
  }

  private signedByUs(body: string, mac: string): boolean {
    const given = Buffer.from(mac);
    return this.secrets.some((secret) => {
      const expected = Buffer.from(LocalVerifier.sign(secret, body));
      return given.length === expected.length && crypto.timingSafeEqual(given, expected);
    });
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  issue(provider: Provider, uid: string): string {
    if (!demoAccounts.some((a) => a.provider === provider && a.uid === uid)) {
      throw new Error(`no demo account ${provider}/${uid}`);
    }
    const claims = {
      p: provider,
      u: uid,
      n: crypto.randomBytes(6).toString('hex'),
      exp: this.seconds() + this.lifetime,
    };
    const body = b64(JSON.stringify(claims));
    return `kv1.${body}.${LocalVerifier.sign(this.secrets[0]!, body)}`;
  }

  async verify(provider: Provider, token: string): Promise<VerifiedUser | null> {
    const [head, body, mac, ...rest] = token.split('.');
    if (head !== 'kv1' || body === undefined || mac === undefined || rest.length > 0) return null;
    if (!this.signedByUs(body, mac)) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    const c = claims as { p?: unknown; u?: unknown; exp?: unknown };
    if (c.p !== provider || typeof c.u !== 'string') return null;
    if (typeof c.exp !== 'number' || c.exp <= this.seconds()) return null;
    const account = demoAccounts.find((a) => a.provider === provider && a.uid === c.u);
    return account ? { provider, uid: account.uid, name: account.name } : null;
  }
}

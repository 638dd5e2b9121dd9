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

/** Real Facebook and Google checks plug in here; each resolves null for a token it refuses. */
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

/** Tokens for the demo accounts, signed by the service itself; nothing else is accepted. */
export class LocalVerifier implements TokenVerifier {
  constructor(private readonly secret: Buffer) {}

  private sign(body: string): string {
    return crypto.createHmac('sha256', this.secret).update(body).digest('base64url');
  }

  issue(provider: Provider, uid: string): string {
    if (!demoAccounts.some((a) => a.provider === provider && a.uid === uid)) {
      throw new Error(`no demo account ${provider}/${uid}`);
    }
    const body = b64(JSON.stringify({ p: provider, u: uid, n: crypto.randomBytes(6).toString('hex') }));
    return `kv1.${body}.${this.sign(body)}`;
  }

  async verify(provider: Provider, token: string): Promise<VerifiedUser | null> {
    const [head, body, mac, ...rest] = token.split('.');
    if (head !== 'kv1' || body === undefined || mac === undefined || rest.length > 0) return null;
    const expected = Buffer.from(this.sign(body));
    const given = Buffer.from(mac);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    const c = claims as { p?: unknown; u?: unknown };
    if (c.p !== provider || typeof c.u !== 'string') return null;
    const account = demoAccounts.find((a) => a.provider === provider && a.uid === c.u);
    return account ? { provider, uid: account.uid, name: account.name } : null;
  }
}

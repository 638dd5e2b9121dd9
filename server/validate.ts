import { isProvider, type Provider } from './auth';

// Input checks. Every failure is a ClientError, which the service answers with a 4xx status and
// a JSON envelope; nothing here touches the database.

export class ClientError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const bad = (message: string, status = 400) => new ClientError(status, message);

export type Obj = Record<string, unknown>;
export const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

const MAX_ID = 2_000_000_000;

/** An id: a whole number or a text of digits. */
export function toId(v: unknown, name: string): number {
  let n: number | undefined;
  if (typeof v === 'number' && Number.isInteger(v)) n = v;
  else if (typeof v === 'string' && /^\d{1,10}$/.test(v)) n = Number(v);
  if (n === undefined || n < 0 || n > MAX_ID) {
    throw bad(v === undefined ? `${name} is missing` : `${name} must be a whole number`);
  }
  return n;
}

export function text(o: Obj, name: string, opts: { max?: number; empty?: boolean } = {}): string {
  const v = o[name];
  if (v === undefined) throw bad(`${name} is missing`);
  if (typeof v !== 'string') throw bad(`${name} must be a text`);
  if (!opts.empty && v.trim() === '') throw bad(`${name} must not be empty`);
  if (v.length > (opts.max ?? 1000)) throw bad(`${name} is too long`);
  return v;
}

/** A member that must be present, as a text or null. */
export function textOrNull(o: Obj, name: string, max = 1000): string | null {
  if (!(name in o)) throw bad(`${name} is missing`);
  return o[name] === null ? null : text(o, name, { max, empty: true });
}

export function provider(o: Obj): Provider {
  const p = o.provider;
  if (p === undefined) throw bad('provider is missing');
  if (!isProvider(p)) throw bad('provider must be "facebook" or "google"');
  return p;
}

/** val travels as a text that holds one JSON object. */
export function parseVal(body: Obj): Obj {
  const raw = body.val;
  if (raw === undefined) throw bad('val is missing');
  if (typeof raw !== 'string') throw bad('val must be a text holding a JSON object');
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    throw bad('val is not valid JSON');
  }
  if (!isObj(v)) throw bad('val must hold a JSON object');
  return v;
}

const MAX_PHOTO_BYTES = 3 * 1024 * 1024;

/** A base64 JPEG without prefix, decoded; anything else is refused. */
export function jpeg(v: unknown, name: string): Buffer {
  if (typeof v !== 'string') throw bad(`${name} must be a base64 JPEG text or null`);
  const clean = v.replace(/\s+/g, '');
  if (clean === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) throw bad(`${name} is not base64 data`);
  const bytes = Buffer.from(clean, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) throw bad(`${name} is too large`, 413);
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw bad(`${name} is not a JPEG picture`);
  }
  return bytes;
}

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
/**
 * A refusal of what the user wrote or chose (a photo that is not a JPEG, a text too long): the
 * usual envelope with HTTP 200, so that the app shows msg as it does for any refusal. A request
 * that no app would build (a member missing or of the wrong type) is a 400 instead.
 */
export const refuse = (message: string) => new ClientError(200, message);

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

/**
 * A member the user typed, present as a text (or null where `nullable`): its type is the
 * client's to get right (400), its length the user's (a refusal naming `label`).
 */
export function userText(o: Obj, name: string, max: number, label: string, nullable = true): string | null {
  if (!(name in o)) throw bad(`${name} is missing`);
  const v = o[name];
  if (v === null && nullable) return null;
  if (typeof v !== 'string') throw bad(`${name} must be a text${nullable ? ' or null' : ''}`);
  if (v.length > max) throw refuse(`${label} is too long: at most ${max.toLocaleString('en-US')} characters`);
  return wellFormed(v);
}

/** A member of the login's device record: a text, or null when missing or null. */
export function deviceText(o: Obj, name: string): string | null {
  const v = o[name];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw bad(`device.${name} must be a text`);
  return v.slice(0, 200);
}

// Half of a surrogate pair on its own (a text cut inside an emoji) has no UTF-8 form: stored as it
// is, it would read back as three replacement characters. It becomes one, as a browser's encoder
// makes it, and the text keeps its length; refusing it would cost the user a text for a character
// they cannot see.
const LONE_SURROGATE = /[\uD800-\uDFFF]/gu;
/** The text with each lone surrogate replaced by U+FFFD. */
export const wellFormed = (v: string): string => v.replace(LONE_SURROGATE, '\uFFFD');

export const MAX_COMMENT_CHARS = 100_000;
// control characters other than tab and line breaks: they show as nothing, or break a display
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are what it removes
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;

/**
 * The text of a comment as it is stored: line breaks as LF, control characters removed, lone
 * surrogates replaced, blanks trimmed; markup and emoji are kept as they are (the app shows the
 * text as text).
 */
export function commentText(o: Obj): string {
  const v = o.testo;
  if (v === undefined) throw bad('testo is missing');
  if (typeof v !== 'string') throw bad('testo must be a text');
  const clean = wellFormed(v.replace(/\r\n?/g, '\n').replace(CONTROL, '')).trim();
  if (clean === '') throw refuse("You can't insert an empty comment.");
  // counted in characters as the user sees them, not in UTF-16 units
  if (clean.length > MAX_COMMENT_CHARS && [...clean].length > MAX_COMMENT_CHARS) {
    throw refuse('The comment is too long: at most 100,000 characters');
  }
  return clean;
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

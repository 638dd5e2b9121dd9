// Typed records of the web service with readers that never throw: a missing or ill-typed field
// reads as missing, and every screen reads its answers through these.

export type Id = string; // ids travel as route texts
export type Json = unknown;

type Obj = Record<string, unknown>;
export const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The member of a record, or undefined when the record is not one. */
export const field = (r: unknown, name: string): unknown => (isObj(r) ? r[name] : undefined);

/** An id: a whole JSON number or a text of digits, as text; otherwise undefined. */
export function id(v: unknown): Id | undefined {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return String(v);
  if (typeof v === 'string' && /^\d+$/.test(v)) return v;
  return undefined;
}

/** A whole number: a JSON number or a text of digits (optionally signed); otherwise undefined. */
export function number(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

/** Plain text: strings as they are, numbers as their text; anything else is missing. */
export function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A flag: true or 1 (also "1") is yes; everything else is no. */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/** A strict flag: only the JSON value true is yes. */
export function strictFlag(v: unknown): boolean {
  return v === true;
}

/** A list: an array read entry by entry; anything else reads as empty. */
export function list<T>(v: unknown, read: (entry: unknown) => T): T[] {
  return Array.isArray(v) ? v.map(read) : [];
}

/** A nested record: itself, or an empty record when missing. */
export function record(v: unknown): Obj {
  return isObj(v) ? v : {};
}

// ---------------------------------------------------------------------------------------------

export interface ServiceResult<D = unknown> {
  esito: boolean;
  msg?: string;
  data?: D;
}
export function readServiceResult(body: unknown): ServiceResult {
  return {
    esito: strictFlag(field(body, 'esito')),
    msg: text(field(body, 'msg')),
    data: field(body, 'data'),
  };
}

export interface AdsSettings {
  bannerAtStart: unknown;
  bannerpos: unknown;
  interstitialMode: unknown;
  isTesting: unknown;
  ios: { banner: unknown; int1: unknown };
  android: { banner: unknown; int1: unknown };
}
export interface StartMessage {
  title: string;
  text: string;
}
export interface InitState {
  tot: number | null;
  lastappversion: { ios: string | null; android: string | null };
  ads: AdsSettings;
  message: StartMessage | null;
  apptext_info: string | null;
  apptext_inviaricetta1: string | null;
  apptext_inviaricetta2: string | null;
}

const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** The init record, or null when it is not complete (no lastappversion, ads, ads.ios or ads.android). */
export function readInitState(body: unknown): InitState | null {
  if (!isObj(body)) return null;
  const lav = body.lastappversion;
  const ads = body.ads;
  if (!isObj(lav) || !isObj(ads) || !isObj(ads.ios) || !isObj(ads.android)) return null;
  const part = (p: Obj) => ({ banner: orNull(p.banner), int1: orNull(p.int1) });
  const msg = body.message;
  return {
    tot: orNull(number(body.tot)),
    lastappversion: { ios: orNull(text(lav.ios)), android: orNull(text(lav.android)) },
    ads: {
      bannerAtStart: orNull(ads.bannerAtStart),
      bannerpos: orNull(ads.bannerpos),
      interstitialMode: orNull(ads.interstitialMode),
      isTesting: orNull(ads.isTesting),
      ios: part(ads.ios),
      android: part(ads.android),
    },
    message: isObj(msg) ? { title: text(msg.title) ?? '', text: text(msg.text) ?? '' } : null,
    apptext_info: orNull(text(body.apptext_info)),
    apptext_inviaricetta1: orNull(text(body.apptext_inviaricetta1)),
    apptext_inviaricetta2: orNull(text(body.apptext_inviaricetta2)),
  };
}

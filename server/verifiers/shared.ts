// What the production verifiers share.

export interface CheckOptions {
  /** How long a provider may take to answer, in milliseconds. */
  timeoutMs?: number;
  /** The clock, in milliseconds. */
  now?: () => number;
}

export const DEFAULT_TIMEOUT_MS = 5000;

/** A name a provider vouches for, as the community shows it. */
export const shownName = (v: unknown): string | undefined => {
  const name = typeof v === 'string' ? v.trim().slice(0, 100) : '';
  return name || undefined;
};

/** A picture address a provider gives: shown to other users, so https only. */
export const shownPicture = (v: unknown): string | undefined => {
  if (typeof v !== 'string' || v.length > 2000) return undefined;
  try {
    return new URL(v).protocol === 'https:' ? v : undefined;
  } catch {
    return undefined;
  }
};

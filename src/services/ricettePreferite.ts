import { getItem, removeItem, setItem } from '../platform/storage';

// Favourite recipe ids on the phone, oldest first, as a JSON array of texts under
// "ricettePreferite". No copy in memory: every operation reads the stored text again.

const KEY = 'ricettePreferite';
/** Where a stored value that cannot be read is set aside, so that it is never silently lost. */
export const UNREADABLE_KEY = 'ricettePreferite_unreadable';

function read(): string[] {
  const raw = getItem(KEY);
  if (raw === null || raw === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed) && parsed.every((x) => typeof x === 'string')) return parsed;
  // Keep what can be read (ids as texts of digits, numbers turned into texts), set the whole
  // original text aside under another key, and write back the readable list.
  const readable: string[] = [];
  if (Array.isArray(parsed)) {
    for (const x of parsed) {
      const v = typeof x === 'number' && Number.isInteger(x) && x >= 0 ? String(x) : x;
      if (typeof v === 'string' && v !== '' && !readable.includes(v)) readable.push(v);
    }
  }
  if (getItem(UNREADABLE_KEY) === null) setItem(UNREADABLE_KEY, raw);
  write(readable);
  return readable;
}

function write(ids: string[]): void {
  if (ids.length === 0 && getItem(KEY) === null) return;
  setItem(KEY, JSON.stringify(ids));
}

export const $ricettePreferite = {
  add(recipeID: string): void {
    const ids = read();
    if (ids.includes(recipeID)) return;
    ids.push(recipeID);
    write(ids);
  },
  remove(recipeID: string): void {
    const ids = read();
    const i = ids.indexOf(recipeID);
    if (i < 0) return;
    ids.splice(i, 1);
    write(ids);
  },
  contains(recipeID: string): boolean {
    return read().includes(recipeID);
  },
  /** Newest first. */
  get(): string[] {
    return read().reverse();
  },
  /** The newest-first list as JSON text without spaces. */
  getSerialized(): string {
    return JSON.stringify(read().reverse());
  },
  /** For tests of a fresh phone. */
  clear(): void {
    removeItem(KEY);
  },
};
export type RicettePreferite = typeof $ricettePreferite;

import type { PhoneStorage } from '../platform/storage';

// Favourite recipe ids on the phone, oldest first, as a JSON array of texts under
// "ricettePreferite". No copy in memory: every operation reads the stored text again.

const KEY = 'ricettePreferite';
/** Where a stored value that cannot be read is set aside, so that it is never silently lost. */
export const UNREADABLE_KEY = 'ricettePreferite_unreadable';

/** The favourites kept in `storage` (the phone's). */
export function createRicettePreferite(storage: PhoneStorage) {
  /** The stored ids, and whether the list may be written back (false while an unreadable text
   *  could not be set aside, so that no change ever overwrites it). */
  function load(): { ids: string[]; writable: boolean } {
    const raw = storage.getItem(KEY);
    if (raw === null || raw === '') return { ids: [], writable: true };
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    if (Array.isArray(parsed) && parsed.every((x) => typeof x === 'string'))
      return { ids: parsed, writable: true };
    // Keep what can be read (ids as texts of digits, numbers turned into texts), set the whole
    // original text aside under another key, and write back the readable list.
    const readable: string[] = [];
    if (Array.isArray(parsed)) {
      for (const x of parsed) {
        const v = typeof x === 'number' && Number.isInteger(x) && x >= 0 ? String(x) : x;
        if (typeof v === 'string' && v !== '' && !readable.includes(v)) readable.push(v);
      }
    }
    // Only once the original is safe elsewhere may the main key be rewritten; if it cannot be set
    // aside (storage full) the list is used read-only and the stored text stays as it was.
    if (!setAside(raw)) return { ids: readable, writable: false };
    write(readable);
    return { ids: readable, writable: true };
  }

  const read = (): string[] => load().ids;

  /** Keeps an unreadable text under the first free key of ricettePreferite_unreadable, _2, _3... */
  function setAside(raw: string): boolean {
    for (let n = 1; ; n++) {
      const key = n === 1 ? UNREADABLE_KEY : `${UNREADABLE_KEY}_${n}`;
      const kept = storage.getItem(key);
      if (kept === raw) return true;
      if (kept === null) return storage.setItem(key, raw);
    }
  }

  function write(ids: string[]): boolean {
    if (ids.length === 0 && storage.getItem(KEY) === null) return true;
    return storage.setItem(KEY, JSON.stringify(ids));
  }

  return {
    /** Whether the list now holds the id as the phone keeps it (false: storage refused it). */
    add(recipeID: string): boolean {
      const { ids, writable } = load();
      if (ids.includes(recipeID)) return true;
      if (!writable) return false;
      ids.push(recipeID);
      return write(ids);
    },
    /** Whether the list is now without the id as the phone keeps it. */
    remove(recipeID: string): boolean {
      const { ids, writable } = load();
      const i = ids.indexOf(recipeID);
      if (i < 0) return true;
      if (!writable) return false;
      ids.splice(i, 1);
      return write(ids);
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
      storage.removeItem(KEY);
    },
  };
}
export type RicettePreferite = ReturnType<typeof createRicettePreferite>;

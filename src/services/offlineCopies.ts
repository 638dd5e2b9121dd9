import { createStore, delMany, get, getMany, set, update } from 'idb-keyval';
import { type RecipeSummary, readRecipe, readRecipeSummaries } from './records';

// Copies of the recipes the app has shown, kept on the phone (IndexedDB) so that a recipe and the
// favourites list can still be read where the signal is poor. A copy is the answer's body as it
// came, read again with the usual readers when shown. The newest LIMIT recipes are kept, and the
// favourites whatever their age. Nothing here ever fails its caller: storage that cannot be
// opened or is full keeps nothing and finds nothing.

/** How many recipe copies are kept besides the favourites. */
export const KEPT_RECIPES = 300;

/** The few key-value operations used; the phone's IndexedDB in the app, a Map in tests. */
export interface CopyStore {
  get(key: string): Promise<unknown>;
  getMany(keys: string[]): Promise<unknown[]>;
  set(key: string, value: unknown): Promise<void>;
  /** Read, change and write one value in one step. */
  update(key: string, change: (old: unknown) => unknown): Promise<void>;
  delMany(keys: string[]): Promise<void>;
}

/** A kept recipe: the body of its answer, the unit system it was asked in, and when it came. */
export interface KeptRecipe {
  body: unknown;
  metric: number;
  savedAt: number;
}

/** The favourites as they can be shown without the service, and the time of the oldest part. */
export interface KeptFavourites {
  list: RecipeSummary[];
  savedAt: number;
}

/** A kept recipe as a list of the saved copies shows it. */
export interface KeptSummary {
  id: string;
  titolo?: string;
  img?: string;
  savedAt: number;
  favourite: boolean;
}

export interface OfflineCopies {
  keepRecipe(recipeID: string, metric: number, body: unknown): Promise<void>;
  recipe(recipeID: string): Promise<KeptRecipe | null>;
  /** The latest answer of the favourites list. */
  keepFavourites(body: unknown): Promise<void>;
  /** The favourites of these ids (newest first), from the kept list and the kept recipes;
   *  null when none of them was kept. */
  favourites(ids: readonly string[]): Promise<KeptFavourites | null>;
  /** Whether any recipe is kept (the index alone is read). */
  hasRecipes(): Promise<boolean>;
  /** Every kept recipe: the favourites first, in their stored order, then the others, newest
   *  first. */
  recipes(): Promise<KeptSummary[]>;
}

const recipeKey = (id: string) => `recipe:${id}`;
const INDEX_KEY = 'index';
const FAVOURITES_KEY = 'favourites';

/** When each recipe was kept, by id. */
type Index = Record<string, number>;

interface KeptList {
  body: unknown;
  savedAt: number;
}

function readKeptRecipe(v: unknown): KeptRecipe | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Partial<KeptRecipe>;
  if (typeof r.savedAt !== 'number' || typeof r.metric !== 'number') return null;
  return { body: r.body, metric: r.metric, savedAt: r.savedAt };
}

function readKeptList(v: unknown): KeptList | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Partial<KeptList>;
  return typeof r.savedAt === 'number' ? { body: r.body, savedAt: r.savedAt } : null;
}

function readIndex(v: unknown): Index {
  const out: Index = {};
  if (v && typeof v === 'object')
    for (const [id, at] of Object.entries(v)) if (typeof at === 'number') out[id] = at;
  return out;
}

export interface OfflineDeps {
  /** Where the copies live; null: nowhere (nothing is kept). */
  store: CopyStore | null;
  /** The favourite ids now stored: these recipes are never let go. */
  favourites: () => readonly string[];
  now?: () => number;
  limit?: number;
  /** How long a read or a write may take before it counts as finding or keeping nothing. */
  waitAtMostMs?: number;
}

export function createOfflineCopies(deps: OfflineDeps): OfflineCopies {
  const { store } = deps;
  const now = deps.now ?? Date.now;
  const limit = deps.limit ?? KEPT_RECIPES;
  const waitAtMost = deps.waitAtMostMs ?? 3000;

  /** Runs a store operation; a failure of the storage is an empty result, and so is one that
   *  does not finish in time (a screen waits behind the loading indicator for a copy). */
  async function quietly<T>(run: (s: CopyStore) => Promise<T>, otherwise: T): Promise<T> {
    if (!store) return otherwise;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<T>((resolve) => {
      timer = setTimeout(() => resolve(otherwise), waitAtMost);
    });
    try {
      return await Promise.race([run(store), late]);
    } catch {
      return otherwise;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    keepRecipe: (recipeID, metric, body) =>
      quietly(async (s) => {
        if (recipeID === '') return;
        const savedAt = now();
        await s.set(recipeKey(recipeID), { body, metric, savedAt } satisfies KeptRecipe);
        // The oldest copies beyond the limit go, never a favourite's.
        let gone: string[] = [];
        await s.update(INDEX_KEY, (old) => {
          const index = readIndex(old);
          index[recipeID] = savedAt;
          const keep = new Set(deps.favourites());
          const others = Object.keys(index)
            .filter((id) => !keep.has(id))
            .sort((a, b) => (index[b] ?? 0) - (index[a] ?? 0));
          gone = others.slice(limit);
          for (const id of gone) delete index[id];
          return index;
        });
        if (gone.length > 0) await s.delMany(gone.map(recipeKey));
      }, undefined),

    recipe: (recipeID) => quietly(async (s) => readKeptRecipe(await s.get(recipeKey(recipeID))), null),

    keepFavourites: (body) =>
      quietly((s) => s.set(FAVOURITES_KEY, { body, savedAt: now() } satisfies KeptList), undefined),

    favourites: (ids) =>
      quietly(async (s) => {
        if (ids.length === 0) return null;
        const kept = readKeptList(await s.get(FAVOURITES_KEY));
        const fromList = new Map<string, RecipeSummary>();
        for (const r of kept ? readRecipeSummaries(kept.body) : [])
          if (r.id !== undefined) fromList.set(String(r.id), r);
        const missing = ids.filter((id) => !fromList.has(id));
        const copies = missing.length > 0 ? await s.getMany(missing.map(recipeKey)) : [];
        const fromCopies = new Map<string, KeptRecipe>();
        missing.forEach((id, i) => {
          const c = readKeptRecipe(copies[i]);
          if (c) fromCopies.set(id, c);
        });

        const list: RecipeSummary[] = [];
        let savedAt = Number.POSITIVE_INFINITY;
        for (const id of ids) {
          const summary = fromList.get(id);
          if (summary && kept) {
            list.push(summary);
            savedAt = Math.min(savedAt, kept.savedAt);
            continue;
          }
          const copy = fromCopies.get(id);
          if (!copy) continue;
          const r = readRecipe(copy.body);
          list.push({ id, nome: r.titolo, img: r.img });
          savedAt = Math.min(savedAt, copy.savedAt);
        }
        return list.length > 0 ? { list, savedAt } : null;
      }, null),

    hasRecipes: () => quietly(async (s) => Object.keys(readIndex(await s.get(INDEX_KEY))).length > 0, false),

    recipes: () =>
      quietly(async (s) => {
        const index = readIndex(await s.get(INDEX_KEY));
        const favourites = deps.favourites().filter((id) => id in index);
        const isFavourite = new Set(favourites);
        const others = Object.keys(index)
          .filter((id) => !isFavourite.has(id))
          .sort((a, b) => (index[b] ?? 0) - (index[a] ?? 0));
        const ids = [...favourites, ...others];
        const copies = ids.length > 0 ? await s.getMany(ids.map(recipeKey)) : [];
        const out: KeptSummary[] = [];
        ids.forEach((id, i) => {
          const copy = readKeptRecipe(copies[i]);
          if (!copy) return;
          const r = readRecipe(copy.body);
          out.push({
            id,
            titolo: r.titolo,
            img: r.img,
            savedAt: copy.savedAt,
            favourite: isFavourite.has(id),
          });
        });
        return out;
      }, []),
  };
}

/** The phone's IndexedDB, opened on first use; null where there is none. */
export function browserCopyStore(): CopyStore | null {
  if (typeof indexedDB === 'undefined') return null;
  let opened: ReturnType<typeof createStore> | null = null;
  const db = () => {
    opened ??= createStore('kesta-offline', 'copies');
    return opened;
  };
  return {
    get: (key) => get(key, db()),
    getMany: (keys) => getMany(keys, db()),
    set: (key, value) => set(key, value, db()),
    update: (key, change) => update(key, change, db()),
    delMany: (keys) => delMany(keys, db()),
  };
}

/** A store in memory, for tests and for a phone without IndexedDB. */
export function memoryCopyStore(): CopyStore & { readonly data: Map<string, unknown> } {
  const data = new Map<string, unknown>();
  // Values are copied in and out, as IndexedDB does.
  const clone = <T>(v: T): T => (v === undefined ? v : structuredClone(v));
  return {
    data,
    get: async (key) => clone(data.get(key)),
    getMany: async (keys) => keys.map((k) => clone(data.get(k))),
    set: async (key, value) => {
      data.set(key, clone(value));
    },
    update: async (key, change) => {
      data.set(key, clone(change(clone(data.get(key)))));
    },
    delMany: async (keys) => {
      for (const k of keys) data.delete(k);
    },
  };
}

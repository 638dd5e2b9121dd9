// Persistent key-value texts. localStorage may throw (private mode, quota): a failed read is
// an absent key, a failed write is reported to the caller.

type StorageKey =
  | 'defaultMetricSystem'
  | 'ricettePreferite'
  | 'loginService_provider'
  | 'keepAwake'
  | 'rate_recipe_viewed'
  | 'rate_state'
  | 'rate_stateVersion'
  | (string & {});

export function getItem(key: StorageKey): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function setItem(key: StorageKey, value: string): boolean {
  try {
    // A WebView without storage keeps nothing: that is no success.
    const storage = globalThis.localStorage;
    if (!storage) return false;
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeItem(key: StorageKey): void {
  try {
    globalThis.localStorage?.removeItem(key);
  } catch {
    // nothing stored, nothing to remove
  }
}

/** What the phone keeps: texts by key (see above for failures). */
export interface PhoneStorage {
  getItem(key: StorageKey): string | null;
  /** False when nothing was kept. */
  setItem(key: StorageKey, value: string): boolean;
  removeItem(key: StorageKey): void;
}

/** The WebView's localStorage. */
export const browserStorage: PhoneStorage = { getItem, setItem, removeItem };

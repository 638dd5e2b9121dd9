import crypto from 'node:crypto';

/** Where a kind keeps bytes by key (`<name>`, `thumb/<name>`). */
export interface ObjectStore {
  /** Writes the bytes whole under a temporary key, then publishes them: no reader meets half. */
  put(key: string, bytes: Buffer): Promise<void>;
  /** The bytes under a key; undefined when there are none. */
  get(key: string): Promise<Buffer | undefined>;
  /** Removes the keys; one already gone is no error. */
  remove(keys: string[]): Promise<void>;
  /** Every key held, temporary ones included, with its last change (ms since the epoch). */
  list(): AsyncIterable<StoredKey>;
  /** Lets go of connections, if any. */
  close?(): void;
}

export interface StoredKey {
  key: string;
  modified: number;
}

export const PART = '.part';

/** A temporary key beside `key`, ending in .part so a sweep knows it. */
export const partKey = (key: string) =>
  `${key}.${process.pid}.${crypto.randomBytes(4).toString('hex')}${PART}`;

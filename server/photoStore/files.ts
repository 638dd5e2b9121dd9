import fs from 'node:fs';
import path from 'node:path';
import { type ObjectStore, partKey, type StoredKey } from './objects';

// Keys as files under a folder: `<name>` in it, `thumb/<name>` in its thumb/ folder. A file is
// written under a temporary name beside its own and renamed, which no reader sees half done.

const FOLDERS = ['', 'thumb'];

const missing = (e: unknown) => (e as NodeJS.ErrnoException).code === 'ENOENT';

export class FileObjects implements ObjectStore {
  constructor(private readonly root: string) {
    for (const sub of FOLDERS) fs.mkdirSync(path.join(root, sub), { recursive: true });
  }

  /** The file of a key the store made (never a name from a request unchecked). */
  file(key: string): string {
    return path.join(this.root, key);
  }

  async put(key: string, bytes: Buffer) {
    const file = this.file(key);
    const part = this.file(partKey(key));
    try {
      await fs.promises.writeFile(part, bytes, { flag: 'wx' });
      await fs.promises.rename(part, file);
    } catch (e) {
      await fs.promises.rm(part, { force: true });
      throw e;
    }
  }

  async get(key: string): Promise<Buffer | undefined> {
    try {
      return await fs.promises.readFile(this.file(key));
    } catch (e) {
      if (missing(e)) return undefined;
      throw e;
    }
  }

  async remove(keys: string[]) {
    for (const key of keys) await fs.promises.rm(this.file(key), { force: true });
  }

  async *list(): AsyncIterable<StoredKey> {
    for (const sub of FOLDERS) {
      const entries = await fs.promises.readdir(path.join(this.root, sub), { withFileTypes: true });
      for (const entry of entries) {
        if (!entry.isFile()) continue;
        const key = sub ? `${sub}/${entry.name}` : entry.name;
        try {
          yield { key, modified: (await fs.promises.stat(this.file(key))).mtimeMs };
        } catch (e) {
          // renamed or removed since the folder was read
          if (!missing(e)) throw e;
        }
      }
    }
  }
}

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Photo } from './photos';

// The photos users send (comments, submissions) and the sample archive's drawn comment photos,
// as files under DATA_DIR/photos: uploads by a random name with their thumbnails under thumb/,
// sample photos under samples/.

const PHOTO_NAME = /^[0-9a-f]{32}\.jpg$/;

/** Writes a file whole or not at all: a reader never meets half a photo. */
async function writeWhole(file: string, bytes: Buffer) {
  const part = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.part`;
  try {
    await fs.promises.writeFile(part, bytes, { flag: 'wx' });
    await fs.promises.rename(part, file);
  } catch (e) {
    await fs.promises.rm(part, { force: true });
    throw e;
  }
}

export class PhotoFiles {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'photos');
    for (const sub of ['thumb', 'samples', path.join('samples', 'thumb')]) {
      fs.mkdirSync(path.join(this.dir, sub), { recursive: true });
    }
  }

  private files(name: string): [full: string, thumb: string] {
    return [path.join(this.dir, name), path.join(this.dir, 'thumb', name)];
  }

  /**
   * Writes the photo and its thumbnail, then runs `record` with the new file name (null without
   * a photo); when anything fails both files are removed, so no photo is kept without its row or
   * half written.
   */
  async withPhoto<T>(photo: Photo | null, record: (name: string | null) => Promise<T>): Promise<T> {
    if (!photo) return record(null);
    const name = `${crypto.randomBytes(16).toString('hex')}.jpg`;
    const [full, thumb] = this.files(name);
    try {
      await writeWhole(full, photo.full);
      await writeWhole(thumb, photo.thumb);
      return await record(name);
    } catch (e) {
      for (const f of [full, thumb]) await fs.promises.rm(f, { force: true });
      throw e;
    }
  }

  /** An uploaded photo's file, or its thumbnail's; undefined for any other name. */
  uploadFile(name: string, thumb: boolean): string | undefined {
    if (!PHOTO_NAME.test(name)) return undefined;
    const [full, small] = this.files(name);
    // photos stored before thumbnails were made have none: the photo itself stands in
    if (thumb && fs.existsSync(small)) return small;
    return fs.existsSync(full) ? full : undefined;
  }

  sampleFiles(n: number): [full: string, thumb: string] {
    const dir = path.join(this.dir, 'samples');
    return [path.join(dir, `${n}.jpg`), path.join(dir, 'thumb', `${n}.jpg`)];
  }

  async saveSample(n: number, photo: Photo) {
    const [full, thumb] = this.sampleFiles(n);
    await writeWhole(thumb, photo.thumb);
    await writeWhole(full, photo.full);
  }
}

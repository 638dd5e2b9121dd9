import crypto from 'node:crypto';
import path from 'node:path';
import type { Photo } from '../photos';
import type { S3Settings } from '../settings';
import { FileObjects } from './files';
import { type ObjectStore, PART } from './objects';

export type { ObjectStore, StoredKey } from './objects';

// The photos users send (comments, submissions): each one a photo and its thumbnail under a
// random name, kept in a folder of the data folder or in an S3 bucket (ObjectStore), always
// written whole and only ever kept with their row. The sample archive's drawn comment photos are
// a local cache on every kind: they are drawn from the archive, the same on every instance.

/** Of these photo names, those a row names (a comment's or a submission's photo). */
export type Referenced = (names: string[]) => Promise<Set<string>>;

export interface SweepOptions {
  /** Leftovers younger than this are kept: another instance may be writing them right now. */
  graceMs?: number;
  now?: number;
}

export interface SweepResult {
  /** Temporary keys of writes that never finished. */
  partial: number;
  /** Photos (or thumbnails) whose row never came. */
  orphans: number;
}

export const PHOTO_NAME = /^[0-9a-f]{32}\.jpg$/;
/** Long enough for any write to publish its photo and insert its row. */
export const SWEEP_GRACE_MS = 5 * 60 * 1000;
const BATCH = 500;

const keysOf = (name: string): [full: string, thumb: string] => [name, `thumb/${name}`];

/** The upload name a key holds (photo or thumbnail), or undefined for any other key. */
function uploadName(key: string): string | undefined {
  const name = key.startsWith('thumb/') ? key.slice('thumb/'.length) : key;
  return PHOTO_NAME.test(name) ? name : undefined;
}

export class PhotoStore {
  private readonly samples: FileObjects;

  /**
   * @param uploads where the photos users send are kept
   * @param dir the local photo folder: the sample photos' cache (under samples/), and with the
   *   files kind the uploads too
   */
  constructor(
    private readonly uploads: ObjectStore,
    readonly dir: string,
    readonly kind: 'files' | 's3',
  ) {
    this.samples = new FileObjects(path.join(dir, 'samples'));
  }

  /**
   * Publishes the photo and its thumbnail, then runs `record` with the new name (null without a
   * photo): a row never names a photo that is not there whole. When anything fails both are
   * removed, so no photo is kept without its row.
   */
  async withPhoto<T>(photo: Photo | null, record: (name: string | null) => Promise<T>): Promise<T> {
    if (!photo) return record(null);
    const name = `${crypto.randomBytes(16).toString('hex')}.jpg`;
    const [full, thumb] = keysOf(name);
    try {
      await this.uploads.put(full, photo.full);
      await this.uploads.put(thumb, photo.thumb);
      return await record(name);
    } catch (e) {
      // the row's error is the one to report; a failed removal is left to the next sweep
      await this.uploads.remove([full, thumb]).catch(() => {});
      throw e;
    }
  }

  /** An uploaded photo, or its thumbnail; undefined for a name that is not ours or not kept. */
  async read(name: string, thumb: boolean): Promise<Buffer | undefined> {
    if (!PHOTO_NAME.test(name)) return undefined;
    const [full, small] = keysOf(name);
    // photos stored before thumbnails were made have none: the photo itself stands in
    const smaller = thumb ? await this.uploads.get(small) : undefined;
    return smaller ?? (await this.uploads.get(full));
  }

  /** Every upload key held, temporary ones included. */
  async keys(): Promise<string[]> {
    const out: string[] = [];
    for await (const { key } of this.uploads.list()) out.push(key);
    return out.sort();
  }

  close() {
    this.uploads.close?.();
  }

  sampleFiles(n: number): [full: string, thumb: string] {
    return keysOf(`${n}.jpg`).map((k) => this.samples.file(k)) as [string, string];
  }

  async saveSample(n: number, photo: Photo) {
    const [full, thumb] = keysOf(`${n}.jpg`);
    // the photo last: its file is what says the pair is there
    await this.samples.put(thumb, photo.thumb);
    await this.samples.put(full, photo.full);
  }

  /**
   * Removes what a crash left: temporary keys, and uploads no row names. Only what is older than
   * the grace time is taken, so a photo another instance is writing right now stays.
   */
  async sweep(referenced: Referenced, opts: SweepOptions = {}): Promise<SweepResult> {
    const before = (opts.now ?? Date.now()) - (opts.graceMs ?? SWEEP_GRACE_MS);
    const result: SweepResult = { partial: 0, orphans: 0 };
    for (const store of [this.uploads, this.samples]) {
      const old: string[] = [];
      for await (const { key, modified } of store.list()) if (modified < before) old.push(key);
      const parts = old.filter((k) => k.endsWith(PART));
      await store.remove(parts);
      result.partial += parts.length;
      if (store === this.samples) continue;
      const named = old.filter((k) => uploadName(k) !== undefined);
      for (let i = 0; i < named.length; i += BATCH) {
        const batch = named.slice(i, i + BATCH);
        const kept = await referenced([...new Set(batch.map((k) => uploadName(k) as string))]);
        const orphans = batch.filter((k) => !kept.has(uploadName(k) as string));
        await store.remove(orphans);
        result.orphans += orphans.length;
      }
    }
    return result;
  }
}

/** Today's kind: the photos under DATA_DIR/photos. */
export const filePhotoStore = (dataDir: string) => {
  const dir = path.join(dataDir, 'photos');
  return new PhotoStore(new FileObjects(dir), dir, 'files');
};

/** Uploads in a bucket; the sample photos' cache stays in DATA_DIR/photos/samples. */
export const s3PhotoStore = (dataDir: string, bucket: ObjectStore) =>
  new PhotoStore(bucket, path.join(dataDir, 'photos'), 's3');

/** The store the settings name: the bucket when there is one, else the data folder. */
export async function openPhotoStore(dataDir: string, s3?: S3Settings): Promise<PhotoStore> {
  if (!s3) return filePhotoStore(dataDir);
  // the S3 client is loaded only by a service that uses it
  const { bucketObjects } = await import('./s3');
  return s3PhotoStore(dataDir, bucketObjects(s3));
}

/** The start-up sweep, reported in one line when it took anything; its failure is logged, not thrown. */
export async function sweepAtStart(store: PhotoStore, referenced: Referenced, log: (line: string) => void) {
  try {
    const { partial, orphans } = await store.sweep(referenced);
    if (partial + orphans > 0)
      log(`photo sweep: removed ${partial} half-written and ${orphans} without a row (${store.kind})`);
  } catch (e) {
    log(`photo sweep failed (${store.kind}): ${(e as Error).message}`);
  }
}

/*
 * Puts photo stores through writing, reading, refusing and sweeping, then checks the service that
 * uses them. Each kind opens a PhotoStore together with a plain ObjectStore on the same place, so
 * a test can plant objects without going through the store's own rules. A separate suite asks
 * which photo names the database rows refer to, the answer a sweep relies on to decide what stays.
 * The last two suites run the whole service, once on a data folder made to look as after a crash
 * and once with its photos in a bucket.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Service } from '../../server/app';
import type { Db } from '../../server/db/connect';
import {
  filePhotoStore,
  type ObjectStore,
  PhotoStore,
  type Referenced,
  SWEEP_GRACE_MS,
  s3PhotoStore,
} from '../../server/photoStore';
import { FileObjects } from '../../server/photoStore/files';
import { referencedPhotos } from '../../server/photoStore/referenced';
import { bucketObjects, S3Objects, s3Client } from '../../server/photoStore/s3';
import type { S3Settings } from '../../server/settings';
import { recipeRow } from './catalogueFixtures';
import { databases } from './databases';
import { call, fingerprint, type J, makeJpeg, rawSql, start, tempDir, tokenFor } from './helpers';
import { type S3Server, startS3Server } from './s3Server';

// Both kinds of photo store behind one table of cases: the data folder, and an S3 bucket on a
// local S3-compatible server.

let s3: S3Server;
beforeAll(async () => {
  s3 = await startS3Server();
});
afterAll(() => s3?.stop());

const FULL = await makeJpeg(640, 480);
/**
 * Far narrower than FULL and different in its bytes, so a test can tell which of the two it was
 * given.
 */
const THUMB = await makeJpeg(60, 45);
const PHOTO = { full: FULL, thumb: THUMB };
const NAME = /^[0-9a-f]{32}\.jpg$/;
/**
 * name('a') is 32 times 'a' plus '.jpg'. Letters a to f give names of the shape the store makes
 * itself; others are for the cases that must be refused.
 */
const name = (c: string) => `${c.repeat(32)}.jpg`;
/**
 * A clock reading one minute past the grace time, fixed when the module loads. Objects written
 * within a minute of that moment count as old enough to sweep.
 */
const LATER = Date.now() + SWEEP_GRACE_MS + 60_000;

/**
 * What the shared cases need from a kind of store. Both members of the result work on the same
 * objects: `store` applies the rules under test, `objects` goes round them.
 */
interface Kind {
  name: string;
  /** A fresh empty store on a data folder, and its objects as written behind its back. */
  open(dataDir: string): Promise<{ store: PhotoStore; objects: ObjectStore }>;
}

const kinds: Kind[] = [
  {
    name: 'files',
    open: async (dataDir) => ({
      store: filePhotoStore(dataDir),
      objects: new FileObjects(path.join(dataDir, 'photos')),
    }),
  },
  {
    name: 's3',
    open: async (dataDir) => {
      // A bucket of its own for each test, as the files kind has a folder of its own, so that
      // lists of keys can be compared exactly.
      const settings = await s3.bucket();
      return {
        store: s3PhotoStore(dataDir, bucketObjects(settings)),
        objects: new S3Objects(s3Client(settings), settings.bucket),
      };
    },
  },
];

/** Puts fail for thumbnails: a write that stops halfway. */
class FailingThumbs implements ObjectStore {
  constructor(private readonly inner: ObjectStore) {}
  put(key: string, bytes: Buffer) {
    // The full photo still gets through, which leaves the store something to take back. The
    // failure is a rejected promise, as a real put would give.
    return key.startsWith('thumb/') ? Promise.reject(new Error('disk full')) : this.inner.put(key, bytes);
  }
  get = (key: string) => this.inner.get(key);
  remove = (keys: string[]) => this.inner.remove(keys);
  list = () => this.inner.list();
}

/**
 * Stands in for the database: of the names it is asked about, it returns those in `kept`. For
 * example, rowsFor(f)([d, f]) gives a set holding just f.
 */
const rowsFor =
  (...kept: string[]): Referenced =>
  async (names) =>
    new Set(names.filter((n) => kept.includes(n)));

describe.each(kinds)('the photo store ($name)', (kind) => {
  let dir: string;
  let store: PhotoStore;
  let objects: ObjectStore;
  beforeEach(async () => {
    dir = tempDir();
    ({ store, objects } = await kind.open(dir));
  });
  afterEach(() => {
    store.close();
    // `close` is optional on an ObjectStore, so a kind with nothing to release can leave it out.
    objects.close?.();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('publishes the photo and its thumbnail before the row is written, and reads both back', async () => {
    let seen: (Buffer | undefined)[] = [];
    // withPhoto hands the new name to the callback and resolves to what the callback returns.
    // Reading inside the callback shows what a reader would find at the moment the row appears.
    const got = await store.withPhoto(PHOTO, async (n) => {
      seen = [await store.read(n as string, false), await store.read(n as string, true)];
      return n;
    });
    expect(got).toMatch(NAME);
    const saved = got as string;
    expect([seen[0]?.equals(FULL), seen[1]?.equals(THUMB)]).toEqual([true, true]);
    const after = [await store.read(saved, false), await store.read(saved, true)];
    expect([after[0]?.equals(FULL), after[1]?.equals(THUMB)]).toEqual([true, true]);
    // nothing temporary is left beside them
    expect(await store.keys()).toEqual([saved, `thumb/${saved}`]);
  });

  it('runs the row without a photo as null, storing nothing', async () => {
    // The callback still runs, since a comment without a photo needs its row all the same.
    expect(await store.withPhoto(null, async (n) => n)).toBeNull();
    expect(await store.keys()).toEqual([]);
  });

  // The two cases fail at different depths: in the first, both objects are already there and must
  // go; in the second, just the full photo is.
  it.each([
    [
      'the row cannot be written',
      (s: PhotoStore) => s.withPhoto(PHOTO, () => Promise.reject(new Error('disk full'))),
    ],
    [
      'the thumbnail cannot be written',
      (s: PhotoStore, o: ObjectStore) =>
        new PhotoStore(new FailingThumbs(o), s.dir, s.kind).withPhoto(PHOTO, async () => {
          // Its message differs from 'disk full', so if the row were reached after a failed
          // thumbnail, the expectation below would fail.
          throw new Error('the row must not be written');
        }),
    ],
  ])('leaves nothing when %s', async (_case, write) => {
    await expect(write(store, objects)).rejects.toThrow('disk full');
    // Asked of the original store, which looks at the same objects as the failing one built on top
    // of them.
    expect(await store.keys()).toEqual([]);
  });

  it('reads the photo in place of a thumbnail it does not have, and nothing for a name it does not keep', async () => {
    // Written directly, because withPhoto would have made a thumbnail as well.
    await objects.put(name('a'), FULL);
    expect((await store.read(name('a'), true))?.equals(FULL)).toBe(true);
    expect([await store.read(name('b'), false), await store.read(name('b'), true)]).toEqual([
      undefined,
      undefined,
    ]);
  });

  // each one there, under that key or (out of the folder) as the file it names
  it.each([
    ['a key of another shape', 'notours.jpg'],
    ['a temporary key', `${name('c')}.1.0a0b0c0d.part`],
    ['a path out of the folder', `../photos/thumb/${name('c')}`],
    ['a thumbnail key as a name', `thumb/${name('c')}`],
    ['a name in capitals', name('C')],
  ])('refuses %s even when it is there', async (_case, asked) => {
    // Something has to exist behind the refused names, or undefined would merely mean that nothing
    // was found.
    await objects.put(`thumb/${name('c')}`, THUMB);
    // Names with a slash need no object of their own: they lead to the thumbnail put above, the
    // '../photos/' one by leaving the folder and coming back.
    if (!asked.includes('/')) await objects.put(asked, FULL);
    expect([await store.read(asked, false), await store.read(asked, true)]).toEqual([undefined, undefined]);
  });

  it('sweeps half-written keys and photos without a row once past the grace time, keeping those with one', async () => {
    const part = `thumb/${name('d')}.1.0a0b0c0d.part`;
    // Six keys: d is a photo whose thumbnail stopped halfway, e is a whole pair without a row, and
    // f is a whole pair with one.
    for (const key of [name('d'), part, name('e'), `thumb/${name('e')}`, name('f'), `thumb/${name('f')}`]) {
      await objects.put(key, FULL);
    }
    // the sample photos' local cache: a half-written one goes, a whole one stays
    const samples = path.join(dir, 'photos', 'samples');
    // No folder is made here, since opening the store has already created the samples folder and
    // its thumb folder, for the bucket kind too.
    fs.writeFileSync(path.join(samples, 'thumb', '3.jpg.1.0a0b0c0d.part'), 'half');
    fs.writeFileSync(path.join(samples, '3.jpg'), 'whole');
    const asked: string[] = [];
    // Records the names the sweep asks about before answering, for the check at the end of the
    // test.
    const rows: Referenced = async (names) => {
      asked.push(...names);
      return rowsFor(name('f'))(names);
    };

    // fresh: another instance may be writing them right now
    expect(await store.sweep(rows)).toEqual({ partial: 0, orphans: 0 });
    // All six are still there, the half-written one included: age decides before rows do.
    expect(await store.keys()).toHaveLength(6);

    // The 2 partial ones are d's thumbnail and the sample's, so the count covers the local cache
    // too. The 3 orphans are d, e and e's thumbnail, counted as single objects and not as photos.
    expect(await store.sweep(rows, { now: LATER })).toEqual({ partial: 2, orphans: 3 });
    expect(await store.keys()).toEqual([name('f'), `thumb/${name('f')}`]);
    // 'thumb' in this list is the folder itself, now empty.
    expect(fs.readdirSync(samples, { recursive: true }).sort()).toEqual(['3.jpg', 'thumb']);
    // Thumbnails are asked about under their photo's name, without 'thumb/', and the sample 3.jpg
    // is not asked about. The Set allows a name to be asked more than once.
    expect([...new Set(asked)].sort()).toEqual([name('d'), name('e'), name('f')]);
  });
});

describe.each(databases)('the photos rows keep on $name', ({ open }) => {
  let db: Db;
  beforeEach(async () => {
    db = await open();
  });
  afterEach(() => db.close());

  it("are the comments' and the submissions' photos, and no others", async () => {
    // The recipe and the user come first because comments refer to both by foreign key.
    await db.kysely.insertInto('recipes').values(recipeRow(7, 'Open')).execute();
    await db.kysely
      .insertInto('users')
      .values({
        id: 1,
        provider: 'google',
        provider_uid: 'u',
        display_name: 'U',
        created: '2025-01-10 09:00:00',
      })
      .execute();
    const created = '2025-01-10 09:00:00';
    await db.kysely
      .insertInto('comments')
      .values([
        { recipe_id: 7, user_id: 1, testo: 'a', photo: name('a'), status: 'published', created },
        { recipe_id: 7, user_id: 1, testo: 'b', photo: name('b'), status: 'pending', created },
        { recipe_id: 7, user_id: 1, testo: 'n', photo: null, status: 'published', created },
      ])
      .execute();
    await db.kysely
      .insertInto('submissions')
      .values({ titolo: 't', photo: name('c'), ingredienti: '[]', created })
      .execute();
    // b belongs to a comment that is still pending and must be kept like a published one; d is
    // named by no row and drops out of the answer.
    const kept = await referencedPhotos(db)([name('a'), name('b'), name('c'), name('d')]);
    expect([...kept].sort()).toEqual([name('a'), name('b'), name('c')]);
    // A sweep may have no names to ask about, and PostgreSQL rejects an empty IN list, so this
    // case needs an answer of its own.
    expect(await referencedPhotos(db)([])).toEqual(new Set());
  });
});

describe('the service at start', () => {
  it('sweeps what a crash left in the data folder, keeping the photo a submission names', async () => {
    const dataDir = tempDir();
    try {
      // The first run creates the database and one genuine photo with its row; the strays are
      // added once it has closed.
      const first = await start(dataDir);
      const draft = { titolo: 'T', foto: FULL.toString('base64'), ingredienti: [] };
      expect(
        (
          await call(first.app, 'inviaRicetta', {
            ...draft,
            procedimento: null,
            nome: null,
            cognome: null,
            email: null,
          })
        ).body,
      ).toEqual({ esito: true });
      // The keys of the submitted photo and its thumbnail, used below both to age those files and
      // as the expected result.
      const kept = await first.app.photoFiles.keys();
      await first.app.close();

      const photos = path.join(dataDir, 'photos');
      // Imitates a crash between storing a photo and writing its row, with the thumbnail's
      // temporary file left half done.
      fs.writeFileSync(path.join(photos, name('e')), FULL);
      fs.writeFileSync(path.join(photos, 'thumb', `${name('e')}.7.0a0b0c0d.part`), 'half');
      const anHourAgo = new Date(Date.now() - 3600_000);
      // The kept files are aged along with the strays, so that they survive because of their row
      // and not for being recent. An hour has to stay longer than the sweep's grace time for this
      // to hold.
      for (const f of [...kept, name('e'), `thumb/${name('e')}.7.0a0b0c0d.part`]) {
        fs.utimesSync(path.join(photos, f), anHourAgo, anHourAgo);
      }
      const again = await start(dataDir);
      // closing waits for the sweep
      await again.app.close();
      // A new store reads the folder itself, independent of the service that has just closed.
      expect(await filePhotoStore(dataDir).keys()).toEqual(kept);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the service with its photos in S3', () => {
  let app: Service;
  let settings: S3Settings;
  let dataDir: string;
  beforeAll(async () => {
    settings = await s3.bucket();
    ({ app, dataDir } = await start(undefined, { s3: settings }));
  });
  afterAll(() => app?.close());

  const PHOTO_B64 = FULL.toString('base64');
  // Photo addresses carry the public host, which inject does not need; the path alone reaches the
  // route.
  const get = (address: string) => app.inject({ method: 'GET', url: new URL(address).pathname });

  it('serves a comment photo and its thumbnail from the bucket at the same addresses, as JPEGs kept a day', async () => {
    const token = await tokenFor(app, 'google', 'luca');
    const sent = await call(app, 'setCommento', token, '471', 'From the bucket', 'google', PHOTO_B64);
    expect(sent.body).toEqual({ esito: true, data: { isModerating: false } });
    const shown = (await call(app, 'getComments', '471')).body.commenti.find(
      (c: J) => c.testo === 'From the bucket',
    );
    expect(shown.foto).toMatch(/^http:\/\/kesta\.test:8100\/includes\/media\/upload\/[0-9a-f]{32}\.jpg$/);
    expect(shown.thumb).toMatch(
      /^http:\/\/kesta\.test:8100\/includes\/media\/upload\/thumb\/[0-9a-f]{32}\.jpg$/,
    );
    const [full, thumb] = [await get(shown.foto), await get(shown.thumb)];
    for (const res of [full, thumb]) {
      expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([
        200,
        'image/jpeg',
        'public, max-age=86400',
      ]);
    }
    // The last part of the address is the name under which the store keeps the photo.
    const stored = path.basename(new URL(shown.foto).pathname);
    expect(full.rawPayload.equals((await app.photoFiles.read(stored, false)) as Buffer)).toBe(true);
    expect((await sharp(full.rawPayload).metadata()).width).toBe(640);
    // Reading a missing thumbnail yields the full photo, so a width below 640 shows that a real
    // thumbnail was served.
    expect((await sharp(thumb.rawPayload).metadata()).width).toBeLessThan(640);
    // in the bucket, not in the data folder
    expect(await app.photoFiles.keys()).toEqual([stored, `thumb/${stored}`]);
    // The folder may still hold the cache of sample photos in a subfolder; this looks at its top
    // level, where a files store would put the photo.
    expect(fs.readdirSync(path.join(dataDir, 'photos')).filter((f) => f.endsWith('.jpg'))).toEqual([]);
  });

  it("serves a submission's photo as sent on the development route", async () => {
    const draft = {
      titolo: 'S3',
      foto: PHOTO_B64,
      ingredienti: [],
      procedimento: null,
      nome: null,
      cognome: null,
      email: null,
    };
    expect((await call(app, 'inviaRicetta', draft)).body).toEqual({ esito: true });
    const [first] = (await app.inject({ method: 'GET', url: '/dev/submissions' })).json() as J[];
    const res = await get(first.foto);
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // FULL ends at its end marker, so there is nothing to trim and the bytes come back unchanged.
    expect(res.rawPayload.equals(FULL)).toBe(true);
  });

  it('leaves nothing in the bucket when the comment cannot be stored', async () => {
    const token = await tokenFor(app, 'google', 'luca');
    // Makes the insert fail at the row, when the photo is already in the bucket. A temporary
    // trigger belongs to the SQLite connection that created it, so this must run on the one the
    // service writes with.
    await rawSql(app).run(
      "CREATE TEMP TRIGGER refuse_comments BEFORE INSERT ON comments BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    try {
      const before = await fingerprint(app);
      const { status } = await call(app, 'setCommento', token, '472', 'Lost', 'google', PHOTO_B64);
      // A failed insert is the service's own error, unlike a refused photo, which is answered with
      // status 200 and a message.
      expect(status).toBe(500);
      expect(await fingerprint(app)).toEqual(before);
    } finally {
      // The app is shared by the suite, and a trigger left behind would make later comments fail
      // as well.
      await rawSql(app).run('DROP TRIGGER temp.refuse_comments');
    }
  });
});

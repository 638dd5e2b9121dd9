/*
 * Sends recipe submissions to one running service and compares what is stored before and after
 * each of them. A good submission is read back through the development listing and by raw SQL. A
 * bad one must get an envelope with a message and leave the fingerprint as it was. The tests share
 * the service and its database, so rows pile up from test to test: checks compare with a state
 * taken just before, or look at the newest row, and do not count on an empty table.
 */
import fs from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Service } from '../../server/app';
import { call, fingerprint, type J, makeJpeg, rawSql, start, tokenFor } from './helpers';

let app: Service;
let token: string;
// The token serves the comment case further down; submissions are sent without one.
beforeAll(async () => {
  ({ app } = await start());
  token = await tokenFor(app, 'google', 'sofia');
});
afterAll(() => app.close());

const SET = '/includes/api/2.0.0/set.php';
/**
 * Has to be well over 5000 bytes, because a case below cuts it there to get a truncated JPEG.
 */
const PHOTO = await makeJpeg(1280, 960, { noise: true });
/**
 * A sound image in another format, so its refusal comes from the format and not from damage.
 */
const PNG = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3a6' } })
  .png()
  .toBuffer();

/**
 * The repeated '3 eggs' is deliberate input: the list must come back in order with both copies.
 */
const full = {
  titolo: 'Torta di nonna Lia',
  foto: PHOTO.toString('base64'),
  ingredienti: ['200 g flour', '3 eggs', '3 eggs'],
  procedimento: 'Mix.\n\nBake for 40 min.',
  nome: 'Lia',
  cognome: 'Bruni',
  email: 'lia@example.com',
};
/**
 * The optional fields are null, but the ingredients are an empty list: null there is answered 400
 * in the table below.
 */
const empty = {
  titolo: 'Only a title',
  foto: null,
  ingredienti: [],
  procedimento: null,
  nome: null,
  cognome: null,
  email: null,
};

/**
 * Callers take the first entry as the one just sent, which holds only while the listing puts the
 * newest first.
 */
const listed = async () => (await app.inject({ method: 'GET', url: '/dev/submissions' })).json() as J[];

describe('recipe submissions', () => {
  it('keeps a submission with every field for review, not among the recipes', async () => {
    const recipes = (await call(app, 'getTotalRecipes')).body.tot;
    expect((await call(app, 'inviaRicetta', full)).body).toEqual({ esito: true });

    const [first] = await listed();
    expect(first).toMatchObject({
      titolo: full.titolo,
      ingredienti: full.ingredienti,
      procedimento: full.procedimento,
      nome: 'Lia',
      cognome: 'Bruni',
      email: 'lia@example.com',
      foto: expect.stringMatching(/^http:\/\/localhost(:80)?\/dev\/submissions\/\d+\/photo$/),
    });
    // Only the path is passed on, since the request is injected into the service and not sent to
    // the host in the address.
    const photo = await app.inject({ method: 'GET', url: new URL(first.foto).pathname });
    expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // Byte equality: the photo is served as it was sent, not encoded again.
    expect(photo.rawPayload.equals(PHOTO)).toBe(true);

    expect((await call(app, 'getTotalRecipes')).body.tot).toBe(recipes);
    expect((await call(app, 'searchRecipes', 'nonna Lia')).body).toEqual([]);
  });

  it('keeps a submission whose optional fields are null, without a photo', async () => {
    const before = await fingerprint(app);
    expect((await call(app, 'inviaRicetta', empty)).body).toEqual({ esito: true });
    // One submission more, and every other entry of the fingerprint unchanged.
    expect(await fingerprint(app)).toEqual({ ...before, submissions: (before.submissions ?? 0) + 1 });
    // Read from the table itself, where the ingredients are JSON text, so an empty list is '[]'
    // and not null.
    const row = (await rawSql(app).get('SELECT * FROM submissions ORDER BY id DESC')) as J;
    expect(row).toMatchObject({
      titolo: 'Only a title',
      photo: null,
      ingredienti: '[]',
      procedimento: null,
      nome: null,
      cognome: null,
      email: null,
    });
  });

  /** A body as the app lays it out, with val as a draft or as raw text. */
  const bodyOf = (val: unknown) =>
    JSON.stringify({
      t: 'inviaricetta',
      val: typeof val === 'string' ? val : JSON.stringify(val),
      ver: '2.0.0',
    });
  // Drops the key altogether, which keeps "missing" apart from "null" in the cases.
  const without = (k: keyof typeof full) => Object.fromEntries(Object.entries(full).filter(([n]) => n !== k));

  // [case, body, status]: 4xx for what no app would send, 200 and a message for what a user chose
  const malformed: [string, string, number][] = [
    ['body not JSON', '{"t":"inviaricetta","val":', 400],
    ['val missing', JSON.stringify({ t: 'inviaricetta', ver: '2.0.0' }), 400],
    ['val not JSON', bodyOf('{titolo: x'), 400],
    ['val a list', bodyOf('[1,2]'), 400],
    ['title missing', bodyOf(without('titolo')), 400],
    ['title null', bodyOf({ ...full, titolo: null }), 400],
    ['title blank', bodyOf({ ...full, titolo: '   ' }), 400],
    ['title a number', bodyOf({ ...full, titolo: 5 }), 400],
    ['title too long', bodyOf({ ...full, titolo: 't'.repeat(301) }), 200],
    ['photo missing', bodyOf(without('foto')), 400],
    ['photo a number', bodyOf({ ...full, foto: 5 }), 400],
    ['photo a record', bodyOf({ ...full, foto: {} }), 400],
    ['photo a PNG', bodyOf({ ...full, foto: PNG.toString('base64') }), 200],
    ['photo a truncated JPEG', bodyOf({ ...full, foto: PHOTO.subarray(0, 5000).toString('base64') }), 200],
    ['photo of 0 bytes', bodyOf({ ...full, foto: '' }), 200],
    ['ingredients missing', bodyOf(without('ingredienti')), 400],
    ['ingredients a text', bodyOf({ ...full, ingredienti: 'flour' }), 400],
    ['ingredients null', bodyOf({ ...full, ingredienti: null }), 400],
    ['an ingredient a number', bodyOf({ ...full, ingredienti: ['flour', 2] }), 400],
    ['steps a number', bodyOf({ ...full, procedimento: 5 }), 400],
    ['steps missing', bodyOf(without('procedimento')), 400],
    ['first name a record', bodyOf({ ...full, nome: {} }), 400],
    ['last name a list', bodyOf({ ...full, cognome: ['Bruni'] }), 400],
    ['e-mail a flag', bodyOf({ ...full, email: true }), 400],
    ['a photo of 20 MB', bodyOf({ ...full, foto: 'A'.repeat(20 * 1024 * 1024) }), 413],
  ];
  // The payload goes out as ready-made text, so broken JSON reaches the service unchanged.
  it.each(malformed)('%s: answered %i with an envelope, nothing stored', async (_name, payload, status) => {
    const before = await fingerprint(app);
    const res = await app.inject({
      method: 'POST',
      url: SET,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ esito: false, msg: expect.stringMatching(/\S/) });
    // Holds for the cases answered 200 too: there the refusal shows in esito and the message, not
    // in the status.
    expect(await fingerprint(app)).toEqual(before);
  });

  it.each([
    ['a submission', 'submissions', () => call(app, 'inviaRicetta', full)],
    [
      'a comment',
      'comments',
      () => call(app, 'setCommento', token, '512', 'with photo', 'google', PHOTO.toString('base64')),
    ],
  ])('leaves no photo file behind when %s cannot be stored', async (_name, table, send) => {
    // A temporary trigger exists only for the connection that made it, so this works because
    // rawSql uses the connection the service writes with. The request itself is valid; the insert
    // is what fails.
    await rawSql(app).run(
      `CREATE TEMP TRIGGER refuse_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    try {
      const before = await fingerprint(app);
      const { status, body } = await send();
      expect([status, body.esito]).toEqual([500, false]);
      expect(await fingerprint(app)).toEqual(before);
      // Searched through all subfolders: a half-written file may lie below the top one.
      const files = fs.readdirSync(app.photoFiles.dir, { recursive: true }) as string[];
      expect(files.filter((f) => f.endsWith('.part'))).toEqual([]);
    } finally {
      // Dropped even when a check fails, or later inserts into this table would be refused as
      // well.
      await rawSql(app).run(`DROP TRIGGER temp.refuse_${table}`);
    }
  });

  it('answers 404 for the photo of a submission without one', async () => {
    await call(app, 'inviaRicetta', empty);
    const [first] = await listed();
    // Earlier tests stored submissions with photos, so null here also shows that the newest entry
    // was read.
    expect(first.foto).toBeNull();
    const res = await app.inject({ method: 'GET', url: `/dev/submissions/${first.id}/photo` });
    // The submission exists, so the 404 is about its photo.
    expect(res.statusCode).toBe(404);
  });
});

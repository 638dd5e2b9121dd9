/*
 * Checks how the service judges, trims and stores photos, and what it does with broken characters
 * in text. The table of photo cases goes straight to readPhoto, and a photo taken there is put to
 * the app's own check too. The tests of refused comments post through a shared service and compare
 * fingerprints from before and after. The last suite calls the text functions directly, then
 * writes comments, a report and a submission and reads them back.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Service } from '../../server/app';
import { PHOTO_REFUSALS, readPhoto } from '../../server/photos';
import type { ClientError } from '../../server/validate';
import { commentText, userText } from '../../server/validate';
import { checkPhoto } from '../../src/services/photo';
import { cameraPhoto, photoCases, type Verdict } from '../unit/photoCases';
import { call, fingerprint, type J, rawSql, start, tokenFor } from './helpers';

let app: Service;
let token: string;
beforeAll(async () => {
  ({ app } = await start());
  token = await tokenFor(app, 'google', 'sofia');
});
afterAll(() => app.close());

/** What the service makes of a photo: taken, or the refusal the user reads. */
async function verdictOf(data: string): Promise<string> {
  // A refusal meant for the user carries status 200 and is returned as its message. Anything else
  // becomes a text such as 'HTTP 500', or 'HTTP undefined' for an error without a status, so that
  // a crash is not taken for a refusal.
  try {
    await readPhoto(data, 'foto');
    return 'ok';
  } catch (e) {
    const err = e as ClientError;
    return err.status === 200 ? err.message : `HTTP ${err.status}`;
  }
}

/** Submits a recipe of these members (the rest null) and finds it, stored, by its title. */
async function submitted(members: Record<string, unknown>, storedTitle: string): Promise<J> {
  // The defaults are spread first, so that the given members replace them.
  const draft = { foto: null, ingredienti: [], procedimento: null, nome: null, cognome: null, email: null };
  expect((await call(app, 'inviaRicetta', { ...draft, ...members })).body).toEqual({ esito: true });
  const listed = (await app.inject({ method: 'GET', url: '/dev/submissions' })).json() as J[];
  // Searches by the title as stored, which differs from the one sent when characters were
  // replaced; undefined if nothing has it.
  return listed.find((s) => s.titolo === storedTitle);
}

/**
 * What toMatch looks for in a verdict. The size refusal is matched by its opening words, which
 * leaves the limit that follows them open.
 */
const refusal = (v: Verdict): string | RegExp =>
  v === 'ok' ? 'ok' : v === 'tooLarge' ? /^The photo is too large: at most / : PHOTO_REFUSALS[v];

/**
 * Awaited at the top level because it.each needs its table while tests are being collected, before
 * beforeAll runs.
 */
const cases = await photoCases();

describe('the photo rule on the service', () => {
  it.each(cases)('$name: $service', async ({ data, service }) => {
    const got = await verdictOf(data);
    expect(got).toMatch(refusal(service));
    // the app's check lets through every photo that the service takes
    if (got === 'ok') expect(checkPhoto(data).ok).toBe(true);
  });

  it('keeps the picture up to its end marker, without what a camera wrote after it', async () => {
    const photo = await cameraPhoto();
    // The tail opens like an MP4 file, with a length and 'ftyp', and follows a picture that is
    // already complete.
    const sent = Buffer.concat([photo, Buffer.from('\0\0\0\x18ftypmp42 a moving photo')]);
    // The '=' padding is stripped too, so the same call shows that unpadded base64 is accepted.
    const { full, thumb } = await readPhoto(sent.toString('base64').replace(/=+$/, ''), 'foto');
    expect(full.equals(photo)).toBe(true);
    expect((await sharp(thumb).metadata()).format).toBe('jpeg');
  });

  it('refuses every photo cut just before its end marker, whatever its picture data', async () => {
    // a decoder that has every bit it needs never looks for the end marker: before the rule
    // checked for it, about one noisy picture in ten cut there was taken
    const before = await fingerprint(app);
    // At one picture in ten, 60 pictures hold about 6 that decoding alone would let through, and
    // the chance of meeting none is 0.9^60, about 0.2 percent.
    for (let i = 0; i < 60; i++) {
      const photo = await cameraPhoto(160, 120);
      // A JPEG's end marker is its last two bytes, so this removes the marker and leaves the
      // picture data whole.
      const cut = photo.subarray(0, photo.length - 2).toString('base64');
      const { status, body } = await call(app, 'setCommento', token, '491', 'photo', 'google', cut);
      expect([status, body]).toEqual([200, { esito: false, msg: PHOTO_REFUSALS.truncated }]);
    }
    // One comparison covers the whole loop: a trace left by any of the refused comments would show
    // here.
    expect(await fingerprint(app)).toEqual(before);
  });

  it('says an over-size photo is too large, and stores nothing', async () => {
    const photo = await cameraPhoto();
    // The picture alone is accepted in the tests around this one; 3 MiB of zeros after its end put
    // it over. Size is thus judged on what was sent, not on what trimming would keep.
    const over = Buffer.concat([photo, Buffer.alloc(3 * 1024 * 1024)]).toString('base64');
    const before = await fingerprint(app);
    const { status, body } = await call(app, 'setCommento', token, '491', 'photo', 'google', over);
    expect([status, body]).toEqual([200, { esito: false, msg: PHOTO_REFUSALS.tooLarge }]);
    expect(await fingerprint(app)).toEqual(before);
  });

  it('takes a submitted photo in unpadded base64 with bytes after its end, and keeps the picture', async () => {
    const photo = await cameraPhoto();
    const sent = Buffer.concat([photo, Buffer.alloc(7)])
      .toString('base64')
      .replace(/=+$/, '');
    const mine = await submitted({ titolo: 'Trailer', foto: sent }, 'Trailer');
    // The stored address is absolute, while inject needs just its path.
    const stored = await app.inject({ method: 'GET', url: new URL(mine.foto).pathname });
    expect(stored.rawPayload.equals(photo)).toBe(true);
  });
});

// A lone half of a surrogate pair: a text cut inside an emoji
const HIGH = '\uD83D';
/**
 * After HIGH this completes the emoji U+1F600; in front of it both remain lone halves.
 */
const LOW = '\uDE00';
/**
 * One UTF-16 unit, like the half it replaces, which is why lengths stay the same: 'a', a half and
 * 'b' are 3 units before and after.
 */
const R = '\uFFFD';

describe('lone surrogates in what users write', () => {
  it.each([
    ['a lone high half at the end', `Buono ${HIGH}`, `Buono ${R}`],
    ['a lone low half at the start', `${LOW} buono`, `${R} buono`],
    ['a lone half between words', `a${HIGH}b`, `a${R}b`],
    ['the halves the wrong way round', `${LOW}${HIGH}`, `${R}${R}`],
    ['a lone half next to a whole emoji', `😀${HIGH}😀`, `😀${R}😀`],
    ['whole emoji only', '😀 👍🏽 🇮🇹', '😀 👍🏽 🇮🇹'],
  ])('a comment with %s keeps its length, each lone half one replacement character', (_n, sent, stored) => {
    // Both functions must agree, since comments go through one and reports through the other.
    expect(commentText({ testo: sent })).toBe(stored);
    expect(userText({ testo: sent }, 'testo', 100, 'The report')).toBe(stored);
  });

  it('reads back a comment, a report and a submission with one replacement character for each lone half', async () => {
    const sent = `Ottima ${HIGH} davvero ${LOW}`;
    const stored = `Ottima ${R} davvero ${R}`;
    expect((await call(app, 'setCommento', token, '492', sent, 'google', null)).body.esito).toBe(true);
    expect((await call(app, 'getComments', '492')).body.commenti[0].testo).toBe(stored);
    const mine = (await call(app, 'getRecipesYourComments', 'google', token)).body.data[0];
    expect(mine.testo).toBe(stored);

    expect((await call(app, 'setSegnalazione', '492', 'me@example.com', sent)).body).toEqual({ esito: true });
    // Descending ids put the newest report first, the one just sent.
    expect(await rawSql(app).get('SELECT testo FROM error_reports ORDER BY id DESC')).toEqual({
      testo: stored,
    });

    // Looks the submission up by the repaired title; the title as sent would find nothing.
    expect(
      await submitted({ titolo: sent, procedimento: sent, ingredienti: [sent, '2 eggs'] }, stored),
    ).toMatchObject({
      procedimento: stored,
      ingredienti: [stored, '2 eggs'],
    });
  });
});

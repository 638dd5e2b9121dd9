/*
 * Runs the app's photo check over the shared table of photos, then over inputs that only the app
 * meets, such as data addresses and wrapped text. The last group feeds jpegEnd hand-made bytes to
 * pin down the exact offset it returns.
 */
import { describe, expect, test } from 'vitest';
import {
  checkPhoto,
  jpegEnd,
  MAX_PHOTO_BYTES,
  PHOTO_MESSAGES,
  type PhotoCheck,
  photoAddress,
} from '../../src/services/photo';
import { photoCases, type Verdict } from './photoCases';

// the table's one over-size photo is a byte over the limit
const expected = (v: Verdict): Partial<PhotoCheck> =>
  v === 'ok'
    ? { ok: true }
    : v === 'tooLarge'
      ? { ok: false, message: PHOTO_MESSAGES.tooLarge(MAX_PHOTO_BYTES + 1) }
      : { ok: false, message: PHOTO_MESSAGES[v as Exclude<Verdict, 'ok' | 'tooLarge' | 'damaged'>] };

/**
 * Awaited at the top level because test.each needs its rows while the tests are being collected,
 * before any hook runs.
 */
const cases = await photoCases();

describe('photo check', () => {
  test.each(cases)('$name: $app', ({ data, app }) => {
    expect(checkPhoto(data)).toMatchObject(expected(app));
  });

  // The first row of the table is the whole, valid photo; the cases below are variations of it.
  const JPEG = cases[0]?.data ?? '';

  // The accepted rows also compare data, so the prefix and line breaks must be gone from the
  // result and not merely tolerated.
  test.each([
    ['with the data prefix', `data:image/jpeg;base64,${JPEG}`, { ok: true, data: JPEG }],
    ['in wrapped lines', `${JPEG.slice(0, 40)}\r\n${JPEG.slice(40)}\n`, { ok: true, data: JPEG }],
    ['blanks only', '  \n ', { ok: false, message: PHOTO_MESSAGES.empty }],
    ['not a text', 42, { ok: false, message: PHOTO_MESSAGES.unreadable }],
    [
      'padding where no group needs it',
      `${JPEG.replace(/=+$/, '')}====`,
      { ok: false, message: PHOTO_MESSAGES.unreadable },
    ],
    [
      'two bytes of SOI',
      Buffer.from([0xff, 0xd8]).toString('base64'),
      { ok: false, message: PHOTO_MESSAGES.notJpeg },
    ],
  ])('a photo %s', (_name, picture, result) => {
    expect(checkPhoto(picture)).toMatchObject(result);
  });

  test('an over-size photo is told the largest size accepted', () => {
    expect(PHOTO_MESSAGES.tooLarge(MAX_PHOTO_BYTES + 1)).toContain('the largest photo accepted is 3.0 MB');
  });

  test('a photo shows through the JPEG data address and is sent without it', () => {
    const checked = checkPhoto(photoAddress(JPEG));
    expect(checked.ok && checked.data).toBe(JPEG);
    expect(photoAddress(JPEG)).toBe(`data:image/jpeg;base64,${JPEG}`);
  });
});

describe("a picture's end", () => {
  // SOI, a segment, a scan whose data holds a stuffed FF 00 and a restart marker, then EOI
  const scan = [
    0xff, 0xd8, 0xff, 0xdb, 0, 4, 1, 2, 0xff, 0xda, 0, 3, 9, 0x12, 0xff, 0, 0x34, 0xff, 0xd0, 0x56,
  ];
  // The scan is 20 bytes long, so its EOI fills offsets 20 and 21 and the end is 22, the offset
  // just past it; one fill byte makes that 23. A segment length counts its own two bytes: 0, 4 at
  // offset 4 leads to the next marker at 8. The length 0x4000 is 16,384, far past the data, so the
  // FF D9 after it does not count.
  test.each([
    ['found after a scan with stuffed bytes and restarts', [...scan, 0xff, 0xd9], 22],
    ['found before what follows it', [...scan, 0xff, 0xd9, 0xff, 0xd8, 0xff, 0xd9, 0], 22],
    ['found after fill bytes', [...scan, 0xff, 0xff, 0xd9], 23],
    ['missing after a scan', scan, undefined],
    ['missing when a segment runs past the data', [0xff, 0xd8, 0xff, 0xe1, 0x40, 0, 0xff, 0xd9], undefined],
    ['missing when data stands where a marker should', [0xff, 0xd8, 0x00, 0xff, 0xd9], undefined],
  ])('%s', (_name, bytes, end) => {
    expect(jpegEnd(Uint8Array.from(bytes))).toBe(end);
  });
});

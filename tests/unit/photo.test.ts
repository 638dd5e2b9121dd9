import { describe, expect, test } from 'vitest';
import { checkPhoto, MAX_PHOTO_BYTES, PHOTO_MESSAGES, photoAddress } from '../../src/services/photo';

// Pictures made of bytes: a JPEG is SOI (FF D8 FF ...) up to EOI (FF D9).
const jpegBytes = (size = 64) => {
  const b = Buffer.alloc(size, 0x11);
  b.set([0xff, 0xd8, 0xff, 0xe0], 0);
  b.set([0xff, 0xd9], size - 2);
  return b;
};
const b64 = (b: Buffer) => b.toString('base64');
const JPEG = b64(jpegBytes());
const PNG = b64(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]));

describe('photo check', () => {
  test.each([
    ['a JPEG', JPEG, { ok: true, data: JPEG, bytes: 64 }],
    ['a JPEG with the data prefix', `data:image/jpeg;base64,${JPEG}`, { ok: true, data: JPEG }],
    ['a JPEG in wrapped lines', `${JPEG.slice(0, 40)}\r\n${JPEG.slice(40)}\n`, { ok: true, data: JPEG }],
    [
      'a JPEG padded with zeros after its end',
      b64(Buffer.concat([jpegBytes(), Buffer.alloc(5)])),
      { ok: true },
    ],
    ['no text at all', '', { ok: false, message: PHOTO_MESSAGES.empty }],
    ['blanks only', '  \n ', { ok: false, message: PHOTO_MESSAGES.empty }],
    ['not a text', 42, { ok: false, message: PHOTO_MESSAGES.unreadable }],
    ['not base64', '@@not base64@@', { ok: false, message: PHOTO_MESSAGES.unreadable }],
    [
      'base64 cut mid-group',
      JPEG.slice(0, JPEG.length - 1),
      { ok: false, message: PHOTO_MESSAGES.unreadable },
    ],
    ['a PNG', PNG, { ok: false, message: PHOTO_MESSAGES.notJpeg }],
    [
      'a JPEG start only (cut short)',
      b64(jpegBytes().subarray(0, 40)),
      { ok: false, message: PHOTO_MESSAGES.truncated },
    ],
    ['two bytes of SOI', b64(Buffer.from([0xff, 0xd8])), { ok: false, message: PHOTO_MESSAGES.notJpeg }],
  ])('%s', (_name, picture, expected) => {
    expect(checkPhoto(picture)).toMatchObject(expected);
  });

  test('the size limit is the service limit, in decoded bytes', () => {
    expect(checkPhoto(b64(jpegBytes(MAX_PHOTO_BYTES)))).toMatchObject({ ok: true, bytes: MAX_PHOTO_BYTES });
    const over = checkPhoto(b64(jpegBytes(MAX_PHOTO_BYTES + 1)));
    expect(over).toEqual({ ok: false, message: PHOTO_MESSAGES.tooLarge(MAX_PHOTO_BYTES + 1) });
    expect(over.ok ? '' : over.message).toContain('3.0 MB');
  });

  test('a photo shows through the JPEG data address and is sent without it', () => {
    const checked = checkPhoto(photoAddress(JPEG));
    expect(checked.ok && checked.data).toBe(JPEG);
    expect(photoAddress(JPEG)).toBe(`data:image/jpeg;base64,${JPEG}`);
  });
});

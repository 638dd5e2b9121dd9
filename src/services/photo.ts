// Photos from the camera travel as base64 JPEG text without prefix; screens draw them through a
// data address. A picture is checked when it arrives from the camera, so that the user hears at
// once about a photo the service would refuse, and nothing half-made is ever sent.
//
// The rule is shared with the service, which imports it from here: the base64 reading, the size
// limit and the search for the picture's end marker are the same code on both sides. The service
// then decodes the picture whole; the app cannot, so it refuses only what the service would.

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** The largest photo the service takes, in decoded bytes (trailing bytes included). */
export const MAX_PHOTO_BYTES = 3 * 1024 * 1024;

export type PhotoCheck = { ok: true; data: string; bytes: number } | { ok: false; message: string };

export const PHOTO_MESSAGES = {
  empty: 'The photo is empty. Please choose another one.',
  unreadable: 'The photo could not be read. Please choose another one.',
  notJpeg: 'The photo is not a JPEG picture. Please choose another one.',
  truncated: 'The photo is incomplete (its data is cut short). Please choose another one.',
  tooLarge: (bytes: number) =>
    `The photo is too large (${megabytes(bytes)} MB); the largest photo accepted is ${megabytes(MAX_PHOTO_BYTES)} MB. Please choose a smaller one.`,
} as const;

const megabytes = (bytes: number): string => (Math.ceil((bytes / (1024 * 1024)) * 10) / 10).toFixed(1);

/**
 * Base64 as camera plugins write it, blanks already removed: the padding may be left out, but a
 * text whose last group holds a single character (six bits, no whole byte) is not base64.
 */
export function isBase64(data: string): boolean {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data)) return false;
  const bare = data.replace(/=+$/, '');
  if (bare.length % 4 === 1) return false;
  return bare.length === data.length || data.length % 4 === 0;
}

/** Decoded size of text that passed isBase64. */
export const decodedSize = (data: string): number => Math.floor((data.replace(/=+$/, '').length * 3) / 4);

/** SOI, then the first marker's FF. */
export const startsAsJpeg = (b: ArrayLike<number>): boolean =>
  b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

const isRestart = (m: number) => m >= 0xd0 && m <= 0xd7;

/**
 * Where a JPEG's picture ends: just past its end marker (EOI, FF D9), found by walking its
 * segments and the data of its scans, so that what a camera writes after it (zeros, a second
 * picture, a video) is not taken for its end. Undefined when the picture stops before its end
 * marker or its structure breaks off; the bytes must start as a JPEG.
 */
export function jpegEnd(b: Uint8Array): number | undefined {
  let at = 2;
  while (at + 1 < b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1] as number;
    if (marker === 0xd9) return at + 2;
    // fill bytes before a marker, and the markers that have no length
    if (marker === 0xff) at += 1;
    else if (isRestart(marker) || marker === 0x01) at += 2;
    else if (marker === 0xd8 || marker === 0x00 || at + 4 > b.length) return undefined;
    else {
      const length = ((b[at + 2] as number) << 8) | (b[at + 3] as number);
      if (length < 2) return undefined;
      at += 2 + length;
      // a scan's data runs to the first marker that is neither a stuffed FF 00 nor a restart
      if (marker === 0xda) {
        for (;;) {
          const ff = b.indexOf(0xff, at);
          if (ff < 0 || ff + 1 >= b.length) return undefined;
          const next = b[ff + 1] as number;
          at = ff;
          if (next !== 0x00 && !isRestart(next)) break;
          at += 2;
        }
      }
    }
  }
  return undefined;
}

function bytesOf(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Checks a picture as the camera hands it over: base64 JPEG data, with or without the data
 * prefix, line breaks allowed, padding optional. Gives the data as it is sent (no prefix, no
 * blanks) or the message for the user. A photo that ends with its end marker, as nearly every
 * one does, has only its two ends decoded; only one with bytes after it is read through.
 */
export function checkPhoto(picture: unknown): PhotoCheck {
  if (typeof picture !== 'string') return { ok: false, message: PHOTO_MESSAGES.unreadable };
  let data = picture.trim();
  if (data.startsWith(JPEG_DATA_PREFIX)) data = data.slice(JPEG_DATA_PREFIX.length);
  data = data.replace(/\s+/g, '');
  if (data === '') return { ok: false, message: PHOTO_MESSAGES.empty };
  if (!isBase64(data)) return { ok: false, message: PHOTO_MESSAGES.unreadable };
  const bytes = decodedSize(data);
  if (bytes === 0) return { ok: false, message: PHOTO_MESSAGES.empty };
  if (!startsAsJpeg(bytesOf(data.slice(0, 4)))) return { ok: false, message: PHOTO_MESSAGES.notJpeg };
  if (bytes > MAX_PHOTO_BYTES) return { ok: false, message: PHOTO_MESSAGES.tooLarge(bytes) };
  if (!endsWithEoi(data) && jpegEnd(bytesOf(data)) === undefined) {
    return { ok: false, message: PHOTO_MESSAGES.truncated };
  }
  return { ok: true, data, bytes };
}

/** The last two bytes are FF D9: only the last whole groups of the text are decoded. */
function endsWithEoi(data: string): boolean {
  const bare = data.replace(/=+$/, '');
  const last = bytesOf(bare.slice(Math.max(0, bare.length - (bare.length % 4) - 8)));
  return last.length >= 2 && last[last.length - 2] === 0xff && last[last.length - 1] === 0xd9;
}

/** The address that draws a photo's data. */
export const photoAddress = (data: string): string => JPEG_DATA_PREFIX + data;

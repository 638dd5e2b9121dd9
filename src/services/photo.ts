// Photos from the camera travel as base64 JPEG text without prefix; screens draw them through a
// data address. A picture is checked when it arrives from the camera, so that the user hears at
// once about a photo the service would refuse, and nothing half-made is ever sent.

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** The largest photo the service takes, in decoded bytes. */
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

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decoded size of well-formed base64 text (length a multiple of four). */
const decodedSize = (b64: string): number =>
  (b64.length / 4) * 3 - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0);

function bytesOf(b64: string): number[] {
  const bin = atob(b64);
  const out: number[] = [];
  for (let i = 0; i < bin.length; i++) out.push(bin.charCodeAt(i));
  return out;
}

/**
 * Checks a picture as the camera hands it over: base64 JPEG data, with or without the data
 * prefix, line breaks allowed. Gives the data as it is sent (no prefix, no blanks) or the
 * message for the user. Only the two ends are decoded, so a large photo costs no copy.
 */
export function checkPhoto(picture: unknown): PhotoCheck {
  if (typeof picture !== 'string') return { ok: false, message: PHOTO_MESSAGES.unreadable };
  let data = picture.trim();
  if (data.startsWith(JPEG_DATA_PREFIX)) data = data.slice(JPEG_DATA_PREFIX.length);
  data = data.replace(/\s+/g, '');
  if (data === '') return { ok: false, message: PHOTO_MESSAGES.empty };
  if (data.length % 4 !== 0 || !BASE64.test(data)) return { ok: false, message: PHOTO_MESSAGES.unreadable };
  const bytes = decodedSize(data);
  if (bytes === 0) return { ok: false, message: PHOTO_MESSAGES.empty };
  // SOI then the first marker's FF
  const head = bytesOf(data.slice(0, 4));
  if (bytes < 3 || head[0] !== 0xff || head[1] !== 0xd8 || head[2] !== 0xff) {
    return { ok: false, message: PHOTO_MESSAGES.notJpeg };
  }
  if (bytes > MAX_PHOTO_BYTES) return { ok: false, message: PHOTO_MESSAGES.tooLarge(bytes) };
  // A whole JPEG ends with the EOI marker FF D9; some encoders pad after it with zero bytes.
  const tail = bytesOf(data.slice(-Math.min(data.length, 48)));
  while (tail.length > 0 && tail[tail.length - 1] === 0) tail.pop();
  if (tail.length < 2 || tail[tail.length - 2] !== 0xff || tail[tail.length - 1] !== 0xd9) {
    return { ok: false, message: PHOTO_MESSAGES.truncated };
  }
  return { ok: true, data, bytes };
}

/** The address that draws a photo's data. */
export const photoAddress = (data: string): string => JPEG_DATA_PREFIX + data;

import sharp, { type Sharp } from 'sharp';
import { samplePhotoSvg } from './images';
import { bad } from './validate';

// Photos that users send (comments, submitted recipes) and the sample archive's comment photos.
// A photo is accepted only when it decodes whole as a JPEG; its thumbnail is made at the same
// time, so a photo that is stored always has both.

/** The largest photo accepted, as JPEG bytes (its base64 text is a third longer). */
export const MAX_PHOTO_BYTES = 3 * 1024 * 1024;
/** Thumbnails fit in this square, keeping their proportions. */
export const THUMB_SIZE = 600;
/** Decoding a JPEG that claims more pixels than this is refused (a 50-megapixel camera). */
const MAX_PIXELS = 50_000_000;

export interface Photo {
  full: Buffer;
  thumb: Buffer;
}

/** A refusal the user reads: the answer is the usual envelope with HTTP 200. */
const refuse = (msg: string) => bad(msg, 200);

function makeThumb(img: Sharp): Promise<Buffer> {
  return img
    .rotate()
    .resize({ width: THUMB_SIZE, height: THUMB_SIZE, fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: 80, mozjpeg: true })
    .toBuffer();
}

/**
 * Reads a photo sent as base64 JPEG text (no data: prefix). A value that is not a text is a
 * malformed request (400); a text that is not a whole JPEG of an accepted size is refused with
 * a message for the user.
 */
export async function readPhoto(v: unknown, name: string): Promise<Photo> {
  if (typeof v !== 'string') throw bad(`${name} must be a base64 JPEG text or null`);
  const clean = v.replace(/\s+/g, '');
  if (clean === '') throw refuse('The photo is empty');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) {
    throw refuse('The photo could not be read: it is not a JPEG picture');
  }
  const bytes = Buffer.from(clean, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) throw refuse('The photo is too large: at most 3 MB');
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw refuse('The photo is not a JPEG picture');
  }
  try {
    const img = sharp(bytes, { failOn: 'truncated', limitInputPixels: MAX_PIXELS });
    const meta = await img.metadata();
    if (meta.format !== 'jpeg') throw new Error('not a JPEG');
    return { full: bytes, thumb: await makeThumb(img) };
  } catch {
    throw refuse('The photo could not be read: it is damaged or incomplete');
  }
}

/** A sample comment photo, drawn for the archive: 4:3 like a phone's camera. */
export async function samplePhoto(n: number, label: string): Promise<Photo> {
  const svg = Buffer.from(samplePhotoSvg(n, label, 960, 720));
  const full = await sharp(svg).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  return { full, thumb: await makeThumb(sharp(full)) };
}

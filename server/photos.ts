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
    const thumb = await makeThumb(img);
    // a phone's camera writes where the picture was taken into its metadata: never kept or served
    const full =
      meta.orientation && meta.orientation !== 1
        ? await sharp(bytes).rotate().jpeg({ quality: 90, mozjpeg: true }).toBuffer()
        : withoutMetadata(bytes);
    return { full, thumb };
  } catch {
    throw refuse('The photo could not be read: it is damaged or incomplete');
  }
}

/** Segments that describe a JPEG but are not needed to draw it: EXIF and XMP (APP1), maker
 *  notes and the like (APP3 to APP13, APP15) and comments. JFIF (APP0), the colour profile (APP2)
 *  and the colour transform (APP14) stay, and the picture's own data is copied untouched. */
const dropped = (marker: number) =>
  marker === 0xfe || marker === 0xe1 || (marker >= 0xe3 && marker <= 0xef && marker !== 0xee);

export function withoutMetadata(jpeg: Buffer): Buffer {
  const kept: Buffer[] = [jpeg.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1] as number;
    // from the start of the scan on, everything is picture data
    if (marker === 0xda) break;
    const length = jpeg.readUInt16BE(at + 2);
    if (!dropped(marker)) kept.push(jpeg.subarray(at, at + 2 + length));
    at += 2 + length;
  }
  kept.push(jpeg.subarray(at));
  return Buffer.concat(kept);
}

/** A sample comment photo, drawn for the archive: 4:3 like a phone's camera. */
export async function samplePhoto(n: number, label: string): Promise<Photo> {
  const svg = Buffer.from(samplePhotoSvg(n, label, 960, 720));
  const full = await sharp(svg).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  return { full, thumb: await makeThumb(sharp(full)) };
}

/** A picture of the sample archive as a photo of the real archive comes: a JPEG, which a phone
 *  decodes off its main thread (an SVG picture is parsed and drawn on it, one by one). */
export function samplePictureJpeg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
}

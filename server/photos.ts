import sharp, { type Metadata, type Sharp } from 'sharp';
import { isBase64, jpegEnd, MAX_PHOTO_BYTES, startsAsJpeg } from '../src/services/photo';
import { samplePhotoSvg } from './images';
import { bad } from './validate';

// Photos that users send (comments, submitted recipes) and the sample archive's comment photos.
// A photo is accepted only when it is a whole JPEG by the rule the app checks too (shared from the
// app's photo module) and decodes whole; its thumbnail is made at the same time, so a photo that
// is stored always has both.

export { MAX_PHOTO_BYTES };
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

/** What the user reads when a photo is refused. */
export const PHOTO_REFUSALS = {
  empty: 'The photo is empty',
  unreadable: 'The photo could not be read: it is not base64 text',
  notJpeg: 'The photo is not a JPEG picture',
  tooLarge: 'The photo is too large: at most 3 MB',
  tooManyPixels: 'The photo is too large: at most 50 megapixels',
  truncated: 'The photo is incomplete: its data stops before the end of the picture',
  damaged: 'The photo could not be read: it is damaged or incomplete',
} as const;

/** The decoder refuses at its first warning: a scan that stops short (its data cut, then an end
 *  marker), a bad code or a missing end are all warnings, which the laxer settings let through
 *  as a picture filled in with grey. */
const DECODE = { failOn: 'warning', limitInputPixels: MAX_PIXELS } as const;

function makeThumb(img: Sharp): Promise<Buffer> {
  return img
    .rotate()
    .resize({ width: THUMB_SIZE, height: THUMB_SIZE, fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: 80, mozjpeg: true })
    .toBuffer();
}

/**
 * Reads a photo sent as base64 JPEG text (no data: prefix; padding optional). A value that is not
 * a text is a malformed request (400); a text that is not a whole JPEG of an accepted size is
 * refused with a message for the user. Whole means: its end marker is there, found by walking
 * its structure (the decoder alone misses a picture cut just before it, now and then), and it
 * decodes without a warning. Bytes after the end marker are taken and not kept.
 */
export async function readPhoto(v: unknown, name: string): Promise<Photo> {
  if (typeof v !== 'string') throw bad(`${name} must be a base64 JPEG text or null`);
  const clean = v.replace(/\s+/g, '');
  if (clean === '') throw refuse(PHOTO_REFUSALS.empty);
  if (!isBase64(clean)) throw refuse(PHOTO_REFUSALS.unreadable);
  const bytes = Buffer.from(clean, 'base64');
  if (!startsAsJpeg(bytes)) throw refuse(PHOTO_REFUSALS.notJpeg);
  if (bytes.length > MAX_PHOTO_BYTES) throw refuse(PHOTO_REFUSALS.tooLarge);
  const end = jpegEnd(bytes);
  if (end === undefined) throw refuse(PHOTO_REFUSALS.truncated);
  const picture = bytes.subarray(0, end);
  let meta: Metadata;
  try {
    // the header only: the pixel limit is told apart from damage before anything is decoded
    meta = await sharp(picture, { ...DECODE, limitInputPixels: false }).metadata();
  } catch {
    throw refuse(PHOTO_REFUSALS.damaged);
  }
  if (meta.format !== 'jpeg') throw refuse(PHOTO_REFUSALS.notJpeg);
  if ((meta.width ?? 0) * (meta.height ?? 0) > MAX_PIXELS) {
    throw refuse(PHOTO_REFUSALS.tooManyPixels);
  }
  try {
    const thumb = await makeThumb(sharp(picture, DECODE));
    // a phone's camera writes where the picture was taken into its metadata: never kept or served
    const full =
      meta.orientation && meta.orientation !== 1
        ? await sharp(picture, DECODE).rotate().jpeg({ quality: 90, mozjpeg: true }).toBuffer()
        : withoutMetadata(picture);
    return { full, thumb };
  } catch {
    throw refuse(PHOTO_REFUSALS.damaged);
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

import sharp from 'sharp';
import { MAX_PHOTO_BYTES } from '../../src/services/photo';

// One table of photos for the app's check and the service's, each with what either side makes of
// it. They agree everywhere but where only a full decode can tell: the app never refuses a photo
// that the service takes.

export type Verdict = 'ok' | 'empty' | 'unreadable' | 'notJpeg' | 'truncated' | 'tooLarge' | 'damaged';
export interface PhotoCase {
  name: string;
  /** base64 as the app sends it */
  data: string;
  app: Verdict;
  service: Verdict;
}

/** A camera-like photo: noise makes every one different, and as large as a phone's. */
export const cameraPhoto = (width = 640, height = 480, progressive = false): Promise<Buffer> =>
  sharp({
    create: {
      width,
      height,
      channels: 3,
      background: { r: 200, g: 120, b: 40 },
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .jpeg({ quality: 80, progressive })
    .toBuffer();

const b64 = (b: Buffer) => b.toString('base64');
const EOI = Buffer.from([0xff, 0xd9]);

/** The same picture claiming other dimensions in its frame header (SOF0). */
function claiming(jpeg: Buffer, width: number, height: number): Buffer {
  const out = Buffer.from(jpeg);
  const sof = out.indexOf(Buffer.from([0xff, 0xc0]));
  out.writeUInt16BE(height, sof + 5);
  out.writeUInt16BE(width, sof + 7);
  return out;
}

export async function photoCases(): Promise<PhotoCase[]> {
  const photo = await cameraPhoto();
  const progressive = await cameraPhoto(640, 480, true);
  // a whole number of base64 groups has no padding to leave out: one zero byte more makes two
  const padded = photo.length % 3 === 0 ? Buffer.concat([photo, Buffer.alloc(1)]) : photo;
  const png = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#a33' } })
    .png()
    .toBuffer();
  const second = await sharp({ create: { width: 32, height: 24, channels: 3, background: '#3a6' } })
    .jpeg()
    .toBuffer();
  const rows: [string, Buffer | string, Verdict, Verdict][] = [
    ['a whole photo', photo, 'ok', 'ok'],
    ['a whole progressive photo', progressive, 'ok', 'ok'],
    [
      'a photo with a second picture and a video after its end marker',
      Buffer.concat([photo, second, Buffer.from('\0\0\0\x18ftypmp42 a moving photo')]),
      'ok',
      'ok',
    ],
    ['a photo padded with zeros after its end marker', Buffer.concat([photo, Buffer.alloc(5)]), 'ok', 'ok'],
    ['a photo in base64 without padding', b64(padded).replace(/=+$/, ''), 'ok', 'ok'],
    ['a photo in base64 lines of 76', b64(photo).replace(/.{76}/g, '$&\r\n'), 'ok', 'ok'],
    [
      'a photo of exactly the largest size',
      Buffer.concat([photo, Buffer.alloc(MAX_PHOTO_BYTES - photo.length)]),
      'ok',
      'ok',
    ],
    ['a photo cut just before its end marker', photo.subarray(0, photo.length - 2), 'truncated', 'truncated'],
    [
      'a progressive photo cut just before its end marker',
      progressive.subarray(0, progressive.length - 2),
      'truncated',
      'truncated',
    ],
    ['a photo cut in the middle', photo.subarray(0, photo.length >> 1), 'truncated', 'truncated'],
    ['a photo cut in its header', photo.subarray(0, 300), 'truncated', 'truncated'],
    // the end marker is there but the picture data stops short: only decoding it tells
    [
      'a photo cut in the middle, its end marker put back',
      Buffer.concat([photo.subarray(0, photo.length >> 1), EOI]),
      'ok',
      'damaged',
    ],
    ['zero bytes', '', 'empty', 'empty'],
    ['a PNG', png, 'notJpeg', 'notJpeg'],
    ['not base64', '%%% not a photo %%%', 'unreadable', 'unreadable'],
    // six bits in the last group: no whole byte
    [
      'base64 ending in a lone character',
      `${b64(photo.subarray(0, photo.length - (photo.length % 3)))}A`,
      'unreadable',
      'unreadable',
    ],
    [
      'a photo one byte over the largest size',
      Buffer.concat([photo, Buffer.alloc(MAX_PHOTO_BYTES + 1 - photo.length)]),
      'tooLarge',
      'tooLarge',
    ],
    // the app does not read the dimensions: the service tells before decoding
    ['a photo claiming 100 megapixels', claiming(photo, 10_000, 10_000), 'ok', 'tooLarge'],
  ];
  return rows.map(([name, data, app, service]) => ({
    name,
    data: typeof data === 'string' ? data : b64(data),
    app,
    service,
  }));
}

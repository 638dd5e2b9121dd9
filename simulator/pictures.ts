// The simulated camera's pictures: real JPEG data, base64 without the "data:" prefix, scaled to
// fit the asked size as the phone's camera does.

import type { CameraOptions } from '../src/platform/bridge';

function stripPrefix(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** The size that fits w×h within the asked target, keeping proportions and never enlarging. */
export function fitted(w: number, h: number, o: CameraOptions): [number, number] {
  const tw = o.targetWidth > 0 ? o.targetWidth : w;
  const th = o.targetHeight > 0 ? o.targetHeight : h;
  const k = Math.min(1, tw / w, th / h);
  return [Math.max(1, Math.round(w * k)), Math.max(1, Math.round(h * k))];
}

function canvas(w: number, h: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const g = c.getContext('2d');
  if (!g) throw 'no canvas on this page';
  return [c, g];
}

function jpeg(c: HTMLCanvasElement, o: CameraOptions): string {
  const asked = Number(o.quality);
  const q = Number.isFinite(asked) ? Math.min(100, Math.max(0, asked)) : 50;
  const url = c.toDataURL('image/jpeg', q / 100);
  if (!url.startsWith('data:image/jpeg')) throw 'this browser cannot write JPEG';
  return stripPrefix(url);
}

/** A built-in picture: a plate on a tablecloth, with the time it was taken. */
export function samplePicture(o: CameraOptions): string {
  const [w, h] = fitted(800, 600, o);
  const [c, g] = canvas(w, h);
  const u = Math.min(w, h);
  for (let y = 0; y < h; y += u / 8) {
    for (let x = 0; x < w; x += u / 8) {
      g.fillStyle = (Math.round(x / (u / 8)) + Math.round(y / (u / 8))) % 2 ? '#f2e3c6' : '#c8553d';
      g.fillRect(x, y, u / 8 + 1, u / 8 + 1);
    }
  }
  g.fillStyle = '#fafafa';
  g.beginPath();
  g.arc(w / 2, h / 2, u * 0.38, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#e9b44c';
  g.beginPath();
  g.arc(w / 2, h / 2, u * 0.26, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#3b3b3b';
  g.font = `bold ${Math.round(u / 14)}px sans-serif`;
  g.textAlign = 'center';
  g.fillText('Sample picture', w / 2, h / 2);
  g.font = `${Math.round(u / 20)}px sans-serif`;
  g.fillText(new Date().toLocaleTimeString(), w / 2, h / 2 + u / 12);
  return jpeg(c, o);
}

/** Any picture file the browser can read, drawn again as a JPEG of the asked size. */
export async function filePicture(file: Blob, o: CameraOptions): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    // the orientation the file records is applied, as the phone does when asked to
    bitmap = await createImageBitmap(file, {
      imageOrientation: o.correctOrientation ? 'from-image' : 'none',
    });
  } catch {
    throw 'the chosen file is not a picture';
  }
  const [w, h] = fitted(bitmap.width, bitmap.height, o);
  const [c, g] = canvas(w, h);
  g.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  return jpeg(c, o);
}

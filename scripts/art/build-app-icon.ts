// Renders the app icon (public/images/icon.svg) as the pictures pages and phones ask for:
// favicon.ico (32 and 48 px PNGs inside), the home-screen icons at 180, 192 and 512 px.
// Run: tsx scripts/art/build-app-icon.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../lib/chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const svg = readFileSync(join(root, 'public/images/icon.svg'), 'utf8');

/** An ICO file holding PNG pictures as they are (every engine of this decade reads them). */
export function icoOf(pngs: ReadonlyArray<{ size: number; png: Buffer }>): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  const entries: Buffer[] = [];
  let offset = 6 + 16 * pngs.length;
  for (const { size, png } of pngs) {
    const e = Buffer.alloc(16);
    e.writeUInt8(size >= 256 ? 0 : size, 0);
    e.writeUInt8(size >= 256 ? 0 : size, 1);
    e.writeUInt8(0, 2);
    e.writeUInt8(0, 3);
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(png.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(e);
  }
  return Buffer.concat([header, ...entries, ...pngs.map((p) => p.png)]);
}

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 512, height: 512 }, deviceScaleFactor: 1 });
  const render = async (size: number): Promise<Buffer> => {
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    return page.locator('svg').screenshot({ omitBackground: true });
  };
  const ico = icoOf([
    { size: 32, png: await render(32) },
    { size: 48, png: await render(48) },
  ]);
  writeFileSync(join(root, 'public/favicon.ico'), ico);
  for (const size of [180, 192, 512]) {
    const file = join(root, `public/images/icon-${size}.png`);
    writeFileSync(file, await render(size));
    console.log(`wrote ${file}`);
  }
  console.log(`wrote ${join(root, 'public/favicon.ico')}`);
} finally {
  await browser.close();
}

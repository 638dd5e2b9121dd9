// Renders the PNG pictures from their SVG sources at 2x: tsx scripts/art/render-png.ts
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../lib/chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

// [source under scripts/art/src, output under public/images]; size comes from the SVG's width/height.
const pngs: ReadonlyArray<readonly [string, string]> = [
  ['badge-admin.svg', 'badge-admin.png'],
  ['badge-author.svg', 'badge-author.png'],
  ['buy-amazon.svg', 'buy-amazon.png'],
  ['inviaricetta.svg', 'inviaricetta.png'],
];

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 300 }, deviceScaleFactor: 2 });
  for (const [src, out] of pngs) {
    const svg = readFileSync(join(root, 'scripts/art/src', src), 'utf8');
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    const target = join(root, 'public/images', out);
    await page.locator('svg').screenshot({ path: target, omitBackground: true });
    console.log(`wrote ${target}`);
  }
} finally {
  await browser.close();
}

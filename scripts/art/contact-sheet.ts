// Renders every picture and glyph on one page, for a visual check: tsx scripts/art/contact-sheet.ts [out.png]
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchChromium } from '../lib/chromium';
import { glyphNames } from './build-icons';

/**
 * Taken from the script's own location, two folders up, so the inputs are found whatever the
 * working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const images = join(root, 'public/images');
/** The pictures the app draws in the page rather than loading by address. */
const art = join(root, 'src/ui/art');
/**
 * A relative argument is resolved against the working directory, not the project root.
 */
const out = resolve(process.argv[2] ?? join(tmpdir(), 'kesta-contact-sheet.png'));

/**
 * Only bare file names are kept, from the top level of each folder, so the sort mixes both folders
 * into one list and src() has to find the folder again.
 */
const pictures = [images, art]
  .flatMap((dir) => readdirSync(dir).filter((f) => /\.(svg|png)$/.test(f)))
  .sort();
/**
 * A name present in both folders resolves to the art copy. A name in neither still gets an address
 * under images, which shows as a broken picture instead of stopping the run.
 */
const src = (f: string) => pathToFileURL(join(readdirSync(art).includes(f) ? art : images, f)).href;

const html = `<!doctype html><meta charset="utf-8">
<link rel="stylesheet" href="${pathToFileURL(join(root, 'src/ui/kestaicons.css')).href}">
<style>
  body { font: 13px system-ui, sans-serif; margin: 16px; background: #fff; color: #2b2b2b; width: 968px; }
  .grid { display: flex; flex-wrap: wrap; gap: 12px; align-items: flex-end; }
  figure { margin: 0; padding: 8px; background: repeating-conic-gradient(#eee 0 25%, #fff 0 50%) 0 0/16px 16px; }
  figure img { display: block; max-width: 440px; max-height: 200px; }
  figcaption { font-size: 11px; margin-top: 4px; }
  .icons { display: grid; grid-template-columns: repeat(7, 1fr); gap: 8px; margin-top: 16px; }
  .icons div { text-align: center; font-size: 11px; }
  .big { font-size: 40px; color: #d8432f; }
  .small { font-size: 18px; color: #2b2b2b; }
  .phone { display: flex; gap: 8px; width: 360px; margin-top: 16px; }
  .phone img { width: 50%; }
</style>
<div class="grid">${pictures.map((f) => `<figure><img src="${src(f)}"><figcaption>${f}</figcaption></figure>`).join('')}</div>
<div class="icons">${glyphNames()
  .map(
    (n) =>
      `<div><i class="kestaicon kestaicon-${n} big"></i> <i class="kestaicon kestaicon-${n} small"></i><br>${n}</div>`,
  )
  .join('')}</div>
<div style="width:360px;margin-top:16px"><img src="${src('logo.svg')}" style="width:100%"></div>
<div style="margin-top:16px">${['full', 'full', 'empty'].map((k) => `<img src="${src(`difficulty-${k}.svg`)}" width="48">`).join('')}</div>
<div class="phone"><img src="${src('home-btn-website.svg')}"><img src="${src('home-btn-facebook.svg')}"></div>`;

/**
 * The sheet is opened from disk because a page set from a string has no file: origin, and Chromium
 * would then refuse its file: pictures and stylesheet.
 */
const dir = mkdtempSync(join(tmpdir(), 'kesta-sheet-'));
const page = join(dir, 'sheet.html');
writeFileSync(page, html);
const browser = await launchChromium();
try {
  // 1000 px wide fits the body exactly: 968 plus a 16 px margin on both sides. The height is only
  // a start, as fullPage captures the whole length.
  const tab = await browser.newPage({ viewport: { width: 1000, height: 800 } });
  await tab.goto(pathToFileURL(page).href);
  await tab.waitForLoadState('load');
  await tab.screenshot({ path: out, fullPage: true });
  console.log(`wrote ${out}`);
} finally {
  // Runs after a failure too, so no browser process or temporary folder stays behind; the picture
  // survives because it is written outside that folder.
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
}

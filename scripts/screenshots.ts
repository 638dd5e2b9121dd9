// Screenshots of the built app on the development service, to look at the app as a user sees
// it: both looks (iOS, Android), both colour schemes, the phone's text at 100% and 200%, an
// iPhone's notch and home bar.
//
//   npx tsx scripts/screenshots.ts [out folder, default /tmp/kesta-screens]
//   SCREENS=home,recipe LOOKS=ios SCHEMES=dark SIZES=200 npx tsx scripts/screenshots.ts
//   SCROLL=900 ... the same with the screen's content scrolled down 900 px
//   npx tsx scripts/screenshots.ts --readme     (docs/screenshot.png: home, latest in the dark, a recipe)
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { testBridgeScript } from '../tests/e2e/testBridge';
import { LOCAL_ONLY_ARG, launchChromium, NO_DEV_SHM_ARG } from './lib/chromium';
import { startDevApp } from './lib/devApp';

const root = resolve(import.meta.dirname, '..');
const readme = process.argv.includes('--readme');
const out = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? '/tmp/kesta-screens';

/** Name, address and the text that says the screen has its data. */
const SCREENS: ReadonlyArray<readonly [string, string, string | null]> = [
  // launched as a phone launches it: the start screen, then home with the archive's count
  ['start', '/', 'Recipes in archive'],
  ['home', '/home', 'Latest Recipes'],
  ['latest', '/tabs/ultimericette', 'recipes'],
  ['categories', '/tabs/categorie', 'recipes'],
  ['recipe', '/tabs/ricettaul/512', 'Ingredients'],
  ['search', '/tabs/cerca', null],
  ['favourites', '/tabs/preferite', null],
  ['authors', '/tabs/autori', null],
  ['comments', '/tabs/ricettaul/512/commenti', null],
  ['profile', '/tabs/profilo', null],
  ['info', '/tabs/info', null],
  ['news', '/tabs/news', null],
  ['shop', '/tabs/amazoncatlist', null],
  ['regional', '/tabs/regionaliMap', null],
  ['send', '/tabs/inviaricetta/welcome', null],
];
const pick = (env: string | undefined, all: readonly string[]) =>
  env ? all.filter((x) => env.split(',').includes(x)) : all;

/** SCROLL=900: each shot with the shown screen's content scrolled down that far (CSS pixels). */
const SCROLL = Number(process.env.SCROLL ?? 0);
async function scrollShown(page: Page, y: number): Promise<void> {
  await page.evaluate(async (to) => {
    const content = document.querySelector('.kesta-page:not(.kesta-page-hidden) ion-content') as
      | (Element & { scrollToPoint?: (x: number, y: number) => Promise<void> })
      | null;
    await content?.scrollToPoint?.(0, to);
  }, y);
  await page.waitForTimeout(400);
}

const NOTCH = 'html { --ion-safe-area-top: 47px; --ion-safe-area-bottom: 34px; }';

async function open(
  browser: Browser,
  url: string,
  look: 'ios' | 'android',
  scheme: 'light' | 'dark',
  size: number,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: scheme,
    locale: 'en-US',
  });
  await context.addInitScript({
    content: testBridgeScript({
      device: true,
      os: look,
      platform: look === 'ios' ? 'iOS' : 'Android',
      model: 'Screens 1',
      version: look === 'ios' ? '17.4' : '14',
      facilities: ['dialogs', 'openExternal', 'splashScreen'],
      answers: {},
      readyDelayMs: 10,
      recordTexts: false,
    }),
  });
  const css = [look === 'ios' ? NOTCH : '', size !== 100 ? `html { font-size: ${size}% !important; }` : '']
    .filter(Boolean)
    .join('\n');
  // In place before the app's first layout, as the phone's own setting would be.
  if (css)
    await context.addInitScript({
      content: `document.addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = ${JSON.stringify(css)}; document.head.append(s); });`,
    });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

async function settle(page: Page, text: string | null): Promise<void> {
  if (text)
    await page
      .getByText(text, { exact: false })
      .first()
      .waitFor({ timeout: 15_000 })
      .catch(() => {});
  await page.waitForFunction(() => !document.querySelector('.kesta-loading-overlay.shown'), null, {
    timeout: 15_000,
  });
  await page.waitForTimeout(600);
}

const app = await startDevApp(console.log);
const browser = await launchChromium([NO_DEV_SHM_ARG, LOCAL_ONLY_ARG]);
try {
  if (readme) {
    // Three phone screens side by side on one picture: home, the latest recipes in the dark
    // scheme, a recipe.
    const shots: Buffer[] = [];
    for (const [name, address, text] of SCREENS.filter(([n]) => ['start', 'latest', 'recipe'].includes(n))) {
      const page = await open(
        browser,
        `${app.appUrl}#${address}`,
        'android',
        name === 'latest' ? 'dark' : 'light',
        100,
      );
      await settle(page, text);
      shots.push(await page.screenshot());
      await page.context().close();
    }
    const page = await browser.newPage({ viewport: { width: 1230, height: 884 }, deviceScaleFactor: 1 });
    const imgs = shots.map((b) => `<img src="data:image/png;base64,${b.toString('base64')}">`).join('');
    await page.setContent(
      `<style>body{margin:0;display:flex;gap:20px;padding:20px;background:#e9e4de}img{width:390px;height:844px;border-radius:24px;box-shadow:0 4px 16px rgba(0,0,0,.2)}</style>${imgs}`,
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(root, 'docs/screenshot.png') });
    console.log('wrote docs/screenshot.png');
  } else {
    mkdirSync(out, { recursive: true });
    const names = SCREENS.map(([n]) => n);
    for (const look of pick(process.env.LOOKS, ['ios', 'android']) as ('ios' | 'android')[])
      for (const scheme of pick(process.env.SCHEMES, ['light', 'dark']) as ('light' | 'dark')[])
        for (const size of pick(process.env.SIZES, ['100', '200']).map(Number))
          for (const [name, address, text] of SCREENS.filter(([n]) =>
            pick(process.env.SCREENS, names).includes(n),
          )) {
            const page = await open(browser, `${app.appUrl}#${address}`, look, scheme, size);
            await settle(page, text);
            if (SCROLL > 0) await scrollShown(page, SCROLL);
            const file = join(
              out,
              `${name}-${look}-${scheme}-${size}${SCROLL > 0 ? `-scroll${SCROLL}` : ''}.png`,
            );
            await page.screenshot({ path: file });
            console.log(`wrote ${file}`);
            await page.context().close();
          }
  }
} finally {
  await browser.close();
  await app.close();
}

// Screenshots of the built app on the development service, to look at the app as a user sees
// it: both looks (iOS, Android), both colour schemes, the phone's text at 100% and 200%, an
// iPhone's notch and home bar.
//
//   npx tsx scripts/screenshots.ts [out folder, default /tmp/kesta-screens]
//   SCREENS=home,recipe LOOKS=ios SCHEMES=dark SIZES=200 npx tsx scripts/screenshots.ts
//   SCROLL=900 ... the same with the screen's content scrolled down 900 px
//   npx tsx scripts/screenshots.ts --readme     (docs/screenshot.png: home, latest in the dark, a recipe)
//   npx tsx scripts/screenshots.ts --gallery    (docs/screens/<screen>.png for the README's gallery:
//                                                each a sheet of both looks, schemes and text sizes)
//
// "offline" is the start screen without a connection, once a recipe has been read (its copy kept).
//
// The service listens on 127.0.0.1:8180 and the built app on 127.0.0.1:8181, the same on every
// run; SHOTS_SERVICE_PORT and SHOTS_APP_PORT put them elsewhere (0: a free port each time).
//
// Each shot is of the screen it is named after: the tool waits until that screen is the one
// shown (the launch waits for home), scrolls that screen's own scrolling box (the kit's content
// element, or the plain scrolling block of home and the start screen), and stops with an error
// when another screen is in front.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { testBridgeScript } from '../tests/e2e/testBridge';
import { LOCAL_ONLY_ARG, launchChromium, NO_DEV_SHM_ARG } from './lib/chromium';
import { startDevApp } from './lib/devApp';

const root = resolve(import.meta.dirname, '..');
const readme = process.argv.includes('--readme');
const gallery = process.argv.includes('--gallery');
const out = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? '/tmp/kesta-screens';

/**
 * Name, address, the text that says the screen has its data and, where it is not the address,
 * the address of the screen that is then shown.
 */
const SCREENS: ReadonlyArray<readonly [string, string, string | null, string?]> = [
  // launched as a phone launches it: the start screen, then home with the archive's count
  ['start', '/', 'Recipes in archive', '/home'],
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
  ['shopitems', '/tabs/amazoncatlist/1', null],
  ['regional', '/tabs/regionaliMap', null],
  ['send', '/tabs/inviaricetta/welcome', null],
  ['offline', '/', 'Read saved recipes', '/loading'],
];
/** Launched with the service unreachable, after this address was read with it. */
const OFFLINE: Readonly<Record<string, string>> = { offline: '/tabs/ricettaul/512' };
/** The screens of the README's gallery. */
const GALLERY = ['recipe', 'latest', 'comments', 'regional', 'offline'];
function pick(env: string | undefined, all: readonly string[]): string[] {
  if (!env) return [...all];
  const asked = env.split(',');
  const unknown = asked.filter((x) => !all.includes(x));
  if (unknown.length > 0) throw new Error(`unknown: ${unknown.join(', ')} (known: ${all.join(', ')})`);
  return all.filter((x) => asked.includes(x));
}

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name}: not a port: ${raw}`);
  return port;
}
// read before anything starts, so that a mistyped name stops the run at once
const LOOKS = pick(process.env.LOOKS, ['ios', 'android']) as ('ios' | 'android')[];
const SCHEMES = pick(process.env.SCHEMES, ['light', 'dark']) as ('light' | 'dark')[];
const SIZES = pick(process.env.SIZES, ['100', '200']).map(Number);
const PICKED = pick(
  process.env.SCREENS,
  SCREENS.map(([n]) => n),
);
const PORTS = { service: portSetting('SHOTS_SERVICE_PORT', 8180), app: portSetting('SHOTS_APP_PORT', 8181) };

/** SCROLL=900: each shot with the shown screen's content scrolled down that far (CSS pixels). */
const SCROLL = Number(process.env.SCROLL ?? 0);

/**
 * Waits until the screen at `address` is the one in front, alone (any transition over), and
 * answers false if it never is.
 */
async function shown(page: Page, address: string): Promise<boolean> {
  return page
    .waitForFunction(
      (a) => {
        const visible = [...document.querySelectorAll<HTMLElement>('.kesta-page:not(.kesta-page-hidden)')];
        const front = visible.filter((el) => !el.closest('[hidden]'));
        return front.length === 1 && front[0]?.dataset.address === a;
      },
      address,
      { timeout: 15_000 },
    )
    .then(
      () => true,
      () => false,
    );
}

/** Scrolls the screen at `address`: its content element, else its first box that scrolls. */
async function scrollScreen(page: Page, address: string, y: number): Promise<void> {
  const scrolled = await page.evaluate(
    async ([a, to]) => {
      const screen = [...document.querySelectorAll<HTMLElement>('.kesta-page')].find(
        (el) => el.dataset.address === a,
      );
      if (!screen) return false;
      const content = screen.querySelector('ion-content') as
        | (Element & { scrollToPoint?: (x: number, y: number) => Promise<void> })
        | null;
      if (content?.scrollToPoint) {
        await content.scrollToPoint(0, to);
        return true;
      }
      const box = [screen, ...screen.querySelectorAll<HTMLElement>('*')].find((el) => {
        const o = getComputedStyle(el).overflowY;
        return (o === 'auto' || o === 'scroll') && el.scrollHeight > el.clientHeight;
      });
      if (!box) return false;
      box.scrollTop = to;
      return true;
    },
    [address, y] as const,
  );
  if (!scrolled) console.log(`  (${address} has nothing to scroll)`);
  await page.waitForTimeout(400);
}

const NOTCH = 'html { --ion-safe-area-top: 47px; --ion-safe-area-bottom: 34px; }';

async function open(
  browser: Browser,
  url: string,
  look: 'ios' | 'android',
  scheme: 'light' | 'dark',
  size: number,
  offlineAfter?: string,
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
  if (offlineAfter) {
    // read it while the service answers, so the phone keeps its copy; then the service is gone
    await page.goto(offlineAfter);
    await settle(page, 'Ingredients');
    await context.route(`${app.serviceOrigin}/**`, (r) => r.abort('internetdisconnected'));
  }
  await page.goto(url);
  if (offlineAfter) await page.reload();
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

/** Opens a screen as a phone would, waits for it to be in front with its data, scrolls it. */
async function shoot(
  name: string,
  address: string,
  text: string | null,
  lands: string | undefined,
  look: 'ios' | 'android',
  scheme: 'light' | 'dark',
  size: number,
): Promise<Page> {
  const before = OFFLINE[name];
  const page = await open(
    browser,
    `${app.appUrl}#${address}`,
    look,
    scheme,
    size,
    before ? `${app.appUrl}#${before}` : undefined,
  );
  await settle(page, text);
  const at = lands ?? address;
  if (!(await shown(page, at))) {
    const front = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.kesta-page:not(.kesta-page-hidden)')]
        .map((el) => el.dataset.address)
        .join(', '),
    );
    throw new Error(`${name}: ${at} is not the screen in front (shown: ${front || 'none'})`);
  }
  if (SCROLL > 0) await scrollScreen(page, at, SCROLL);
  return page;
}

const app = await startDevApp(console.log, PORTS).catch((e: unknown) => {
  if ((e as { code?: string }).code === 'EADDRINUSE')
    throw new Error(
      `port ${PORTS.service} or ${PORTS.app} is taken: set SHOTS_SERVICE_PORT and SHOTS_APP_PORT (0: a free port)`,
    );
  throw e;
});
console.log(`service ${app.serviceOrigin}, app ${app.appUrl}`);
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
      if (!(await shown(page, SCREENS.find(([n]) => n === name)?.[3] ?? address)))
        throw new Error(`${name}: another screen is in front`);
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
  } else if (gallery) {
    // one sheet a screen: a row per look, light and dark at 100% then at 200%, half size
    mkdirSync(join(root, 'docs/screens'), { recursive: true });
    for (const [name, address, text, lands] of SCREENS.filter(([n]) => GALLERY.includes(n))) {
      const rows: Buffer[][] = [];
      for (const look of ['android', 'ios'] as const) {
        const row: Buffer[] = [];
        for (const size of [100, 200])
          for (const scheme of ['light', 'dark'] as const) {
            const page = await shoot(name, address, text, lands, look, scheme, size);
            row.push(await page.screenshot());
            await page.context().close();
          }
        rows.push(row);
      }
      const sheet = await browser.newPage({ viewport: { width: 860, height: 900 }, deviceScaleFactor: 1 });
      const html = rows
        .map(
          (r) =>
            `<div>${r.map((b) => `<img src="data:image/png;base64,${b.toString('base64')}">`).join('')}</div>`,
        )
        .join('');
      await sheet.setContent(
        `<style>body{margin:0;padding:10px;background:#e9e4de}div{display:flex;gap:10px;margin-bottom:10px}img{width:195px;height:422px;border-radius:12px;box-shadow:0 2px 8px rgba(0,0,0,.2)}</style>${html}`,
      );
      await sheet.waitForTimeout(300);
      const file = join(root, `docs/screens/${name}.png`);
      await sheet.screenshot({ path: file, fullPage: true });
      await sheet.close();
      console.log(`wrote ${file}`);
    }
  } else {
    mkdirSync(out, { recursive: true });
    for (const look of LOOKS)
      for (const scheme of SCHEMES)
        for (const size of SIZES)
          for (const [name, address, text, lands] of SCREENS.filter(([n]) => PICKED.includes(n))) {
            const page = await shoot(name, address, text, lands, look, scheme, size);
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

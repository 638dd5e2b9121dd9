// Draws the native projects' launcher icons and splash pictures from the app's own icon
// (public/images/icon.svg), at the sizes of the files Capacitor laid out. Run after changing
// the icon: npm run assets --prefix shell
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../../scripts/lib/chromium';
import { SHELL } from './web';

const svg = readFileSync(join(SHELL, '../public/images/icon.svg'), 'utf8');
const SPLASH_BACKGROUND = '#1f1f1f';

// iOS rounds the icon itself and wants no transparency: the corners take the icon's colour
const ICON_COLOUR = '#d8432f';

type Kind = 'icon' | 'ios-icon' | 'round' | 'foreground' | 'splash';

function kindOf(file: string): Kind | null {
  const name = file.split('/').pop() ?? '';
  if (name.startsWith('AppIcon')) return 'ios-icon';
  if (name === 'ic_launcher.png') return 'icon';
  if (name === 'ic_launcher_round.png') return 'round';
  if (name === 'ic_launcher_foreground.png') return 'foreground';
  if (name.startsWith('splash')) return 'splash';
  return null;
}

function pngs(dir: string): string[] {
  return readdirSync(dir).flatMap((e) => {
    const p = join(dir, e);
    return statSync(p).isDirectory() ? pngs(p) : p.endsWith('.png') ? [p] : [];
  });
}

/** Width and height from a PNG's header. */
const sizeOf = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

function page(kind: Kind, width: number, height: number): string {
  const side = Math.min(width, height);
  // the adaptive icon's safe zone is the middle 66 of 108 units; a splash shows the icon small
  const size =
    kind === 'foreground'
      ? Math.round((side * 66) / 108)
      : kind === 'splash'
        ? Math.round(side * 0.28)
        : side;
  const clip = kind === 'round' ? 'border-radius:50%;overflow:hidden;' : '';
  const background =
    kind === 'splash' ? SPLASH_BACKGROUND : kind === 'ios-icon' ? ICON_COLOUR : 'transparent';
  return `<style>html,body{margin:0;width:${width}px;height:${height}px;background:${background};display:flex;align-items:center;justify-content:center}
div{width:${size}px;height:${size}px;${clip}}svg{display:block;width:100%;height:100%}</style><div>${svg}</div>`;
}

const files = [
  ...pngs(join(SHELL, 'android/app/src/main/res')),
  ...pngs(join(SHELL, 'ios/App/App/Assets.xcassets')),
].filter((f) => kindOf(f) !== null);
const browser = await launchChromium();
try {
  for (const file of files) {
    const { width, height } = sizeOf(readFileSync(file));
    const kind = kindOf(file) as Kind;
    const p = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await p.setContent(page(kind, width, height));
    writeFileSync(file, await p.screenshot({ omitBackground: kind !== 'splash' && kind !== 'ios-icon' }));
    await p.close();
    console.log(`${kind} ${width}x${height} ${file.slice(SHELL.length + 1)}`);
  }
} finally {
  await browser.close();
}

// The shell's web folder: the app's build with the bridge adapter as one classic script, put
// before the app's module script so that the bridge is there when the app starts.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export const SHELL = resolve(import.meta.dirname, '..');
export const ADAPTER_FILE = 'kesta-shell.js';

/** Bundles shell/src/main.ts with its plugins into one classic script (no module, no import). */
export async function buildAdapter(outDir: string): Promise<string> {
  await build({
    configFile: false,
    root: SHELL,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2020',
      minify: true,
      sourcemap: false,
      lib: {
        entry: join(SHELL, 'src/main.ts'),
        formats: ['iife'],
        name: 'kestaShell',
        fileName: () => ADAPTER_FILE,
      },
    },
  });
  return join(outDir, ADAPTER_FILE);
}

/** index.html with the adapter's script before the first module script. */
export function withAdapter(html: string): string {
  const at = html.search(/<script\b[^>]*type="module"/);
  if (at < 0) throw new Error('no module script in index.html: where does the app start?');
  if (html.includes(`src="${ADAPTER_FILE}"`)) return html;
  return `${html.slice(0, at)}<script src="${ADAPTER_FILE}"></script>\n    ${html.slice(at)}`;
}

/** Fills www with the app's build (distDir) and the adapter. */
export async function prepareWeb(distDir: string, www: string): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no app build in ${distDir}`);
  rmSync(www, { recursive: true, force: true });
  mkdirSync(www, { recursive: true });
  cpSync(distDir, www, { recursive: true });
  await buildAdapter(www);
  const index = join(www, 'index.html');
  writeFileSync(index, withAdapter(readFileSync(index, 'utf8')));
}

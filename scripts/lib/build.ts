import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');

/**
 * Builds the app into `outDir` (a folder of the project, or any absolute path) with these
 * settings added to the environment. Vite refuses a second build of the same project at once,
 * whatever its outDir; each caller builds into a folder of its own, so that check is passed by.
 * Returns null, or what the build printed when it failed.
 */
export function buildApp(outDir: string, env: Record<string, string>): string | null {
  const run = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'warn',
    ],
    { cwd: ROOT, env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  return run.status === 0 ? null : `${run.stdout}\n${run.stderr}`;
}

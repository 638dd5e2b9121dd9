import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';

/** CHROMIUM_PATH when it names a file, else the first chromium on PATH, else the system one. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return '/usr/bin/chromium';
}

/** This machine has no way out: keep the browser from trying (updates, sync, first-run pages). */
export const OFFLINE_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Names fail at once instead of waiting for a resolver: nothing but this machine answers. */
export const LOCAL_ONLY_ARG = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

/** A small /dev/shm in containers would crash tabs under load. */
export const NO_DEV_SHM_ARG = '--disable-dev-shm-usage';

/**
 * Headless Chromium, offline, with `extraArgs` after the offline flags. Playwright adds
 * --no-sandbox itself (we run as root); whoever starts the binary without it must add that.
 */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...OFFLINE_ARGS, ...extraArgs],
  });
}

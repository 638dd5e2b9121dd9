// Builds the app for the shell's tests, pointed at a free port of 127.0.0.1 for the service,
// makes the shell's web folder from it and copies that into the Android project (`cap copy`,
// offline): the tests load the web copy exactly as the phone gets it.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../scripts/lib/build';
import { prepareWeb, SHELL } from '../scripts/web';

declare module 'vitest' {
  export interface ProvidedContext {
    shellServicePort: number;
    shellWebRoot: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => done(port));
    });
  });
}

export default async function setup(project: TestProject) {
  const port = await freePort();
  const dist = join(SHELL, '.build/dist-test');
  const failure = buildApp(dist, { VITE_AJAX_BASE_URL: `http://127.0.0.1:${port}/includes` });
  if (failure !== null) throw new Error(`building the app for the shell's tests failed:\n${failure}`);
  await prepareWeb(dist, join(SHELL, 'www'));
  const copy = spawnSync('sh', [join(SHELL, 'scripts/node22.sh'), 'cap', 'copy', 'android'], {
    cwd: SHELL,
    encoding: 'utf8',
  });
  if (copy.status !== 0) throw new Error(`cap copy android failed:\n${copy.stdout}\n${copy.stderr}`);
  project.provide('shellServicePort', port);
  project.provide('shellWebRoot', join(SHELL, 'android/app/src/main/assets/public'));
}

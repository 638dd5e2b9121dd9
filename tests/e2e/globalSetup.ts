// Builds the app once for the browser tests, pointed at the scripted service's port.
//
// Several test runs may share this machine (and this work tree): each run takes a port with a
// lock file and builds into its own folder, so two runs never fight over a port or a build.
// E2E_NO_BUILD=1 reuses an existing build of that folder (fast local loops).
import { closeSync, existsSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../scripts/lib/build';
import { buildEnv } from './buildSettings';

const ROOT = resolve(import.meta.dirname, '../..');
const FIRST_PORT = 18431;
const PORTS_TO_TRY = 20;

const lockFile = (port: number) => join(tmpdir(), `kesta-e2e-service-${port}.lock`);

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function tryLock(port: number): boolean {
  const file = lockFile(port);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const owner = Number(readFileSync(file, 'utf8'));
      if (owner && alive(owner)) return false;
      // left behind by a run that died
      try {
        unlinkSync(file);
      } catch {
        // someone else cleaned it first
      }
    }
  }
  return false;
}

function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const s = createServer();
    s.once('error', () => done(false));
    s.listen(port, '127.0.0.1', () => s.close(() => done(true)));
  });
}

async function takePort(): Promise<number> {
  for (let port = FIRST_PORT; port < FIRST_PORT + PORTS_TO_TRY; port++) {
    if (!tryLock(port)) continue;
    if (await portFree(port)) return port;
    unlinkSync(lockFile(port));
  }
  throw new Error(`no free port for the test service in ${FIRST_PORT}..${FIRST_PORT + PORTS_TO_TRY - 1}`);
}

export default async function setup(project: TestProject) {
  const port = await takePort();
  const release = () => {
    try {
      if (readFileSync(lockFile(port), 'utf8') === String(process.pid)) unlinkSync(lockFile(port));
    } catch {
      // already gone
    }
  };
  process.once('exit', release);

  const outDir = port === FIRST_PORT ? 'dist-e2e' : `dist-e2e-${port}`;
  const distDir = join(ROOT, outDir);
  if (!(process.env.E2E_NO_BUILD === '1' && existsSync(join(distDir, 'index.html')))) {
    const started = Date.now();
    const failure = buildApp(outDir, buildEnv(port));
    if (failure !== null) {
      release();
      throw new Error(`building the app for the browser tests failed:\n${failure}`);
    }
    console.log(`e2e: built ${outDir} for the service on port ${port} in ${Date.now() - started} ms`);
  }
  project.provide('e2eServicePort', port);
  project.provide('e2eDistDir', distDir);
  return release;
}

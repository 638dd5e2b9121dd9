import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

// The service under measurement, in a process of its own (one core, as in production), listening
// twice on 127.0.0.1: as it is (its kept answers used) and with every kept answer dropped before
// each request, for the figures of a cold cache on the same warm process.

export interface Addresses {
  cached: string;
  uncached: string;
}

type Root = typeof import('../../server/app');

/** The child's part: start the service on the folder (and database) given. */
export async function serve(dataDir: string, databaseUrl: string | undefined): Promise<void> {
  // BENCH_ROOT: another root module to measure (a root being rewritten), relative to the repository
  const root = process.env.BENCH_ROOT
    ? path.resolve(import.meta.dirname, '../..', process.env.BENCH_ROOT)
    : '../../server/app';
  const { buildService } = (await import(root)) as Root;
  const app = await buildService({ dataDir, ...(databaseUrl ? { databaseUrl } : {}) });
  // a root that takes no databaseUrl would run on SQLite without a word: refused here
  const dialect = (app.db as { dialect?: string }).dialect ?? 'sqlite';
  if (databaseUrl && dialect !== 'postgres') throw new Error('this service takes no databaseUrl yet');
  const cached = await app.listen({ port: 0, host: '127.0.0.1' });
  const cold = http.createServer((req, res) => {
    app.forget();
    app.routing(req, res);
  });
  await new Promise<void>((resolve) => cold.listen(0, '127.0.0.1', resolve));
  const { port } = cold.address() as { port: number };
  const addresses: Addresses = { cached, uncached: `http://127.0.0.1:${port}` };
  process.send?.(addresses);
}

/** Starts the script `entry` in the role given, and waits for the address it sends back. */
export function child<T>(entry: string, args: string[]): Promise<{ proc: ChildProcess; message: T }> {
  const proc = spawn(process.execPath, [...process.execArgv, entry, ...args], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    proc.once('message', (message: T) => resolve({ proc, message }));
    proc.once('exit', (code) => reject(new Error(`${path.basename(entry)} ${args[0]} exited with ${code}`)));
  });
}

/** Ends a child and waits for it to be gone. */
export async function stop(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null) return;
  const gone = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  proc.kill();
  await gone;
}

import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

// A throwaway PostgreSQL server for tests and benchmarks: its own cluster in a temporary folder, on a
// free port of 127.0.0.1 only, fsync off; stopping it removes the folder. PostgreSQL refuses to run
// as root, so as root the server runs as the postgres user.

export interface PostgresServer {
  /** Superuser address of the server's "postgres" database. */
  url: string;
  /** Address of another database on the same server. */
  urlOf(database: string): string;
  stop(): Promise<void>;
}

const USER = 'korvalen';

/** Where initdb and postgres are: on PATH, or Debian's folder of the newest version. */
export function findPostgresBin(): string | undefined {
  const dirs = (process.env.PATH ?? '').split(path.delimiter);
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs.readdirSync(debian).sort((a, b) => Number(b) - Number(a));
    dirs.push(...versions.map((v) => path.join(debian, v, 'bin')));
  }
  return dirs.find(
    (d) => d && fs.existsSync(path.join(d, 'initdb')) && fs.existsSync(path.join(d, 'postgres')),
  );
}

/** A port free on 127.0.0.1 when asked (nothing listens there once it is handed out). */
export const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });

export async function startPostgres(): Promise<PostgresServer> {
  const bin = findPostgresBin();
  if (!bin)
    throw new Error('PostgreSQL is not installed: no initdb/postgres on PATH or in /usr/lib/postgresql');
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-pg-'));
  const data = path.join(root, 'data');
  // as root: the same programs under the postgres user, which must own the folder
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? idOf('postgres') : undefined;
  if (owner) fs.chownSync(root, owner.uid, owner.gid);
  const command = (file: string, args: string[]): [string, string[]] =>
    owner
      ? ['setpriv', [`--reuid=${owner.uid}`, `--regid=${owner.gid}`, '--init-groups', '--', file, ...args]]
      : [file, args];
  let child: ChildProcess | undefined;
  try {
    // C.UTF-8: text sorts by code point, as SQLite's does, and case folding knows every letter
    const init = ['-D', data, '-U', USER, '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8', '--no-sync'];
    execFileSync(...command(path.join(bin, 'initdb'), init), { stdio: 'pipe' });
    const port = await freePort();
    const settings = {
      listen_addresses: '127.0.0.1',
      port: String(port),
      unix_socket_directories: '',
      fsync: 'off',
      synchronous_commit: 'off',
      full_page_writes: 'off',
      max_connections: '200',
    };
    const args = ['-D', data, ...Object.entries(settings).flatMap(([k, v]) => ['-c', `${k}=${v}`])];
    const log: string[] = [];
    child = spawn(...command(path.join(bin, 'postgres'), args), { stdio: ['ignore', 'ignore', 'pipe'] });
    child.stderr?.on('data', (b: Buffer) => log.push(b.toString()));
    const url = `postgres://${USER}@127.0.0.1:${port}/postgres`;
    await waitReady(url, child, log);
    const server = child;
    // a run ended without its teardown (an interrupt) must not leave the server behind
    const orphan = () => server.kill('SIGQUIT');
    process.once('exit', orphan);
    return {
      url,
      urlOf: (database) => `postgres://${USER}@127.0.0.1:${port}/${encodeURIComponent(database)}`,
      stop: async () => {
        process.off('exit', orphan);
        await stopServer(server);
        fs.rmSync(root, { recursive: true, force: true });
      },
    };
  } catch (e) {
    if (child) await stopServer(child);
    fs.rmSync(root, { recursive: true, force: true });
    const out = (e as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`PostgreSQL did not start: ${(e as Error).message}${out ? `\n${out}` : ''}`, {
      cause: e,
    });
  }
}

function idOf(user: string): { uid: number; gid: number } {
  const id = (flag: string) => Number(execFileSync('id', [flag, user], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

async function waitReady(url: string, child: ChildProcess, log: string[]): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`postgres exited (${child.exitCode}): ${log.join('')}`);
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (e) {
      await client.end().catch(() => {});
      if (Date.now() > deadline) throw new Error(`postgres not ready in 30 s: ${(e as Error).message}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** Fast shutdown (open sessions are ended); the postmaster is the process we started. */
async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGINT');
  const late = setTimeout(() => child.kill('SIGQUIT'), 10_000);
  await exited;
  clearTimeout(late);
}

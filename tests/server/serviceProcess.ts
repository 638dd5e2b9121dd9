import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { buildRequest, type OperationName, paramsFromArgs } from '../../src/services/datiKesta';
import './databases';
import type { J } from './helpers';
import { freePort } from './postgresServer';

// The service as it runs in production: its own process (server/main.ts) started from settings in
// its environment, reached over HTTP on 127.0.0.1. One node process (tsx as a loader, not its
// launcher), so that a kill by pid reaches the service itself.

const ROOT = path.resolve(import.meta.dirname, '../..');

export interface ServiceProcess {
  /** http://127.0.0.1:<port> */
  url: string;
  /** Every line it printed so far. */
  lines: string[];
  /** Sends the signal and waits for the process to end. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** Starts server/main.ts on a free port with these settings; resolves once it listens. */
export function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  // a run ended without its teardown must not leave the service behind
  const orphan = () => child.kill('SIGKILL');
  process.once('exit', orphan);
  const ended = new Promise<void>((resolve) =>
    child.once('exit', () => {
      process.off('exit', orphan);
      resolve();
    }),
  );
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await ended;
  };
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n').filter(Boolean)) {
        lines.push(line);
        const address = /web service listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1];
        if (address) resolve({ url: address, lines, stop });
      }
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', seen);
    child.once('exit', (code, signal) =>
      reject(new Error(`the service ended before listening (${signal ?? code}):\n${lines.join('\n')}`)),
    );
  });
}

/** What the app would send for this operation, over HTTP, with any extra headers. */
export async function callOver(
  url: string,
  op: OperationName,
  args: unknown[],
  headers: Record<string, string> = {},
): Promise<{ status: number; body: J; headers: Headers }> {
  const req = buildRequest(op, paramsFromArgs(op, args));
  const at = new URL(req.url);
  const res = await fetch(url + at.pathname + at.search, {
    method: req.method,
    headers: { ...(req.body ? { 'content-type': 'application/json' } : {}), ...headers },
    body: req.body,
  });
  return { status: res.status, body: await res.json(), headers: res.headers };
}

/** A demo account's token, from a service in local mode. */
export async function tokenOver(url: string, provider: string, user: string): Promise<string> {
  const res = await fetch(`${url}/dev/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider, user }),
  });
  if (res.status !== 200) throw new Error(`no token for ${provider}/${user}: ${await res.text()}`);
  return ((await res.json()) as { token: string }).token;
}

export { freePort };

/** A Redis of the test's own: 127.0.0.1 only, nothing written to disk; stopped by its pid. */
export async function startRedis(): Promise<{ url: string; stop(): Promise<void> }> {
  const bin = (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter(Boolean)
    .map((d) => path.join(d, 'redis-server'))
    .concat('/usr/bin/redis-server')
    .find((f) => fs.existsSync(f));
  if (!bin) throw new Error('redis-server is not installed');
  const port = await freePort();
  const child: ChildProcess = spawn(
    bin,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--daemonize', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const out: string[] = [];
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (b: Buffer) => {
      out.push(b.toString());
      if (out.join('').includes('Ready to accept connections')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`redis-server ended (${code}): ${out.join('')}`)));
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await ended;
    },
  };
}

/** A new, empty database on the run's PostgreSQL server (no template: nothing migrated yet). */
export async function emptyDatabase(name: string): Promise<{ url: string; drop(): Promise<void> }> {
  const { url, error } = inject('postgres');
  if (!url) throw new Error(`no PostgreSQL for the tests: ${error ?? 'setup did not run'}`);
  const admin = async (query: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(query);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const address = new URL(url);
  address.pathname = `/${name}`;
  return { url: address.href, drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildService, type Service } from '../../server/app';
import { buildRequest, type OperationName, paramsFromArgs } from '../../src/services/datiKesta';

// biome-ignore lint/suspicious/noExplicitAny: answers are checked field by field by the tests
export type J = any;

export const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-service-'));

/** A service on a data folder; a folder made here is removed when the service closes. */
export async function start(dataDir?: string, more: Partial<Parameters<typeof buildService>[0]> = {}) {
  const dir = dataDir ?? tempDir();
  const app = await buildService({ dataDir: dir, ...more });
  if (!dataDir) {
    const close = app.close.bind(app);
    app.close = (async () => {
      await close();
      fs.rmSync(dir, { recursive: true, force: true });
    }) as typeof app.close;
  }
  return { app, dataDir: dir };
}

/** Sends what the app's own client would send for this operation. */
export async function call(app: Service, op: OperationName, ...args: unknown[]) {
  const req = buildRequest(op, paramsFromArgs(op, args));
  const url = new URL(req.url);
  const res = await app.inject({
    method: req.method,
    url: url.pathname + url.search,
    headers: {
      host: 'kesta.test:8100',
      ...(req.body ? { 'content-type': 'application/json; charset=utf-8' } : {}),
    },
    payload: req.body,
  });
  return { status: res.statusCode, body: res.json() as J };
}

export async function tokenFor(app: Service, provider: string, user: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/dev/token', payload: { provider, user } });
  if (res.statusCode !== 200) throw new Error(`no token for ${provider}/${user}: ${res.body}`);
  return res.json().token;
}

/** Row counts of every table: a request that changes nothing leaves these as they were. */
export function fingerprint(app: Service): Record<string, number> {
  const tables = app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  const out: Record<string, number> = {};
  for (const { name } of tables) {
    out[name] = (app.db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n;
  }
  out.favourite_total = (
    app.db.prepare('SELECT COALESCE(SUM(total), 0) AS n FROM favourite_counts').get() as {
      n: number;
    }
  ).n;
  out.photos = fs.readdirSync(app.store.photoDir).length;
  return out;
}

/** A tiny but real JPEG (1x1 pixel). */
export const JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

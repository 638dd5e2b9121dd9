import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CompiledQuery } from 'kysely';
import sharp from 'sharp';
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

/** Plain SQL on the service's SQLite database, `?` for each parameter: for what a test sets up or reads behind the service. */
export function rawSql(app: Service) {
  const rows = async (text: string, params: unknown[]) =>
    (await app.db.kysely.executeQuery(CompiledQuery.raw(text, params))).rows as J[];
  return {
    all: (text: string, ...params: unknown[]) => rows(text, params),
    get: async (text: string, ...params: unknown[]): Promise<J> => (await rows(text, params))[0],
    run: async (text: string, ...params: unknown[]) => {
      await rows(text, params);
    },
  };
}

/** Row counts of every table and the stored photo files: a request that changes nothing leaves these as they were. */
export async function fingerprint(app: Service): Promise<Record<string, number>> {
  const tables = (await rawSql(app).all(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'recipes_search%'",
  )) as { name: string }[];
  const out: Record<string, number> = {};
  for (const { name } of tables) {
    out[name] = ((await rawSql(app).get(`SELECT COUNT(*) AS n FROM "${name}"`)) as { n: number }).n;
  }
  out.favourite_total = (
    (await rawSql(app).get('SELECT COALESCE(SUM(total), 0) AS n FROM favourite_counts')) as {
      n: number;
    }
  ).n;
  // temporary keys included; the sample photos are drawn when first asked for, not by a write
  out.photos = (await app.photoFiles.keys()).length;
  return out;
}

/** A real JPEG of the given size: noise makes it as large as a camera's photo of that size. */
export async function makeJpeg(
  width: number,
  height: number,
  opts: { noise?: boolean; quality?: number } = {},
) {
  const background = { r: 200, g: 120, b: 40 };
  const noise = opts.noise ? { type: 'gaussian' as const, mean: 128, sigma: 60 } : undefined;
  const create = { width, height, channels: 3 as const, background, noise };
  return sharp({ create })
    .jpeg({ quality: opts.quality ?? 80 })
    .toBuffer();
}

/** A small real JPEG (64x48), as base64 text the way the app sends it. */
export const JPEG_BASE64 = (await makeJpeg(64, 48)).toString('base64');

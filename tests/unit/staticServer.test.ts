/*
 * Runs the static server over a temporary folder and checks status, body and content type through
 * real HTTP requests. The server starts once before the tests and is shared by them; afterwards it
 * is closed before its folder is removed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from '../../scripts/lib/staticServer';

// A tiny build next to a file that must stay out of reach.
const outer = mkdtempSync(join(tmpdir(), 'kesta-static-'));
/**
 * The served folder lies one level inside the temporary one, so "../secret.txt" names a file that
 * really exists, and a refusal cannot be mistaken for a missing file.
 */
const root = join(outer, 'dist');
let served: Awaited<ReturnType<typeof startStaticServer>>;

beforeAll(async () => {
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<p>app</p>');
  writeFileSync(join(root, 'assets', 'a.js'), 'x()');
  writeFileSync(join(outer, 'secret.txt'), 'secret');
  served = await startStaticServer(root, '/app/');
});
afterAll(async () => {
  await new Promise((r) => served.server.close(r));
  rmSync(outer, { recursive: true, force: true });
});

/** Sends the path as written: no client-side tidying of '..'. */
function get(path: string): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: served.port, path }, (res) => {
      let body = '';
      res.on('data', (c) => {
        body += c;
      });
      // Resolves for any status, so a 403 or 404 is a result to compare; only a failed connection
      // rejects.
      res.on('end', () => done({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static file server', () => {
  // The query is ignored when the file is looked up. "%2f" decodes to a slash, so both ways out
  // name the same file, and "%A" lacks its second hex digit, hence 400.
  it.each([
    ['the folder gives its index', '/app/', 200, '<p>app</p>'],
    ['a file with its type', '/app/assets/a.js?v=1', 200, 'x()'],
    ['a missing file', '/app/nothing.js', 404, ''],
    ['outside the prefix', '/index.html', 404, ''],
    ['a way out of the folder', '/app/../secret.txt', 403, ''],
    ['a way out spelled with escapes', '/app/..%2fsecret.txt', 403, ''],
    ['an address that does not decode', '/app/%E0%A4%A', 400, ''],
  ])('%s', async (_name, path, status, body) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.body).toBe(body);
  });

  it('names the type of what it sends', async () => {
    expect((await get('/app/')).type).toBe('text/html; charset=utf-8');
    expect((await get('/app/assets/a.js')).type).toBe('text/javascript; charset=utf-8');
  });
});

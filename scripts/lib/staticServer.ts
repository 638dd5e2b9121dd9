import { once } from 'node:events';
import { readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Answers a request with a file below `root`, addressed by the part of the path after `prefix`
 * (a folder gives its index.html). Outside the prefix or missing: 404; leaving root: 403.
 * Nothing is cached, so every load reads the build as it is now.
 */
export function serveFile(root: string, prefix: string, req: http.IncomingMessage, res: http.ServerResponse) {
  let path: string;
  try {
    path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (!path.startsWith(prefix)) {
    res.writeHead(404).end();
    return;
  }
  const base = resolve(root);
  let file = normalize(join(base, path.slice(prefix.length)));
  if (file !== base && !file.startsWith(base + sep)) {
    res.writeHead(403).end();
    return;
  }
  try {
    if (statSync(file).isDirectory()) file = join(file, 'index.html');
    const data = readFileSync(file);
    res.writeHead(200, {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    res.end(data);
  } catch {
    res.writeHead(404).end();
  }
}

/** Listens on 127.0.0.1 (a free port unless one is given) and resolves with the port. */
export async function listenLocal(server: http.Server, port = 0): Promise<number> {
  server.listen(port, '127.0.0.1');
  await once(server, 'listening');
  return (server.address() as AddressInfo).port;
}

/** A server for the files below root under prefix, on a free port of 127.0.0.1. */
export async function startStaticServer(root: string, prefix = '/') {
  const server = http.createServer((req, res) => serveFile(root, prefix, req, res));
  const port = await listenLocal(server);
  return { server, port, origin: `http://127.0.0.1:${port}` };
}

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
 * The file below `root` a request addresses by the part of its path after `prefix` (a folder
 * gives its index.html), read. Outside the prefix or missing: 404 is answered and null
 * returned; leaving root: 403; a path that does not decode: 400.
 */
export function requestedFile(
  root: string,
  prefix: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): { file: string; data: Buffer } | null {
  let path: string;
  try {
    path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
  } catch {
    res.writeHead(400).end();
    return null;
  }
  if (!path.startsWith(prefix)) {
    res.writeHead(404).end();
    return null;
  }
  const base = resolve(root);
  let file = normalize(join(base, path.slice(prefix.length)));
  if (file !== base && !file.startsWith(base + sep)) {
    res.writeHead(403).end();
    return null;
  }
  try {
    if (statSync(file).isDirectory()) file = join(file, 'index.html');
    return { file, data: readFileSync(file) };
  } catch {
    res.writeHead(404).end();
    return null;
  }
}

/**
 * Answers a request with the file it addresses (see requestedFile). Nothing is cached, so every
 * load reads the build as it is now.
 */
export function serveFile(root: string, prefix: string, req: http.IncomingMessage, res: http.ServerResponse) {
  const found = requestedFile(root, prefix, req, res);
  if (!found) return;
  res.writeHead(200, {
    'Content-Type': MIME[extname(found.file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  res.end(found.data);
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

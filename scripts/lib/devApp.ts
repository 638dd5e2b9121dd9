// The built app against the development service with its sample archive, for benchmarks and
// screenshots: the service on 127.0.0.1 (a free port unless one is given) with a fresh data
// folder, the app built for that address into a folder of its own and served under /app/ as a
// web host would serve it (gzip, cached for an hour).
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildService } from '../../server/app';
import { buildApp } from './build';
import { listenLocal, MIME, requestedFile } from './staticServer';

export const APP_PREFIX = '/app/';

export interface DevApp {
  /** The app's page, e.g. http://127.0.0.1:40123/app/ (add '#/home' and so on). */
  appUrl: string;
  /** The service's origin, e.g. http://127.0.0.1:40124 */
  serviceOrigin: string;
  close(): Promise<void>;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json']);

function staticHandler(root: string) {
  const gzipped = new Map<string, Buffer>();
  return (req: http.IncomingMessage, res: http.ServerResponse) => {
    const found = requestedFile(root, APP_PREFIX, req, res);
    if (!found) return;
    const { file } = found;
    let data = found.data;
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': extname(file) === '.html' ? 'no-cache' : 'max-age=3600',
    };
    if (COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      let z = gzipped.get(file);
      if (!z) {
        z = gzipSync(data, { level: 9 });
        gzipped.set(file, z);
      }
      data = z;
      headers['Content-Encoding'] = 'gzip';
      headers.Vary = 'Accept-Encoding';
    }
    res.writeHead(200, headers);
    res.end(data);
  };
}

export interface DevAppPorts {
  /** The service's port (0 or none: a free one). */
  service?: number;
  /** The app's web host port (0 or none: a free one). */
  app?: number;
}

export async function startDevApp(
  log: (line: string) => void = () => {},
  ports: DevAppPorts = {},
): Promise<DevApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kesta-devapp-data-'));
  const outDir = mkdtempSync(join(tmpdir(), 'kesta-devapp-dist-'));
  const service = await buildService({ dataDir });
  try {
    await service.listen({ port: ports.service ?? 0, host: '127.0.0.1' });
    const address = service.server.address();
    if (!address || typeof address === 'string') throw new Error('the service has no port');
    const serviceOrigin = `http://127.0.0.1:${address.port}`;

    log(`building the app for ${serviceOrigin}/includes ...`);
    const failure = buildApp(outDir, { VITE_AJAX_BASE_URL: `${serviceOrigin}/includes` });
    if (failure !== null) throw new Error(`the build failed:\n${failure}`);

    const server = http.createServer(staticHandler(outDir));
    const port = await listenLocal(server, ports.app ?? 0);
    return {
      appUrl: `http://127.0.0.1:${port}${APP_PREFIX}`,
      serviceOrigin,
      async close() {
        server.closeAllConnections();
        await new Promise((r) => server.close(r));
        await service.close();
        rmSync(dataDir, { recursive: true, force: true });
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
    throw e;
  }
}

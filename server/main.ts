import path from 'node:path';
import { buildService } from './app';

// npm run service: PORT (8100), HOST (127.0.0.1), DATA_DIR (.data), PUBLIC_URL (optional),
// DATABASE_URL (optional: postgres://… instead of DATA_DIR's SQLite file).

const stamp = () => new Date().toTimeString().slice(0, 8);
const log = (line: string) => console.log(`${stamp()} ${line}`);

async function main() {
  const port = Number(process.env.PORT || 8100);
  const host = process.env.HOST || '127.0.0.1';
  const dataDir = path.resolve(process.env.DATA_DIR || '.data');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${port}`);
  const databaseUrl = process.env.DATABASE_URL || undefined;
  log(`data folder ${dataDir}${databaseUrl ? ', database PostgreSQL' : ''}`);
  const app = await buildService({
    dataDir,
    databaseUrl,
    publicUrl: process.env.PUBLIC_URL || undefined,
    log,
  });
  const address = await app.listen({ port, host });
  log(`web service listening on ${address} (base address ${address}/includes)`);
  let closing = false;
  const stop = async (signal: string) => {
    if (closing) return;
    closing = true;
    log(`${signal}: stopping`);
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((e: Error) => {
  console.error(`${stamp()} the web service could not start: ${e.message}`);
  process.exit(1);
});

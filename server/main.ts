import path from 'node:path';
import { buildService } from './app';
import { readSettings } from './settings';
import { makeVerifier } from './verifiers';

// npm run service: the settings come from the environment (server/settings.ts; the README's
// "Running the service in production" lists them). With none set it is the development service:
// SQLite in .data, the sample archive, the demo accounts, on 127.0.0.1:8100.

const stamp = () => new Date().toTimeString().slice(0, 8);
const log = (line: string) => console.log(`${stamp()} ${line}`);

async function main() {
  const settings = readSettings();
  const dataDir = path.resolve(settings.dataDir);
  log(
    `data folder ${dataDir}${settings.databaseUrl ? ', database PostgreSQL' : ''}${settings.s3 ? `, photos in S3 bucket ${settings.s3.bucket}` : ''}`,
  );
  const app = await buildService({
    dataDir,
    databaseUrl: settings.databaseUrl,
    publicUrl: settings.publicUrl,
    trustProxy: settings.trustProxy,
    mode: settings.verifier,
    verifier: settings.verifier === 'production' ? makeVerifier(settings) : undefined,
    tokenSecrets: settings.tokenSecrets,
    tokenLifetime: settings.tokenLifetime,
    rateLimit: {
      writes: settings.rateLimitWrites,
      windowSeconds: settings.rateLimitWindow,
      redisUrl: settings.redisUrl,
    },
    s3: settings.s3,
    log,
  });
  const address = await app.listen({ port: settings.port, host: settings.host });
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

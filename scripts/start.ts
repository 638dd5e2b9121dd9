/*
 * npm start — the web service and the app's dev server together, the app pointed at the service.
 * PORT (8100), HOST (127.0.0.1) and DATA_DIR (.data) are the service's; VITE_PORT (5173) the
 * app's. Ctrl-C stops both.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
/**
 * An empty variable falls back to its default too, since || treats '' as missing.
 */
const port = process.env.PORT || '8100';
const host = process.env.HOST || '127.0.0.1';
const vitePort = process.env.VITE_PORT || '5173';
/**
 * A relative DATA_DIR is taken from the project root, whatever folder the command was run in; an
 * absolute one stands as it is.
 */
const dataDir = path.resolve(root, process.env.DATA_DIR || '.data');
/**
 * An IPv6 host needs brackets here, or its colons would run into the port's: ::1 becomes [::1].
 */
const serviceUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

const children: ChildProcess[] = [];
let stopping = false;

/**
 * The first call decides the exit code; later ones return at once. The process ends when the
 * children have exited, or after 1.5 seconds if one is slow to obey SIGTERM.
 */
function stop(code: number) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 1500).unref();
  Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null))).then(
    () => process.exit(code),
  );
}

function run(
  name: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  onLine?: (line: string) => void,
): ChildProcess {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  const relay = (stream: NodeJS.ReadableStream, out: NodeJS.WriteStream) => {
    // A chunk can end in the middle of a line: "listen" is held here until "ing on" and its
    // newline arrive, so onLine gets whole lines.
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        out.write(`[${name}] ${line}\n`);
        onLine?.(line);
      }
    });
  };
  relay(child.stdout!, process.stdout);
  relay(child.stderr!, process.stderr);
  child.on('exit', (code, signal) => {
    // While stopping, exits are expected. Otherwise even an exit with code 0, or by a signal (code
    // null), ends the run with 1.
    if (stopping) return;
    console.error(`[start] ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
    stop(code || 1);
  });
  return child;
}

const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');

let serviceUp = false;
run(
  'service',
  [tsx, 'server/main.ts'],
  { ...process.env, PORT: port, HOST: host, DATA_DIR: dataDir },
  (line) => {
    // The app waits for this line, and a later one with the same text must not start a second app.
    if (serviceUp || !line.includes('listening on')) return;
    serviceUp = true;
    // With --strictPort Vite fails on a taken port instead of moving to another, so the address
    // printed below holds.
    run(
      'app',
      [vite, '--host', '127.0.0.1', '--port', vitePort, '--strictPort'],
      { ...process.env, VITE_AJAX_BASE_URL: `${serviceUrl}/includes` },
      (l) => {
        // strip colour codes before looking for Vite's address line
        // biome-ignore lint/suspicious/noControlCharactersInRegex: ANSI escapes
        const plain = l.replace(/\u001b\[[0-9;]*m/g, '');
        if (/Local:\s+http/.test(plain)) {
          console.log(
            `\n[start] Open http://127.0.0.1:${vitePort}/  (web service at ${serviceUrl}/includes)\n`,
          );
        }
      },
    );
  },
);

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

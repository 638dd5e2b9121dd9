/*
 * npm run bench:service — requests per second and latency of get.php t=r and t=s, each measured
 * against the service and, in the same run, against a bare node:http server that answers a fixed
 * JSON body of the same size. Each server runs in its own process (one core each); autocannon
 * runs in this one. BENCH_SECONDS (default 5) and BENCH_CONNECTIONS (default 10) tune a case.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

/**
 * With || an empty variable falls back to the default too, where ?? would turn it into 0.
 */
const seconds = Number(process.env.BENCH_SECONDS || 5);
const connections = Number(process.env.BENCH_CONNECTIONS || 10);
const role = process.argv[2];

// ---- child roles ----
if (role === 'service') {
  // Imported here and not at the top, so that the parent and the bare server never load the
  // application.
  const { buildService } = await import('../server/app');
  const app = await buildService({ dataDir: process.argv[3] ?? '' });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ address });
} else if (role === 'bare') {
  // Read once before listening, so no request to the bare server waits on the disk.
  const body = fs.readFileSync(process.argv[3] ?? '');
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening; the message
  // therefore also tells the parent that requests can start.
  server.listen(0, '127.0.0.1', () => {
    const a = server.address() as { port: number };
    process.send?.({ address: `http://127.0.0.1:${a.port}` });
  });
} else {
  // Runs before the lines below are evaluated: it works because child, measure and main are
  // hoisted function declarations, and as const arrows they would not be initialised yet.
  await main();
}

/**
 * Runs this same file again with the role as its first argument, passing on the parent's Node
 * flags, and resolves when the child sends its address over the ipc channel.
 */
function child(args: string[]): Promise<{ proc: ChildProcess; address: string }> {
  const proc = spawn(process.execPath, [...process.execArgv, import.meta.filename, ...args], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    proc.once('message', (m: { address: string }) => resolve({ proc, address: m.address }));
    // Rejects when a child dies before reporting; after the address has arrived the promise is
    // settled, so a later kill has no effect on it.
    proc.once('exit', (code) => reject(new Error(`benchmark server exited with ${code}`)));
  });
}

interface Figures {
  rps: number;
  p50: number;
  p90: number;
  p99: number;
  errors: number;
}

async function measure(url: string): Promise<Figures> {
  // Without pipelining each connection waits for its answer before sending again, so at most
  // `connections` requests are in flight.
  const r = await autocannon({ url, connections, duration: seconds, pipelining: 1 });
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p90: r.latency.p90,
    p99: r.latency.p99,
    errors: r.errors + r.non2xx + r.timeouts,
  };
}

/**
 * One service process lasts for the whole run, while each case gets its own bare server, loaded
 * with the answer the service has just given.
 */
async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-bench-'));
  const procs: ChildProcess[] = [];
  try {
    const service = await child(['service', path.join(tmp, 'data')]);
    procs.push(service.proc);
    const cases: [string, string][] = [
      ['t=r (recipe 512, metric)', 'ver=2.0.0&t=r&id=512&met=10'],
      ['t=s (search "risotto")', 'ver=2.0.0&t=s&s=risotto'],
    ];
    console.log(`${seconds} s per case, ${connections} connections, servers in their own processes\n`);
    const rows: string[][] = [];
    for (const [name, query] of cases) {
      const url = `${service.address}/includes/api/2.0.0/get.php?${query}`;
      const res = await fetch(url);
      const body = Buffer.from(await res.arrayBuffer());
      // Checked before any load, so that an error answer is neither timed nor used as the bare
      // server's body.
      if (res.status !== 200) throw new Error(`${name}: the service answered ${res.status}`);
      // Each case adds three rows, so the files are 0.json, then 3.json.
      const bodyFile = path.join(tmp, `${rows.length}.json`);
      fs.writeFileSync(bodyFile, body);
      const bare = await child(['bare', bodyFile]);
      procs.push(bare.proc);
      await measure(url); // warm-up of the JIT and the page cache, not reported
      // One after the other, so the two servers do not compete for the load generator.
      const svc = await measure(url);
      const ref = await measure(`${bare.address}/`);
      bare.proc.kill();
      const fmt = (f: Figures) => [f.rps.toFixed(0), `${f.p50} / ${f.p90} / ${f.p99}`, String(f.errors)];
      rows.push([name, `${body.length} B`, 'service', ...fmt(svc), '']);
      rows.push(['', '', 'bare node:http', ...fmt(ref), '']);
      // 12000 req/s against 40000 gives 30% of bare.
      rows.push(['', '', 'ratio', '', '', '', `${((svc.rps / ref.rps) * 100).toFixed(0)}% of bare`]);
    }
    const head = ['case', 'body', 'server', 'req/s', 'latency p50/p90/p99 ms', 'errors', ''];
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]?.length ?? 0)));
    const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
    console.log(line(head));
    for (const r of rows) console.log(line(r));
  } finally {
    // Reached on failure too; a bare server already killed above is simply signalled again.
    for (const p of procs) p.kill();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

import autocannon, { type Result } from 'autocannon';
import type { Call } from './cases';

// One measurement: autocannon for a few seconds, latencies recorded to the tenth of a millisecond
// (autocannon's own histogram keeps whole milliseconds).

export interface Figures {
  rps: number;
  p50: number;
  p99: number;
  /** Non-2xx answers, socket errors and timeouts. */
  errors: number;
}

type Tracker = Promise<Result> & {
  on(event: 'response', fn: (client: unknown, status: number, bytes: number, ms: number) => void): void;
};

const JSON_BODY = { 'content-type': 'application/json; charset=utf-8' };
/** What a phone's WebView sends: the service may compress. */
const CLIENT_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

export async function measure(
  base: string,
  calls: Call[],
  connections: number,
  seconds: number,
): Promise<Figures> {
  const requests = calls.map((c) => ({
    method: c.method,
    path: c.path,
    body: c.body,
    headers: c.body === undefined ? CLIENT_HEADERS : { ...CLIENT_HEADERS, ...JSON_BODY },
  }));
  const first = requests[0];
  const run = autocannon({
    url: `${base}${first?.path ?? '/'}`,
    connections,
    duration: seconds,
    pipelining: 1,
    timeout: 30,
    ...first,
    requests,
  }) as Tracker;
  const ms: number[] = [];
  run.on('response', (_c, status, _b, t) => {
    if (status >= 200 && status < 300) ms.push(t);
  });
  const r = await run;
  ms.sort((a, b) => a - b);
  const at = (q: number) => ms[Math.min(ms.length - 1, Math.floor(q * ms.length))] ?? Number.NaN;
  return {
    rps: ms.length / (r.duration || seconds),
    p50: at(0.5),
    p99: at(0.99),
    errors: r.errors + r.non2xx + r.timeouts,
  };
}

/** One request as the benchmark sends it, its answer parsed. */
export async function send(base: string, c: Call): Promise<{ status: number; body: unknown; bytes: number }> {
  const res = await fetch(`${base}${c.path}`, {
    method: c.method,
    headers: c.body === undefined ? undefined : JSON_BODY,
    body: c.body,
  });
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: res.status, body, bytes: Buffer.byteLength(text) };
}

/**
 * Waits until the service answers a cheap request promptly again: requests still queued behind a
 * slow case (autocannon leaves them in flight) would weigh on the next one.
 */
export async function settle(base: string, cheap: Call, limitMs = 120_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    const t = performance.now();
    await send(base, cheap).catch(() => undefined);
    if (performance.now() - t < 50) return;
  }
}

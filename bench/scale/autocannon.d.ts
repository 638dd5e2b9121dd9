// What the scale benchmark uses of autocannon beyond bench/autocannon.d.ts: request shapes, a
// sequence of requests per connection, and the totals of a run.
declare module 'autocannon' {
  interface Request {
    method?: 'GET' | 'POST';
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface Options extends Request {
    /** Cycled through by every connection, in order. */
    requests?: Request[];
    /** Seconds before a request counts as timed out. */
    timeout?: number;
  }
  interface Result {
    /** Seconds the run took. */
    duration: number;
  }
}

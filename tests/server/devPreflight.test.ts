import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import devGuard from '../../server/plugins/devGuard';
import errors from '../../server/plugins/errors';

// A refused preflight for the development routes is answered by the CORS plugin's catch-all
// OPTIONS route, whose error handler is the one in place when CORS was registered: the refusal
// must still leave in the envelope, whichever order the service registers them in.

type Order = 'errors first' | 'errors last';

/** The guard always before CORS (it settles these routes' CORS itself); the error handler before or after both. */
async function service(order: Order, local: boolean): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const withErrors = () => app.register(errors, { log: () => {} });
  if (order === 'errors first') await withErrors();
  await app.register(devGuard, { local });
  await app.register(cors, { origin: '*', methods: ['GET', 'POST', 'OPTIONS'] });
  if (order === 'errors last') await withErrors();
  app.post('/dev/token', async () => ({ token: 'kv1.x.y' }));
  await app.ready();
  return app;
}

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// [case, local mode, Origin, status, msg]
const refused: [string, boolean, string, number, string][] = [
  [
    'another site',
    true,
    'https://evil.example',
    403,
    'The development routes take no requests from other sites',
  ],
  ['a sandboxed page', true, 'null', 403, 'The development routes take no requests from other sites'],
  ['any page when not in local mode', false, 'http://127.0.0.1:5173', 404, 'Not found'],
];

describe.each<Order>(['errors first', 'errors last'])('registered %s', (order) => {
  it.each(refused)(
    'a refused preflight from %s leaves in the envelope',
    async (_c, local, origin, status, msg) => {
      app = await service(order, local);
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      const res = await fetch(`${address}/dev/token`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(res.status).toBe(status);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(await res.json()).toEqual({ esito: false, msg });
    },
  );

  it('a granted preflight is still answered, with the page as its only origin', async () => {
    app = await service(order, true);
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const res = await fetch(`${address}/dev/token`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

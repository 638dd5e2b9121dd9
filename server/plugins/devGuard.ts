import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { bad, type ClientError } from '../validate';
import { sendRefusal } from './errors';

// The development routes hand out tokens and approve comments: they answer only a caller on
// this machine, addressed by a loopback name (a page whose own name was made to point here gets
// nothing), and only to pages of this machine (the simulator), never to another site. Checked
// before CORS, so a refused request gets no CORS header; the CORS of these routes is answered
// here (the app's CORS, open to every origin, is turned off for them).

const HOST_RE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A Host header that can stand in a picture address. */
export const isWellFormedHost = (host: string | undefined): host is string => !!host && HOST_RE.test(host);

/** The host name of a Host header (no port, lower case), when it is a well-formed one. */
function hostName(host: string | undefined): string | undefined {
  if (!isWellFormedHost(host)) return undefined;
  return host.replace(/:\d{1,5}$/, '').toLowerCase();
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && LOOPBACK_NAMES.has(u.hostname);
  } catch {
    return false;
  }
}

/** A request for the development routes, however its path is spelled. */
function isDevPath(req: FastifyRequest): boolean {
  if (req.routeOptions?.url?.startsWith('/dev/')) return true;
  const raw = req.url.split('?')[0] ?? '';
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {}
  return /^\/+dev(?:\/|$)/.test(decoded);
}

/** Why a request for the development routes is refused, or undefined when it may go on. */
function refusal(req: FastifyRequest, local: boolean): ClientError | undefined {
  if (!local || !LOOPBACK.has(req.socket.remoteAddress ?? '')) return bad('Not found', 404);
  if (!LOOPBACK_NAMES.has(hostName(req.headers.host) ?? ''))
    return bad('The development routes answer only at a loopback address', 403);
  const origin = req.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin))
    return bad('The development routes take no requests from other sites', 403);
  return undefined;
}

export default fp(
  async (app: FastifyInstance, opts: { local: boolean }) => {
    app.addHook('onRequest', async (req, reply) => {
      if (!isDevPath(req)) return;
      // Sent here rather than thrown: a preflight's route is the CORS plugin's catch-all, whose
      // error handler is the one in place when CORS was registered (the framework's own, if the
      // envelope's came later), so a thrown refusal would leave in the framework's shape.
      const refused = refusal(req, opts.local);
      if (refused) return sendRefusal(reply, refused);
      const origin = req.headers.origin;
      if (origin === undefined) return;
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        return reply
          .header('Access-Control-Allow-Methods', 'GET, POST')
          .header('Access-Control-Allow-Headers', 'Content-Type')
          .code(204)
          .send();
      }
    });
  },
  { name: 'dev-guard' },
);

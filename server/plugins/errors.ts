import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ClientError, isObj } from '../validate';

// Every refusal leaves in one envelope, { esito: false, msg }: the service's own checks, the
// framework's (body not JSON, too large), CORS preflights and unknown addresses alike.

/** What is read and dropped of a body over the limit, so that its sender can read the 413. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

/** The tokens a request carries in its val, so that no log line can repeat them. */
export function secretsOf(req: FastifyRequest): string[] {
  const body = req.body;
  if (!isObj(body) || typeof body.val !== 'string') return [];
  try {
    const val = JSON.parse(body.val);
    if (!isObj(val)) return [];
    return [val.token, val.accessToken].filter((t): t is string => typeof t === 'string' && t.length >= 6);
  } catch {
    return [];
  }
}

export const redact = (line: string, secrets: string[]) =>
  secrets.reduce((l, s) => l.split(s).join('[token]'), line);

/** Reads and drops what is left of a request body, up to DRAIN_LIMIT bytes. */
function drain(raw: IncomingMessage): Promise<void> {
  if (raw.complete || raw.readableEnded || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const finish = () => {
      raw.off('data', onData);
      raw.off('end', finish);
      raw.off('error', finish);
      raw.off('close', finish);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > DRAIN_LIMIT) finish();
    };
    raw.on('data', onData);
    raw.once('end', finish);
    raw.once('error', finish);
    raw.once('close', finish);
    raw.resume();
  });
}

/** A refusal of the service's own, in the envelope; for a hook that must answer by itself. */
export const sendRefusal = (reply: FastifyReply, err: ClientError) =>
  reply.status(err.status).send({ esito: false, msg: err.message });

type FrameworkError = Error & { statusCode?: number; code?: string };

/** The message a 4xx of the framework's own is answered with. */
function frameworkMessage(err: FrameworkError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The body must be JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The body is not valid JSON';
    default:
      // a body parser's SyntaxError carries no code of its own
      return err instanceof SyntaxError ? 'The body is not valid JSON' : err.message || 'Bad request';
  }
}

export default fp(
  async (app: FastifyInstance, opts: { log: (line: string) => void }) => {
    app.setErrorHandler(async (err: FrameworkError, req, reply) => {
      if (err instanceof ClientError) return sendRefusal(reply, err);
      const status = err.statusCode;
      if (status && status >= 400 && status < 500) {
        if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
          // answering while the sender is still writing would close the connection under it
          // before it reads the answer
          await drain(req.raw);
          return reply.status(413).send({ esito: false, msg: 'The request is too large' });
        }
        return reply.status(status).send({ esito: false, msg: frameworkMessage(err) });
      }
      opts.log(
        redact(
          `error on ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`,
          secretsOf(req),
        ),
      );
      return reply.status(500).send({ esito: false, msg: 'The service could not carry out the request' });
    });
    app.setNotFoundHandler((_req, reply) => reply.status(404).send({ esito: false, msg: 'Not found' }));
  },
  { name: 'errors' },
);

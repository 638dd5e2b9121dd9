import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Provider, TokenVerifier, VerifiedUser } from '../auth';
import type { User } from '../ops';
import { type Obj, provider, refuse, text } from '../validate';
import { redact } from './errors';

// Who is behind a community request: the account the token names, checked by the verifier,
// never an id the client sends.

declare module 'fastify' {
  interface FastifyRequest {
    /** The account a provider token in `val[tokenName]` names; refuses when it does not verify. */
    who(val: Obj, tokenName?: 'token' | 'accessToken'): Promise<User>;
  }
}

export interface TokenCheckOptions {
  verifier: TokenVerifier;
  /** The service's account for a verified identity, made on first sight. */
  accountFor(v: VerifiedUser): Promise<User>;
  log(line: string): void;
}

export default fp(
  async (app: FastifyInstance, opts: TokenCheckOptions) => {
    app.decorateRequest(
      'who',
      async (val: Obj, tokenName: 'token' | 'accessToken' = 'token'): Promise<User> => {
        const given = val[tokenName];
        // no token at all: the app thinks itself connected while it holds none; tell the user
        if (given === undefined || given === null || given === '')
          throw refuse('You are not connected: please connect again');
        const token = text(val, tokenName, { max: 8192 });
        const p: Provider = provider(val);
        let verified: VerifiedUser | null;
        try {
          verified = await opts.verifier.verify(p, token);
        } catch (e) {
          // a provider's error may quote the token (an address that carries it): never log it
          opts.log(redact(`${p} token check failed: ${(e as Error)?.message ?? e}`, [token]));
          throw refuse('Your login could not be checked now: please try again later');
        }
        // A refused login is the service's answer, not a transport fault: the app reads esito and
        // shows msg to the user ("FB LOGIN ERROR: ...", a vote or a comment refused).
        if (!verified) throw refuse('Your login could not be verified: please connect again');
        return opts.accountFor(verified);
      },
    );
  },
  { name: 'token-check' },
);

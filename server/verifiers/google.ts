import { createRemoteJWKSet, errors, jwtVerify } from 'jose';
import type { VerifiedUser } from '../auth';
import type { GoogleSettings } from '../settings';
import { type CheckOptions, DEFAULT_TIMEOUT_MS, shownName, shownPicture } from './shared';

// Google sign-in hands the app an ID token: a JWT signed with one of Google's published keys.
// The keys are fetched once and kept (jose refetches them when a token names a key it lacks).

/** What the token itself is wrong about: the user's to fix by connecting again. */
const REFUSALS = new Set<string>([
  errors.JWTExpired.code,
  errors.JWTClaimValidationFailed.code,
  errors.JWTInvalid.code,
  errors.JWSInvalid.code,
  errors.JWSSignatureVerificationFailed.code,
  errors.JWKSNoMatchingKey.code,
  errors.JWKSMultipleMatchingKeys.code,
  errors.JOSEAlgNotAllowed.code,
  errors.JOSENotSupported.code,
]);

const isRefusal = (e: unknown) => e instanceof errors.JOSEError && REFUSALS.has(e.code);

/** Checks a Google ID token: null when Google's keys or the claims refuse it, throws when the keys cannot be had. */
export function googleVerifier(settings: GoogleSettings, opts: CheckOptions = {}) {
  const keys = createRemoteJWKSet(new URL(settings.jwksUrl), {
    timeoutDuration: opts.timeoutMs ?? DEFAULT_TIMEOUT_MS,
  });
  return async (token: string): Promise<VerifiedUser | null> => {
    try {
      const { payload } = await jwtVerify(token, keys, {
        issuer: settings.issuers,
        audience: settings.audiences,
        // Google signs ID tokens with RS256 only; nothing else is taken for one
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'exp'],
      });
      if (typeof payload.sub !== 'string' || payload.sub === '') return null;
      return {
        provider: 'google',
        uid: payload.sub,
        name: shownName(payload.name),
        picture: shownPicture(payload.picture),
      };
    } catch (e) {
      if (isRefusal(e)) return null;
      // jose's own messages name neither the token nor a key; a fetch failure names its cause
      const err = e as Error & { cause?: { code?: string } };
      throw new Error(`Google keys: ${err?.message ?? e}${err?.cause?.code ? ` (${err.cause.code})` : ''}`);
    }
  };
}

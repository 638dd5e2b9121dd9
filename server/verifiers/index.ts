import type { Provider, TokenVerifier, VerifiedUser } from '../auth';
import type { Settings } from '../settings';
import { facebookVerifier } from './facebook';
import { googleVerifier } from './google';
import type { CheckOptions } from './shared';

// The production verifier: each provider's token checked by that provider.

export type { CheckOptions } from './shared';

/** Google ID tokens and Facebook access tokens, each checked with its provider. */
export function makeVerifier(
  settings: Pick<Settings, 'google' | 'facebook'>,
  opts: CheckOptions = {},
): TokenVerifier {
  if (!settings.google || !settings.facebook)
    throw new Error('the production verifier needs the Google and Facebook settings');
  const check: Record<Provider, (token: string) => Promise<VerifiedUser | null>> = {
    google: googleVerifier(settings.google, opts),
    facebook: facebookVerifier(settings.facebook, opts),
  };
  return { verify: (provider, token) => check[provider](token) };
}

// Google sign-in. The plugin is set up with the web client id the app passes; it has no quiet
// sign-in, so trySilentLogin answers as a kit with no remembered account does.
import { GoogleSignIn, type SignInResult } from '@capawesome/capacitor-google-sign-in';
import type { GoogleAnswer, GoogleOptions } from '../../src/platform/bridge';
import { call, codeOf, done, hasPlugin, type Members, reasonText } from './native';

// asked anyway by every sign-in: passing them would start a second consent step
const BASIC_SCOPES = new Set(['profile', 'email', 'openid']);

const isCancel = (e: unknown): boolean => codeOf(e) === 'SIGN_IN_CANCELED' || /cancel/i.test(reasonText(e));

export function googleAnswer(r: SignInResult): GoogleAnswer {
  const answer: GoogleAnswer = { idToken: r.idToken, userId: r.userId };
  const optional = ['email', 'displayName', 'givenName', 'familyName', 'imageUrl'] as const;
  for (const key of optional) {
    const v = r[key];
    if (typeof v === 'string' && v) answer[key] = v;
  }
  return answer;
}

export function google(): Members {
  if (!hasPlugin('GoogleSignIn')) return {};
  let initialisedFor: string | undefined;
  const setUp = async (o: GoogleOptions): Promise<void> => {
    const clientId = String(o?.webClientId ?? '');
    if (initialisedFor === clientId) return;
    const scopes = String(o?.scopes ?? '')
      .split(/\s+/)
      .filter((s) => s && !BASIC_SCOPES.has(s));
    await GoogleSignIn.initialize({ clientId, ...(scopes.length > 0 ? { scopes } : {}) });
    initialisedFor = clientId;
  };
  return {
    google: {
      login: async (o) =>
        googleAnswer(
          await call(async () => {
            await setUp(o);
            return GoogleSignIn.signIn();
          }, isCancel),
        ),
      trySilentLogin: () => Promise.reject('sign in required'),
      logout: () => done(() => GoogleSignIn.signOut()),
    },
  };
}

import type { FacebookStatus, GoogleAnswer } from '../../platform/bridge';
import { createLoginCore, type LoginDeps, UPDATED } from './core';
import { facebookLogin, facebookLogout, processLoginFacebook } from './facebook';
import { googleLogin, googleLogout, processGoogleLogin } from './google';
import { messages } from './messages';
import { checkLogin } from './restore';
import type { LoginState } from './state';

// The login service: the one login state of the running app, the Facebook and Google logins and
// logouts, the provider remembered on the phone for the silent restore, and the login report
// sent to the web service. Screens read the state and listen to loginService:updated; only this
// service changes it. Every operation settles once its work is done: the kits have answered, the
// report has been answered and loginService:updated (raised on the next UI update) has gone out.

export type { LoginDeps } from './core';
export { UPDATED } from './core';
export { FACEBOOK_PERMISSIONS, GRAPH_FIELDS } from './facebook';
export { messages } from './messages';
export type { LoginBody } from './report';
export type { LoginStatus, Provider, UserData } from './state';
export { PROVIDER_KEY } from './state';

export interface LoginService extends LoginState {
  /** Silent restore with the stored provider (start and every resume, device only). */
  checkLogin(): Promise<void>;
  facebookLogin(): Promise<void>;
  processLoginFacebook(answer: FacebookStatus): Promise<void>;
  facebookLogout(): Promise<void>;
  googleLogin(useSilent?: boolean): Promise<void>;
  processGoogleLogin(answer: GoogleAnswer): Promise<void>;
  googleLogout(): Promise<void>;
  /** Logout with the stored provider; with none known, from both, and a message. */
  logout(): Promise<void>;
  /** Listens to loginService:updated; returns the function that stops listening. */
  onUpdated(listener: () => void): () => void;
}

export function createLoginService(deps: LoginDeps): LoginService {
  const core = createLoginCore(deps);
  const { settled } = core;

  function logout(): Promise<void> {
    const provider = core.state.getProvider();
    if (provider === 'google') return googleLogout(core);
    if (provider === 'facebook') return facebookLogout(core);
    const both = Promise.all([googleLogout(core), facebookLogout(core)]);
    core.error(messages.providerNotFound + (provider ?? ''));
    return both.then(() => {});
  }

  return {
    ...core.state,
    checkLogin: () => settled(checkLogin(core)),
    facebookLogin: () => settled(facebookLogin(core)),
    processLoginFacebook: (answer) => settled(processLoginFacebook(core, answer)),
    facebookLogout: () => settled(facebookLogout(core)),
    googleLogin: (useSilent) => settled(googleLogin(core, useSilent)),
    processGoogleLogin: (answer) => settled(processGoogleLogin(core, answer)),
    googleLogout: () => settled(googleLogout(core)),
    logout: () => settled(logout()),
    onUpdated: (listener) => deps.events.on(UPDATED, listener),
  };
}

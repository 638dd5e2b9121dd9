import type { GoogleAnswer, GoogleOptions } from '../../platform/bridge';
import { isObj, text } from '../records';
import { attempt, type LoginCore } from './core';
import { messages } from './messages';
import { clearLogin, userDataFrom } from './state';

// Google: the interactive and the silent sign-in, and the sign-out.

const options = (core: LoginCore): GoogleOptions => ({
  scopes: 'profile email',
  offline: true,
  webClientId: core.googleWebClientId,
});

/** The interactive sign-in, or with useSilent the quiet one of a restore (which shows nothing). */
export async function googleLogin(core: LoginCore, useSilent?: boolean): Promise<void> {
  const g = core.phone.kits.google();
  if (!g) {
    core.error(messages.googleMissing);
    return;
  }
  if (useSilent === true) {
    const r = await attempt(g, messages.googleMissing, (kit) => kit.trySilentLogin(options(core)));
    if (r.ok && isObj(r.value)) await processGoogleLogin(core, r.value);
    return;
  }
  const r = await attempt(g, messages.googleMissing, (kit) =>
    core.fullScreen(() => kit.login(options(core))),
  );
  if (!r.ok) {
    core.error(messages.googleLoginFailed + r.reason);
    return;
  }
  if (!isObj(r.value)) {
    core.error(messages.googleLoginFailed);
    return;
  }
  await processGoogleLogin(core, r.value);
}

/** Connected with the account of the answer; the names as each platform's kit gives them. */
export async function processGoogleLogin(core: LoginCore, answer: GoogleAnswer): Promise<void> {
  const { state } = core;
  const a = answer as unknown as Record<string, unknown>;
  const os = core.phone.device.os();
  state.setConnected(true);
  state.setAccessToken(text(a.idToken) ?? '');
  state.setProvider('google');
  state.setUserID(text(a.userId) ?? '');
  state.setUserData(
    userDataFrom({
      image: a.imageUrl,
      first_name: os === 'android' ? a.givenName : os === 'ios' ? a.displayName : undefined,
      last_name: os === 'android' ? a.familyName : os === 'ios' ? '' : undefined,
      email: a.email,
      gender: a.gender,
    }),
  );
  core.changed();
  await core.report('google');
}

/** A failed sign-out shows nothing and keeps the state. */
export async function googleLogout(core: LoginCore): Promise<void> {
  const r = await attempt(core.phone.kits.google(), messages.googleMissing, (g) => g.logout());
  if (!r.ok) return;
  clearLogin(core.state);
  core.changed();
}

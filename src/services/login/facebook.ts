import type { FacebookStatus } from '../../platform/bridge';
import { field, text } from '../records';
import { attempt, type LoginCore } from './core';
import { messages } from './messages';
import { clearLogin, userDataFrom } from './state';

// Facebook: the interactive login, the account's details read from the Graph, and the logout.

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];
export const GRAPH_FIELDS = '/?fields=first_name,last_name,email,picture,gender';

/** The token and user id of a Facebook answer, when it carries both. */
export function authOf(answer: unknown): { userID: string; accessToken: string } | null {
  const auth = field(answer, 'authResponse');
  const userID = text(field(auth, 'userID'));
  const accessToken = text(field(auth, 'accessToken'));
  return userID && accessToken ? { userID, accessToken } : null;
}

export async function facebookLogin(core: LoginCore): Promise<void> {
  const fb = core.phone.kits.facebook();
  if (!fb) {
    core.error(messages.facebookMissing);
    return;
  }
  const r = await attempt(fb, messages.facebookMissing, (kit) =>
    core.fullScreen(() => kit.login(FACEBOOK_PERMISSIONS)),
  );
  // An answer without a token and a user id is no login either.
  if (!r.ok || !authOf(r.value)) {
    core.error(messages.facebookLoginFailed);
    return;
  }
  await processLoginFacebook(core, r.value);
}

/** Reads the details of a connected account; connected with them, or disconnected when unread. */
export async function processLoginFacebook(core: LoginCore, answer: FacebookStatus): Promise<void> {
  const { state } = core;
  const auth = authOf(answer);
  const userID = auth?.userID ?? '';
  const accessToken = auth?.accessToken ?? '';
  const r = await attempt(core.phone.kits.facebook(), messages.facebookMissing, (fb) =>
    fb.api(userID + GRAPH_FIELDS, FACEBOOK_PERMISSIONS),
  );
  if (!r.ok) {
    clearLogin(state);
    core.changed();
    core.error(messages.graphFailed + r.reason);
    return;
  }
  const g = r.value;
  state.setUserData(
    userDataFrom({
      image: field(field(field(g, 'picture'), 'data'), 'url'),
      first_name: field(g, 'first_name'),
      last_name: field(g, 'last_name'),
      email: field(g, 'email'),
      gender: field(g, 'gender'),
    }),
  );
  state.setConnected(true);
  state.setAccessToken(accessToken);
  state.setProvider('facebook');
  state.setUserID(userID);
  core.changed();
  await core.report('facebook');
}

export async function facebookLogout(core: LoginCore): Promise<void> {
  const r = await attempt(core.phone.kits.facebook(), messages.facebookMissing, (fb) => fb.logout());
  if (!r.ok) {
    core.error(messages.facebookLogoutFailed);
    return;
  }
  clearLogin(core.state);
  core.changed();
}

import { field, text } from '../records';
import { attempt, type LoginCore } from './core';
import { authOf, processLoginFacebook } from './facebook';
import { googleLogin } from './google';
import { messages } from './messages';

// The silent restore with the stored provider, at start and at every resume on a device. It never
// moves the banner; a connected Facebook session is read again, Google signs in quietly.

export async function checkLogin(core: LoginCore): Promise<void> {
  const provider = core.state.getProvider();
  if (provider === 'google') return googleLogin(core, true);
  if (provider !== 'facebook') return;
  const r = await attempt(core.phone.kits.facebook(), messages.facebookStatusUnreadable, (fb) =>
    fb.getLoginStatus(),
  );
  if (!r.ok) {
    core.error(messages.facebookStatusUnreadable);
    return;
  }
  if (text(field(r.value, 'status')) !== 'connected') return;
  if (!authOf(r.value)) {
    core.error(messages.facebookStatusUnreadable);
    return;
  }
  await processLoginFacebook(core, r.value);
}

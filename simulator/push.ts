// Pushes: composed in the panel, sent to the running app, or kept for the app's next start until
// it listens for notifications.

import type { PushPayload } from '../src/platform/bridge';
import { $ } from './dom';
import type { Events } from './events';
import type { SimHost } from './host';
import { type AddLog, shown } from './log';

export function startPush(deps: {
  events: Events;
  log: AddLog;
  reloadApp(): void;
}): Pick<SimHost, 'takeQueuedPush'> {
  const { log } = deps;
  // At most one push waits; a later one replaces it.
  let queuedPush: PushPayload | undefined;

  function composedPush(): PushPayload {
    const value = (id: string) => $<HTMLInputElement>(id).value;
    const additionalData: PushPayload['additionalData'] = {
      dialog_title: value('sim-push-dialog-title'),
      dialog_message: value('sim-push-dialog-message'),
    };
    const url = value('sim-push-url').trim();
    // A blank address leaves the key out altogether, rather than sending url as ''.
    if (url) additionalData.url = url;
    return { title: value('sim-push-title'), message: value('sim-push-message'), additionalData };
  }

  $('sim-push-send').onclick = () => {
    const payload = composedPush();
    log(`push → notification(${shown(payload)})`);
    // fire returns the number of handlers; at 0 this push is not queued for later.
    if (!deps.events.fire('notification', payload))
      log('  (nobody listens: push.init not called)', 'sim-warn');
  };
  $('sim-push-startup').onclick = () => {
    deps.reloadApp();
    // Still within the same click, so the push is in place before the reloaded frame can run its
    // scripts.
    queuedPush = composedPush();
    log(`push waits for the app: ${shown(queuedPush)}`);
    // Compared by identity: with presses at 0 s and 10 s, the first timer finds another object and
    // stays silent.
    const waiting = queuedPush;
    setTimeout(() => {
      if (queuedPush === waiting) log('  ! the app has not listened for pushes yet', 'sim-warn');
    }, 15_000);
  };

  return {
    takeQueuedPush() {
      const q = queuedPush;
      // Emptied on taking, so a push is handed out once; a plain reload leaves an untaken one
      // waiting.
      queuedPush = undefined;
      return q;
    },
  };
}

// The page around the simulated phone: the panel, the log, and the boxes drawn over the phone.
// startPanel makes each facility once, wires them together and puts the host that the frame's
// bridge talks to (window.kestaSimulator) in place; nothing is wired at import time.

import { startAccounts } from './accounts';
import { startAds } from './ads';
import { startAppStorage } from './appStorage';
import { startCamera } from './camera';
import { startDialogs } from './dialogs';
import { createEvents } from './events';
import { startForm } from './form';
import type { SimHost } from './host';
import { shown, startLog } from './log';
import { startOutside } from './outside';
import { startOverlays } from './overlays';
import { startPhone } from './phone';
import { startPush } from './push';

export function startPanel(): void {
  const form = startForm();
  const log = startLog();
  const overlays = startOverlays();
  const events = createEvents(log);
  const showStorage = startAppStorage(log);
  const ads = startAds({ overlays, events, log });
  const phone = startPhone({ form, events, overlays, banner: ads.banner, showStorage, log });
  const push = startPush({ events, log, reloadApp: phone.reloadApp });

  const host: SimHost = {
    settings: phone.settings,
    answers: form.answers,
    log: (call, args) => log(`${call}(${args.map(shown).join(', ')})`),
    note: (line) => log(line, line.trimStart().startsWith('!') ? 'sim-warn' : ''),
    on: events.on,
    takeQueuedPush: push.takeQueuedPush,
    exitApp: phone.exitApp,
    ...startOutside(log),
    ...startDialogs(overlays),
    ...startCamera({ overlays, log, errorText: () => form.answers().errorText }),
    ...startAccounts({ overlays, log, answers: form.answers }),
    banner: ads.banner,
    interstitial: ads.interstitial,
    awake: phone.awake,
    hideStatusBar: phone.hideStatusBar,
  };
  window.kestaSimulator = host;

  phone.reloadApp();
}

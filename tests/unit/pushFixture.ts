// A push manager whose only collaborator that matters is where it moves: the token request
// fails quietly, alerts and the kept start-up message go nowhere, updates run at once.

import { appAddress } from '../../src/app/routes';
import type { Phone } from '../../src/platform/phone';
import type { AppSystem } from '../../src/services/appSystem';
import { createPushManager } from '../../src/services/pushManager';

export function pushManagerMoving(phone: Phone, appSystem: AppSystem, go: (address: string) => void) {
  return createPushManager({
    phone,
    appSystem,
    addtoken: async () => ({ ok: false, status: 0 }),
    alert2: async () => {},
    setPushMessage: () => {},
    go,
    appAddress,
    nextUpdate: (run) => run(),
  });
}

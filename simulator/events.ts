// The events the page sends into the app (Back, Resume, the keyboard, pushes, the ad network),
// to the handlers the app registered through the bridge since its last start.

import type { HostEvent, SimHost } from './host';
import type { AddLog } from './log';

type Handler = (data?: unknown) => void;

export interface Events {
  on: SimHost['on'];
  /** Runs the app's handlers of the event; returns how many heard it. */
  fire(event: HostEvent, data?: unknown): number;
  /** Forgets every handler: the app is gone. */
  reset(): void;
}

const noHandlers = (): Record<HostEvent, Handler[]> => ({
  resume: [],
  back: [],
  keyboardShow: [],
  keyboardHide: [],
  notification: [],
  admob: [],
});

export function createEvents(log: AddLog): Events {
  let handlers = noHandlers();
  return {
    on(event: HostEvent, handler: (data: never) => void) {
      handlers[event].push(handler as Handler);
    },
    fire(event, data) {
      const list = handlers[event];
      for (const h of list) {
        try {
          h(data);
        } catch (e) {
          log(`! ${event} handler threw: ${e instanceof Error ? e.message : String(e)}`, 'sim-warn');
        }
      }
      return list.length;
    },
    reset() {
      handlers = noHandlers();
    },
  };
}

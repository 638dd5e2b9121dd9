// Push notifications. The sender and the notification icon are settings of the native project
// (google-services.json, the manifest), so init's settings only start the registration.
// A registration or a tapped notification that comes before the app listens is kept for it.
import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import type { PushHandle, PushPayload } from '../../src/platform/bridge';
import { hasPlugin, type Members, reasonText } from './native';

/**
 * The notification's own title and body win, and the data fields fill in only where those are
 * empty or not text: with no title or body, data { title: 'New', message: 'Hi' } gives title 'New'
 * and message 'Hi'. additionalData is a shallow copy of the data.
 */
export function payloadOf(n: PushNotificationSchema): PushPayload {
  const data: Record<string, unknown> = n?.data && typeof n.data === 'object' ? n.data : {};
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  return {
    title: text(n?.title) || text(data.title),
    message: text(n?.body) || text(data.message) || text(data.body),
    additionalData: { ...data },
  };
}

type Event = 'registration' | 'notification' | 'error';

export function push(): Members {
  if (!hasPlugin('PushNotifications')) return {};
  const listeners: Record<Event, Array<(d: never) => void>> = {
    registration: [],
    notification: [],
    error: [],
  };
  const waiting: Record<Event, unknown[]> = { registration: [], notification: [], error: [] };
  // Kept after delivery, unlike the waiting entries, so every later 'registration' handler gets it
  // at once.
  let registration: { registrationId: string } | undefined;
  const fire = (event: Event, data: unknown): void => {
    if (event === 'registration') registration = data as { registrationId: string };
    // A registration needs no queue because the line above has already stored it.
    if (listeners[event].length === 0) {
      if (event !== 'registration') waiting[event].push(data);
      return;
    }
    for (const h of listeners[event]) (h as (d: unknown) => void)(data);
  };
  let started = false;
  // The listeners go on before register(), so its result cannot arrive unheard. Any step that
  // rejects ends the sequence, and init() turns the reason into an 'error' event.
  const start = async (): Promise<void> => {
    await PushNotifications.addListener('registration', (t) =>
      fire('registration', { registrationId: t.value }),
    );
    await PushNotifications.addListener('registrationError', (e) =>
      fire('error', { message: reasonText(e?.error ?? e) }),
    );
    await PushNotifications.addListener('pushNotificationReceived', (n) =>
      fire('notification', payloadOf(n)),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      fire('notification', payloadOf(a.notification)),
    );
    let permission = await PushNotifications.checkPermissions();
    // Only an undecided permission brings up the question; one already denied goes straight to the
    // throw.
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') throw 'notifications not allowed';
    await PushNotifications.register();
  };
  const handle: PushHandle = {
    on(event: Event, handler: (d: never) => void) {
      if (typeof handler !== 'function' || !(event in listeners)) return;
      listeners[event].push(handler);
      const h = handler as (d: unknown) => void;
      if (event === 'registration' && registration) h(registration);
      // splice(0) empties the queue while handing it over, so only the first handler for an event
      // receives what was waiting.
      for (const d of waiting[event].splice(0)) h(d);
    },
  };
  return {
    push: {
      init() {
        if (!started) {
          // Set before start() has finished, so a second init() does not add the native listeners
          // twice and just gets the same handle.
          started = true;
          start().catch((e) => fire('error', { message: reasonText(e) }));
        }
        return handle;
      },
    },
  };
}

// What every facility module shares: whether a plugin's native side is there, and the
// contract's way of failing (a text) out of whatever a plugin rejects with.
import { Capacitor } from '@capacitor/core';
import type { KestaBridge } from '../../src/platform/bridge';

export type { KestaBridge };
/** The members one facility module adds to the bridge (none when its plugin is missing). */
export type Members = Partial<KestaBridge>;

/** True when the native project carries the plugin (the bridge sent its header). */
export const hasPlugin = (name: string): boolean => Capacitor.isPluginAvailable(name);

/** The text of a plugin's rejection: an Error's message, a text, or an object's message. */
export function reasonText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e && typeof e === 'object') {
    const m = (e as { message?: unknown; errorMessage?: unknown }).message;
    if (typeof m === 'string' && m) return m;
  }
  return e === undefined || e === null ? 'failed' : String(e);
}

/** Runs a plugin call; a rejection becomes the contract's text, `cancelled` when the user
 *  cancelled (isCancel tells from the plugin's error). */
export async function call<T>(run: () => Promise<T>, isCancel?: (e: unknown) => boolean): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw isCancel?.(e) ? 'cancelled' : reasonText(e);
  }
}

/** call() for the contract's calls that resolve with nothing, whatever the plugin answers. */
export async function done(run: () => Promise<unknown>, isCancel?: (e: unknown) => boolean): Promise<void> {
  await call(run, isCancel);
}

/** For the contract's calls that return nothing: the plugin's promise may fail, unseen. */
export function fireAndForget(run: () => Promise<unknown>): void {
  run().catch(() => undefined);
}

/** The error code a Capacitor plugin rejected with, if any. */
export const codeOf = (e: unknown): unknown =>
  e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;

/** Handlers kept by event name, for the contract's on(event, handler) members. */
export function handlers<E extends string, D = void>() {
  const lists = new Map<E, Array<(data: D) => void>>();
  return {
    add(event: E, h: (data: D) => void): void {
      if (typeof h !== 'function') return;
      lists.set(event, [...(lists.get(event) ?? []), h]);
    },
    fire(event: E, data: D): number {
      const list = lists.get(event) ?? [];
      for (const h of list) h(data);
      return list.length;
    },
  };
}

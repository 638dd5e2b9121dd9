import { bridge, type KestaBridge } from './bridge';

// What the app's services and screens know of the phone. The bridge is read at each use, never
// kept: a facility may come and go. Tests pass a phone over a fake bridge.

export interface Phone {
  /** The bridge as it is now; undefined on a desktop. */
  bridge(): KestaBridge | undefined;
}

export const devicePhone: Phone = { bridge };

/** A phone over a fixed bridge object (or none), for tests and tools. */
export function phoneOver(b: Partial<KestaBridge> | undefined): Phone {
  return { bridge: () => b as KestaBridge | undefined };
}

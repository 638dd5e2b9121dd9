import type { BridgeRead } from './bridge';

// Camera, login kits, push, ads and sharing: thin typed doors; the services decide what to do.

export function kitsOver(read: BridgeRead) {
  return {
    camera: () => read()?.camera,
    facebook: () => read()?.facebook,
    google: () => read()?.google,
    push: () => read()?.push,
    admob: () => read()?.admob,
    socialSharing: () => read()?.socialSharing,
  };
}
export type Kits = ReturnType<typeof kitsOver>;

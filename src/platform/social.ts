import {
  type BridgeRead,
  bridge,
  type CameraOptions,
  type GoogleOptions,
  type PushPayload,
  settle,
} from './bridge';

// Camera, login kits, push, ads and sharing: thin typed doors; the services decide what to do.

export function kitsOver(read: BridgeRead) {
  return {
    camera: () => read()?.camera,
    facebook: () => read()?.facebook,
    google: () => read()?.google,
    push: () => read()?.push,
    admob: () => read()?.admob,
    socialSharing: () => read()?.socialSharing,
    async getPicture(options: CameraOptions) {
      const c = read()?.camera;
      if (!c) return { ok: false as const, reason: 'camera not available' };
      return settle(() => c.getPicture(options));
    },
  };
}
export type Kits = ReturnType<typeof kitsOver>;

export const { camera, facebook, google, push, admob, socialSharing, getPicture } = kitsOver(bridge);

export type { CameraOptions, GoogleOptions, PushPayload };

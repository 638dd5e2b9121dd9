import { bridge, type CameraOptions, type GoogleOptions, type PushPayload, settle } from './bridge';

// Camera, login kits, push, ads and sharing: thin typed doors; the services decide what to do.

export const camera = () => bridge()?.camera;
export const facebook = () => bridge()?.facebook;
export const google = () => bridge()?.google;
export const push = () => bridge()?.push;
export const admob = () => bridge()?.admob;
export const socialSharing = () => bridge()?.socialSharing;

export async function getPicture(options: CameraOptions) {
  const c = camera();
  if (!c) return { ok: false as const, reason: 'camera not available' };
  return settle(() => c.getPicture(options));
}

export type { CameraOptions, GoogleOptions, PushPayload };

import { type BridgeRead, bridge, type OS } from './bridge';

export interface Device {
  /** "ios", "android" or "other" (always "other" on a desktop). */
  os(): OS;
  isIOS(): boolean;
  isAndroid(): boolean;
  /** Device information as the device reports it; empty texts on a desktop. */
  info(): { platform: string; model: string; version: string };
  /** Listens to the return from the background; false without the bridge. */
  onResume(cb: () => void): boolean;
  onBackButton(cb: () => void): boolean;
  exitApp(): void;
}

export function deviceOver(read: BridgeRead): Device {
  const os = (): OS => read()?.os ?? 'other';
  return {
    os,
    isIOS: () => os() === 'ios',
    isAndroid: () => os() === 'android',
    info() {
      const d = read()?.device;
      return { platform: d?.platform ?? '', model: d?.model ?? '', version: d?.version ?? '' };
    },
    onResume(cb) {
      const b = read();
      if (!b) return false;
      b.onResume(cb);
      return true;
    },
    onBackButton(cb) {
      const b = read();
      if (!b) return false;
      b.onBackButton(cb);
      return true;
    },
    exitApp: () => read()?.exitApp(),
  };
}

/** The launch rule: inside onDeviceReady with the bridge, when the page has loaded without it. */
export function whenReady(start: () => void): void {
  const b = bridge();
  if (b) {
    b.onDeviceReady(start);
    return;
  }
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', () => start(), { once: true });
}

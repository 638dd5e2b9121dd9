import { bridge, type OS } from './bridge';

/** Platform test: "ios", "android" or "other" (always "other" on a desktop). */
export function os(): OS {
  return bridge()?.os ?? 'other';
}
export const isIOS = (): boolean => os() === 'ios';
export const isAndroid = (): boolean => os() === 'android';

/** Device information as the device reports it; empty texts on a desktop. */
export function deviceInfo(): { platform: string; model: string; version: string } {
  const d = bridge()?.device;
  return { platform: d?.platform ?? '', model: d?.model ?? '', version: d?.version ?? '' };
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

export function onResume(cb: () => void): boolean {
  const b = bridge();
  if (!b) return false;
  b.onResume(cb);
  return true;
}

export function onBackButton(cb: () => void): boolean {
  const b = bridge();
  if (!b) return false;
  b.onBackButton(cb);
  return true;
}

export function exitApp(): void {
  bridge()?.exitApp();
}

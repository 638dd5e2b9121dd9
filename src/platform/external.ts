import { bridge, settle } from './bridge';

/** Opens an address outside the app: the system browser, or the app that owns the scheme. */
export function openExternal(url: string): void {
  const b = bridge();
  if (b?.openExternal) {
    b.openExternal(url);
    return;
  }
  window.open(url, '_blank');
}

export const hasAppAvailability = (): boolean => bridge()?.appAvailability !== undefined;

/** Installed-app check; a rejection (or a missing facility) counts as not installed. */
export async function isAppInstalled(schemeOrPackage: string): Promise<boolean> {
  const a = bridge()?.appAvailability;
  if (!a) return false;
  const r = await settle(() => a.check(schemeOrPackage));
  return r.ok && r.value === true;
}

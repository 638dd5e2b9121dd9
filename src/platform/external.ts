import { type BridgeRead, bridge, settle } from './bridge';

export interface External {
  /** Opens an address outside the app: the system browser, or the app that owns the scheme. */
  openExternal(url: string): void;
  hasAppAvailability(): boolean;
  /** Installed-app check; a rejection (or a missing facility) counts as not installed. */
  isAppInstalled(schemeOrPackage: string): Promise<boolean>;
}

export function externalOver(read: BridgeRead): External {
  return {
    openExternal(url) {
      const b = read();
      if (b?.openExternal) {
        b.openExternal(url);
        return;
      }
      window.open(url, '_blank');
    },
    hasAppAvailability: () => read()?.appAvailability !== undefined,
    async isAppInstalled(schemeOrPackage) {
      const a = read()?.appAvailability;
      if (!a) return false;
      const r = await settle(() => a.check(schemeOrPackage));
      return r.ok && r.value === true;
    },
  };
}

export const { openExternal, hasAppAvailability, isAppInstalled } = externalOver(bridge);

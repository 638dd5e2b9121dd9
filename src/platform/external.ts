import { type BridgeRead, bridge, settle } from './bridge';

/** The schemes an address opened outside the app may have: the web's, and the ones the app forms
 *  itself (the Facebook app's page, the App Store's and Google Play's pages). */
const EXTERNAL_SCHEMES: readonly string[] = ['http:', 'https:', 'fb:', 'itms-apps:', 'market:'];

/** Control characters (tab and line breaks among them) and DEL: the URL parser drops some of
 *  them silently ("java\tscript:"), so an address holding any is refused outright. */
const hasControl = (url: string): boolean => {
  for (let i = 0; i < url.length; i += 1) {
    const c = url.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
};

/** Whether an address may leave the app: an absolute address whose scheme, read as the browser
 *  reads it, is one of EXTERNAL_SCHEMES. Relative addresses, scripts and data are refused. */
export function isExternalAddress(url: unknown): url is string {
  if (typeof url !== 'string' || hasControl(url)) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false; // relative, or no valid scheme at all ("%6A%61vascript:")
  }
  return EXTERNAL_SCHEMES.includes(parsed.protocol);
}

export interface External {
  /** Opens an address outside the app: the system browser, or the app that owns the scheme.
   *  An address that is not an external one (see isExternalAddress) opens nothing and is logged. */
  openExternal(url: string): void;
  /** Whether the phone opens addresses itself (false on a desktop). */
  hasOpenExternal(): boolean;
  hasAppAvailability(): boolean;
  /** Installed-app check; a rejection (or a missing facility) counts as not installed. */
  isAppInstalled(schemeOrPackage: string): Promise<boolean>;
}

export function externalOver(read: BridgeRead): External {
  return {
    openExternal(url) {
      if (!isExternalAddress(url)) {
        console.warn('Address not opened outside the app:', JSON.stringify(String(url)).slice(0, 200));
        return;
      }
      const b = read();
      if (b?.openExternal) {
        b.openExternal(url);
        return;
      }
      window.open(url, '_blank');
    },
    hasOpenExternal: () => read()?.openExternal !== undefined,
    hasAppAvailability: () => read()?.appAvailability !== undefined,
    async isAppInstalled(schemeOrPackage) {
      const a = read()?.appAvailability;
      if (!a) return false;
      const r = await settle(() => a.check(schemeOrPackage));
      return r.ok && r.value === true;
    },
  };
}

/** The door of the phone the app runs on, for the app-wide link handler. */
export const { openExternal } = externalOver(bridge);

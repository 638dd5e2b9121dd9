// Addresses outside the app, and the installed-app check: both through the app launcher, which
// hands web addresses to the system browser and fb://, market://, itms-apps:// to their apps.
import { AppLauncher } from '@capacitor/app-launcher';
import { call, fireAndForget, hasPlugin, type Members } from './native';

export function external(): Members {
  if (!hasPlugin('AppLauncher')) return {};
  return {
    openExternal(url) {
      fireAndForget(() => AppLauncher.openUrl({ url: String(url) }));
    },
    appAvailability: {
      // iOS answers for a scheme listed in LSApplicationQueriesSchemes, Android for a package
      check: async (target) =>
        (await call(() => AppLauncher.canOpenUrl({ url: String(target) }))).value === true,
    },
  };
}

// Compiled-in constants and settings. Settings come from VITE_* environment variables at build
// time; the defaults suit the development service on this machine.

import { version } from '../../package.json';
import { serviceBaseUrl } from './serviceAddress';

/** The app's version, package.json's; also the protocol version the service checks. */
export const appversion: string = version;
export const promptRateEvery = 40;
export const METRICHE_DECIMALI = 10;
export const METRICHE_IMPERIALI = 20;
export type MetricSystem = typeof METRICHE_DECIMALI | typeof METRICHE_IMPERIALI;

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
const setting = (name: string, fallback: string): string => {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
};

/** Scheme and host of the web service followed by /includes. */
export const ajax_base_url = serviceBaseUrl((name) => env[name]);

export const settings = {
  websiteUrl: setting('VITE_WEBSITE_URL', 'https://www.example.com/korvalen'),
  facebookPageId: setting('VITE_FACEBOOK_PAGE_ID', '100000000000001'),
  facebookPageUrl: setting('VITE_FACEBOOK_PAGE_URL', 'https://www.facebook.com/korvalenrecipes'),
  analyticsTrackerId: setting('VITE_ANALYTICS_TRACKER_ID', 'UA-00000000-1'),
  googleWebClientId: setting('VITE_GOOGLE_WEB_CLIENT_ID', 'korvalen-dev.apps.googleusercontent.com'),
  pushSenderId: setting('VITE_PUSH_SENDER_ID', '000000000000'),
  iosStoreHost: setting('VITE_IOS_STORE_HOST', 'itunes.apple.com'),
  iosAppId: setting('VITE_IOS_APP_ID', '0000000000'),
  androidAppId: setting('VITE_ANDROID_APP_ID', 'com.korvalen.recipes'),
} as const;

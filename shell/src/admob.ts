// Ads. The unit ids come with init; the ad network's app id is a build setting of the native
// projects. The plugin's interstitial events become the contract's three. The banner's extras
// (keywords) have no counterpart in the plugin and are left out.
import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { done, fireAndForget, handlers, hasPlugin, type Members } from './native';

type AdEvent = 'interstitialReceived' | 'interstitialDismissed' | 'interstitialFailedToReceive';

const EVENTS: ReadonlyArray<[InterstitialAdPluginEvents, AdEvent]> = [
  [InterstitialAdPluginEvents.Loaded, 'interstitialReceived'],
  [InterstitialAdPluginEvents.Dismissed, 'interstitialDismissed'],
  [InterstitialAdPluginEvents.FailedToLoad, 'interstitialFailedToReceive'],
];

export function admob(): Members {
  if (!hasPlugin('AdMob')) return {};
  const on = handlers<AdEvent>();
  let units: { bannerId?: string; interstitialId?: string } = {};
  let isTesting = false;
  let started: Promise<void> | undefined;
  const start = (): Promise<void> => {
    started ??= (async () => {
      for (const [native, event] of EVENTS) await AdMob.addListener(native as never, () => on.fire(event));
      await AdMob.initialize({});
    })();
    return started;
  };
  return {
    admob: {
      init(options) {
        units = { ...options };
        fireAndForget(start);
      },
      showBanner(options) {
        isTesting = options?.isTesting === true;
        const adId = units.bannerId;
        if (!adId) return;
        fireAndForget(async () => {
          await start();
          await AdMob.showBanner({
            adId,
            isTesting,
            adSize:
              options?.size === 'SMART_BANNER' ? BannerAdSize.SMART_BANNER : BannerAdSize.ADAPTIVE_BANNER,
            position:
              options?.position === 'top' ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
            margin: 0,
          });
        });
      },
      hideBanner() {
        fireAndForget(() => AdMob.hideBanner());
      },
      prepareInterstitial() {
        const adId = units.interstitialId;
        if (!adId) {
          setTimeout(() => on.fire('interstitialFailedToReceive'), 0);
          return;
        }
        // a failed load also comes as its event
        fireAndForget(async () => {
          await start();
          await AdMob.prepareInterstitial({ adId, isTesting });
        });
      },
      showInterstitial: () => done(() => AdMob.showInterstitial()),
      on: (event, handler) => on.add(event, handler),
    },
  };
}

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
  // one call after the other, the listeners and initialize first: a hide asked after a show
  // reaches the plugin after it
  let queue: Promise<unknown> = (async () => {
    for (const [native, event] of EVENTS) await AdMob.addListener(native as never, () => on.fire(event));
  })();
  let initialised = false;
  const serial = <T>(run: () => Promise<T>): Promise<T> => {
    const next = queue.then(async () => {
      if (!initialised) {
        initialised = true;
        await AdMob.initialize({});
      }
      return run();
    });
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    admob: {
      init(options) {
        units = { ...options };
        fireAndForget(() => serial(async () => undefined));
      },
      showBanner(options) {
        isTesting = options?.isTesting === true;
        const adId = units.bannerId;
        if (!adId) return;
        fireAndForget(() =>
          serial(() =>
            AdMob.showBanner({
              adId,
              isTesting,
              adSize:
                options?.size === 'SMART_BANNER' ? BannerAdSize.SMART_BANNER : BannerAdSize.ADAPTIVE_BANNER,
              position:
                options?.position === 'top' ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
              margin: 0,
            }),
          ),
        );
      },
      hideBanner() {
        fireAndForget(() => serial(() => AdMob.hideBanner()));
      },
      prepareInterstitial() {
        const adId = units.interstitialId;
        if (!adId) {
          setTimeout(() => on.fire('interstitialFailedToReceive'), 0);
          return;
        }
        // a failed load also comes as its event
        fireAndForget(() => serial(() => AdMob.prepareInterstitial({ adId, isTesting })));
      },
      showInterstitial: () => done(() => serial(() => AdMob.showInterstitial())),
      on: (event, handler) => on.add(event, handler),
    },
  };
}

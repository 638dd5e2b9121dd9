// A kestaBridge for the simulated phone. It runs inside the frame, so every promise the app
// gets is one of the frame's own; the page behind `host` draws and logs.

import type { KestaBridge, OS, PushHandle, PushPayload } from '../src/platform/bridge';
import type { Provider, Session, SimHost } from './host';

const DEVICES: Record<OS, KestaBridge['device']> = {
  ios: { platform: 'iOS', model: 'iPhone15,2', version: '17.5' },
  android: { platform: 'Android', model: 'Pixel 7', version: '14' },
  other: { platform: 'browser', model: '', version: '' },
};

const FACEBOOK_APP = new Set(['fb://', 'com.facebook.katana']);

/** Rejection reasons are always texts. */
const text = (e: unknown): string =>
  typeof e === 'string' ? e : e instanceof Error ? e.message : String(e ?? 'failed');

/** Runs a host call and hands the app a promise of this frame, rejecting with a text. */
async function through<T>(run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw text(e);
  }
}

const tick = (ms = 30) => new Promise<void>((r) => setTimeout(r, ms));

function facebookStatus(s: Session | undefined) {
  return s
    ? { status: 'connected', authResponse: { userID: s.userID, accessToken: s.token } }
    : { status: 'unknown' };
}

function googleAnswer(s: Session) {
  const d = s.userData;
  return {
    idToken: s.token,
    userId: s.userID,
    email: d.email,
    displayName: `${d.first_name} ${d.last_name}`.trim(),
    givenName: d.first_name,
    familyName: d.last_name,
    imageUrl: d.image,
  };
}

export function createBridge(host: SimHost): KestaBridge {
  const set = host.settings();
  const has = set.present;
  const log = (call: string, ...args: unknown[]) => host.log(call, args);

  let ready = false;
  const readyQueue: (() => void)[] = [];
  setTimeout(() => {
    ready = true;
    for (const cb of readyQueue.splice(0)) cb();
  }, 50);

  const b: KestaBridge = {
    os: set.os,
    device: { ...DEVICES[set.os] },
    onDeviceReady(cb) {
      log('onDeviceReady');
      if (ready) cb();
      else readyQueue.push(cb);
    },
    onResume(cb) {
      log('onResume');
      host.on('resume', cb);
    },
    onBackButton(cb) {
      log('onBackButton');
      host.on('back', cb);
    },
    exitApp() {
      log('exitApp');
      host.exitApp();
    },
  };

  if (has.openExternal) {
    b.openExternal = (url) => {
      log('openExternal', url);
      host.openExternal(url);
    };
  }

  if (has.appAvailability) {
    b.appAvailability = {
      check: (id) =>
        through(() => {
          log('appAvailability.check', id);
          return FACEBOOK_APP.has(id) && host.settings().facebookAppInstalled;
        }),
    };
  }

  if (has.dialogs) {
    b.dialogs = {
      alert: (message, title, buttonName) =>
        through(() => {
          log('dialogs.alert', message, title, buttonName);
          return host.alert(message, title, buttonName);
        }),
      confirm: (message, title, buttonLabels) =>
        through(() => {
          log('dialogs.confirm', message, title, buttonLabels);
          return host.confirm(message, title, [...buttonLabels]);
        }),
      prompt: (message, title, buttonLabels, defaultText) =>
        through(async () => {
          log('dialogs.prompt', message, title, buttonLabels, defaultText);
          const r = await host.prompt(message, title, [...buttonLabels], defaultText);
          return { buttonIndex: r.buttonIndex, input1: r.input1 };
        }),
    };
  }

  if (has.camera) {
    b.camera = {
      getPicture: (options) =>
        through(() => {
          log('camera.getPicture', options);
          return host.picture({ ...options });
        }),
    };
  }

  const loggedIn = (p: Provider): Session => {
    const s = host.session(p);
    if (!s) throw 'not logged in';
    return s;
  };

  if (has.facebook) {
    b.facebook = {
      login: (permissions) =>
        through(async () => {
          log('facebook.login', permissions);
          return facebookStatus(await host.login('facebook'));
        }),
      getLoginStatus: () =>
        through(() => {
          log('facebook.getLoginStatus');
          return facebookStatus(host.session('facebook'));
        }),
      api: (path, permissions) =>
        through(() => {
          log('facebook.api', path, permissions);
          const s = loggedIn('facebook');
          const d = s.userData;
          return {
            id: s.userID,
            first_name: d.first_name,
            last_name: d.last_name,
            name: `${d.first_name} ${d.last_name}`.trim(),
            email: d.email,
            gender: '',
            picture: { data: { url: d.image, is_silhouette: false } },
          };
        }),
      logout: () =>
        through(() => {
          log('facebook.logout');
          host.logout('facebook');
        }),
    };
  }

  if (has.google) {
    b.google = {
      login: (options) =>
        through(async () => {
          log('google.login', options);
          return googleAnswer(await host.login('google'));
        }),
      trySilentLogin: (options) =>
        through(() => {
          log('google.trySilentLogin', options);
          return googleAnswer(loggedIn('google'));
        }),
      logout: () =>
        through(() => {
          log('google.logout');
          host.logout('google');
        }),
    };
  }

  if (has.push) {
    b.push = {
      init(settings) {
        log('push.init', settings);
        const registrationId = `sim-${set.os}-${Math.random().toString(36).slice(2, 12)}`;
        let registered = false;
        const onRegistration: ((d: { registrationId: string }) => void)[] = [];
        const fire = (h: (d: { registrationId: string }) => void) => h({ registrationId });
        tick(100).then(() => {
          registered = true;
          log('push ← registration', registrationId);
          for (const h of onRegistration) fire(h);
        });
        const handle: PushHandle = {
          on(event: string, handler: (data: never) => void) {
            log('push.on', event);
            if (event === 'registration') {
              const h = handler as (d: { registrationId: string }) => void;
              onRegistration.push(h);
              // A handler set after the phone registered still hears of it, as with the real kit.
              if (registered) fire(h);
            } else if (event === 'notification') {
              host.on('notification', (data: PushPayload) =>
                (handler as (d: PushPayload) => void)(structuredClone(data)),
              );
            }
          },
        };
        return handle;
      },
    };
  }

  if (has.admob) {
    const handlers: Record<string, (() => void)[]> = {};
    const emit = (event: string) => {
      log('admob ←', event);
      for (const h of handlers[event] ?? []) h();
    };
    let loaded = false;
    b.admob = {
      init: (options) => log('admob.init', options),
      showBanner(options) {
        log('admob.showBanner', options);
        host.banner(options.position === 'top' ? 'top' : 'bottom');
      },
      hideBanner() {
        log('admob.hideBanner');
        host.banner(null);
      },
      prepareInterstitial() {
        log('admob.prepareInterstitial');
        tick(200).then(() => {
          loaded = true;
          emit('interstitialReceived');
        });
      },
      showInterstitial: () =>
        through(async () => {
          log('admob.showInterstitial');
          if (!loaded) throw 'no interstitial loaded';
          loaded = false;
          // Resolves once the ad is up; its dismissal is an event of its own.
          host.interstitial().then(() => emit('interstitialDismissed'));
        }),
      on(event, handler) {
        log('admob.on', event);
        handlers[event] = [...(handlers[event] ?? []), handler];
      },
    };
  }

  if (has.analytics) {
    b.analytics = {
      startTrackerWithId: (id) => log('analytics.startTrackerWithId', id),
      trackView: (name) => log('analytics.trackView', name),
      trackEvent: (category, action, label) => log('analytics.trackEvent', category, action, label),
    };
  }

  if (has.socialSharing) {
    b.socialSharing = {
      canShareVia: (via, message, subject, image, url) =>
        through(() => log('socialSharing.canShareVia', via, message, subject, image, url)),
      shareViaFacebook: (message, image, url) =>
        through(() => log('socialSharing.shareViaFacebook', message, image, url)),
      shareViaWhatsApp: (message, image, url) =>
        through(() => log('socialSharing.shareViaWhatsApp', message, image, url)),
      share: (message, subject, file, url) =>
        through(() => log('socialSharing.share', message, subject, file, url)),
    };
  }

  if (has.insomnia) {
    b.insomnia = {
      keepAwake: () => through(() => log('insomnia.keepAwake')),
      allowSleepAgain: () => through(() => log('insomnia.allowSleepAgain')),
    };
  }

  if (has.splashScreen) b.splashScreen = { hide: () => log('splashScreen.hide') };
  if (has.statusBar) b.statusBar = { hide: () => log('statusBar.hide') };

  if (has.keyboard) {
    b.keyboard = {
      close: () => log('keyboard.close'),
      disableScroll: (disable) => log('keyboard.disableScroll', disable),
      onShow(cb) {
        log('keyboard.onShow');
        host.on('keyboardShow', cb);
      },
      onHide(cb) {
        log('keyboard.onHide');
        host.on('keyboardHide', cb);
      },
    };
  }

  return b;
}

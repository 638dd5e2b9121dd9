// A kestaBridge for the simulated phone. It runs inside the frame, so every promise the app
// gets is one of the frame's own; the page behind `host` draws, logs and holds the panel's
// answers, read again at every call.

import type {
  GoogleAnswer,
  GoogleOptions,
  KestaBridge,
  OS,
  PushHandle,
  PushPayload,
} from '../src/platform/bridge';
import type { Outcome, Provider, Session, SimHost } from './host';

/**
 * Looked up by the configured OS; createBridge spreads the entry, so each bridge gets its own
 * object and this table stays unchanged.
 */
const DEVICES: Record<OS, KestaBridge['device']> = {
  ios: { platform: 'iOS', model: 'iPhone15,2', version: '17.5' },
  android: { platform: 'Android', model: 'Pixel 7', version: '14' },
  other: { platform: 'browser', model: '', version: '' },
};

/**
 * Both the iOS URL scheme and the Android package name are accepted, whichever OS is simulated.
 */
const FACEBOOK_APP = new Set(['fb://', 'com.facebook.katana']);

/** Rejection reasons are always texts. */
const text = (e: unknown): string =>
  typeof e === 'string' ? e : e instanceof Error ? e.message : String(e ?? 'failed');

/** Runs a host call and hands the app a promise of this frame, rejecting with a text. */
async function through<T>(run: () => Promise<T> | T): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection leave this function
    // without passing the catch, and its reason would not be turned into a text. Synchronous
    // throws from run land there as well.
    return await run();
  } catch (e) {
    throw text(e);
  }
}

const tick = (ms = 30) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Without a session the answer has no authResponse at all, so callers have to look at status
 * first.
 */
function facebookStatus(s: Session | undefined) {
  return s
    ? { status: 'connected', authResponse: { userID: s.userID, accessToken: s.token } }
    : { status: 'unknown' };
}

/** A Graph answer for "<id>/?fields=a,b,c": the asked fields the account has, and its id. */
export function graphAnswer(path: string, s: Session, withEmail: boolean): Record<string, unknown> {
  // "/123/?fields=name,email" gives "123" and "name,email". The leading slash and the one before
  // the question mark are optional, but a further parameter after "&" makes the whole path
  // unsupported.
  const m = /^\/?([^/?]+)\/?\?fields=([^&]*)$/.exec(path);
  if (!m) throw `unsupported Graph path "${path}"`;
  // Only the session's own user can be asked for, by id or as "me".
  if (m[1] !== s.userID && m[1] !== 'me') throw `no user "${m[1]}" for this token`;
  const d = s.userData;
  const all: Record<string, unknown> = {
    first_name: d.first_name,
    last_name: d.last_name,
    name: `${d.first_name} ${d.last_name}`.trim(),
    email: withEmail ? d.email : undefined,
    gender: d.gender,
    picture: { data: { url: d.image, is_silhouette: false, width: 50, height: 50 } },
  };
  const answer: Record<string, unknown> = {};
  // Decoding comes before the split, so "name%2Cemail" yields two fields just as "name,email"
  // does. Fields that are unknown or have no value are left out without an error.
  for (const field of decodeURIComponent(m[2] ?? '').split(',')) {
    if (all[field] !== undefined) answer[field] = all[field];
  }
  // The id is set even when it was not among the asked fields.
  answer.id = s.userID;
  return answer;
}

function googleAnswer(s: Session, withEmail: boolean): GoogleAnswer {
  const d = s.userData;
  const answer: GoogleAnswer = {
    idToken: s.token,
    userId: s.userID,
    displayName: `${d.first_name} ${d.last_name}`.trim(),
    givenName: d.first_name,
    familyName: d.last_name,
    imageUrl: d.image,
  };
  // Email and gender are added only when there is something to report, so the key is missing
  // instead of present with an undefined value.
  if (withEmail) answer.email = d.email;
  if (d.gender) answer.gender = d.gender;
  return answer;
}

/** What the kit's settings should be; anything else is pointed out in the log. */
function googleOptionsProblem(o: GoogleOptions): string | null {
  // Stops at the first problem, so one log note names one setting even if several are off.
  if (!o || typeof o !== 'object') return 'no settings object';
  if (o.scopes !== 'profile email') return `scopes ${JSON.stringify(o.scopes)}`;
  if (o.offline !== true) return `offline ${JSON.stringify(o.offline)}`;
  if (typeof o.webClientId !== 'string' || !o.webClientId) return 'no webClientId';
  return null;
}

/**
 * Builds the bridge from settings read once, here: the OS and the set of present facilities stay
 * fixed for this bridge's life. The answers, in contrast, are fetched through ans() whenever a
 * call needs them, so a changed answer works without a new bridge.
 */
export function createBridge(host: SimHost): KestaBridge {
  const set = host.settings();
  const has = set.present;
  const log = (call: string, ...args: unknown[]) => host.log(call, args);
  const ans = () => host.answers();

  /** A kit call that the panel may make fail. */
  const outcome = (o: Outcome | 'ok' | 'error', cancelled = 'cancelled') => {
    // Both throws are plain strings, which through passes on unchanged. Any other outcome returns
    // normally and the caller carries on.
    if (o === 'cancel') throw cancelled;
    if (o === 'error') throw ans().errorText || 'failed';
  };

  let ready = false;
  const readyQueue: (() => void)[] = [];
  setTimeout(() => {
    // The flag is set before the queue runs, so a callback that itself calls onDeviceReady is
    // served at once and not queued after the only flush. splice(0) empties the queue while
    // handing over its contents.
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

  // Each facility is attached only if it is marked present. An absent one leaves its property
  // undefined on the bridge, so the app meets a missing facility and not one that fails.
  if (has.openExternal) {
    b.openExternal = (url) => {
      log('openExternal', url);
      host.openExternal(String(url));
    };
  }

  if (has.appAvailability) {
    b.appAvailability = {
      check: (id) =>
        through(() => {
          log('appAvailability.check', id);
          // An id outside the set is reported as unavailable even while the panel says the
          // Facebook app is installed.
          return FACEBOOK_APP.has(id) && ans().facebookAppInstalled;
        }),
    };
  }

  if (has.dialogs) {
    b.dialogs = {
      alert: (message, title, buttonName) =>
        through(() => {
          log('dialogs.alert', message, title, buttonName);
          return host.alert(String(message ?? ''), String(title ?? ''), String(buttonName ?? ''));
        }),
      confirm: (message, title, buttonLabels) =>
        through(() => {
          log('dialogs.confirm', message, title, buttonLabels);
          // Missing labels become an empty list, for which the drawn dialog falls back to OK and
          // Cancel.
          return host.confirm(
            String(message ?? ''),
            String(title ?? ''),
            [...(buttonLabels ?? [])].map(String),
          );
        }),
      prompt: (message, title, buttonLabels, defaultText) =>
        through(async () => {
          log('dialogs.prompt', message, title, buttonLabels, defaultText);
          const r = await host.prompt(
            String(message ?? ''),
            String(title ?? ''),
            [...(buttonLabels ?? [])].map(String),
            String(defaultText ?? ''),
          );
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

  const login = async (p: Provider, o: Outcome): Promise<Session> => {
    // The panel's cancel or error is applied first, so a forced failure neither opens the login
    // screen nor sends a request, and the kept session stays as it was.
    outcome(o);
    return host.login(p);
  };

  if (has.facebook) {
    b.facebook = {
      login: (permissions) =>
        through(async () => {
          log('facebook.login', permissions);
          return facebookStatus(await login('facebook', ans().facebook.login));
        }),
      getLoginStatus: () =>
        through(() => {
          log('facebook.getLoginStatus');
          const status = ans().facebook.status;
          // The status answer has three kinds: 'error' rejects, 'session' reports the kept login,
          // and any other value is returned as the status itself, without an authResponse.
          outcome(status === 'error' ? 'error' : 'ok');
          if (status === 'session') return facebookStatus(host.session('facebook'));
          return { status };
        }),
      api: (path, permissions) =>
        through(() => {
          log('facebook.api', path, permissions);
          outcome(ans().facebook.api);
          const s = host.session('facebook');
          if (!s) throw 'no user logged in';
          return graphAnswer(String(path), s, !ans().noEmail);
        }),
      logout: () =>
        through(() => {
          log('facebook.logout');
          outcome(ans().facebook.logout);
          host.logout('facebook');
        }),
    };
  }

  if (has.google) {
    const checked = (o: GoogleOptions) => {
      // A wrong setting is only noted in the log; the login goes on regardless.
      const problem = googleOptionsProblem(o);
      if (problem) host.note(`  ! google settings: ${problem}`);
    };
    b.google = {
      login: (options) =>
        through(async () => {
          log('google.login', options);
          checked(options);
          return googleAnswer(await login('google', ans().google.login), !ans().noEmail);
        }),
      trySilentLogin: (options) =>
        through(() => {
          log('google.trySilentLogin', options);
          checked(options);
          outcome(ans().google.silent === 'error' ? 'error' : 'ok');
          const s = host.session('google');
          // A silent login never falls back to host.login: with no kept session it rejects, and
          // the app has to start the interactive login itself.
          if (!s) throw 'sign in required';
          return googleAnswer(s, !ans().noEmail);
        }),
      logout: () =>
        through(() => {
          log('google.logout');
          outcome(ans().google.logout);
          host.logout('google');
        }),
    };
  }

  if (has.push) {
    b.push = {
      init(settings) {
        log('push.init', settings);
        // A new id is drawn at every init, so it does not survive a reload.
        const registrationId = `sim-${set.os}-${Math.random().toString(36).slice(2, 12)}`;
        let registered = false;
        const onRegistration: ((d: { registrationId: string }) => void)[] = [];
        const onNotification: ((d: PushPayload) => void)[] = [];
        const onError: ((e: { message: string }) => void)[] = [];
        const fire = (h: (d: { registrationId: string }) => void) => h({ registrationId });
        const deliver = (data: PushPayload) => {
          // Each handler gets its own copy, so one that alters the payload cannot affect the next.
          for (const h of onNotification) h(structuredClone(data));
        };
        host.on('notification', deliver);
        // The delay gives the app time to attach its handlers after init returns. The panel's push
        // answer is read when the delay ends, so a change made in between still counts.
        tick(100).then(() => {
          if (ans().push === 'error') {
            const message = ans().errorText || 'registration failed';
            log('push ← error', message);
            // Errors reach only the handlers attached by now; unlike a registration, a failure is
            // not repeated for later ones.
            for (const h of onError) h({ message });
            return;
          }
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
              onNotification.push(handler as (d: PushPayload) => void);
              // A push sent while the app was starting arrives once someone listens.
              queueMicrotask(() => {
                // Running as a microtask lets the app's on() call return before its handler is
                // invoked. The queued push goes through deliver, so it reaches all notification
                // handlers attached so far.
                const queued = host.takeQueuedPush();
                if (!queued) return;
                log('push ← notification (sent during start-up)', queued);
                deliver(queued);
              });
            } else if (event === 'error') {
              onError.push(handler as (e: { message: string }) => void);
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
    let initialised = false;
    let loaded = false;
    host.on('admob', (event) => {
      // Also covers events sent by hand from the panel, so an ad counts as loaded even when the
      // network is set to stay silent. The flag is set before emit because a handler may call
      // showInterstitial straight away.
      if (event === 'interstitialReceived') loaded = true;
      emit(event);
    });
    b.admob = {
      init(options) {
        log('admob.init', options);
        initialised = true;
        if (!options?.bannerId) host.note('  (no banner unit id)');
        if (!options?.interstitialId) host.note('  (no interstitial unit id)');
      },
      showBanner(options) {
        log('admob.showBanner', options);
        if (!initialised) host.note('  ! showBanner before admob.init');
        host.banner(options?.position === 'top' ? 'top' : 'bottom');
      },
      hideBanner() {
        log('admob.hideBanner');
        host.banner(null);
      },
      prepareInterstitial() {
        log('admob.prepareInterstitial');
        if (!initialised) host.note('  ! prepareInterstitial before admob.init');
        // Read at the time of the call: changing the panel during the following 300 ms does not
        // alter this request's result.
        const answer = ans().ads;
        if (answer === 'silent') {
          host.note('  (the ad network stays silent: its events are sent from the panel)');
          return;
        }
        tick(300).then(() => {
          if (answer === 'failed') emit('interstitialFailedToReceive');
          else {
            loaded = true;
            emit('interstitialReceived');
          }
        });
      },
      showInterstitial: () =>
        through(async () => {
          log('admob.showInterstitial');
          if (!loaded) throw 'no interstitial loaded';
          // The loaded ad is used up before the forced failure is checked, so after a failed show
          // the app must prepare another one.
          loaded = false;
          if (ans().ads === 'showFails') throw ans().errorText || 'the interstitial cannot be shown';
          // Resolves once the ad is up; its dismissal is an event of its own.
          host.interstitial().then(() => emit('interstitialDismissed'));
        }),
      on(event, handler) {
        log('admob.on', event);
        // Builds a new array instead of pushing, so a handler added while emit is looping does not
        // run in that same round.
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
    const shared = () => outcome(ans().share);
    b.socialSharing = {
      canShareVia: (via, message, subject, image, url) =>
        through(() => {
          log('socialSharing.canShareVia', via, message, subject, image, url);
          const target = String(via).toLowerCase();
          const can = ans().canShare;
          // Matching is by part of the lower-cased name, so "com.facebook.katana" follows the
          // Facebook answer. Targets that name neither app count as available.
          const able = target.includes('facebook')
            ? can.facebook
            : target.includes('whatsapp')
              ? can.whatsapp
              : true;
          if (!able) throw 'not available';
        }),
      shareViaFacebook: (message, image, url) =>
        through(() => {
          log('socialSharing.shareViaFacebook', message, image, url);
          shared();
        }),
      shareViaWhatsApp: (message, image, url) =>
        through(() => {
          log('socialSharing.shareViaWhatsApp', message, image, url);
          shared();
        }),
      share: (message, subject, file, url) =>
        through(() => {
          log('socialSharing.share', message, subject, file, url);
          shared();
        }),
    };
  }

  if (has.insomnia) {
    b.insomnia = {
      keepAwake: () =>
        through(() => {
          log('insomnia.keepAwake');
          // Checked before the host is told, so a forced failure leaves the displayed wake state
          // alone.
          outcome(ans().insomnia);
          host.awake(true);
        }),
      allowSleepAgain: () =>
        through(() => {
          log('insomnia.allowSleepAgain');
          outcome(ans().insomnia);
          host.awake(false);
        }),
    };
  }

  // Hiding the splash screen has no visible effect here; the call is only logged.
  if (has.splashScreen) b.splashScreen = { hide: () => log('splashScreen.hide') };
  if (has.statusBar) {
    b.statusBar = {
      hide() {
        log('statusBar.hide');
        host.hideStatusBar();
      },
    };
  }

  if (has.keyboard) {
    b.keyboard = {
      // These two calls are logged and change nothing, while onShow and onHide are wired to host
      // events.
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

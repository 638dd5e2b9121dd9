/*
 * Runs the adapter page in Chromium and checks window.kestaBridge from both ends. A test scripts
 * native answers through openPhone, calls bridge members inside the page, then compares the native
 * calls recorded by the fake side with what it expects. In the other direction, emit fires native
 * listeners and the handlers push what they hear onto window.heard, which a later evaluate reads
 * back. Callbacks have to be created inside page.evaluate, since functions can't cross from Node
 * into the page. Listeners must be in place before emit, because the fake side drops an event
 * nobody listens for.
 */
import { describe, expect, test } from 'vitest';
import { openPhone } from './phone';

// The bridge's start, its events and its missing members: what plugins tell the app later.

// the bridge as the page holds it: members read as the contract names them
type W = { kestaBridge: Required<import('../../src/platform/bridge').KestaBridge>; heard: unknown[] };

describe('start and the hardware', () => {
  // The expected name depends on more than the platform: both Android rows answer platform
  // 'android', yet manufacturer 'Amazon' gives 'amazon-fireos' while 'Google' gives 'Android'. The
  // bridge's os stays the raw 'android' in both.
  test.each([
    [
      'android',
      { platform: 'android', manufacturer: 'Google', model: 'Pixel 8', osVersion: '15' },
      'Android',
    ],
    [
      'android',
      { platform: 'android', manufacturer: 'Amazon', model: 'KFTRWI', osVersion: '9' },
      'amazon-fireos',
    ],
    ['ios', { platform: 'ios', manufacturer: 'Apple', model: 'iPhone15,2', osVersion: '17.5' }, 'iOS'],
  ] as const)('on %s the device is filled in before onDeviceReady (%s)', async (platform, info, expected) => {
    // The iOS row changes getPlatform and the message channel; the plugin headers are still those
    // read from the Android sources.
    const phone = await openPhone({
      page: 'adapter',
      platform,
      answers: { 'Device.getInfo': { resolve: info } },
    });
    // page.evaluate waits for the promise, so the test ends in a timeout if the ready callback
    // never fires. os and device are read inside the callback, which proves they were filled by
    // then and not merely soon after.
    const seen = await phone.page.evaluate(
      () =>
        new Promise((done) => {
          const b = (window as unknown as W).kestaBridge;
          b.onDeviceReady(() => done({ os: b.os, device: { ...b.device } }));
        }),
    );
    expect(seen).toEqual({
      os: platform,
      device: { platform: expected, model: info.model, version: info.osVersion },
    });
    // once ready, a later callback runs at once
    expect(
      await phone.page.evaluate(() => {
        // ran is returned in the same synchronous turn, so a callback deferred even by a microtask
        // would leave it false.
        let ran = false;
        (window as unknown as W).kestaBridge.onDeviceReady(() => {
          ran = true;
        });
        return ran;
      }),
    ).toBe(true);
  });

  test('back, resume and the keyboard come from their plugins; exitApp closes through the app plugin', async () => {
    const phone = await openPhone({ page: 'adapter' });
    await phone.page.evaluate(() => {
      const w = window as unknown as W;
      // Kept on window because a local array would be gone when this evaluate returns, and later
      // evaluates need it.
      w.heard = [];
      const b = w.kestaBridge;
      b.onBackButton(() => w.heard.push('back'));
      b.onResume(() => w.heard.push('resume'));
      b.keyboard.onShow(() => w.heard.push('keyboard shown'));
      b.keyboard.onHide(() => w.heard.push('keyboard hidden'));
    });
    // The filter leaves out listeners of other plugins, so the comparison covers App and Keyboard
    // alone, in the order they registered.
    const listening = async () =>
      (await phone.calls(undefined, 'addListener'))
        .filter((c) => c.plugin === 'App' || c.plugin === 'Keyboard')
        .map((c) => [c.plugin, c.options]);
    // Waits for the four registrations before comparing them; an emit sent earlier could find no
    // listener and return 0.
    await expect.poll(async () => (await listening()).length).toBe(4);
    expect(await listening()).toEqual([
      ['App', { eventName: 'backButton' }],
      ['App', { eventName: 'resume' }],
      ['Keyboard', { eventName: 'keyboardDidShow' }],
      ['Keyboard', { eventName: 'keyboardDidHide' }],
    ]);
    // backButton is fired twice to show that its listener survives the first event.
    for (const [plugin, event] of [
      ['App', 'backButton'],
      ['App', 'backButton'],
      ['App', 'resume'],
      ['Keyboard', 'keyboardDidShow'],
      ['Keyboard', 'keyboardDidHide'],
    ] as const) {
      // emit returns the number of native listeners reached, so 1 rules out both a missing and a
      // doubled registration. The payload is the same for the five events.
      expect(await phone.emit(plugin, event, { canGoBack: false })).toBe(1);
    }
    expect(await phone.page.evaluate(() => (window as unknown as W).heard)).toEqual([
      'back',
      'back',
      'resume',
      'keyboard shown',
      'keyboard hidden',
    ]);
    await phone.bridge('exitApp');
    expect(await phone.waitForCall('App', 'exitApp')).toHaveLength(1);
  });
});

describe('push', () => {
  // Opens the adapter with the given answer to checkPermissions. requestPermissions has no answer
  // of its own, so a call to it would resolve with {} and grant nothing. start returns without
  // waiting for registration, so callers wait for the call or event they need.
  const start = async (permission: string) => {
    const phone = await openPhone({
      page: 'adapter',
      answers: { 'PushNotifications.checkPermissions': { resolve: { receive: permission } } },
    });
    await phone.page.evaluate(() => {
      const w = window as unknown as W;
      w.heard = [];
      const handle = w.kestaBridge.push.init({
        android: { senderID: '123', icon: 'icon' },
        ios: { alert: 'true', badge: 'true', sound: 'true' },
      });
      // The error handler is attached at once, while registration and notification handlers are
      // left to the test that needs them late.
      handle.on('error', (e: unknown) => w.heard.push(['error', e]));
      // the notification handler comes late, as the app's does
      (w as unknown as { handle: unknown }).handle = handle;
    });
    return phone;
  };

  test('init registers once allowed; the token, a shown and a tapped notification reach the handlers', async () => {
    const phone = await start('granted');
    // register comes last in the expected sequence, so once it is seen the list of calls is
    // complete. The four listeners precede it, so a token or error that follows registration finds
    // them in place.
    await phone.waitForCall('PushNotifications', 'register');
    expect((await phone.calls('PushNotifications')).map((c) => c.method)).toEqual([
      'addListener',
      'addListener',
      'addListener',
      'addListener',
      'checkPermissions',
      'register',
    ]);
    // No registration or notification handler exists yet, so the bridge has to hold this event and
    // the next until one is attached.
    await phone.emit('PushNotifications', 'registration', { value: 'fcm-token-1' });
    await phone.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', title: 'New recipe', body: 'Risotto', data: { url: '/tabs/ricettaul/512' } },
    });
    // handlers set after the events still hear them, in order
    await phone.page.evaluate(() => {
      // The handle was parked on window by start; attaching here is what releases the held token
      // and tap.
      const w = window as unknown as W & { handle: { on(e: string, h: (d: unknown) => void): void } };
      w.handle.on('registration', (d) => w.heard.push(['registration', d]));
      w.handle.on('notification', (d) => w.heard.push(['notification', d]));
    });
    // This notification arrives with its handler already attached and has no title or body of its
    // own, so both texts must come from data.
    await phone.emit('PushNotifications', 'pushNotificationReceived', {
      id: '2',
      data: { title: 'Data only', message: 'From data', dialog_title: 'T', dialog_message: 'M' },
    });
    // For the tap, body 'Risotto' becomes message and data becomes additionalData. For the
    // data-only one, title and message are lifted out of data, and additionalData still holds the
    // four original keys.
    expect(await phone.page.evaluate(() => (window as unknown as W).heard)).toEqual([
      ['registration', { registrationId: 'fcm-token-1' }],
      [
        'notification',
        { title: 'New recipe', message: 'Risotto', additionalData: { url: '/tabs/ricettaul/512' } },
      ],
      [
        'notification',
        {
          title: 'Data only',
          message: 'From data',
          additionalData: {
            title: 'Data only',
            message: 'From data',
            dialog_title: 'T',
            dialog_message: 'M',
          },
        },
      ],
    ]);
  });

  test.each([
    ['refused', 'denied', 'notifications not allowed'],
    ['asked and refused', 'prompt', 'notifications not allowed'],
  ])('permission %s: an error, no registration', async (_n, permission, message) => {
    const phone = await start(permission);
    // Polled because the fake side answers checkPermissions in a later timer turn, after start has
    // returned.
    await expect
      .poll(() => phone.page.evaluate(() => (window as unknown as W).heard))
      .toEqual([['error', { message }]]);
    // Checked after the error was heard, when the permission decision has been made; earlier, an
    // empty list would prove nothing.
    expect(await phone.calls('PushNotifications', 'register')).toEqual([]);
  });

  test('a registration error of the plugin is an error event', async () => {
    const phone = await start('granted');
    await phone.waitForCall('PushNotifications', 'register');
    // The plugin's error field is expected back as message, the same shape as the refused
    // permission above.
    await phone.emit('PushNotifications', 'registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(await phone.page.evaluate(() => (window as unknown as W).heard)).toEqual([
      ['error', { message: 'SERVICE_NOT_AVAILABLE' }],
    ]);
  });
});

describe('ads', () => {
  test('banner and interstitial calls carry the units of init; the plugin events are the contract’s', async () => {
    // An array is a queue: the first showInterstitial resolves and the second rejects.
    const phone = await openPhone({
      page: 'adapter',
      answers: {
        'AdMob.showInterstitial': [{ resolve: {} }, { reject: { message: 'The ad is not ready.' } }],
      },
    });
    await phone.page.evaluate(() => {
      const w = window as unknown as W;
      w.heard = [];
      const a = w.kestaBridge.admob;
      for (const e of [
        'interstitialReceived',
        'interstitialDismissed',
        'interstitialFailedToReceive',
      ] as const) {
        a.on(e, () => w.heard.push(e));
      }
      a.init({ bannerId: 'ca-app-pub-1/2', interstitialId: 'ca-app-pub-1/3' });
      // isTesting is given here and not to prepareInterstitial, yet both native calls are expected
      // to carry it, so the bridge must remember it. 'top' turns into 'TOP_CENTER', and extras do
      // not reach the plugin.
      a.showBanner({ size: 'SMART_BANNER', position: 'top', extras: { keyword: 'food' }, isTesting: true });
      a.prepareInterstitial();
      a.hideBanner();
    });
    // hideBanner is the last of the unawaited calls, so waiting for it lets the earlier ones be
    // recorded first.
    await phone.waitForCall('AdMob', 'hideBanner');
    const byMethod = (await phone.calls('AdMob')).filter((c) => c.method !== 'addListener');
    expect(byMethod.map((c) => [c.method, c.options])).toEqual([
      ['initialize', {}],
      [
        'showBanner',
        {
          adId: 'ca-app-pub-1/2',
          isTesting: true,
          adSize: 'SMART_BANNER',
          position: 'TOP_CENTER',
          margin: 0,
        },
      ],
      ['prepareInterstitial', { adId: 'ca-app-pub-1/3', isTesting: true }],
      ['hideBanner', {}],
    ]);
    // The plugin's names map one to one onto the bridge's, for example interstitialAdLoaded to
    // interstitialReceived.
    for (const e of ['interstitialAdLoaded', 'interstitialAdDismissed', 'interstitialAdFailedToLoad']) {
      await phone.emit('AdMob', e, {});
    }
    expect(await phone.page.evaluate(() => (window as unknown as W).heard)).toEqual([
      'interstitialReceived',
      'interstitialDismissed',
      'interstitialFailedToReceive',
    ]);
    // The plugin's {} is not passed on: the bridge resolves with undefined.
    expect(await phone.bridge('admob.showInterstitial')).toEqual({ value: undefined });
    // The reason must be a bare string; an Error would come back from phone.bridge as text
    // starting with '[[object Error]]'.
    expect(await phone.bridge('admob.showInterstitial')).toEqual({ rejected: 'The ad is not ready.' });
  });

  test('without an interstitial unit, preparing one fails at once', async () => {
    const phone = await openPhone({ page: 'adapter' });
    await phone.page.evaluate(() => {
      const w = window as unknown as W;
      w.heard = [];
      w.kestaBridge.admob.on('interstitialFailedToReceive', () => w.heard.push('failed'));
      // With no interstitialId there is no unit to ask for, so the failure has to come from the
      // bridge itself, as the empty call list below confirms.
      w.kestaBridge.admob.init({ bannerId: 'ca-app-pub-1/2' });
      w.kestaBridge.admob.prepareInterstitial();
    });
    await expect.poll(() => phone.page.evaluate(() => (window as unknown as W).heard)).toEqual(['failed']);
    expect(await phone.calls('AdMob', 'prepareInterstitial')).toEqual([]);
  });
});

describe('what the native project lacks', () => {
  // Written in the form phone.shape() returns: an object facility as its sorted member names,
  // anything else as its typeof. Member lists must stay alphabetical here, while the order of the
  // facilities doesn't matter.
  const ALL = {
    os: 'string',
    device: ['model', 'platform', 'version'],
    onDeviceReady: 'function',
    onResume: 'function',
    onBackButton: 'function',
    exitApp: 'function',
    openExternal: 'function',
    appAvailability: ['check'],
    dialogs: ['alert', 'confirm', 'prompt'],
    camera: ['getPicture'],
    facebook: ['api', 'getLoginStatus', 'login', 'logout'],
    google: ['login', 'logout', 'trySilentLogin'],
    push: ['init'],
    admob: ['hideBanner', 'init', 'on', 'prepareInterstitial', 'showBanner', 'showInterstitial'],
    analytics: ['startTrackerWithId', 'trackEvent', 'trackView'],
    socialSharing: ['canShareVia', 'share', 'shareViaFacebook', 'shareViaWhatsApp'],
    insomnia: ['allowSleepAgain', 'keepAwake'],
    splashScreen: ['hide'],
    statusBar: ['hide'],
    keyboard: ['close', 'disableScroll', 'onHide', 'onShow'],
  };
  // Drops whole facilities: less('camera') leaves 19 of the 20 entries. A facility present but
  // empty would still fail the comparison.
  const less = (...keys: (keyof typeof ALL)[]) =>
    Object.fromEntries(Object.entries(ALL).filter(([k]) => !keys.includes(k as keyof typeof ALL)));

  test.each([
    ['every plugin: every facility', {}, ALL],
    ['no camera plugin: no camera', { without: ['Camera'] }, less('camera')],
    [
      'no launcher: no openExternal, no appAvailability',
      { without: ['AppLauncher'] },
      less('openExternal', 'appAvailability'),
    ],
    ['no Cordova plugins: no social sharing', { cordova: false }, less('socialSharing')],
    [
      'no ads, analytics or keep-awake',
      { without: ['AdMob', 'FirebaseAnalytics', 'KeepAwake'] },
      less('admob', 'analytics', 'insomnia'),
    ],
  ] as const)('%s', async (_n, options, shape) => {
    // without names plugins as their headers do, such as 'AdMob', not npm packages; an unknown
    // name removes nothing. It is spread into a new array because the table's 'as const' makes its
    // arrays readonly, and it defaults to an empty list.
    const phone = await openPhone({
      page: 'adapter',
      ...options,
      without: [...((options as { without?: string[] }).without ?? [])],
    });
    expect(await phone.shape()).toEqual(shape);
  });
});

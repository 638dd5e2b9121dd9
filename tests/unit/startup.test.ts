/*
 * Checks the order and the effects of start-up, the navigation listener and the start screen, with
 * fakes in place of the phone, the service and the router. Each test builds a harness, drives the
 * start-up object directly or opens LoadingCtrl over the same fake context, and then compares the
 * shared log with the expected sequence. Work put off to the next update waits in a queue until a
 * test flushes it, and service requests wait until a test replies or fails them. An assertion made
 * before that step therefore proves that nothing ran early.
 */
import { describe, expect, test } from 'vitest';
import type { Change } from '../../src/app/navigation';
import { matchAddress } from '../../src/app/routes';
import { CONNECTION_TEXT, LoadingCtrl } from '../../src/controllers/LoadingCtrl';
import type { KestaBridge } from '../../src/platform/bridge';
import { settings } from '../../src/services/constants';
import { readInitState } from '../../src/services/records';
import { createStartup, emptyHooks, type StartupDeps } from '../../src/services/startup';
import { fakeContext, memoryStorage } from './fakeContext';
import { quietStartupDeps } from './quietStartup';

/**
 * The complete record that most tests feed in. Tests needing a faulty or partial one spread it
 * into a new object, since changing it in place would leak into the tests that follow.
 */
const initRecord = {
  tot: 1234,
  lastappversion: { ios: '2.1.0', android: '2.0.1' },
  ads: {
    bannerAtStart: 1,
    bannerpos: 'top',
    interstitialMode: 1,
    isTesting: false,
    ios: { banner: 'ib', int1: 'ii' },
    android: { banner: 'ab', int1: 'ai' },
  },
  message: { title: 'Hello', text: 'Welcome' },
  apptext_info: '<p>info</p>',
  apptext_inviaricetta1: 'one',
  apptext_inviaricetta2: 'two',
};

/** Start-up over recording fakes: `log` lists every effect in the order it happened. */
function harness(
  options: { device?: boolean; analytics?: boolean; ads?: boolean; bridge?: Partial<KestaBridge> } = {},
) {
  // The bridge goes to the fake context, while hasBridge below answers from options.device alone.
  // A test that plays a phone with its own facilities has to pass both.
  const f = fakeContext({ at: '/loading', bridge: options.bridge });
  const log: string[] = [];
  const listeners: ((c: Change) => void)[] = [];
  const later: (() => void)[] = [];
  const sys = f.ctx.appSystem;
  // Replaces a setter on the shared appSystem object by one that logs its name and first argument,
  // then calls the original, so state still changes and getBootstrapping stays truthful. The
  // original is called detached, without its `this`. The argument is logged as JSON: a string
  // keeps its quotes, and null reads "null" where a missing value would read "undefined".
  const spy = <K extends keyof typeof sys>(k: K) => {
    const orig = sys[k] as (...a: unknown[]) => unknown;
    (sys as Record<string, unknown>)[k] = (...a: unknown[]) => {
      log.push(`${String(k)} ${JSON.stringify(a[0])}`);
      return orig(...a);
    };
  };
  for (const k of [
    'setTotrecipes',
    'setLastappversionIos',
    'setLastappversionAndroid',
    'setAds',
    'setApptextInfo',
    'setApptextInviaricetta1',
    'setApptextInviaricetta2',
    'setBootstrapping',
  ] as const)
    spy(k);
  // The spies are already in place here, so start-up gets the logging setters from its first call.
  const deps: StartupDeps = {
    appSystem: sys,
    goHome: () => log.push('goHome'),
    onNavigate: (l) => listeners.push(l),
    hasBridge: () => options.device ?? false,
    hasAnalytics: () => options.analytics ?? false,
    startTracker: (id) => log.push(`startTracker ${id}`),
    trackView: (v) => log.push(`trackView ${v}`),
    // Logs the registration and drops the callback, so a resume cannot be played through this
    // harness; the test of the login restore supplies its own onResume.
    onResume: () => log.push('onResume'),
    nextUpdate: (run) => later.push(run),
    raiseProfilePage: (v) => log.push(`UpdateNavbarIsProfilePage ${v}`),
    hooks: {
      ...emptyHooks(),
      pushInit: () => log.push('pushInit'),
      checkLogin: () => log.push('checkLogin'),
      hasAds: () => options.ads ?? false,
      // Calls goHome at once, as if the ads had finished. With ads the log thus ends in
      // "adsStartup 1", "goHome", and without them in "goHome" alone.
      adsStartup: (mode, goHome) => {
        log.push(`adsStartup ${mode}`);
        goHome();
      },
    },
  };
  const startup = createStartup(deps);
  // Lets a LoadingCtrl opened through the fake context work on this same start-up object, so its
  // effects land in this log and these listeners.
  f.ctx.startup = startup;
  // Plays one finished navigation to the registered listeners; a null `from` stands for the first
  // screen. Both addresses must match a route, because the result of matchAddress is used
  // unchecked.
  const arrive = (from: string | null, to: string) => {
    const screen = (a: string) => {
      const m = matchAddress(a)!;
      return { id: 0, route: m.route, params: m.params, address: a };
    };
    for (const l of listeners)
      l({
        from: from ? screen(from) : null,
        to: screen(to),
        direction: 'forward',
        animated: true,
        destroyed: [],
      });
  };
  return {
    f,
    log,
    startup,
    listeners,
    arrive,
    flush: () => {
      // splice empties the queue before anything runs: a second flush repeats nothing, and work
      // queued during a flush waits for the next one.
      for (const r of later.splice(0)) r();
    },
  };
}

describe('start-up hooks', () => {
  // `first` and `last` hold what depends on the platform; the setters between them are expected in
  // every row. Without a device the push, login and resume steps drop out, and without analytics
  // just startTracker does.
  test.each([
    {
      name: 'on a device with analytics and ads',
      opts: { device: true, analytics: true, ads: true },
      first: ['pushInit', `startTracker ${settings.analyticsTrackerId}`, 'checkLogin', 'onResume'],
      last: ['adsStartup 1', 'goHome'],
    },
    { name: 'on a desktop', opts: {}, first: [], last: ['goHome'] },
    {
      name: 'on a device without analytics or ads',
      opts: { device: true },
      first: ['pushInit', 'checkLogin', 'onResume'],
      last: ['goHome'],
    },
  ])('run in their fixed order $name', ({ opts, first, last }) => {
    const h = harness(opts);
    h.startup.runHooks(readInitState(initRecord)!);
    expect(h.log).toEqual([
      ...first,
      'setTotrecipes 1234',
      'setLastappversionIos "2.1.0"',
      'setLastappversionAndroid "2.0.1"',
      `setAds ${JSON.stringify(readInitState(initRecord)!.ads)}`,
      'setApptextInfo "<p>info</p>"',
      'setApptextInviaricetta1 "one"',
      'setApptextInviaricetta2 "two"',
      ...last,
    ]);
    expect(h.startup.getStartMessage()).toEqual({ title: 'Hello', text: 'Welcome' });
  });

  test('members missing from the record are stored as null; a null message leaves no welcome message', () => {
    const h = harness();
    // Takes four members out of the record, while lastappversion stays as an empty object.
    // Together they give the six null lines: four for the absent members and two for the missing
    // ios and android versions.
    const { tot, apptext_info, apptext_inviaricetta1, apptext_inviaricetta2, ...rest } = initRecord;
    h.startup.runHooks(readInitState({ ...rest, message: null, lastappversion: {} })!);
    expect(h.log.filter((l) => l.endsWith(' null'))).toEqual([
      'setTotrecipes null',
      'setLastappversionIos null',
      'setLastappversionAndroid null',
      'setApptextInfo null',
      'setApptextInviaricetta1 null',
      'setApptextInviaricetta2 null',
    ]);
    expect(h.startup.getStartMessage()).toBeNull();
  });

  test('the login restore runs again at every return from the background, with one listener however often start-up runs', () => {
    const h = harness({ device: true });
    const resumes: (() => void)[] = [];
    // A second start-up whose onResume keeps the callbacks, so the test can play a return from the
    // background by calling one.
    const startup = createStartup(
      quietStartupDeps(h.f.ctx.appSystem, {
        hasBridge: () => true,
        onResume: (cb) => resumes.push(cb),
        hooks: { ...emptyHooks(), checkLogin: () => h.log.push('checkLogin') },
      }),
    );
    startup.runHooks(readInitState(initRecord)!);
    startup.runHooks(readInitState(initRecord)!);
    expect(resumes).toHaveLength(1);
    resumes[0]?.();
    resumes[0]?.();
    // Two runs of the hooks give two calls, and playing the one resume callback twice gives two
    // more: 4. A listener registered per run would already fail the length check above.
    expect(h.log.filter((l) => l === 'checkLogin')).toHaveLength(4);
  });

  test('the start-up messages run at the first arrival home only, and end bootstrapping', () => {
    const h = harness();
    expect(h.f.ctx.appSystem.getBootstrapping()).toBe(true);
    h.startup.arrivedHome();
    h.startup.arrivedHome();
    expect(h.log).toEqual(['setBootstrapping false']);
    expect(h.f.ctx.appSystem.getBootstrapping()).toBe(false);
  });
});

describe('the navigation listener', () => {
  test('tracks one view per arrival, named by the address, at the next update; profile flag on arrival and departure', () => {
    const h = harness({ analytics: true });
    h.startup.installNavigationListener();
    h.startup.installNavigationListener();
    expect(h.listeners).toHaveLength(1);
    h.arrive(null, '/home');
    h.arrive('/home', '/tabs/ricettaul/512');
    // Still empty after two arrivals: views wait for the flush, and neither address touches the
    // profile flag.
    expect(h.log).toEqual([]);
    h.flush();
    // The profile flag is raised during the arrival itself, the views at the flush. So true
    // (entering profilo) and false (leaving it) come before the three views queued by these
    // arrivals, though the first view was queued before the flag went false.
    h.arrive('/tabs/ricettaul/512', '/tabs/profilo');
    h.arrive('/tabs/profilo', '/tabs/info');
    h.arrive('/tabs/info', '/tabs/cerca');
    h.flush();
    expect(h.log).toEqual([
      'trackView /home',
      'trackView /tabs/ricettaul/512',
      'UpdateNavbarIsProfilePage true',
      'UpdateNavbarIsProfilePage false',
      'trackView /tabs/profilo',
      'trackView /tabs/info',
      'trackView /tabs/cerca',
    ]);
  });

  test('tracks nothing without the analytics tracker', () => {
    const h = harness({ analytics: false });
    h.startup.installNavigationListener();
    h.arrive(null, '/home');
    h.flush();
    expect(h.log).toEqual([]);
  });
});

describe('the start screen', () => {
  /** A phone with only the facilities given, recording their calls. */
  function phone(facilities: Partial<KestaBridge>) {
    const calls: string[] = [];
    // The given facilities are spread last, so passing `insomnia: undefined` takes that facility
    // away instead of leaving the default.
    const b = {
      os: 'android',
      device: { platform: 'Android', model: '', version: '' },
      onDeviceReady: (cb: () => void) => cb(),
      onResume: () => {},
      onBackButton: () => {},
      exitApp: () => {},
      insomnia: {
        keepAwake: async () => {
          calls.push('keepAwake');
        },
        allowSleepAgain: async () => {},
      },
      splashScreen: { hide: () => calls.push('splashScreen.hide') },
      ...facilities,
    } as Partial<KestaBridge>;
    return { calls, bridge: b };
  }

  // Only a stored "disattivo" turns keep-awake off; no value at all, or an unknown one, counts as
  // on. The splash screen is hidden in each case.
  test.each([
    [null, ['keepAwake', 'splashScreen.hide']],
    ['attivo', ['keepAwake', 'splashScreen.hide']],
    ['anything', ['keepAwake', 'splashScreen.hide']],
    ['disattivo', ['splashScreen.hide']],
  ])('stored keepAwake %j: %j', (stored, expected) => {
    const { calls, bridge } = phone({});
    const h = harness({ device: true, bridge });
    if (stored !== null) memoryStorage.setItem('keepAwake', stored);
    // Set beforehand so that the null expected below shows that opening the start screen clears a
    // waiting push message. Opening also installs the navigation listener, hence the one entry in
    // h.listeners.
    h.startup.setPushMessage({ url: '/tabs/info' });
    h.f.open(LoadingCtrl);
    expect(calls).toEqual(expected);
    expect(h.startup.getPushMessage()).toBeNull();
    expect(h.listeners).toHaveLength(1);
  });

  test('no splash screen and no keep-awake facility: nothing is asked of the phone', () => {
    const { calls, bridge } = phone({ insomnia: undefined, splashScreen: undefined });
    const h = harness({ device: true, bridge });
    expect(() => h.f.open(LoadingCtrl)).not.toThrow();
    expect(calls).toEqual([]);
  });

  // A failed request shows its status, 0 when no answer came. An answer that arrives but is no
  // usable record has no status to show, so the line ends at the colon.
  test.each([
    ['no answer', (h: ReturnType<typeof harness>) => h.f.fail('getInitState', 0), 'Error code:0'],
    ['HTTP 503', (h: ReturnType<typeof harness>) => h.f.fail('getInitState', 503), 'Error code:503'],
    [
      'a record without ads.ios',
      (h: ReturnType<typeof harness>) =>
        h.f.reply('getInitState', { ...initRecord, ads: { ...initRecord.ads, ios: undefined } }),
      'Error code:',
    ],
    [
      'a JSON list',
      (h: ReturnType<typeof harness>) => h.f.reply('getInitState', [initRecord]),
      'Error code:',
    ],
    [
      'no JSON at all',
      (h: ReturnType<typeof harness>) => h.f.reply('getInitState', undefined),
      'Error code:',
    ],
  ])('%s: the connection message with "%s" and RETRY, no hook', async (_name, answer, codeLine) => {
    const h = harness();
    const ctrl = h.f.open(LoadingCtrl);
    ctrl.enter();
    // networkState is -1 while a request is under way and 0 once it has failed.
    expect([ctrl.networkState, ctrl.loadingMessage]).toEqual([-1, 'loading...']);
    answer(h);
    await h.f.settle();
    expect(ctrl.networkState).toBe(0);
    expect(ctrl.loadingMessage).toBe(`${CONNECTION_TEXT}<br>${codeLine}`);
    expect(h.log).toEqual([]);
    // RETRY: loading again, then a good record leads home
    void ctrl.checkConnection();
    expect([ctrl.networkState, ctrl.loadingMessage]).toEqual([-1, 'loading...']);
    h.f.reply('getInitState', initRecord);
    await h.f.settle();
    expect(h.log.at(-1)).toBe('goHome');
  });

  test.each([
    ['with recipes kept on the phone', true],
    ['with none', false],
  ])(
    'failed %s: "Read saved recipes" %s; it leads to them without a hook, and RETRY still leads home',
    async (_name, kept) => {
      const h = harness();
      if (kept) await h.f.ctx.offline.keepRecipe('512', 10, { titolo: 'Risotto' });
      const ctrl = h.f.open(LoadingCtrl);
      ctrl.enter();
      h.f.fail('getInitState', 0);
      for (let i = 0; i < 3; i++) await h.f.settle();
      expect([ctrl.networkState, ctrl.hasSavedRecipes]).toEqual([0, kept]);
      ctrl.readSaved();
      // Holds in both rows: readSaved navigates whether or not a recipe was kept, and
      // hasSavedRecipes merely reports it.
      expect(h.f.nav.gone).toEqual(['/salvate']);
      expect(h.log).toEqual([]);
      // back on the start screen: asked again, and a good record runs the hooks and leads home
      ctrl.leave();
      ctrl.enter();
      h.f.reply('getInitState', initRecord);
      await h.f.settle();
      expect(h.log.at(-1)).toBe('goHome');
    },
  );

  test('only the latest request decides; a destroyed start screen ignores its answer', async () => {
    const h = harness();
    const ctrl = h.f.open(LoadingCtrl);
    ctrl.enter();
    void ctrl.checkConnection();
    // The first call comes from enter, the second from checkConnection. Failing the first must
    // leave the state at -1, because the second has replaced it and is still open.
    const [first, second] = h.f.calls;
    h.f.fail('getInitState', 0, first);
    await h.f.settle();
    expect(ctrl.networkState).toBe(-1);
    ctrl.destroy();
    h.f.reply('getInitState', initRecord, second);
    await h.f.settle();
    expect(h.log).toEqual([]);
  });
});

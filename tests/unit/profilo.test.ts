/*
 * Drives the profile screen, its keep-awake switch and the bar's profile button through a fake
 * context in which the tests themselves answer each server request. A login goes through the
 * phone's kits to the login service, whose change event makes the screen take over the account and
 * send getProfile; f.reply or f.fail then decides what the counters show. Settling is needed
 * between these steps, because login, logout and replies complete asynchronously. Requests, alerts
 * and moves pile up in the context, so the expected request counts include those made during
 * set-up.
 */
import { describe, expect, test } from 'vitest';
import { NavbarCtrl } from '../../src/controllers/NavbarCtrl';
import { ProfiloCtrl } from '../../src/controllers/ProfiloCtrl';
import type { KestaBridge } from '../../src/platform/bridge';
import { type FakeContext, fakeContext, memoryStorage } from './fakeContext';
import { connectedFacebook, googleAnswer } from './loginFixture';

// The profile screen over the real login service; the phone's kits connect the account.

const settle = async (f: FakeContext) => {
  // Three rounds, so that work queued by one round, such as the request that follows a login, is
  // carried through as well before anything is asserted.
  for (let i = 0; i < 3; i++) await f.settle();
};

/**
 * The extra entries are spread last and replace whole top-level keys. An extra google object would
 * therefore have to bring all of its methods, since nothing is merged inside it.
 */
function phone(os: 'ios' | 'android', extra: Partial<KestaBridge> = {}): Partial<KestaBridge> {
  return {
    os,
    device: { platform: os === 'ios' ? 'iOS' : 'Android', model: 'Phone 7', version: '14' },
    google: {
      login: async () => googleAnswer(),
      trySilentLogin: async () => googleAnswer(),
      logout: async () => {},
    },
    facebook: connectedFacebook(),
    ...extra,
  };
}

/**
 * The bridge option has three cases: null gives a desktop without any bridge, a given object is
 * used as it is and makes os irrelevant, and leaving it out gives the full phone for os, Android
 * by default.
 */
function profile(
  options: {
    os?: 'ios' | 'android';
    stored?: Record<string, string>;
    bridge?: Partial<KestaBridge> | null;
  } = {},
) {
  const f = fakeContext({
    at: '/tabs/profilo',
    bridge: options.bridge === null ? undefined : (options.bridge ?? phone(options.os ?? 'android')),
  });
  // Storage is filled before the controller is opened, because the keep-awake tests expect the
  // stored value to be in effect right after opening.
  for (const [k, v] of Object.entries(options.stored ?? {})) memoryStorage.setItem(k, v);
  const ctrl = f.open(ProfiloCtrl);
  return { f, ctrl };
}

/**
 * The order is comments, votes, recipes, so [4, 7, 0] reads as four comments, seven votes and no
 * recipe.
 */
const counters = (c: ProfiloCtrl) => [c.commenti, c.voti, c.ricette];

describe('profile: the account part', () => {
  test('not connected: the connect view, counters 0, no request', () => {
    const { f, ctrl } = profile();
    expect(ctrl.title).toBe('PROFILE');
    expect(ctrl.connected).toBe(false);
    expect(counters(ctrl)).toEqual([0, 0, 0]);
    expect(f.ops()).toEqual([]);
  });

  test('connecting from the screen: the connected view, the counters behind the indicator', async () => {
    const { f, ctrl } = profile();
    ctrl.facebookLogin();
    await settle(f);
    expect(ctrl.connected).toBe(true);
    expect(ctrl.provider).toBe('facebook');
    expect(ctrl.userName).toBe('Anna Rossi');
    expect(ctrl.image).toBe('https://pics.example.com/anna.jpg');
    // The whole list is compared, so this also proves that connecting sent exactly one request.
    expect(f.paramsOf('getProfile')).toEqual([{ provider: 'facebook', token: 'fb-token' }]);
    expect(f.loadingUp()).toBe(true);
    // The votes come as the string '7' on purpose: the counters must hold numbers, and the check
    // below expects 7.
    f.reply('getProfile', { esito: true, data: { tot_commenti: 4, tot_voti: '7', tot_ricette: 0 } });
    await settle(f);
    expect(counters(ctrl)).toEqual([4, 7, 0]);
    expect(f.loadingUp()).toBe(false);
  });

  test('Google on iOS: the display name followed by a space', async () => {
    const { f, ctrl } = profile({ os: 'ios' });
    ctrl.googleLogin();
    await settle(f);
    // The trailing space belongs to the expected value; trimming the name would break this check.
    expect(ctrl.userName).toBe('Marco Bianchi ');
    expect(ctrl.provider).toBe('google');
  });

  // An empty or missing msg must also drop the colon and the space after it, so the last two rows
  // expect the same bare sentence.
  test.each([
    { msg: 'Invalid token', text: 'An Error occour reading profile data: Invalid token' },
    { msg: '', text: 'An Error occour reading profile data' },
    { msg: undefined, text: 'An Error occour reading profile data' },
  ])('a refused profile with msg $msg: "$text", counters kept, still connected', async ({ msg, text }) => {
    const { f, ctrl } = profile();
    ctrl.googleLogin();
    await settle(f);
    // Non-zero counters are loaded first; otherwise keeping the old values after the refusal could
    // not be told from resetting them to 0.
    f.reply('getProfile', { esito: true, data: { tot_commenti: 2, tot_voti: 3, tot_ricette: 1 } });
    await settle(f);
    f.ctx.login.googleLogin(true); // a restore raises the event again: a new request
    await settle(f);
    f.reply('getProfile', { esito: false, msg });
    await settle(f);
    expect(f.alerts).toEqual([{ text, title: 'ERROR' }]);
    expect(counters(ctrl)).toEqual([2, 3, 1]);
    expect(ctrl.connected).toBe(true);
    expect(f.loadingUp()).toBe(false);
  });

  test('entering again sends nothing; a completed logout switches back and zeroes the counters', async () => {
    const { f, ctrl } = profile();
    ctrl.googleLogin();
    await settle(f);
    f.reply('getProfile', { esito: true, data: { tot_commenti: 2, tot_voti: 3, tot_ricette: 1 } });
    await settle(f);
    ctrl.enter();
    // Still the single request sent on login: with the profile loaded and no activity reported
    // since, showing the screen asks for nothing.
    expect(f.paramsOf('getProfile')).toHaveLength(1);
    ctrl.logout();
    // nothing changes until the logout has completed
    expect(ctrl.connected).toBe(true);
    await settle(f);
    expect(ctrl.connected).toBe(false);
    expect(counters(ctrl)).toEqual([0, 0, 0]);
    // The logout changes the login state too, but without an account no further getProfile may go
    // out.
    expect(f.paramsOf('getProfile')).toHaveLength(1);
  });

  test('the three activity entries lead to their screens', () => {
    // No login is made here, so the three entries have to work for a user who is not connected.
    const { f, ctrl } = profile();
    ctrl.openComments();
    ctrl.openVotes();
    ctrl.openRecipes();
    expect(f.nav.gone).toEqual(['/tabs/tuoicommenti', '/tabs/tuoivoti', '/tabs/tuericette']);
  });

  test('destroyed: a later login change leaves it alone', async () => {
    const { f, ctrl } = profile();
    // Destroying comes before the login, so an event handler left behind would set connected and
    // send a request, which the two checks at the end would catch.
    ctrl.destroy();
    f.ctx.login.googleLogin(true);
    await settle(f);
    expect(ctrl.connected).toBe(false);
    expect(f.ops().filter((o) => o === 'getProfile')).toEqual([]);
  });
});

describe('profile: the counters after a vote or a comment', () => {
  /** Connected, counters 2/3/1 on the screen, then the user goes elsewhere. */
  async function connectedAndLeft() {
    // Leaves the screen hidden with one getProfile already recorded. The tests below therefore
    // count from 1: a length of 2 means one refresh.
    const { f, ctrl } = profile();
    ctrl.enter();
    ctrl.googleLogin();
    await settle(f);
    f.reply('getProfile', { esito: true, data: { tot_commenti: 2, tot_voti: 3, tot_ricette: 1 } });
    await settle(f);
    ctrl.leave();
    return { f, ctrl };
  }
  const activity = (f: FakeContext) => f.ctx.events.emit('account:activity', undefined);

  test('asked again when the screen shows next, in the background; once', async () => {
    const { f, ctrl } = await connectedAndLeft();
    // Two activities while the screen is hidden must merge into one refresh: the count stays at 1
    // here and is 2, not 3, after entering.
    activity(f);
    activity(f);
    expect(f.paramsOf('getProfile')).toHaveLength(1);
    ctrl.enter();
    const asked = f.paramsOf('getProfile');
    expect(asked).toHaveLength(2);
    expect(asked[1]).toEqual(asked[0]);
    expect(asked[1]).toMatchObject({ provider: 'google' });
    // Unlike the first load after a login, a refresh leaves the loading indicator down and the old
    // counters visible until the answer arrives.
    expect(f.loadingUp()).toBe(false);
    expect(counters(ctrl)).toEqual([2, 3, 1]);
    f.reply('getProfile', { esito: true, data: { tot_commenti: 3, tot_voti: 4, tot_ricette: 1 } });
    await settle(f);
    expect(counters(ctrl)).toEqual([3, 4, 1]);
    // A successful answer uses up the reported activity, so another leave and enter keeps the
    // count at 2.
    ctrl.leave();
    ctrl.enter();
    expect(f.paramsOf('getProfile')).toHaveLength(2);
  });

  // Covers both ways a refresh can go wrong: an answer with esito false, and a request that fails
  // with status 0.
  test.each<[string, (f: FakeContext) => void]>([
    ['refused', (f) => f.reply('getProfile', { esito: false, msg: 'Invalid token' })],
    ['not delivered', (f) => f.fail('getProfile', 0)],
  ])('%s: the old counters stay, no message, and the next showing asks again', async (_name, answer) => {
    const { f, ctrl } = await connectedAndLeft();
    activity(f);
    ctrl.enter();
    answer(f);
    await settle(f);
    expect(counters(ctrl)).toEqual([2, 3, 1]);
    expect([f.alerts, f.failures]).toEqual([[], []]);
    ctrl.leave();
    ctrl.enter();
    // One request from the login, one that failed and one retry make 3. The failed refresh must
    // stay due, or this showing would send nothing.
    expect(f.paramsOf('getProfile')).toHaveLength(3);
  });

  test('while the screen shows: asked at once', async () => {
    const { f, ctrl } = await connectedAndLeft();
    ctrl.enter();
    // The screen is already shown, so the request has to go out on the event itself, without
    // another enter.
    activity(f);
    expect(f.paramsOf('getProfile')).toHaveLength(2);
  });

  test('not connected: nothing to ask', () => {
    const { f, ctrl } = profile();
    // The activity is reported before the screen shows, so neither the event nor the later enter
    // may send a request without an account.
    activity(f);
    ctrl.enter();
    expect(f.ops()).toEqual([]);
    expect(counters(ctrl)).toEqual([0, 0, 0]);
  });
});

describe('profile: keep-awake switch', () => {
  // Each method logs its call before it may throw, so a failing run still shows that the facility
  // was asked.
  const keep = (log: string[], fail = false) => ({
    insomnia: {
      keepAwake: async () => {
        log.push('keepAwake');
        if (fail) throw new Error('busy');
      },
      allowSleepAgain: async () => {
        log.push('allowSleepAgain');
        if (fail) throw new Error('busy');
      },
    },
  });

  // Only the exact value 'disattivo' starts the switch off; a missing key or an unknown text
  // counts as on.
  test.each([
    { stored: undefined, on: true },
    { stored: 'attivo', on: true },
    { stored: 'disattivo', on: false },
    { stored: 'whatever', on: true },
  ])('stored $stored: starts $on', ({ stored, on }) => {
    const { ctrl } = profile({ stored: stored === undefined ? {} : { keepAwake: stored } });
    expect(ctrl.keepAwake).toBe(on);
  });

  // The key is written in all three cases, while the alert appears only when the facility is
  // present and its call succeeds.
  test.each([
    {
      name: 'off then on, facility present',
      facility: true,
      fail: false,
      calls: ['allowSleepAgain', 'keepAwake'],
      alerts: ['Keep Alive mode: DISABLED', 'Keep Alive mode: ENABLED'],
    },
    {
      name: 'facility reports failure',
      facility: true,
      fail: true,
      calls: ['allowSleepAgain', 'keepAwake'],
      alerts: [],
    },
    { name: 'no keep-awake facility', facility: false, fail: false, calls: [], alerts: [] },
  ])('$name', async ({ facility, fail, calls, alerts }) => {
    const log: string[] = [];
    const { f, ctrl } = profile({ bridge: { ...phone('android'), ...(facility ? keep(log, fail) : {}) } });
    const stored: (string | null)[] = [];
    await ctrl.setKeepAwake(false);
    // Read after each switch, because the second call overwrites the value written by the first.
    stored.push(memoryStorage.getItem('keepAwake'));
    await ctrl.setKeepAwake(true);
    stored.push(memoryStorage.getItem('keepAwake'));
    expect(stored).toEqual(['disattivo', 'attivo']);
    expect(log).toEqual(calls);
    // the default title, "AVVISO"
    expect(f.alerts).toEqual(alerts.map((text) => ({ text, title: undefined })));
  });

  test('on a desktop only the key is written', async () => {
    const { f, ctrl } = profile({ bridge: null });
    await ctrl.setKeepAwake(false);
    expect(memoryStorage.getItem('keepAwake')).toBe('disattivo');
    expect(ctrl.keepAwake).toBe(false);
    expect(f.alerts).toEqual([]);
  });
});

describe("the bar's profile button", () => {
  const bar = (at: string) => {
    const f = fakeContext({ at, bridge: phone('android') });
    const navbar = new NavbarCtrl(f.ctx);
    navbar.start();
    return { f, navbar };
  };

  test('follows the login state: log-in icon, the picture once connected, the icon again after a logout', async () => {
    const { f, navbar } = bar('/tabs/ultimericette');
    expect([navbar.isLogged, navbar.loggedUserImage]).toEqual([false, null]);
    f.ctx.login.facebookLogin();
    await settle(f);
    expect([navbar.isLogged, navbar.loggedUserImage]).toEqual([true, 'https://pics.example.com/anna.jpg']);
    // The picture has to go together with the login state, which is why both values are compared
    // as a pair.
    f.ctx.login.logout();
    await settle(f);
    expect([navbar.isLogged, navbar.loggedUserImage]).toEqual([false, null]);
    navbar.openProfile();
    expect(f.nav.gone).toEqual(['/tabs/profilo']);
  });

  // The starting value comes from the address the bar is made on; after that the event decides, in
  // both directions.
  test('hides on the profile screen, also when the bar is first made there', () => {
    const { f, navbar } = bar('/tabs/profilo');
    expect(navbar.isProfilePage).toBe(true);
    f.ctx.events.emit('UpdateNavbarIsProfilePage', false);
    expect(navbar.isProfilePage).toBe(false);
    f.ctx.events.emit('UpdateNavbarIsProfilePage', true);
    expect(navbar.isProfilePage).toBe(true);
    expect(bar('/tabs/cerca').navbar.isProfilePage).toBe(false);
  });
});

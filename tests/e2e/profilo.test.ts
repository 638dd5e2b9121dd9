/*
 * Exercises the profile screen from the outside: a scripted service answers the app's requests, a
 * described device answers its kit calls, and the tests click through the visible page and compare
 * the text on screen, the requests the service got and the device calls made. In every test the
 * service is started before the app, so that requests sent at start-up already find an answer.
 * Screen text is polled after a click, since logins and counters arrive asynchronously; once the
 * last expected piece shows, the rest is read once. The closing group follows the ad banner
 * through a login.
 */
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { type App, launchApp, type Service, startService } from './harness';
import { shownPage } from './shown';

const PROFILE = '/tabs/profilo';
const account = (svc: Service, t: string) => svc.of(t).map((r) => r.val);
/**
 * Looks in the shown page, so a button of the same name elsewhere in the document is not picked. A
 * string name matches as a case-insensitive substring, while a RegExp can be anchored.
 */
const button = (app: App, name: string | RegExp) => shownPage(app).getByRole('button', { name });
/** The shown screen's text as written (the kit's Android buttons show it in capitals). */
const shownText = (app: App) => shownPage(app).evaluate((el) => (el.textContent ?? '').replace(/\s+/g, ' '));

/** The community requests a connected profile makes, answered as the service would. */
const community = () => ({
  login: () => fx.envelope(),
  infoprofilo: () => fx.envelope(fx.profileSummary()),
});

describe('profile screen in the browser', () => {
  test('connect with Facebook: details, counters from the service, then disconnect', async () => {
    const svc = await startService(community());
    const app = await launchApp({
      hash: PROFILE,
      device: {
        os: 'android',
        answers: { 'facebook.login': fx.facebookConnected(), 'facebook.api': fx.facebookProfile() },
      },
    });
    await button(app, 'Connect with Facebook').click();
    // The counter comes from the `infoprofilo` answer, so waiting for it also waits for the
    // Facebook login before it; the texts below can then be read once.
    await expect.poll(() => shownText(app)).toContain('Your comments (12)');
    const text = await shownText(app);
    for (const t of [
      'Marco Rossi',
      'connected with facebook',
      'Your votes (7)',
      'Your recipes (2)',
      'Disconnect',
    ])
      expect(text).toContain(t);
    expect(text).not.toContain('Connect with Google+');
    // Comparing the whole list also proves that the profile was asked for a single time.
    expect(account(svc, 'infoprofilo')).toEqual([{ token: 'fb-token-1', provider: 'facebook' }]);
    const login = (await svc.waitFor('login')).val as Record<string, unknown>;
    // Array equality pins the order of the keys as well as their names, so reordering the login
    // payload fails here.
    expect(Object.keys(login)).toEqual([
      'connected',
      'accessToken',
      'userID',
      'userData',
      'provider',
      'device',
    ]);
    expect(login).toMatchObject({ accessToken: 'fb-token-1', userID: '1000001', provider: 'facebook' });
    expect(await app.calls('facebook', 'api')).toEqual([
      {
        facility: 'facebook',
        method: 'api',
        args: ['1000001/?fields=first_name,last_name,email,picture,gender', ['email', 'public_profile']],
      },
    ]);
    // the bar's profile button hides on this screen
    expect(await shownPage(app).locator('.kesta-profile-button').count()).toBe(0);

    await button(app, 'Disconnect').click();
    await expect.poll(() => shownText(app)).toContain('Connect with Facebook');
    expect(await shownText(app)).not.toContain('Your comments');
    // Storage holds text: a provider reset to null reads back as the word 'null', not as a missing
    // entry.
    expect((await app.storage()).loginService_provider).toBe('null');
    expect(app.scriptErrors()).toEqual([]);
  });

  test('the activity entries lead to their screens', async () => {
    await startService({ ...community(), ricettetuoicommenti: () => fx.envelope(fx.commentActivities()) });
    const app = await launchApp({
      hash: PROFILE,
      device: { os: 'ios', answers: { 'google.login': fx.googleAnswer() } },
    });
    await button(app, 'Connect with Google+').click();
    // Google on iOS: the whole display name, then an empty last name
    await expect.poll(() => shownText(app)).toContain('Anna Bianchi');
    // Anchored at the start because the label goes on with its counter, as in 'Your comments
    // (12)'.
    await button(app, /^Your comments/).click();
    await expect.poll(() => app.hash()).toBe('/tabs/tuoicommenti');
  });

  test('a refused profile: the message, the counters stay at 0', async () => {
    // `login` succeeds and `infoprofilo` fails, so the message can come from the profile request
    // alone.
    await startService({ login: () => fx.envelope(), infoprofilo: () => fx.failed('Token not valid') });
    const app = await launchApp({
      hash: PROFILE,
      device: { os: 'android', answers: { 'google.login': fx.googleAnswer() } },
    });
    await button(app, 'Connect with Google+').click();
    const alert = await app.waitForCall('dialogs', 'alert');
    expect(alert.map((c) => c.args.slice(0, 2))).toEqual([
      ['An Error occour reading profile data: Token not valid', 'ERROR'],
    ]);
    expect(await shownText(app)).toContain('Your comments (0)');
  });

  test('on a desktop the login buttons say the kits are not found', async () => {
    await startService();
    // With no device described the messages go through `window.alert`, not through the `dialogs`
    // kit the Android tests wait on.
    const app = await launchApp({ hash: PROFILE });
    await button(app, 'Connect with Facebook').click();
    await button(app, 'Connect with Google+').click();
    await expect
      .poll(async () => (await app.calls('window', 'alert')).map((c) => c.args[0]))
      .toEqual(['Plugin facebook not found', 'Plugin google+ not found']);
  });

  test('keep-awake switch: stored, the phone asked, the message', async () => {
    await startService();
    const app = await launchApp({ hash: PROFILE, device: { os: 'android' } });
    await expect.poll(() => shownText(app)).toContain('Always On');
    // With nothing stored the switch starts on, so a single click turns it off: 'disattivo' is
    // stored and `allowSleepAgain` is called.
    await shownPage(app).getByRole('switch', { name: 'Keep Alive' }).click();
    await expect.poll(() => shownText(app)).toContain('Turn Off');
    expect((await app.storage()).keepAwake).toBe('disattivo');
    await app.waitForCall('insomnia', 'allowSleepAgain');
    const alerts = await app.waitForCall('dialogs', 'alert');
    expect(alerts.map((c) => c.args)).toEqual([['Keep Alive mode: DISABLED', 'AVVISO', 'Close']]);
  });
});

describe('the banner around a login', () => {
  test('shown after start-up, hidden while the login screen is up, shown again after', async () => {
    await startService({
      // The default ads are spread first, so that just these two settings differ from them;
      // `bannerpos` 'top' comes back below as `position` 'top'.
      init: () =>
        fx.initState({ ads: { ...(fx.initState().ads as object), bannerAtStart: 1, bannerpos: 'top' } }),
      ...community(),
    });
    // `hold` keeps the Facebook answer pending until `release('fb', …)`, which gives the test a
    // moment with the login screen up.
    const app = await launchApp({
      device: {
        os: 'android',
        answers: { 'facebook.login': { hold: 'fb' }, 'facebook.api': fx.facebookProfile() },
      },
    });
    await app.waitForCall('admob', 'showBanner');
    await app.go(PROFILE);
    await button(app, 'Connect with Facebook').click();
    await app.waitForCall('facebook', 'login');
    // Keeps the calls whose name ends in 'Banner', so other ad calls cannot disturb the expected
    // sequence.
    const admob = async () =>
      (await app.calls('admob')).map((c) => c.method).filter((m) => m.endsWith('Banner'));
    expect(await admob()).toEqual(['showBanner', 'hideBanner']);
    await app.release('fb', fx.facebookConnected());
    await expect.poll(admob).toEqual(['showBanner', 'hideBanner', 'showBanner']);
    const shows = (await app.calls('admob', 'showBanner')).map((c) => c.args[0]);
    expect(shows[1]).toEqual({
      size: 'SMART_BANNER',
      position: 'top',
      extras: { keyword: 'korvalen cooking recipes' },
      isTesting: true,
    });
    await expect.poll(() => shownText(app)).toContain('Your comments (12)');
  });
});

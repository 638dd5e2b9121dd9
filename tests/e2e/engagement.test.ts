/*
 * Drives the app in a browser against a scripted service and a played phone, and checks what
 * happens around notifications, the welcome message and the info screen. Each test scripts the
 * service, launches the app, then polls the hash, the shown page or the recorded phone calls until
 * they match, because the app reacts in its own time. Scripted `confirm` answers are used up in
 * call order, so the order in which dialogs appear decides which answer each one gets.
 */
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { type App, type Call, launchApp, startService } from './harness';
import { shownPage, shownTitle } from './shown';

/**
 * Keeps only the arguments, so one alert is compared as `[[text, title, button]]`.
 */
const argsOf = (calls: Call[]) => calls.map((c) => c.args);

/**
 * Start-up has to finish before the hash becomes `/home`, hence the 15 s limit.
 */
async function atHome(app: App) {
  await expect.poll(() => app.hash(), { timeout: 15_000 }).toBe('/home');
}

describe('push notifications', () => {
  test('one that comes during start-up shows on home, before the welcome message, and leads to its recipe', async () => {
    const svc = await startService({
      // The interstitial start-up holds the way home: the notification comes meanwhile.
      init: () =>
        fx.initState({
          message: { title: 'Hello', text: 'Welcome' },
          ads: { ...(fx.initState().ads as object), interstitialMode: 1 },
        }),
      addtoken: { esito: true, previousLoginTime: '2026-12-01 10:00:00' },
      r: () => fx.recipe512(),
    });
    // The single queued answer is 1-based: 1 picks `Yes` in `['Yes', 'No']`, which is what opens
    // the recipe later.
    const app = await launchApp({
      device: { os: 'android', model: 'Pixel 8', version: '14', answers: { confirm: [1] } },
    });
    // The push handlers must be registered before an event is emitted, or the event would have
    // nobody to reach.
    await expect.poll(async () => (await app.calls('push', 'on')).length, { timeout: 15_000 }).toBe(3);
    expect(argsOf(await app.calls('push', 'init'))[0]?.[0]).toMatchObject({
      android: { icon: 'icon' },
      ios: { alert: 'true', badge: 'true', sound: 'true' },
    });
    await app.emit('push', 'registration', { registrationId: 'device-token-1' });
    expect((await svc.waitFor('addtoken')).val).toEqual({
      token: 'device-token-1',
      device: 'android',
      model: 'Pixel 8',
      version: '14',
    });

    // Only the title carries `n`, so the dialog's title tells which of the two notifications was
    // kept.
    const payload = (n: number) => ({
      title: 'New',
      message: 'A new recipe',
      additionalData: { dialog_title: `RISOTTO ${n}`, dialog_message: 'Open it?', url: '/ricettaul/512' },
    });
    await app.emit('push', 'notification', payload(1));
    await app.emit('push', 'notification', payload(2)); // the later one replaces the first
    // Start-up is still held here, so neither notification may have opened a dialog yet.
    expect(await app.calls('dialogs')).toEqual([]);
    await app.emit('admob', 'interstitialFailedToReceive');

    await expect.poll(() => app.hash(), { timeout: 15_000 }).toBe('/tabs/ricettaul/512');
    // `flat` turns the one-argument calls into a list of addresses; the last two show that home
    // was really visited before the recipe.
    expect(
      argsOf(await app.calls('analytics', 'trackView'))
        .flat()
        .slice(-2),
    ).toEqual(['/home', '/tabs/ricettaul/512']);
    // Comparing the whole list also proves that notification 1 opened no dialog and that the
    // welcome text had not been shown by then.
    expect(argsOf(await app.calls('dialogs'))).toEqual([['Open it?', 'RISOTTO 2', ['Yes', 'No']]]);
    expect((await svc.waitFor('r')).query).toContain('&id=512');
    await expect.poll(() => shownPage(app).innerText()).toContain('Risotto');

    // Start-up is over: the next notification shows at once, over the recipe.
    await app.emit('push', 'notification', {
      title: 'x',
      message: 'y',
      additionalData: { dialog_title: 'NEWS', dialog_message: '<b>Plain</b> text', url: '' },
    });
    // This one is an alert with a single button, its text passed on with the tags as they came,
    // and the hash stays on the recipe.
    await expect
      .poll(async () => argsOf(await app.calls('dialogs', 'alert')))
      .toEqual([['<b>Plain</b> text', 'NEWS', 'OK']]);
    expect(await app.hash()).toBe('/tabs/ricettaul/512');
    expect(app.scriptErrors()).toEqual([]);
  });

  test('without one, the welcome message shows under its title', async () => {
    await startService({ init: () => fx.initState({ message: { title: '', text: 'Welcome back' } }) });
    const app = await launchApp({ device: { os: 'ios' } });
    await atHome(app);
    await expect
      .poll(async () => argsOf(await app.calls('dialogs')))
      .toEqual([['Welcome back', 'AVVISO', 'Close']]);
  });
});

describe('info screen', () => {
  // Each active part would set its own number, so a value left in `__bad` names the part that ran:
  // 1 the image, 2 the script, 3 the link.
  const INFO_TEXT =
    '<p>About <b>us</b></p><img src="x" onerror="window.__bad=1"><script>window.__bad=2</script><a href="#/tabs/tags" onclick="window.__bad=3">tags</a>';

  test('version, sanitised text, the update check to the store and Rate this App', async () => {
    const svc = await startService({
      // The app runs as 2.0.0, so 2.1.0 for iOS makes an update available on this device.
      init: () => fx.initState({ lastappversion: { ios: '2.1.0', android: null }, apptext_info: INFO_TEXT }),
    });
    // Home offers the update first (Non ora); the info screen's check is answered YES.
    const app = await launchApp({ device: { os: 'ios', answers: { confirm: [1, 2, 0] } } });
    await atHome(app);
    // Home's dialog must take the first answer, 1 (`no`), before the info screen's check takes the
    // 2 (`YES`); the last, 0, is left for the rating.
    await expect.poll(async () => (await app.calls('dialogs', 'confirm')).length).toBe(1);
    await app.page.getByRole('button', { name: 'Info' }).click();
    await expect.poll(() => app.hash()).toBe('/tabs/info');
    await expect.poll(() => shownTitle(app)).toBe('INFO');
    const page = shownPage(app);
    await expect.poll(() => page.innerText()).toContain('Version 2.0.0');
    expect(await page.getByRole('img', { name: 'Recipes for Korvalen' }).count()).toBe(1);
    const text = page.locator('.kesta-info-text');
    expect(await text.innerText()).toContain('About us');
    expect(await text.locator('script, [onerror], [onclick]').count()).toBe(0);
    expect(await app.page.evaluate(() => (window as { __bad?: number }).__bad)).toBeUndefined();

    await page.getByRole('button', { name: 'Check for Updates' }).click();
    // Start-up sent the first `init`, so a count of 2 waits for the one the button sends.
    await svc.waitFor('init', 2);
    const opened = async () => argsOf((await app.calls()).filter((c) => c.method === 'openExternal'));
    await expect.poll(opened).toContainEqual([expect.stringMatching(/^itms-apps:\/\/.+\/it\/app\/id.+$/)]);
    expect(argsOf(await app.calls('dialogs', 'confirm'))[1]).toEqual([
      "E' disponibile una nuova versione di Ricette per Kesta, desideri scaricare l'ultima versione?",
      'UPDATE APP',
      ['no', 'YES'],
    ]);
    // Other events may be recorded too; only these two are required, in either order.
    expect(argsOf(await app.calls('analytics', 'trackEvent'))).toEqual(
      expect.arrayContaining([
        ['Update app', 'prompt', '2.0.0 -> 2.1.0'],
        ['Update app', 'si', '2.0.0 -> 2.1.0'],
      ]),
    );

    await page.getByRole('button', { name: 'Rate this App' }).click();
    // The rating is the third confirm; until it exists the optional chaining gives undefined and
    // the poll goes on.
    await expect
      .poll(async () => argsOf(await app.calls('dialogs', 'confirm'))[2]?.[1])
      .toBe('RATE THIS APP');
    expect(app.scriptErrors()).toEqual([]);
  });

  test('on a desktop the check says the app is up to date', async () => {
    await startService({});
    // Without a `device` there is no bridge, so the result is looked for in `window.alert`.
    const app = await launchApp({ hash: '/tabs/info' });
    await expect.poll(() => app.hash(), { timeout: 15_000 }).toBe('/tabs/info');
    const page = shownPage(app);
    await page.getByRole('button', { name: 'Check for Updates' }).click();
    await expect
      .poll(async () => argsOf(await app.calls('window', 'alert')))
      .toEqual([['OK! Your App is up-to-date. (2.0.0)']]);
  });
});

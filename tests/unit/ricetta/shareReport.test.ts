/*
 * Drives the share buttons and the error report of recipe 512's screen through fake overlays. An
 * answer queued beforehand stands for the user's choice in a menu or popup, and the calls that
 * follow are read back from the fake phone kit or the fake service. Sharing depends on the loaded
 * recipe, so the helper answers that request before handing the screen over. The report takes its
 * recipe id from the route and its starting e-mail from the connected account.
 */
import { describe, expect, test } from 'vitest';
import type { KestaBridge } from '../../../src/platform/bridge';
import { REPORT_TEXTS } from '../../../src/services/report';
import { type FakeContext, fakeContext } from '../fakeContext';
import { connectedFacebook } from '../loginFixture';
import { ADDRESS, open } from './openRecipe';

// The SHARE buttons and "Report error" as pieces of recipe 512's screen.

const RECIPE = { titolo: 'Risotto alla zucca', shareURL: 'https://recipes.example/r/512' };

/**
 * Several rounds, because one answer can set off further promise steps that a single round would
 * not reach.
 */
const settle = async (f: FakeContext) => {
  for (let i = 0; i < 3; i++) await f.settle();
};

async function screen(bridge?: Partial<KestaBridge>) {
  const o = open({}, fakeContext({ at: ADDRESS, bridge }));
  o.f.reply('getRecipe', RECIPE);
  await settle(o.f);
  return o;
}

describe('recipe screen: sharing', () => {
  test('no SHARE before the recipe arrives', () => {
    const { ctrl } = open();
    expect(ctrl.share.available).toBe(false);
  });

  test("the menu on the phone's platform, then the chosen target with the shown recipe", async () => {
    const calls: unknown[][] = [];
    const { f, ctrl } = await screen({
      os: 'ios',
      analytics: { startTrackerWithId() {}, trackView() {}, trackEvent: (...a) => void calls.push(a) },
      socialSharing: {
        canShareVia: async () => {},
        shareViaFacebook: async () => {},
        shareViaWhatsApp: async (...a) => void calls.push(['whatsapp', ...a]),
        share: async () => {},
      },
    });
    // The answer is queued before the menu opens; choice 1 leads to WhatsApp, as the recorded
    // calls show.
    f.overlays.answers.shareTarget.push(1);
    await ctrl.share.shareSocial('head');
    expect(f.overlays.opened).toEqual([{ overlay: 'shareTarget', os: 'ios' }]);
    // The order matters here: the tracking event comes before the share itself. The address
    // travels inside the message text, after the title and a line break, and the other two
    // arguments stay null.
    expect(calls).toEqual([
      ['Social Share', 'btn-share-recipe-head-whatsapp', RECIPE.shareURL],
      ['whatsapp', 'Risotto alla zucca\r\nhttps://recipes.example/r/512', null, null],
    ]);
  });

  test('the screen going away closes an open menu', async () => {
    const { f, ctrl } = await screen();
    // This menu never gets an answer, so it is still open when the screen goes away and nothing
    // but the dismissal can close it.
    f.ctx.overlays.shareTarget = () => ({
      result: new Promise(() => {}),
      dismiss: () => {
        f.overlays.dismissed += 1;
      },
    });
    void ctrl.share.shareSocial('foot');
    ctrl.destroy();
    expect(f.overlays.dismissed).toBe(1);
  });
});

describe('recipe screen: error report', () => {
  const phone = (): Partial<KestaBridge> => ({
    os: 'android',
    device: { platform: 'Android', model: 'Phone 7', version: '14' },
    facebook: connectedFacebook(),
  });

  test.each([
    ['not connected', false, ''],
    ['connected with Facebook', true, 'anna@example.com'],
  ])('%s: the popup opens with the e-mail field %j', async (_name, connect, email) => {
    const { f, ctrl } = await screen(phone());
    // The Facebook kit is present in both cases; the address is filled in just when the login
    // service has really connected.
    if (connect) {
      f.ctx.login.facebookLogin();
      await settle(f);
    }
    // Not awaited, because the popup is expected to be open as soon as the call returns.
    void ctrl.report.segnalaRicetta();
    expect(
      f.overlays.opened.map((o) => [o.overlay, o.form?.emailSegnalazione, o.form?.testoSegnalazione]),
    ).toEqual([['report', email, '']]);
  });

  test('SEND with both fields sends the route id, the address and the text; the answer is shown', async () => {
    const { f, ctrl } = await screen();
    // The scripted user types spaces around both values, and the request below must carry them
    // trimmed.
    f.overlays.answers.report.push((form) => {
      form.emailSegnalazione = ' me@example.org ';
      form.testoSegnalazione = ' Too much salt ';
      return form.send();
    });
    const reported = ctrl.report.segnalaRicetta();
    await settle(f);
    expect(f.paramsOf('setSegnalazione')).toEqual([
      { recipeID: '512', email: 'me@example.org', testo: 'Too much salt' },
    ]);
    // No loading overlay is up even though the report request is still unanswered.
    expect(f.loadingUp()).toBe(false);
    f.reply('setSegnalazione', { esito: true });
    await reported;
    expect(f.alerts).toEqual([{ text: REPORT_TEXTS.sent, title: 'REPORT SENT' }]);
  });

  test('Cancel sends nothing', async () => {
    const { f, ctrl } = await screen();
    // No answer is queued for the popup, which the screen takes as a cancel.
    await ctrl.report.segnalaRicetta();
    expect([f.ops().includes('setSegnalazione'), f.alerts]).toEqual([false, []]);
  });
});

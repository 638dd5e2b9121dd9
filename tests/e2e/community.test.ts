/*
 * Drives the app on a simulated phone against a scripted service, from comments and activity lists
 * to sharing, error reports and accessibility. Each test starts its own service, with answers
 * keyed by request name, and then launches the app, so no answers or counters pass from one test
 * to the next. Actions go through roles and labels; the checks then look at both ends, meaning the
 * requests the service received or the plugin calls the phone recorded, and what the page shows.
 * Expectations that follow asynchronous work are polled, and plain ones come after a poll has
 * shown that the screen has settled.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { type App, type DeviceOptions, deferred, launchApp, startService } from './harness';
import { shownPage } from './shown';

// The comments screen, the activity lists, sharing and error reports, on a test phone.

const COMMENTS = '/tabs/ricettaul/512/commenti';
/** An 8 by 6 JPEG as the camera hands it over: base64, no prefix. */
const JPEG =
  '/9j/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAAGAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABf/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/ALABjT//2Q==';

/**
 * Each entry is one dialog's argument list in the order message, title, button label, so `a[1]`
 * further down is a title. The whole history is returned, which is why callers look for one entry
 * with `toContainEqual` instead of comparing the full array.
 */
const alerts = async (app: App) => (await app.calls('dialogs', 'alert')).map((c) => c.args);
/**
 * A string name matches any part of the accessible name whatever its case; pass a regular
 * expression where that would catch too much. The search is confined to the shown page, so sheets
 * and popups are looked up from `app.page` instead.
 */
const button = (app: App, name: string | RegExp) => shownPage(app).getByRole('button', { name });
/**
 * Runs of whitespace become one space, so an expected phrase matches even when the markup breaks
 * it over lines. `textContent` also takes in text hidden by CSS: use it to prove that words are in
 * the page, and `isVisible` to prove that they can be seen.
 */
const shownText = (app: App) => shownPage(app).evaluate((el) => (el.textContent ?? '').replace(/\s+/g, ' '));
/** An action sheet's button, by its label. */
const sheetButton = (app: App, name: string) =>
  app.page.locator('ion-action-sheet').getByRole('button', { name });

/** The phone of a Facebook user, whose camera answers with `camera`. */
const facebookPhone = (answers: Record<string, unknown> = {}) => ({
  os: 'android' as const,
  answers: { 'facebook.login': fx.facebookConnected(), 'facebook.api': fx.facebookProfile(), ...answers },
});

/** Opens recipe 512's comments, connects with Facebook and waits for the composer. */
async function composer(script: Record<string, unknown>, answers: Record<string, unknown> = {}) {
  // The caller's `script` is spread last, so an entry in it replaces the default of the same name.
  // The first test relies on this to give `commenti` a different answer on the second request.
  const svc = await startService({
    login: () => fx.envelope(),
    commenti: () => fx.recipeComments(),
    ...script,
  });
  // `recordTexts` is switched on so that `app.texts()` can later show wording that was on screen
  // for a short time only.
  const app = await launchApp({ hash: COMMENTS, device: facebookPhone(answers), recordTexts: true });
  await svc.waitFor('commenti');
  await button(app, 'Connect with Facebook').click();
  const area = shownPage(app).getByRole('textbox', { name: 'Your comment' });
  // The text box is there only once the connection has gone through, so its count reaching 1 is
  // the sign that the screen is ready for typing.
  await expect.poll(() => area.count()).toBe(1);
  return { svc, app, area };
}

/** Attaches the camera's photo through the sheet and waits for its preview. */
async function attachFromCamera(app: App) {
  // Needs a connected user and a phone launched with a `camera` answer equal to `JPEG`, since the
  // preview is compared with that very picture. The data URL prefix belongs to the preview alone:
  // the plugin hands over bare base64, and the post sends it bare too.
  await button(app, 'Attach photo').click();
  await sheetButton(app, 'Camera').click();
  const preview = shownPage(app).getByRole('img', { name: 'Attached photo' });
  await expect.poll(() => preview.getAttribute('src')).toBe(`data:image/jpeg;base64,${JPEG}`);
  return preview;
}

describe('comments screen in the browser', () => {
  test('a connected user posts a comment with a photo: "Sending...", the moderation message, the list reloads', async () => {
    // The reply to `commenta` is held back until `answer.resolve` is called, which keeps the post
    // in flight while the test looks for "Sending...".
    const answer = deferred();
    const posted = { ...fx.recipeComments().commenti[0], displayname: 'Marco Rossi', testo: 'Con la foto!' };
    // Counts the `commenti` requests. The first gets the fixture's two comments; later ones get
    // `posted` in front of them, so the title going from "Comments (2)" to "Comments (3)" proves
    // that the list was fetched again after the send.
    let reloads = 0;
    const { svc, app, area } = await composer(
      {
        commenta: () => answer.promise,
        commenti: () => {
          reloads += 1;
          const c = fx.recipeComments();
          return reloads === 1 ? c : { ...c, commenti: [posted, ...c.commenti] };
        },
      },
      { camera: JPEG },
    );
    expect(await shownText(app)).toContain('Comments (2)');
    // The spaces around the text are deliberate: the request below must carry it trimmed, as "Con
    // la foto!".
    await area.fill('  Con la foto!  ');
    await attachFromCamera(app);
    // Compares the complete list of `getPicture` calls, so a second call or a changed option fails
    // here. The 1280 by 1280 target bounds the size of the photo that goes into the request.
    expect((await app.calls('camera', 'getPicture')).map((c) => c.args)).toEqual([
      [
        {
          source: 'camera',
          quality: 75,
          destination: 'data',
          encoding: 'jpeg',
          mediaType: 'picture',
          targetWidth: 1280,
          targetHeight: 1280,
          correctOrientation: true,
        },
      ],
    ]);
    // the banner steps aside while the camera is in front
    await expect
      .poll(async () =>
        (await app.calls())
          .filter((c) => ['hideBanner', 'showBanner', 'getPicture'].includes(c.method))
          .map((c) => c.method)
          .slice(-3),
      )
      .toEqual(['hideBanner', 'getPicture', 'showBanner']);
    await button(app, 'SEND').click();
    const sent = await svc.waitFor('commenta');
    // `toEqual` covers the whole payload. The token is the one from the Facebook login, the recipe
    // id travels as a string, and `foto` is the camera's base64 without a prefix.
    expect(sent.val).toEqual({
      accessToken: 'fb-token-1',
      idricetta: '512',
      testo: 'Con la foto!',
      provider: 'facebook',
      foto: JPEG,
    });
    // Reads the recorded texts and not the current page, so the message is found even if it has
    // already gone by the time of the poll.
    await expect.poll(async () => (await app.texts()).some((t) => t.includes('Sending...'))).toBe(true);
    // Releases the held reply. `isModerating: true` is what selects the "pending approval" wording
    // expected next.
    answer.resolve(fx.envelope({ isModerating: true }));
    await expect
      .poll(() => alerts(app))
      .toContainEqual([
        'Your comment has been successfully sent, is now in pending approval.',
        'COMMENT SENT',
        'Close',
      ]);
    // The first request came from opening the screen, so a total of 2 means exactly one reload.
    // The new count in the title is polled separately, because the request arrives before its
    // answer is drawn.
    await expect.poll(() => svc.of('commenti').length).toBe(2);
    await expect.poll(() => shownText(app)).toContain('Comments (3)');
    // After a successful send the composer is back to its start: no text, no preview, and the
    // attach button on offer again for the next comment.
    expect(await area.inputValue()).toBe('');
    expect(await shownPage(app).getByRole('img', { name: 'Attached photo' }).count()).toBe(0);
    expect(await button(app, 'Attach photo').count()).toBe(1);
    expect(app.scriptErrors()).toEqual([]);
  });

  test("a refused comment keeps the text and the photo, with the service's details", async () => {
    // `fx.failed` answers the request with a refusal that carries a reason, and the alert must
    // show that reason after "DETAILS:". The next test covers the other kind of failure, an HTTP
    // error with no usable body.
    const { svc, app, area } = await composer(
      { commenta: () => fx.failed('Comments are closed for this recipe') },
      { camera: JPEG },
    );
    await area.fill('Da riprovare');
    const preview = await attachFromCamera(app);
    await button(app, 'SEND').click();
    await svc.waitFor('commenta');
    await expect
      .poll(() => alerts(app))
      .toContainEqual([
        'An error occurred \r\nDETAILS: Comments are closed for this recipe',
        'ERROR',
        'Close',
      ]);
    expect(await area.inputValue()).toBe('Da riprovare');
    expect(await preview.getAttribute('src')).toBe(`data:image/jpeg;base64,${JPEG}`);
    // The single request is the one made on opening. A refused comment must not reload the list,
    // as nothing in it has changed.
    expect(svc.of('commenti')).toHaveLength(1);
  });

  test('a post that gets no answer keeps them too, and the screen stays usable', async () => {
    // A 503 with an empty body has no details to show, so only the alert's title is checked below.
    const { svc, app, area } = await composer({ commenta: () => ({ status: 503, body: {} }) });
    await area.fill('Offline');
    await button(app, 'SEND').click();
    await svc.waitFor('commenta');
    await expect.poll(async () => (await alerts(app)).map((a) => a[1])).toContain('ERROR');
    expect(await area.inputValue()).toBe('Offline');
    // Sending a second time proves that the failure left neither the text box nor the send button
    // locked. The service must have counted two posts, the failed one and this one.
    await area.fill('Offline, again');
    await button(app, 'SEND').click();
    await expect.poll(() => svc.of('commenta').length).toBe(2);
  });

  test('without the camera facility: "Camera not available"', async () => {
    // The app is launched here and not through `composer`, which has no way to pass the `without`
    // option that removes the camera from the phone.
    const svc = await startService({ login: () => fx.envelope(), commenti: () => fx.recipeComments() });
    const app = await launchApp({ hash: COMMENTS, device: { ...facebookPhone(), without: ['camera'] } });
    await svc.waitFor('commenti');
    await button(app, 'Connect with Facebook').click();
    await button(app, 'Attach photo').click();
    // Waiting for "Roll" first makes the absence of "Cancel" meaningful: before the sheet is open,
    // a count of 0 would prove nothing.
    await expect.poll(() => sheetButton(app, 'Roll').count()).toBe(1);
    // Android sheets have no cancel button: a tap outside closes them
    expect(await sheetButton(app, 'Cancel').count()).toBe(0);
    await sheetButton(app, 'Roll').click();
    await expect.poll(() => alerts(app)).toContainEqual(['Camera not available', 'ERROR', 'Close']);
  });

  test('comments and titles are shown as text, never as markup; an emoji-only comment shows', async () => {
    // Two ways of running script, an image error handler and a script element, each setting
    // `window.__owned` to its own number, plus a bold tag that would show up as an element if the
    // text were parsed.
    const hostile = '<img src=x onerror="window.__owned=1"><b>bold</b><script>window.__owned=2</script>';
    await startService({
      commenti: () => ({
        titolo_ricetta: '<i>Risotto</i>',
        stato: true,
        commenti: [
          { ...fx.recipeComments().commenti[0], testo: hostile, displayname: '<u>x</u>' },
          { ...fx.recipeComments().commenti[0], testo: '🍝🍝🍝' },
        ],
      }),
    });
    const app = await launchApp({ hash: COMMENTS });
    // The emoji comment is the last in the list, so once it shows, the hostile one before it has
    // been drawn as well and one reading of the text serves the checks that follow.
    await expect.poll(() => shownText(app)).toContain('🍝🍝🍝');
    const text = await shownText(app);
    expect(text).toContain(hostile);
    expect(text).toContain('<i>Risotto</i>');
    // The text checks show that the tags are readable as typed; this one shows that no elements
    // were made from them, and the `__owned` check that no script ran.
    expect(
      await shownPage(app)
        .locator('.kesta-commenti-list b, .kesta-commenti-list script, .kesta-commenti-titolo i')
        .count(),
    ).toBe(0);
    expect(await app.page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
    // not connected: the connect prompt
    expect(text).toContain('You need to connect with a social network before insert any comment');
  });

  test('"Go to recipe" opens the recipe in the same tab', async () => {
    await startService({ commenti: () => fx.recipeComments(), r: () => fx.recipe512() });
    const app = await launchApp({ hash: COMMENTS });
    await button(app, 'Go to recipe').click();
    await expect.poll(() => app.hash()).toBe('/tabs/ricettaul/512');
  });
});

describe('activity lists in the browser', () => {
  test('latest comments: new and administrator badges; a photo opens the viewer only; an entry its comments', async () => {
    const list = fx.commentActivities();
    // Only the second entry gets a photo, a tiny inline GIF that needs no network, so the "Show
    // the photo" button is looked for in that row.
    list[1] = {
      ...list[1],
      thumb_commento: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
      foto_commento: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
    } as (typeof list)[number];
    const svc = await startService({ ultimicommenti: () => list, commenti: () => fx.recipeComments() });
    const app = await launchApp({ hash: '/tabs/ultimicommenti' });
    expect((await svc.waitFor('ultimicommenti')).query).toBe('ver=2.0.0&t=ultimicommenti&par=null');
    const entries = shownPage(app).getByRole('listitem');
    await expect.poll(() => entries.count()).toBe(2);
    expect(await entries.nth(0).locator('.kesta-badge').allInnerTexts()).toEqual(['New']);
    expect(await entries.nth(1).locator('.kesta-badge').allInnerTexts()).toEqual(['Administrator']);
    await entries.nth(1).getByRole('button', { name: 'Show the photo' }).click();
    await expect.poll(() => app.page.locator('.kesta-photo-viewer.open').count()).toBe(1);
    // The photo button sits inside an entry that itself leads to the comments. The unchanged
    // address shows that the tap opened the viewer without also following the entry.
    expect(await app.hash()).toBe('/tabs/ultimicommenti');
    await app.page.locator('.kesta-photo-viewer.open').click();
    await expect.poll(() => app.page.locator('.kesta-photo-viewer.open').count()).toBe(0);
    await entries.nth(0).getByRole('button', { name: 'Risotto allo zafferano' }).click();
    // The comments open under the tab the user came from, `ultimicommenti`, and not under
    // `ricettaul` as in `COMMENTS`.
    await expect.poll(() => app.hash()).toBe('/tabs/ultimicommenti/512/commenti');
  });

  test('your recipes for a user who is no author: the offer to send one', async () => {
    // Here the service answers -1 in place of a list of recipes, and the screen must turn that
    // into the offer to become an author. An ordinary empty list is a different answer.
    const svc = await startService({ login: () => fx.envelope(), tuericette: () => fx.envelope(-1) });
    const app = await launchApp({ hash: '/tabs/tuericette', device: facebookPhone() });
    await expect.poll(() => shownText(app)).toContain('Connect to use this function');
    await button(app, 'Connect with Facebook').click();
    await svc.waitFor('tuericette');
    await expect.poll(() => shownText(app)).toContain('You are not an author.');
    expect(await shownText(app)).toContain('Send us a recipe and become an Author!');
    await button(app, 'Send a recipe').click();
    await expect.poll(() => app.hash()).toBe('/tabs/inviaricetta/welcome');
  });

  test('your votes: the rows and the count in the title', async () => {
    await startService({ login: () => fx.envelope(), tuoivoti: () => fx.envelope(fx.votedRecipes()) });
    const app = await launchApp({ hash: '/tabs/tuoivoti', device: facebookPhone() });
    await button(app, 'Connect with Facebook').click();
    await expect.poll(() => shownText(app)).toContain('voted on 14/03/2024');
    expect(await shownText(app)).toContain('YOUR VOTES (2)');
  });
});

describe('sharing and error reports in the browser', () => {
  // The recipe counts as loaded when both SHARE buttons are there. The share test uses the last
  // one, so it must not start while only one has been drawn.
  const openRecipe = async (device: DeviceOptions) => {
    const svc = await startService({ r: () => fx.recipe512(), segnala: () => fx.envelope() });
    const app = await launchApp({ hash: '/tabs/ricettaul/512', device });
    await expect.poll(() => button(app, 'SHARE').count()).toBe(2);
    return { svc, app };
  };

  // Each row holds the sheet label, extra plugin answers, the expected share call and the expected
  // alert. A null in either of the last two places skips that check. In the last row `canShareVia`
  // rejects, which stands for a phone without the Facebook app.
  test.each([
    [
      'WhatsApp',
      {},
      [
        'shareViaWhatsApp',
        ['Risotto allo zafferano\r\nhttps://www.example.com/korvalen/ricetta/512', null, null],
      ],
      null,
    ],
    [
      'Facebook',
      {},
      ['shareViaFacebook', [null, null, 'https://www.example.com/korvalen/ricetta/512']],
      null,
    ],
    ['More', {}, ['share', [null, null, null, 'https://www.example.com/korvalen/ricetta/512']], null],
    [
      'Facebook',
      { 'socialSharing.canShareVia': { reject: 'not available' } },
      null,
      ['You need to install Facebook App first.', 'ERROR', 'Close'],
    ],
  ])('%s (%j)', async (label, answers, shared, alert) => {
    const { app } = await openRecipe({ os: 'android', answers });
    await button(app, 'SHARE').last().click();
    await sheetButton(app, label).click();
    const choice = { WhatsApp: 'whatsapp', Facebook: 'facebook', More: 'altro' }[label];
    // The event is expected in every row, including the one where sharing is refused: it records
    // the choice made in the sheet, not its outcome. "foot" in the name matches the lower of the
    // two buttons.
    await expect
      .poll(async () => (await app.calls('analytics', 'trackEvent')).map((c) => c.args))
      .toContainEqual([
        'Social Share',
        `btn-share-recipe-foot-${choice}`,
        'https://www.example.com/korvalen/ricetta/512',
      ]);
    if (shared) {
      await expect
        .poll(async () =>
          (await app.calls('socialSharing'))
            .filter((c) => c.method !== 'canShareVia')
            .map((c) => [c.method, c.args]),
        )
        .toEqual([shared]);
    }
    if (alert) await expect.poll(() => alerts(app)).toContainEqual(alert);
  });

  test('report error: Escape cancels, nothing is sent, the next opening starts afresh, focus comes back', async () => {
    const { svc, app } = await openRecipe({ os: 'android' });
    const opener = button(app, 'Report error');
    await opener.click();
    const popup = app.page.getByRole('dialog', { name: 'REPORT ERROR' });
    const email = popup.getByRole('textbox', { name: 'Email' });
    // Focus must land in the email field on opening, so that typing can begin at once and Escape
    // is pressed from inside the popup.
    await expect.poll(() => email.evaluate((el) => el === document.activeElement)).toBe(true);
    await email.fill('someone@example.com');
    await app.page.keyboard.press('Escape');
    await expect.poll(() => popup.count()).toBe(0);
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
    await opener.click();
    // The address typed before Escape must be gone: cancelling discards the draft.
    expect(await email.inputValue()).toBe('');
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => popup.count()).toBe(0);
    expect(svc.of('segnala')).toEqual([]);
  });

  test('report error: the red lines, then the report and its answer', async () => {
    const { svc, app } = await openRecipe({ os: 'ios' });
    await button(app, 'Report error').click();
    const popup = app.page.getByRole('dialog', { name: 'REPORT ERROR' });
    await expect.poll(() => popup.count()).toBe(1);
    await popup.getByRole('button', { name: 'SEND' }).click();
    expect(await popup.getByText('Insert a valid email').isVisible()).toBe(true);
    expect(await popup.getByText('Tell us what went wrong (ENGTODO)').isVisible()).toBe(true);
    // "anna@" has no domain, so the email line must stay while the description's line goes. Each
    // field is judged on its own at every send.
    await popup.getByRole('textbox', { name: 'Email' }).fill('anna@');
    await popup.getByRole('textbox', { name: 'Descrivi il problema qui' }).fill('  Too much salt  ');
    await popup.getByRole('button', { name: 'SEND' }).click();
    expect(await popup.getByText('Insert a valid email').isVisible()).toBe(true);
    expect(await popup.getByText('Tell us what went wrong (ENGTODO)').isVisible()).toBe(false);
    await popup.getByRole('textbox', { name: 'Email' }).fill('anna@example.com');
    await popup.getByRole('button', { name: 'SEND' }).click();
    const sent = await svc.waitFor('segnala');
    // `val` is a JSON string inside the JSON body, so it is compared with `JSON.stringify` and the
    // order of its keys counts: `email` before `testo`. The description arrives trimmed.
    expect(sent.json).toEqual({
      t: 'segnala',
      id: '512',
      val: JSON.stringify({ email: 'anna@example.com', testo: 'Too much salt' }),
      ver: '2.0.0',
    });
    await expect
      .poll(() => alerts(app))
      .toContainEqual(['Your report has been sent. Thank you for your feedback.', 'REPORT SENT', 'Close']);
    expect(await popup.count()).toBe(0);
  });
});

describe('what only a connected user sees, under axe', () => {
  // Read once while the tests are being collected and then injected as text, so the page fetches
  // nothing. The path is resolved from this module, wherever the package manager put axe.
  const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  /** Serious and critical findings, in the light and the dark scheme. */
  async function findings(app: App): Promise<string[]> {
    // `findings` runs twice on the same page in the test below; the guard keeps axe from being
    // injected again as long as the document is the same.
    if (!(await app.page.evaluate(() => 'axe' in window)))
      await app.page.addScriptTag({ content: axeSource });
    const out: string[] = [];
    for (const colorScheme of ['light', 'dark'] as const) {
      await app.page.emulateMedia({ colorScheme });
      // Two animation frames let the new colour scheme be styled and painted before axe measures
      // it; contrast would otherwise be judged on the previous colours.
      await app.page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      const found = await app.page.evaluate(async () => {
        const axe = (
          window as unknown as { axe: { run(d: Document, o: object): Promise<{ violations: unknown[] }> } }
        ).axe;
        const res = await axe.run(document, { resultTypes: ['violations'] });
        // Each violation becomes one line such as "serious color-contrast: .a | .b", with three
        // elements at most. The impact has to come first, because the filter below picks lines by
        // their opening word; the scheme is put in front after that.
        return (res.violations as { id: string; impact: string; nodes: { target: string[] }[] }[]).map(
          (v) =>
            `${v.impact} ${v.id}: ${v.nodes
              .map((n) => n.target.join(' '))
              .slice(0, 3)
              .join(' | ')}`,
        );
      });
      out.push(
        ...found
          .filter((f) => f.startsWith('serious') || f.startsWith('critical'))
          .map((f) => `${colorScheme} ${f}`),
      );
    }
    return out;
  }

  test.each(['android', 'ios'] as const)(
    '%s: the composer with a photo, and the report popup',
    async (os) => {
      const svc = await startService({
        login: () => fx.envelope(),
        commenti: () => fx.recipeComments(),
        r: () => fx.recipe512(),
      });
      // `os` comes after the spread and so replaces the `android` that `facebookPhone` sets, which
      // gives both looks the same connected user and camera.
      const app = await launchApp({ hash: COMMENTS, device: { ...facebookPhone({ camera: JPEG }), os } });
      await svc.waitFor('commenti');
      await button(app, 'Connect with Facebook').click();
      await attachFromCamera(app);
      expect(await findings(app)).toEqual([]);
      await button(app, 'Go to recipe').click();
      await button(app, 'Report error').click();
      const popup = app.page.getByRole('dialog', { name: 'REPORT ERROR' });
      // Sending the empty form brings out the red error lines, so axe also examines those and not
      // just the untouched popup.
      await popup.getByRole('button', { name: 'SEND' }).click();
      expect(await findings(app)).toEqual([]);
    },
  );
});

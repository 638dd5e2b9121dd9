/*
 * Walks the recipe wizard from its welcome screen through five steps to the service's reply,
 * checking what is shown, stored and sent. The helpers look only at the shown page, and tests
 * mostly use its title to tell that a step has been reached before they touch its fields. Answers
 * of the camera, the account and the native dialogs are fixed at launch, while the calls made pile
 * up in lists that the tests read back. The draft must survive a reload and a refused sending, and
 * be gone after an accepted one. The last blocks cover the Return key in the ingredient popup and
 * the bottom row at doubled text size.
 */
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { type App, launchApp, startService } from './harness';
import { faultsOf, setTextSize } from './layoutChecks';
import { shownPage as page, shownTitle as title } from './shown';

// An 8 x 6 JPEG, as the test camera hands it over: base64 without prefix.
const PHOTO =
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAGAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABf/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKABiz//2Q==';

/**
 * The arguments of the alert in call order: message, title, button.
 */
const MANDATORY = ['Fill out all fields before proceeding', 'MANDATORY FIELDS', 'Close'];

/** A phone with a Facebook account that the start-up restores. */
const connectedPhone = (os: 'android' | 'ios', extra: Record<string, unknown> = {}) => ({
  os,
  answers: {
    'facebook.getLoginStatus': fx.facebookConnected(),
    'facebook.api': fx.facebookProfile(),
    camera: PHOTO,
    ...extra,
  },
});

/** A button of the shown screen, once the slide between two screens has ended. */
async function button(app: App, name: string | RegExp) {
  // While two pages are on screen the same name can match a button in each, and Playwright refuses
  // to click an ambiguous locator. `exact` matters for string names only; a regular expression
  // ignores it.
  await expect.poll(() => page(app).count()).toBe(1);
  return page(app).getByRole('button', { name, exact: true });
}
/**
 * Only clicks. A refused step stays where it is, so callers wait for the title or the alert they
 * expect.
 */
const next = async (app: App) => (await button(app, 'Next')).click();
/**
 * Holds every alert since the launch and never shrinks, so tests compare its length or its last
 * entry.
 */
const alerts = async (app: App) => (await app.calls('dialogs', 'alert')).map((c) => c.args);

/**
 * Needs a screen that offers "Send a recipe", which is the home screen both after the launch and
 * after a finished sending.
 */
async function toStep1(app: App) {
  await page(app).getByRole('button', { name: 'Send a recipe' }).click();
  await expect.poll(() => title(app)).toBe('SEND RECIPE');
  await (await button(app, 'START')).click();
  await expect.poll(() => title(app)).toBe('SEND RECIPE (1/5)');
}

/**
 * Works with the popup drawn in the page, not with the native prompt that iOS uses. It returns
 * once the popup is gone, so that a following call cannot type into the one still closing.
 */
async function addIngredient(app: App, typed: string) {
  await (await button(app, 'Add Ingredient')).click();
  const dialog = app.page.getByRole('dialog', { name: 'ADD INGREDIENT' });
  await dialog.getByRole('textbox').fill(typed);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
}

describe('sending a recipe in the browser', () => {
  test('a connected user goes through the five steps with a photo, edits from the preview, sends and lands home', async () => {
    const svc = await startService({ login: fx.envelope(), inviaricetta: fx.envelope() });
    const app = await launchApp({
      device: connectedPhone('android'),
      storage: { loginService_provider: 'facebook' },
    });
    // The account has to be known before the wizard gets to step 4, whose fields are expected to
    // be filled from it.
    await svc.waitFor('login');
    await toStep1(app);

    // step 1: nothing typed is refused; a title and a photo from the camera
    await next(app);
    await expect.poll(() => alerts(app)).toEqual([MANDATORY]);
    // Read after the alert has arrived, when the refusal is already decided.
    expect(await title(app)).toBe('SEND RECIPE (1/5)');
    // The outer blanks are deliberate: the title must come back as "Torta di mele" in the field,
    // in the preview and in the request.
    await page(app).getByRole('textbox', { name: 'Title' }).fill('  Torta di mele ');
    await page(app)
      .getByRole('button', { name: /^Choose photo/ })
      .click();
    await app.page.getByRole('button', { name: 'Camera' }).click();
    const shot = await app.waitForCall('camera', 'getPicture');
    expect(shot[0]?.args[0]).toMatchObject({ source: 'camera', correctOrientation: false, quality: 75 });
    const thumb = page(app).locator('.kesta-wizard-thumb img');
    // The camera hands over bare base64. The page adds the `data:image/jpeg;base64,` prefix for
    // display, while the request further down must carry the photo without it.
    await expect.poll(() => thumb.getAttribute('src')).toBe(`data:image/jpeg;base64,${PHOTO}`);
    await next(app);

    // step 2: a blank entry keeps the popup open; trimmed entries; one of two equal ones removed
    await expect.poll(() => title(app)).toBe('SEND RECIPE (2/5)');
    await next(app);
    // Two alerts: the one from step 1 and this one for the empty ingredient list.
    await expect.poll(async () => (await alerts(app)).length).toBe(2);
    await (await button(app, 'Add Ingredient')).click();
    const dialog = app.page.getByRole('dialog', { name: 'ADD INGREDIENT' });
    await dialog.getByRole('textbox').fill('   ');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await addIngredient(app, ' Mele 3 ');
    await addIngredient(app, 'Zucchero 100 g');
    await addIngredient(app, 'Mele 3');
    // Before the click the list reads Mele 3, Zucchero 100 g, Mele 3. The button pressed is the
    // last one, yet the expected rest is Zucchero 100 g, Mele 3: the first entry with that text
    // goes, not the one at the pressed position.
    await page(app).getByRole('button', { name: 'Remove Mele 3' }).last().click();
    await expect
      .poll(() => page(app).locator('.kesta-wizard-ingrediente').allInnerTexts())
      .toEqual(['Zucchero 100 g', 'Mele 3']);
    await (await button(app, 'Back')).click();
    await expect.poll(() => title(app)).toBe('SEND RECIPE (1/5)');
    // back on step 1 the chosen photo and the title are still there
    await expect.poll(() => thumb.getAttribute('src')).toBe(`data:image/jpeg;base64,${PHOTO}`);
    expect(await page(app).getByRole('textbox', { name: 'Title' }).inputValue()).toBe('Torta di mele');
    // From step 1 to 2 and on to 3. The second click is accepted without adding anything because
    // the two ingredients are still in the draft.
    await next(app);
    await next(app);

    // step 3, then step 4 filled from the account
    await expect.poll(() => title(app)).toBe('SEND RECIPE (3/5)');
    await page(app).getByRole('textbox', { name: 'Steps' }).fill('Sbuccia le mele.\nInforna.');
    await next(app);
    await expect.poll(() => title(app)).toBe('SEND RECIPE (4/5)');
    // Looks up the page shown at the moment of the call, so it must be used only once step 4 is on
    // screen.
    const field = (name: string) => page(app).getByRole('textbox', { name });
    expect([
      await field('First Name').inputValue(),
      await field('Last Name').inputValue(),
      await field('Email').inputValue(),
    ]).toEqual(['Marco', 'Rossi', 'marco@example.com']);
    // Nothing was typed here, so passing this step shows that values taken from the account count
    // as filled in.
    await next(app);

    // the preview; the gear of Steps goes back to step 3, Next and Next again to the preview
    await expect.poll(() => title(app)).toBe('SEND RECIPE (5/5)');
    const preview = await page(app).innerText();
    expect(preview).toContain('Torta di mele');
    expect(preview).toContain('Marco Rossi (marco@example.com)');
    expect(await page(app).locator('.kesta-wizard-photo img').getAttribute('src')).toBe(
      `data:image/jpeg;base64,${PHOTO}`,
    );
    await (await button(app, 'Edit steps')).click();
    await expect.poll(() => title(app)).toBe('SEND RECIPE (3/5)');
    // The doubled line break is there to be lost: the preview must draw it as an empty line and
    // the request must carry it unchanged.
    await page(app).getByRole('textbox', { name: 'Steps' }).fill('Sbuccia le mele.\n\nInforna a 180 gradi.');
    await next(app);
    await expect.poll(() => title(app)).toBe('SEND RECIPE (4/5)');
    await next(app);
    await expect.poll(() => title(app)).toBe('SEND RECIPE (5/5)');
    expect(await page(app).locator('.kesta-wizard-plain').innerText()).toBe(
      'Sbuccia le mele.\n\nInforna a 180 gradi.',
    );

    // the hardware back does nothing in the wizard
    await app.press.back();
    expect(await app.hash()).toBe('/tabs/inviaricetta/step5');

    await (await button(app, 'SEND')).click();
    const sent = await svc.waitFor('inviaricetta');
    // Compares the whole object, so an additional field with a value would fail as well.
    expect(sent.val).toEqual({
      titolo: 'Torta di mele',
      foto: PHOTO,
      ingredienti: ['Zucchero 100 g', 'Mele 3'],
      procedimento: 'Sbuccia le mele.\n\nInforna a 180 gradi.',
      nome: 'Marco',
      cognome: 'Rossi',
      email: 'marco@example.com',
    });
    await expect
      .poll(async () => (await alerts(app)).at(-1))
      .toEqual([
        'Thank you for sending your recipe. We will post your recipe after review and approval by our staff.',
        'RECIPE SENT',
        'OK',
      ]);
    await expect.poll(() => app.hash()).toBe('/home');
    expect(svc.of('inviaricetta')).toHaveLength(1);
    // This key holds the stored copy of the draft. After a refused sending it must still be there,
    // as the next test checks; after an accepted one it must be gone.
    expect((await app.storage()).datiInviaRicetta_recovery).toBeUndefined();

    // a new START begins with an empty draft
    await toStep1(app);
    expect(await page(app).getByRole('textbox', { name: 'Title' }).inputValue()).toBe('');
    expect(await page(app).locator('.kesta-wizard-thumb img').getAttribute('src')).toBe(
      'images/inviaricetta.png',
    );
    // A title alone is enough to leave step 1, so the photo is optional. The text about adding
    // ingredients then shows that the old list was emptied too.
    await page(app).getByRole('textbox', { name: 'Title' }).fill('Pane');
    await next(app);
    await expect.poll(() => page(app).innerText()).toContain('Add one or more ingredients');
    expect(app.scriptErrors()).toEqual([]);
  });

  test('a reload in the middle of the wizard loses nothing; a refused sending keeps the draft', async () => {
    // No device is given in this test, so the wizard runs as in a plain browser: ingredients go
    // through the page's popup and errors through `window.alert`.
    const svc = await startService({ inviaricetta: fx.failed('busy') });
    const app = await launchApp({ hash: '/tabs/inviaricetta/welcome' });
    await expect.poll(() => title(app)).toBe('SEND RECIPE');
    await (await button(app, 'START')).click();
    await page(app).getByRole('textbox', { name: 'Title' }).fill('Zuppa');
    await next(app);
    await addIngredient(app, 'Acqua 1 l');
    await next(app);
    await page(app).getByRole('textbox', { name: 'Steps' }).fill('Bolli.\nServi.');

    // The steps were typed but not confirmed with Next. The reload drops all that is in memory, so
    // finding them again requires the draft to be stored while typing, not only on leaving a step.
    await app.page.reload();
    await app.go('/tabs/inviaricetta/step3');
    await expect.poll(() => title(app)).toBe('SEND RECIPE (3/5)');
    expect(await page(app).getByRole('textbox', { name: 'Steps' }).inputValue()).toBe('Bolli.\nServi.');
    await (await button(app, 'Back')).click();
    await expect
      .poll(() => page(app).locator('.kesta-wizard-ingrediente').allInnerTexts())
      .toEqual(['Acqua 1 l']);
    await (await button(app, 'Back')).click();
    await expect.poll(() => page(app).getByRole('textbox', { name: 'Title' }).inputValue()).toBe('Zuppa');

    // without a connected account step 4 is typed by hand
    await app.go('/tabs/inviaricetta/step4');
    await expect.poll(() => title(app)).toBe('SEND RECIPE (4/5)');
    await page(app).getByRole('textbox', { name: 'First Name' }).fill('Anna');
    await page(app).getByRole('textbox', { name: 'Last Name' }).fill('Neri');
    await page(app).getByRole('textbox', { name: 'Email' }).fill('anna@example.it');
    await next(app);
    await expect.poll(() => page(app).innerText()).toContain('No photo selected');
    // The handler has to be in place before SEND, since a browser alert halts the page's script
    // until it is answered.
    app.page.once('dialog', (d) => void d.accept());
    await (await button(app, 'SEND')).click();
    const sent = await svc.waitFor('inviaricetta');
    // A draft without a photo sends `foto` as null; the field is not left out.
    expect(sent.val).toMatchObject({ titolo: 'Zuppa', foto: null, ingredienti: ['Acqua 1 l'] });
    await expect
      .poll(async () => (await app.calls('window', 'alert')).map((c) => c.args[0]))
      .toEqual(['An error occurred during the process, please try again later.']);
    expect(await app.hash()).toBe('/tabs/inviaricetta/step5');
    // With the key missing, the fallback gives an empty object, so the test fails on the
    // comparison and not inside `JSON.parse`.
    expect(JSON.parse((await app.storage()).datiInviaRicetta_recovery ?? '{}')).toMatchObject({
      titolo: 'Zuppa',
      nome: 'Anna',
    });
  });

  test('iOS: introduction and terms with the service texts made safe, the back button ignored, the native ingredient prompt', async () => {
    // Three ways for markup to run script: an image that fails to load, a script element and a
    // click handler. Each sets `window.hacked` to its own number, so a failure tells which one
    // ran.
    await startService({
      init: fx.initState({
        apptext_inviaricetta1:
          '<p>Share <b>yours</b><img src="x" onerror="window.hacked=1"></p><script>window.hacked=2</script>',
        apptext_inviaricetta2: '<p>Terms <a href="#" onclick="window.hacked=3">here</a></p>',
      }),
    });
    // The prompt answers are used one per call. Buttons count from 1 in the order Cancel, Ok, so 2
    // means Ok. The first answer is accepted and trimmed to "Sale q.b.", the second is cancelled
    // and "Pepe" dropped, the third is Ok on blanks and adds nothing.
    const app = await launchApp({
      device: {
        os: 'ios',
        answers: {
          'dialogs.prompt': [
            { buttonIndex: 2, input1: '  Sale q.b. ' },
            { buttonIndex: 1, input1: 'Pepe' },
            { buttonIndex: 2, input1: '   ' },
          ],
        },
      },
    });
    await (await button(app, 'Send a recipe')).click();
    await expect.poll(() => title(app)).toBe('SEND RECIPE');
    await expect.poll(() => page(app).innerText()).toContain('Share yours');
    await app.press.back();
    expect(await app.hash()).toBe('/tabs/inviaricetta/welcome');

    await (await button(app, 'Terms of use')).click();
    await expect.poll(() => title(app)).toBe('TERMS OF USE');
    const bar = page(app).locator('.kesta-navbar');
    // Close is the only button in the bar, so there is no back arrow beside it.
    expect(await bar.getByRole('button').count()).toBe(1);
    expect(await bar.getByRole('button', { name: 'Close' }).count()).toBe(1);
    expect(await page(app).innerText()).toContain('Terms here');
    await app.press.back();
    expect(await app.hash()).toBe('/tabs/inviaricetta/condizioni');
    await (await button(app, 'Close')).click();
    await expect.poll(() => app.hash()).toBe('/tabs/inviaricetta/welcome');
    // Evaluated after both screens have been shown. The link in the terms is never clicked, so for
    // its handler it is the attribute search on the next line that counts.
    expect(await app.page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    expect(await app.page.locator('[onerror], [onclick], .kesta-page script').count()).toBe(0);

    await (await button(app, 'START')).click();
    await page(app).getByRole('textbox', { name: 'Title' }).fill('Insalata');
    await next(app);
    await expect.poll(() => title(app)).toBe('SEND RECIPE (2/5)');
    // One click for each prepared answer; the list is compared only after all three prompts have
    // been recorded.
    for (let i = 0; i < 3; i++) await (await button(app, 'Add Ingredient')).click();
    await expect.poll(async () => (await app.calls('dialogs', 'prompt')).length).toBe(3);
    expect((await app.calls('dialogs', 'prompt'))[0]?.args).toEqual([
      'Write ingredient name and quantity',
      'ADD INGREDIENT',
      ['Cancel', 'Ok'],
      '',
    ]);
    await expect
      .poll(() => page(app).locator('.kesta-wizard-ingrediente').allInnerTexts())
      .toEqual(['Sale q.b.']);
    // The native prompt takes the place of the popup, so no dialog may be in the page as well.
    expect(await app.page.getByRole('dialog').count()).toBe(0);
  });
});

describe('the ingredient popup', () => {
  test('Return in its field acts as Ok: a text is added and the popup closes; blanks keep it open', async () => {
    await startService({});
    const app = await launchApp({ hash: '/tabs/inviaricetta/step2', device: { os: 'android' } });
    await expect.poll(() => title(app)).toBe('SEND RECIPE (2/5)');
    const dialog = app.page.getByRole('dialog', { name: 'ADD INGREDIENT' });
    // Opened once for the whole test: after Return on blanks the same popup is still there and
    // takes the second text.
    await (await button(app, 'Add Ingredient')).click();
    await dialog.getByRole('textbox').fill('   ');
    await dialog.getByRole('textbox').press('Enter');
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('textbox').fill(' Farina 200 g ');
    await dialog.getByRole('textbox').press('Enter');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect
      .poll(() => page(app).locator('.kesta-wizard-ingrediente').allInnerTexts())
      .toEqual(['Farina 200 g']);
    expect(app.scriptErrors()).toEqual([]);
  });
});

describe.each(['android', 'ios'] as const)('the %s look with the text at 200 percent', (os) => {
  test('the bottom row of every screen of the wizard keeps its buttons whole, apart and on the screen', async () => {
    await startService({});
    const app = await launchApp({ hash: '/tabs/inviaricetta/welcome', device: { os } });
    // Reloads the page, so it has to come before anything is measured.
    await setTextSize(app.page, 200);
    const rows: [string, string[]][] = [
      ['/tabs/inviaricetta/welcome', ['START']],
      ['/tabs/inviaricetta/step1', ['Next']],
      ['/tabs/inviaricetta/step2', ['Back', 'Next']],
      ['/tabs/inviaricetta/step3', ['Back', 'Next']],
      ['/tabs/inviaricetta/step4', ['Back', 'Next']],
      ['/tabs/inviaricetta/step5', ['Back', 'SEND']],
    ];
    // The width without a scroll bar, in the same CSS pixels as the bounding boxes below.
    const width = await app.page.evaluate(() => document.documentElement.clientWidth);
    for (const [address, names] of rows) {
      await app.go(address);
      const boxes = [];
      for (const name of names) {
        // `button` waits for the slide to end; a box measured during it would have a shifted
        // position. A null box means the button is not visible.
        const b = await (await button(app, name)).boundingBox();
        expect(b, `${address} ${name}`).not.toBeNull();
        if (b) boxes.push({ name, left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height });
      }
      for (const b of boxes) {
        expect(b.left, `${address} ${b.name}`).toBeGreaterThanOrEqual(0);
        expect(b.right, `${address} ${b.name}`).toBeLessThanOrEqual(width);
      }
      // The welcome screen and step 1 have a single button, so `c` is undefined there and the pair
      // check is skipped.
      const [a, c] = boxes;
      if (a && c) {
        // Being clear of each other on one side is enough, and touching edges count as apart: a
        // button ending at 150 and one starting at 150 pass. Buttons wrapped one below the other
        // pass through the vertical comparisons.
        const apart = a.right <= c.left || c.right <= a.left || a.bottom <= c.top || c.bottom <= a.top;
        expect(apart, `${address}: ${names.join(' and ')} overlap`).toBe(true);
      }
      // The boxes above say nothing about what is inside a button; this adds words broken over two
      // lines and text or icons drawn over each other in the footer.
      expect(await faultsOf(page(app).locator('ion-footer'))).toEqual([]);
    }
    expect(app.scriptErrors()).toEqual([]);
  });
});

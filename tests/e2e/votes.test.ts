/*
 * Drives the recipe page's vote control in a launched app against a scripted service, and checks
 * both the text the control shows and the requests that reach the service. The service starts
 * before the app, because the app asks it for data as it opens. The helpers read the control's
 * text and the received values, and the tests poll the text since it changes only after answers
 * arrive. Each test starts its own service and app, so no vote carries over.
 */
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { type App, type LaunchOptions, launchApp, reply, type Service, startService } from './harness';
import { shownPage } from './shown';

const RECIPE = '/tabs/ricettaul/512';
const voteSlot = (app: App) => shownPage(app).locator('[data-slot="voto"]');
/**
 * Trimmed and compared whole, so a poll for "Vote" cannot pass on "Remove vote".
 */
const slotText = (app: App) => voteSlot(app).evaluate((el) => (el.textContent ?? '').trim());
/**
 * Lists the values of every request of that name, so equality with a one-element list also proves
 * nothing was sent twice.
 */
const sent = (svc: Service, t: string) => svc.of(t).map((r) => r.val);
const googleVal = { token: 'google-id-token-1', provider: 'google', idricetta: '512' };

async function openRecipe(script: Parameters<typeof startService>[0], device: LaunchOptions['device']) {
  // The caller's script is spread last, so its handlers replace the defaults of the same name.
  const svc = await startService({ r: () => fx.recipe512(), login: () => fx.envelope(), ...script });
  const app = await launchApp({ hash: RECIPE, device });
  await svc.waitFor('r');
  return { svc, app };
}

describe('recipe votes in the browser', () => {
  test('not connected: Vote at once, the connect popover at the control, then connect, vote and withdraw', async () => {
    // The handlers share this flag, so a check made after a vote would report it.
    let voted = false;
    const { svc, app } = await openRecipe(
      {
        checkvotoricetta: () => fx.envelope({ isVoted: voted }),
        addvotoricetta: () => {
          voted = true;
          return fx.envelope();
        },
        removevotoricetta: () => {
          voted = false;
          return fx.envelope();
        },
      },
      { os: 'ios', answers: { 'google.login': fx.googleAnswer() } },
    );
    await expect.poll(() => slotText(app)).toBe('Vote');
    await voteSlot(app).getByRole('button', { name: 'Vote' }).click();
    const popover = app.page.locator('ion-popover.kesta-vote-popover');
    await expect
      .poll(() => popover.evaluate((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()))
      .toBe('You need to connect before voting use Facebook use Google+');
    // anchored at the control: the popover's box starts near the tapped control
    const control = await voteSlot(app).boundingBox();
    const below = async () => {
      const box = await popover.locator('.kesta-vote-popover-body').boundingBox();
      // The popover's top must lie within 40 px of the control's bottom edge: a control at y 300
      // and 30 high allows tops between 290 and 370. A missing box gives false, so the poll tries
      // again.
      return control !== null && box !== null && Math.abs(box.y - (control.y + control.height)) < 40;
    };
    await expect.poll(below).toBe(true);
    expect(svc.of('addvotoricetta')).toEqual([]);
    expect(svc.of('checkvotoricetta')).toEqual([]);

    await popover.getByRole('button', { name: 'use Google+' }).click();
    await svc.waitFor('checkvotoricetta');
    expect(sent(svc, 'checkvotoricetta')).toEqual([googleVal]);
    await expect.poll(() => popover.count()).toBe(0);
    // Connecting only runs the check and casts no vote: the control is back at "Vote" and needs a
    // second tap.
    await expect.poll(() => slotText(app)).toBe('Vote');

    await voteSlot(app).getByRole('button', { name: 'Vote' }).click();
    await expect.poll(() => slotText(app)).toBe('Remove vote');
    expect(sent(svc, 'addvotoricetta')).toEqual([googleVal]);
    await voteSlot(app).getByRole('button', { name: 'Remove vote' }).click();
    await expect.poll(() => slotText(app)).toBe('Vote');
    expect(sent(svc, 'removevotoricetta')).toEqual([googleVal]);
    // the bar's log-in icon gave way to the user's picture
    expect(await shownPage(app).locator('.kesta-profile-button img').count()).toBe(1);
    expect(app.scriptErrors()).toEqual([]);
  });

  test('restored at start: the spinner until the check answers, then Remove vote; a refused withdrawal says why', async () => {
    const svc = await startService({
      r: () => fx.recipe512(),
      login: () => fx.envelope(),
      // The delay keeps the answer back long enough for the spinner, counted once and without
      // polling, to be still there.
      checkvotoricetta: () => reply({ body: fx.envelope({ isVoted: true }), delayMs: 400 }),
      removevotoricetta: () => fx.failed(''),
    });
    const app = await launchApp({
      storage: { loginService_provider: 'google' },
      device: { os: 'android', answers: { 'google.trySilentLogin': fx.googleAnswer() } },
    });
    // The app opens without the recipe's address and goes there only after the login request, so
    // the page is drawn for a restored user.
    await svc.waitFor('login');
    await app.go(RECIPE);
    await svc.waitFor('checkvotoricetta');
    expect(sent(svc, 'checkvotoricetta')).toEqual([googleVal]);
    expect(await voteSlot(app).getByRole('status').count()).toBe(1);
    await expect.poll(() => slotText(app)).toBe('Remove vote');
    await voteSlot(app).getByRole('button', { name: 'Remove vote' }).click();
    const alerts = await app.waitForCall('dialogs', 'alert');
    expect(alerts.map((c) => c.args.slice(0, 2))).toEqual([['Generic connection error', 'ERROR']]);
    // The refused withdrawal leaves the vote standing, so the label must not fall back to "Vote".
    await expect.poll(() => slotText(app)).toBe('Remove vote');
  });
  // Back pressed once the popover shows, and back pressed while the kit is still making it: its
  // element is in the page before it has drawn, which a slow phone drags out (frames come late).
  test.each([
    ['once it shows', 0],
    ['while it is being made', 400],
  ])('leaving the screen takes the popover with it: %s', async (_when, frameDelayMs) => {
    const svc = await startService({ recent: () => fx.recentRecipes(), r: () => fx.recipe512() });
    // Opening the recipe from the list gives back a screen to return to.
    const app = await launchApp({ hash: '/tabs/ultimericette', device: { os: 'android' } });
    await svc.waitFor('recent');
    await app.page.getByText('Risotto allo zafferano').first().click();
    await expect.poll(() => slotText(app)).toBe('Vote');
    // Slowed only now, so the list and recipe load at normal speed and just the popover's making
    // is drawn out.
    if (frameDelayMs > 0) await app.slowFrames(frameDelayMs);
    await voteSlot(app).getByRole('button', { name: 'Vote' }).click();
    await expect.poll(() => app.page.locator('ion-popover.kesta-vote-popover').count()).toBe(1);
    await app.press.back();
    await expect.poll(() => app.hash()).toBe('/tabs/ultimericette');
    await expect.poll(() => app.page.locator('ion-popover, ion-backdrop').count()).toBe(0);
    // the list below takes taps again
    await app.page.getByText('Risotto allo zafferano').first().click();
    await expect.poll(() => app.hash()).toBe(RECIPE);
    expect(app.scriptErrors()).toEqual([]);
  });
});

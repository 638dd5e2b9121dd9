import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { type App, launchApp, type Service, startService } from './harness';
import { shownPage } from './shown';

// The comment loop as a reader goes through it: a long discussion, the control at the top that
// leads to the composer, the new comment brought into view and marked after the send, and the
// profile's counters that follow the votes and comments made meanwhile.

const COMMENTS = '/tabs/ricettaul/512/commenti';
const PROFILE = '/tabs/profilo';

const button = (app: App, name: string | RegExp) => shownPage(app).getByRole('button', { name });
const shownText = (app: App) => shownPage(app).evaluate((el) => (el.textContent ?? '').replace(/\s+/g, ' '));
const facebookPhone = {
  os: 'android' as const,
  answers: { 'facebook.login': fx.facebookConnected(), 'facebook.api': fx.facebookProfile() },
};

/** Twelve comments of other readers: the composer is several screens down. */
const discussion = () =>
  Array.from({ length: 12 }, (_, i) => ({
    ...fx.recipeComments().commenti[0],
    displayname: `Reader ${i + 1}`,
    testo: `Comment number ${i + 1}, long enough to take a couple of lines on a phone screen.`,
  }));

/** Whether the element lies wholly inside the window. */
const inViewport = (app: App, selector: string) =>
  shownPage(app)
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
    });

/** A service that keeps the comments and the account's counters as they change. */
function community() {
  const state = { comments: discussion(), voted: false, votes: 7, written: 12 };
  const script = {
    login: () => fx.envelope(),
    r: () => fx.recipe512(),
    commenti: () => ({ ...fx.recipeComments(), commenti: state.comments }),
    commenta: (req: { val: unknown }) => {
      const { testo } = req.val as { testo: string };
      // newest first: the comment sent lands at the top of the list, far from the composer
      state.comments = [
        { ...fx.recipeComments().commenti[0], displayname: 'Marco Rossi', testo },
        ...state.comments,
      ];
      state.written += 1;
      return fx.envelope({ isModerating: false });
    },
    checkvotoricetta: () => fx.envelope({ isVoted: state.voted }),
    addvotoricetta: () => {
      state.voted = true;
      state.votes += 1;
      return fx.envelope();
    },
    infoprofilo: () =>
      fx.envelope({ ...fx.profileSummary(), tot_commenti: state.written, tot_voti: String(state.votes) }),
  };
  return { state, script };
}

async function connectedComments(svc: Service, app: App) {
  await svc.waitFor('commenti');
  await button(app, 'Connect with Facebook').click();
  await expect.poll(() => shownPage(app).getByRole('textbox', { name: 'Your comment' }).count()).toBe(1);
}

describe('the comment loop', () => {
  test('the control at the top leads to the composer; after the send the new comment is in view and marked', async () => {
    const { script } = community();
    const svc = await startService(script);
    const app = await launchApp({ hash: COMMENTS, device: facebookPhone });
    await connectedComments(svc, app);
    const area = shownPage(app).getByRole('textbox', { name: 'Your comment' });
    // the connect button was down there: back to the top, as the screen opens
    await shownPage(app)
      .locator('ion-content')
      .evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await expect.poll(() => inViewport(app, '.kesta-commenti-testo')).toBe(false);

    // by keyboard: the control takes the focus and Enter moves it to the text area
    await button(app, 'Write your comment').focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(() => area.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(() => inViewport(app, '.kesta-commenti-testo')).toBe(true);

    await app.page.keyboard.type('Made it tonight: perfect.');
    await button(app, 'SEND').click();
    await svc.waitFor('commenta');
    await expect.poll(() => svc.of('commenti').length).toBe(2);
    const marked = shownPage(app).locator('.kesta-comment-new');
    await expect.poll(() => marked.count()).toBe(1);
    expect(await marked.innerText()).toContain('Made it tonight: perfect.');
    await expect.poll(() => inViewport(app, '.kesta-comment-new')).toBe(true);
    // the mark goes after a moment
    await expect.poll(() => marked.count(), { timeout: 8000 }).toBe(0);
    expect(app.scriptErrors()).toEqual([]);
  });

  test('not connected: the control at the top leads to the first connect button', async () => {
    const { script } = community();
    const svc = await startService(script);
    const app = await launchApp({ hash: COMMENTS, device: facebookPhone });
    await svc.waitFor('commenti');
    await button(app, 'Write your comment').click();
    const focused = () =>
      app.page.evaluate(() => document.activeElement?.closest('button')?.textContent?.trim() ?? null);
    await expect.poll(focused).toBe('Connect with Facebook');
    await expect.poll(() => inViewport(app, '.kesta-btn-facebook')).toBe(true);
  });

  test('with reduced motion the mark stands still', async () => {
    const { script } = community();
    const svc = await startService(script);
    const app = await launchApp({ hash: COMMENTS, device: facebookPhone });
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    await connectedComments(svc, app);
    await shownPage(app).getByRole('textbox', { name: 'Your comment' }).fill('Quiet, please');
    await button(app, 'SEND').click();
    const marked = shownPage(app).locator('.kesta-comment-new');
    await expect.poll(() => marked.count()).toBe(1);
    expect(await marked.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
    await expect.poll(() => inViewport(app, '.kesta-comment-new')).toBe(true);
  });

  test("the profile's counters read the new numbers after a vote and a comment", async () => {
    const { script } = community();
    const svc = await startService(script);
    const app = await launchApp({ hash: PROFILE, device: facebookPhone });
    await button(app, 'Connect with Facebook').click();
    await expect.poll(() => shownText(app)).toContain('Your comments (12)');
    expect(await shownText(app)).toContain('Your votes (7)');

    await app.go('/tabs/ricettaul/512');
    const vote = shownPage(app).locator('[data-slot="voto"]');
    await expect.poll(() => vote.evaluate((el) => (el.textContent ?? '').trim())).toBe('Vote');
    await vote.getByRole('button', { name: 'Vote' }).click();
    await expect.poll(() => vote.evaluate((el) => (el.textContent ?? '').trim())).toBe('Remove vote');
    await app.go(PROFILE);
    await expect.poll(() => shownText(app)).toContain('Your votes (8)');
    expect(await shownText(app)).toContain('Your comments (12)');

    await app.go(COMMENTS);
    await svc.waitFor('commenti');
    await shownPage(app).getByRole('textbox', { name: 'Your comment' }).fill('Twenty at last');
    await button(app, 'SEND').click();
    await expect.poll(() => svc.of('commenti').length).toBe(2);
    await app.go(PROFILE);
    await expect.poll(() => shownText(app)).toContain('Your comments (13)');
    expect(await shownText(app)).toContain('Your votes (8)');
    // asked once at the connection and once per showing after a change, never more
    expect(svc.of('infoprofilo')).toHaveLength(3);
    expect(app.scriptErrors()).toEqual([]);
  });
});

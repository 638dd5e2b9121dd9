/*
 * Tests the vote control together with the login service, from the tap through the popover or the
 * request to the state shown afterwards. A connected account is checked against the service after
 * each recipe reply, and until the answer comes votoLoaded is false, which stands for the spinner.
 * Without a connection there is nothing to check, so the control is ready at once and a tap opens
 * the login popover instead. Tests settle the fake context after each answer, since the state
 * changes in later promise steps.
 */
import { describe, expect, test } from 'vitest';
import type { KestaBridge } from '../../../src/platform/bridge';
import { type FakeContext, fakeContext } from '../fakeContext';
import { googleAnswer } from '../loginFixture';
import { ADDRESS, open } from './openRecipe';

// The vote control over the real login service: the phone's Google kit connects the account.

const token = 'g-id-token';
/**
 * The parameters expected in every check, vote and withdrawal: the route's recipe id plus the
 * connected account's provider and token.
 */
const account = { recipeID: '512', provider: 'google', token };

/** A phone whose Google kit signs in (silently too) and out; `answers` can turn it down. */
function phone(answers: { silent?: boolean } = {}): Partial<KestaBridge> {
  return {
    os: 'android',
    device: { platform: 'Android', model: 'Phone 7', version: '14' },
    google: {
      login: async () => googleAnswer(),
      trySilentLogin: async () => {
        if (answers.silent === false) throw new Error('no session');
        return googleAnswer();
      },
      logout: async () => {},
    },
  };
}

/**
 * Login, recipe reply and vote check follow each other through promises, so one round may not be
 * enough.
 */
const settle = async (f: FakeContext) => {
  for (let i = 0; i < 3; i++) await f.settle();
};

/** A recipe screen; connected first when asked. */
async function screen(connected: boolean) {
  const f = fakeContext({ at: ADDRESS, bridge: phone() });
  // The login has to be settled before the screen opens; the connected tests rely on the control
  // finding the account there from the start.
  if (connected) {
    f.ctx.login.googleLogin(true);
    await settle(f);
  }
  const { ctrl } = open({}, f);
  return { f, ctrl, vote: ctrl.vote };
}

const tap = { target: 'vote control' };

describe('vote control: not connected', () => {
  test('shows Vote at once and sends nothing; a tap opens the popover at the control', async () => {
    const { f, vote } = await screen(false);
    expect([vote.isLogged, vote.votoLoaded, vote.isVoted]).toEqual([false, true, false]);
    f.reply('getRecipe', { titolo: 'Risotto' });
    await settle(f);
    vote.addVoto(tap);
    // The first half of the expression makes sure that the control used the fake overlays. If it
    // did not, the value is false and the comparison fails.
    expect(f.ctx.overlays === f.overlays && f.overlays.popovers.map((p) => [p.event, p.open])).toEqual([
      [tap, true],
    ]);
    expect(vote.popoverOpen).toBe(true);
    // Neither the load nor the tap has asked the service about votes, because there is no account
    // to ask for.
    expect(f.ops()).toEqual(['getRecipe']);
    // a second tap while it is open opens no second one; a tap outside closes it
    vote.addVoto(tap);
    f.overlays.popovers[0]?.close();
    await settle(f);
    expect(vote.popoverOpen).toBe(false);
    vote.addVoto(tap);
    // Two popovers over three taps: the one made while the first was open added nothing, and the
    // one after closing opened a new one.
    expect(f.overlays.popovers.map((p) => p.open)).toEqual([false, true]);
  });

  test('connecting from the popover closes it before the check spinner shows, then the check answers', async () => {
    const { f, ctrl, vote } = await screen(false);
    f.reply('getRecipe', { titolo: 'Risotto' });
    await settle(f);
    vote.addVoto(tap);
    const popover = f.overlays.popovers[0];
    const seen: [boolean, boolean][] = [];
    // Each redraw notes the popover and the spinner side by side, so the first entry shows what
    // the user would see first. A missing popover counts as open, which makes the check fail
    // rather than pass by accident.
    ctrl.setRenderHook(() => seen.push([popover?.open ?? true, vote.votoLoaded]));
    popover?.choices.google();
    // the button leaves it open until the login completes
    expect(popover?.open).toBe(true);
    await settle(f);
    // At the first redraw the popover is already closed and the spinner is up. Closing it any
    // later would draw the spinner behind an open popover.
    expect(seen[0]).toEqual([false, false]);
    expect(f.paramsOf('checkVotedRecipe')).toEqual([account]);
    f.reply('checkVotedRecipe', { esito: true, data: { isVoted: true } });
    await settle(f);
    expect([vote.votoLoaded, vote.isVoted]).toEqual([true, true]);
  });
});

describe('vote control: connected', () => {
  test('the spinner shows from the start, through the load, until the check answers', async () => {
    const { f, vote } = await screen(true);
    expect(vote.votoLoaded).toBe(false);
    f.reply('getRecipe', { titolo: 'Risotto' });
    await settle(f);
    // The recipe's arrival starts the check but does not end the waiting; the spinner stays up
    // without a gap between the two.
    expect(vote.votoLoaded).toBe(false);
    f.reply('checkVotedRecipe', { esito: true, data: { isVoted: false } });
    await settle(f);
    expect(vote.votoLoaded).toBe(true);
  });

  // A vote counts when esito is true and isVoted is the boolean true; the text 'true', the number
  // 1 and a missing value all read as not voted. A refused check also ends the spinner and stays
  // silent, even when it brings a message.
  test.each([
    { answer: { esito: true, data: { isVoted: true } }, voted: true },
    { answer: { esito: true, data: { isVoted: 'true' } }, voted: false },
    { answer: { esito: true, data: { isVoted: 1 } }, voted: false },
    { answer: { esito: true, data: {} }, voted: false },
    { answer: { esito: true }, voted: false },
    { answer: { esito: false, msg: 'bad token', data: { isVoted: true } }, voted: false },
  ])('check answer $answer: voted $voted, no message', async ({ answer, voted }) => {
    const { f, vote } = await screen(true);
    f.reply('getRecipe', {});
    await settle(f);
    f.reply('checkVotedRecipe', answer);
    await settle(f);
    expect([vote.votoLoaded, vote.isVoted]).toEqual([true, voted]);
    expect(f.alerts).toEqual([]);
  });

  // The spinner is up before any check has been sent, so an event that cancels the coming check
  // has to take it down, or it would stay for good.
  test.each([
    {
      name: 'the recipe fails to load',
      before: async (f: FakeContext) => {
        f.fail('getRecipe', 0);
        await settle(f);
      },
    },
    {
      name: 'the account disconnects before the recipe comes',
      before: async (f: FakeContext) => {
        f.ctx.login.logout();
        await settle(f);
      },
    },
  ])('the spinner that waits for the first check comes down when $name', async ({ before }) => {
    const { f, ctrl, vote } = await screen(true);
    await before(f);
    expect(vote.votoLoaded).toBe(true);
    // Just the failed load needs a retry; after the disconnection the first recipe request is
    // still open and can be answered directly.
    if (ctrl.loadFailed) ctrl.retry();
    f.reply('getRecipe', { titolo: 'Risotto' });
    await settle(f);
    // connected: the next reply checks again behind the spinner; disconnected: nothing to check
    expect(vote.votoLoaded).toBe(!vote.isLogged);
    if (vote.isLogged) {
      f.reply('checkVotedRecipe', { esito: true, data: { isVoted: true } });
      await settle(f);
      // The earlier failure leaves no trace: the check after the retry sets the vote as usual.
      expect([vote.votoLoaded, vote.isVoted]).toEqual([true, true]);
    } else expect(f.paramsOf('checkVotedRecipe')).toEqual([]);
  });

  // Here the first load succeeded and its check is still unanswered when a second load fails. The
  // failure must not end a spinner that belongs to the running check.
  test('a failed load while a check is out leaves the spinner to that check', async () => {
    const { f, ctrl, vote } = await screen(true);
    f.reply('getRecipe', {});
    await settle(f);
    // Picks a value other than the current one, since asking for the system already shown sends no
    // request.
    ctrl.changeMetrics(ctrl.units.currentMetric === 10 ? 11 : 10);
    f.fail('getRecipe', 0);
    await settle(f);
    expect(vote.votoLoaded).toBe(false);
    f.reply('checkVotedRecipe', { esito: true, data: { isVoted: true } });
    await settle(f);
    expect([vote.votoLoaded, vote.isVoted]).toEqual([true, true]);
  });

  test('every recipe reply runs the check again (a unit switch too)', async () => {
    const { f, ctrl } = await screen(true);
    f.reply('getRecipe', { metriche_decimali: true });
    await settle(f);
    f.reply('checkVotedRecipe', { esito: true, data: { isVoted: true } });
    await settle(f);
    ctrl.changeMetrics(10);
    // The switch alone does not bring the spinner back; it returns when the new recipe reply
    // starts the second check.
    expect(ctrl.vote.votoLoaded).toBe(true);
    f.reply('getRecipe', {});
    await settle(f);
    expect(ctrl.vote.votoLoaded).toBe(false);
    expect(f.paramsOf('checkVotedRecipe')).toEqual([account, account]);
  });

  // Vote and withdraw: what the service says, what shows after, and the message if any.
  const changes = [
    { op: 'setAddVoteRecipe', before: false, answer: { esito: true }, after: true, alert: [] as string[] },
    {
      op: 'setAddVoteRecipe',
      before: false,
      answer: { esito: false, msg: 'Already voted' },
      after: false,
      alert: ['Already voted'],
    },
    {
      op: 'setAddVoteRecipe',
      before: false,
      answer: { esito: false, msg: '' },
      after: false,
      alert: ['Generic connection error'],
    },
    {
      op: 'setAddVoteRecipe',
      before: false,
      answer: { esito: 'true' },
      after: false,
      alert: ['Generic connection error'],
    },
    { op: 'setRemoveVoteRecipe', before: true, answer: { esito: true }, after: false, alert: [] },
    { op: 'setRemoveVoteRecipe', before: true, answer: {}, after: true, alert: ['Generic connection error'] },
  ];
  // The state flips when esito is the boolean true and otherwise stays as it was. A refusal shows
  // the service's message, or the generic text when the message is empty or missing.
  test.each(changes)('$op answered $answer', async ({ op, before, answer, after, alert }) => {
    const { f, vote } = await screen(true);
    f.reply('getRecipe', {});
    await settle(f);
    f.reply('checkVotedRecipe', { esito: true, data: { isVoted: before } });
    await settle(f);
    let activity = 0;
    f.ctx.events.on('account:activity', () => activity++);
    if (before) vote.removeVoto(tap);
    else vote.addVoto(tap);
    expect(vote.votoLoaded).toBe(false);
    // while it is pending the control cannot be tapped
    vote.addVoto(tap);
    vote.removeVoto(tap);
    expect(f.paramsOf(op)).toEqual([account]);
    f.reply(op, answer);
    await settle(f);
    expect([vote.votoLoaded, vote.isVoted]).toEqual([true, after]);
    expect(f.alerts).toEqual(alert.map((text) => ({ text, title: 'ERROR' })));
    // A connected account votes directly, so no login popover may appear, not even after a
    // refusal.
    expect(f.overlays.popovers).toEqual([]);
    // only an accepted change tells the profile that its counters moved
    expect(activity).toBe(after === before ? 0 : 1);
  });

  test('a vote that gets no answer: the control comes back and the failure is reported', async () => {
    const { f, vote } = await screen(true);
    f.reply('getRecipe', {});
    await settle(f);
    f.reply('checkVotedRecipe', { esito: true, data: { isVoted: false } });
    await settle(f);
    vote.addVoto(tap);
    f.fail('setAddVoteRecipe', 0);
    await settle(f);
    expect([vote.votoLoaded, vote.isVoted]).toEqual([true, false]);
    // Unlike the refusals above, a request without an answer goes through the app's failure
    // reporting, here with status 0.
    expect(f.failures).toEqual([0]);
  });

  test('after a disconnection "Remove vote" stays; a tap opens the popover and sends no withdrawal', async () => {
    const { f, vote } = await screen(true);
    f.reply('getRecipe', {});
    await settle(f);
    f.reply('checkVotedRecipe', { esito: true, data: { isVoted: true } });
    await settle(f);
    f.ctx.login.logout();
    await settle(f);
    // The last known vote is kept after the logout, so the control still reads as voted although
    // nobody is connected.
    expect([vote.isLogged, vote.votoLoaded, vote.isVoted]).toEqual([false, true, true]);
    vote.removeVoto(tap);
    expect(f.overlays.popovers.map((p) => [p.event, p.open])).toEqual([[tap, true]]);
    expect(f.ops().filter((o) => o.startsWith('set'))).toEqual([]);
    // The one check is the one from before the logout; disconnecting does not start another.
    expect(f.paramsOf('checkVotedRecipe')).toHaveLength(1);
  });

  test('destroyed with the screen: later login changes and late answers touch nothing', async () => {
    const { f, ctrl, vote } = await screen(true);
    f.reply('getRecipe', {});
    await settle(f);
    ctrl.destroy();
    expect(f.overlays.popovers).toEqual([]);
    // Both ways back into the control are tried after it is gone: the answer to a check that was
    // still running, and a login change.
    f.reply('checkVotedRecipe', { esito: true, data: { isVoted: true } });
    f.ctx.login.googleLogin(true);
    await settle(f);
    expect(vote.isVoted).toBe(false);
    // A listener left behind would have answered the new login with a second check.
    expect(f.paramsOf('checkVotedRecipe')).toHaveLength(1);
  });
});

test('destroyed with the popover open: the popover goes with the screen', async () => {
  const { f, ctrl, vote } = await screen(false);
  f.reply('getRecipe', {});
  await settle(f);
  vote.addVoto(tap);
  ctrl.destroy();
  // The fake counts one dismissal, so the screen closed the popover itself and did so once.
  expect([f.overlays.popovers[0]?.open, f.overlays.dismissed]).toEqual([false, 1]);
});

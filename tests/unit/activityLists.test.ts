/*
 * Drives the account list screens and the latest comments screen against a fake context that
 * records requests, navigation and alerts. A test opens a controller, answers the request it made
 * with reply or fail, lets pending work settle, then reads the flags and titles a view would show.
 * The three account lists share one table of cases, since they follow the same rules on
 * connecting, empty answers, errors and logout. Replies must follow the request they answer, so a
 * login or an event is settled first.
 */
import { describe, expect, test } from 'vitest';
import { TuericetteCtrl } from '../../src/controllers/TuericetteCtrl';
import { TuoicommentiCtrl } from '../../src/controllers/TuoicommentiCtrl';
import { TuoivotiCtrl } from '../../src/controllers/TuoivotiCtrl';
import { UltimicommentiCtrl } from '../../src/controllers/UltimicommentiCtrl';
import type { KestaBridge } from '../../src/platform/bridge';
import { type FakeContext, fakeContext } from './fakeContext';
import { connectedFacebook } from './loginFixture';

/**
 * Several rounds, because a step can start only after an earlier one has ended: a login, for
 * instance, leads to a list request.
 */
const settle = async (f: FakeContext) => {
  for (let i = 0; i < 4; i++) await f.settle();
};

/**
 * A function, so each context gets a bridge and a login of its own and no test inherits a
 * connected account.
 */
const phone = (): Partial<KestaBridge> => ({
  os: 'ios',
  device: { platform: 'iOS', model: 'Phone 7', version: '17' },
  facebook: connectedFacebook(),
});

/**
 * Tests below pick entries by position: 0 for comments, 1 for votes, 2 for recipes, so the order
 * must stay. The entries differ because each operation names its fields in its own way.
 */
const MEMBERS = [
  {
    Ctrl: TuoicommentiCtrl,
    at: '/tabs/tuoicommenti',
    op: 'getRecipesYourComments',
    entry: { idricetta: 512 },
  },
  {
    Ctrl: TuoivotiCtrl,
    at: '/tabs/tuoivoti',
    op: 'getRecipesYourVotes',
    entry: { id: 512, titolo: 'Risotto' },
  },
  {
    Ctrl: TuericetteCtrl,
    at: '/tabs/tuericette',
    op: 'getRecipesYouAuthor',
    entry: { id: 512, nome: 'Risotto' },
  },
] as const;

/**
 * When connect is true the login is finished before the screen opens, so the screen loads at once
 * and its request waits for a reply. Otherwise it opens without any request.
 */
async function account(m: (typeof MEMBERS)[number], connect: boolean) {
  const f = fakeContext({ at: m.at, bridge: phone() });
  if (connect) {
    f.ctx.login.facebookLogin();
    await settle(f);
  }
  const ctrl = f.open<TuoicommentiCtrl | TuoivotiCtrl | TuericetteCtrl>(m.Ctrl);
  return { f, ctrl };
}

describe.each(MEMBERS)('account list $op', (m) => {
  test('not connected: the connect prompt, no request; connecting loads without leaving', async () => {
    const { f, ctrl } = await account(m, false);
    expect([ctrl.connected, ctrl.showList, ctrl.showEmpty, f.ops()]).toEqual([false, false, false, []]);
    ctrl.loginFacebook();
    await settle(f);
    expect(ctrl.connected).toBe(true);
    // Exactly one request: the login made from the screen must not load the list twice.
    expect(f.paramsOf(m.op)).toEqual([{ provider: 'facebook', token: 'fb-token' }]);
    // The loading cover stays up until the reply comes.
    expect(f.loadingUp()).toBe(true);
    f.reply(m.op, { esito: true, data: [m.entry] });
    await settle(f);
    expect([ctrl.showList, f.loadingUp(), ctrl.list?.length]).toEqual([true, false, 1]);
  });

  test('an accepted empty list shows the empty text, not an error', async () => {
    const { f, ctrl } = await account(m, true);
    // Before the answer neither the list nor the empty text shows, as it is not yet known which
    // one applies.
    expect([ctrl.showList, ctrl.showEmpty]).toEqual([false, false]);
    f.reply(m.op, { esito: true, data: [] });
    await settle(f);
    expect([ctrl.showList, ctrl.showEmpty, f.alerts]).toEqual([false, true, []]);
  });

  test.each([
    [{ esito: false, msg: 'Token expired' }, 'Token expired'],
    [{ esito: false, msg: '' }, 'Generic connection error'],
    [{ esito: true }, 'Generic connection error'],
    ['not json', 'Generic connection error'],
  ])('answer %j: "%s" under ERROR, the list keeps its value', async (body, text) => {
    // A good first answer puts one entry in the list, so the failed second load has something to
    // keep. A blank message, a missing data field and a body that is not JSON all fall back to the
    // generic text.
    const { f, ctrl } = await account(m, true);
    f.reply(m.op, { esito: true, data: [m.entry] });
    await settle(f);
    f.ctx.events.emit('loginService:updated', undefined); // another login event: loads again
    await settle(f);
    f.reply(m.op, body);
    await settle(f);
    expect(f.alerts).toEqual([{ text, title: 'ERROR' }]);
    expect([ctrl.list?.length, f.loadingUp()]).toEqual([1, false]);
  });

  test('a logout hides the list and sends nothing; the listener goes with the screen', async () => {
    const { f, ctrl } = await account(m, true);
    f.reply(m.op, { esito: true, data: [m.entry] });
    await settle(f);
    f.ctx.login.logout();
    await settle(f);
    // The one request is the load made on opening; the logout must not add another.
    expect([ctrl.connected, ctrl.showList, f.paramsOf(m.op).length]).toEqual([false, false, 1]);
    ctrl.destroy();
    // On a live screen this login would load the list, as the first test shows. After destroy the
    // count must stay at 1.
    f.ctx.login.facebookLogin();
    await settle(f);
    expect(f.paramsOf(m.op)).toHaveLength(1);
  });
});

describe('account list titles and entries', () => {
  // Empty brackets mean that the count is not known yet, which is different from a count of 0.
  test('your votes: an empty count until the first answer, kept while not connected', async () => {
    const { f, ctrl } = await account(MEMBERS[1], false);
    expect(ctrl.title).toBe('YOUR VOTES ()');
    ctrl.loginFacebook();
    await settle(f);
    expect(ctrl.title).toBe('YOUR VOTES ()');
    f.reply('getRecipesYourVotes', { esito: true, data: [{ id: 1 }, { id: 2 }] });
    await settle(f);
    expect(ctrl.title).toBe('YOUR VOTES (2)');
  });

  // An answer of -1, as number or text, says that the user is no author: both the empty flag and
  // the not-author flag are set. An empty list sets only the first. Not connected, the title
  // already shows 0, while a connected screen shows empty brackets until its answer.
  test.each([
    ['not connected', false, undefined, 'YOUR RECIPES (0)', false, false],
    ['-1 as a number', true, -1, 'YOUR RECIPES (0)', true, true],
    ['-1 as a text', true, '-1', 'YOUR RECIPES (0)', true, true],
    ['an empty list', true, [], 'YOUR RECIPES (0)', true, false],
    ['two recipes', true, [{ id: 1 }, { id: 2 }], 'YOUR RECIPES (2)', false, false],
  ])('your recipes, %s', async (_name, connect, data, title, empty, notAuthor) => {
    const { f, ctrl } = await account(MEMBERS[2], connect);
    if (connect) {
      expect(ctrl.title).toBe('YOUR RECIPES ()');
      f.reply('getRecipesYouAuthor', { esito: true, data });
      await settle(f);
    }
    const c = ctrl as TuericetteCtrl;
    expect([c.title, c.showEmpty, c.showNotAuthor]).toEqual([title, empty, notAuthor]);
  });

  test('"Send a recipe" opens the start of the submission', async () => {
    const { f, ctrl } = await account(MEMBERS[2], true);
    (ctrl as TuericetteCtrl).sendRecipe();
    expect(f.nav.gone).toEqual(['/tabs/inviaricetta/welcome']);
  });

  test('entries open in their own tab', async () => {
    // Three separate contexts, so each navigation record holds just the one address its screen
    // opened.
    const c = await account(MEMBERS[0], true);
    (c.ctrl as TuoicommentiCtrl).openComments({
      idricetta: '512',
      is_admin: false,
      is_author: false,
      is_new: false,
    });
    const v = await account(MEMBERS[1], true);
    (v.ctrl as TuoivotiCtrl).openRecipe({ id: '513' });
    const r = await account(MEMBERS[2], true);
    (r.ctrl as TuericetteCtrl).openRecipe({ id: '514' });
    expect([c.f.nav.gone, v.f.nav.gone, r.f.nav.gone]).toEqual([
      ['/tabs/tuoicommenti/512/commenti'],
      ['/tabs/tuoivoti/513'],
      ['/tabs/tuericette/514'],
    ]);
  });
});

describe('latest comments', () => {
  // The previous login time has to be set before the screen opens, because opening it already
  // sends the request.
  const open = () => {
    const f = fakeContext({ at: '/tabs/ultimicommenti' });
    f.ctx.appSystem.setPreviousLoginTime('2026-12-20 10:00:00');
    return { f, ctrl: f.open(UltimicommentiCtrl) };
  };

  test("sends the previous login time, shows the list, opens an entry's comments in this tab", async () => {
    const { f, ctrl } = open();
    expect(ctrl.title).toBe('LATEST COMMENTS');
    expect(f.paramsOf('getLastComments')).toEqual([{ previousLoginTime: '2026-12-20 10:00:00' }]);
    // This operation answers with a bare list, without the esito envelope of the account lists.
    f.reply('getLastComments', [{ idricetta: '512', is_new: true, testo: '<b>x</b>' }]);
    await settle(f);
    // The markup in the text passes through the controller unchanged.
    expect(ctrl.list.map((c) => [c.is_new, c.testo])).toEqual([[true, '<b>x</b>']]);
    ctrl.openComments(ctrl.list[0] as never);
    expect(f.nav.gone).toEqual(['/tabs/ultimicommenti/512/commenti']);
  });

  test('a pull that fails leaves the list as it was and ends the pull', async () => {
    const { f, ctrl } = open();
    f.reply('getLastComments', [{ idricetta: '512' }]);
    await settle(f);
    let ended = 0;
    const pulled = ctrl.refresh(() => {
      ended += 1;
    });
    // A pull does not raise the loading cover, unlike the first load of the account lists.
    expect(f.loadingUp()).toBe(false);
    f.fail('getLastComments', 0);
    // The promise resolves even though the request failed, so a caller need not catch anything.
    await pulled;
    // The callback ran exactly once, the old entry is still there and no failure was reported.
    expect([ended, ctrl.list.length, f.failures]).toEqual([1, 1, []]);
  });

  test('a comment photo opens the viewer only', async () => {
    const { f, ctrl } = open();
    f.reply('getLastComments', [{ idricetta: '512', thumb_commento: 't.jpg', foto_commento: 'f.jpg' }]);
    await settle(f);
    ctrl.photo.mostraFoto('f.jpg');
    // No navigation is recorded, so opening the photo does not open the entry's comments as well.
    expect([ctrl.photo.isOpen, ctrl.photo.fullimage, f.nav.gone]).toEqual([true, 'f.jpg', []]);
  });
});

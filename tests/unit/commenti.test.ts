/*
 * Runs the comments screen together with the login service, while the recipe service, the phone
 * and the sheets are fakes. `open()` prepares the phone, logs in if asked, opens the controller
 * and can answer its first request, so each test starts from a known point. From there the tests
 * follow a comment from the text and photo through `setCommento` to the message and the reloaded
 * list, and then the mark on the new entry. Replies are given by hand, which makes the moments
 * between sending, answer and reload visible. Failures, login changes and leaving the screen are
 * checked for what must survive them.
 */
import { describe, expect, test, vi } from 'vitest';
import { CommentiCtrl, NEW_COMMENT_MARK_MS } from '../../src/controllers/CommentiCtrl';
import { COMMENT_TEXTS } from '../../src/controllers/commentComposer';
import type { LoadingOptions } from '../../src/controllers/context';
import type { KestaBridge } from '../../src/platform/bridge';
import { buildRequest } from '../../src/services/datiKesta';
import { type FakeContext, fakeContext } from './fakeContext';
import { connectedFacebook } from './loginFixture';

// The comments screen of recipe 512 opened from latest recipes, over the real login service.

const AT = '/tabs/ricettaul/512/commenti';
/**
 * Real JPEG markers are needed here, since the screen refuses a picture whose bytes are not a
 * JPEG.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0xff, 0xd9]).toString('base64');

const settle = async (f: FakeContext) => {
  // Login and sending pass through several awaited steps, so one round may end before the last
  // step has run. Four rounds give such chains room to finish.
  for (let i = 0; i < 4; i++) await f.settle();
};

function phone(extra: Partial<KestaBridge> = {}): Partial<KestaBridge> {
  return {
    os: 'android',
    device: { platform: 'Android', model: 'Phone 7', version: '14' },
    facebook: connectedFacebook(),
    camera: { getPicture: async () => JPEG },
    ...extra,
  };
}

const COMMENTS = {
  titolo_ricetta: 'Risotto alla zucca',
  stato: true,
  commenti: [{ displayname: 'Anna', testo: 'Buono', is_admin: 1 }],
};

/** Opens the screen; with connect, logs in with Facebook first. Records the indicator's options. */
async function open(o: { connect?: boolean; bridge?: Partial<KestaBridge> | null; answer?: unknown } = {}) {
  // A `bridge` of null opens the screen with no phone at all, while leaving it out gives the
  // standard one from `phone()`.
  const f = fakeContext({ at: AT, bridge: o.bridge === null ? undefined : (o.bridge ?? phone()) });
  const shown: (LoadingOptions | undefined)[] = [];
  const show = f.ctx.loading.show;
  // The wrapper records the options and still calls the original, so `loadingUp()` keeps working.
  // It has to be in place before the controller opens, or its first use of the indicator would be
  // missed.
  f.ctx.loading.show = (options) => {
    shown.push(options);
    return show(options);
  };
  // The login is completed before the screen is opened, so the controller finds the user already
  // connected.
  if (o.connect) {
    f.ctx.login.facebookLogin();
    await settle(f);
  }
  const ctrl = f.open(CommentiCtrl);
  // Without an `answer` the first request stays pending, which the tests about loading and leaving
  // rely on.
  if (o.answer !== undefined) {
    f.reply('getComments', o.answer);
    await settle(f);
  }
  return { f, ctrl, shown };
}

describe('comments screen: opening', () => {
  test('asks for the route recipe behind the indicator and shows the answer', async () => {
    const { f, ctrl } = await open();
    // `statoCommenti` is already true before the reply. The route supplies the recipe id and the
    // way back.
    expect([ctrl.title, ctrl.backUrl, ctrl.statoCommenti]).toEqual(['COMMENTS', '/tabs/ricettaul/512', true]);
    expect(f.paramsOf('getComments')).toEqual([{ recipeID: '512' }]);
    expect(f.loadingUp()).toBe(true);
    f.reply('getComments', COMMENTS);
    await settle(f);
    expect(f.loadingUp()).toBe(false);
    expect(ctrl.titoloricetta).toBe('Risotto alla zucca');
    // `is_admin` arrives as 1 and is kept as a real boolean, so later code can test it without
    // knowing the service's forms.
    expect(ctrl.commenti.map((c) => [c.displayname, c.is_admin])).toEqual([['Anna', true]]);
  });

  test.each([
    ['/tabs/ricettaul/512/commenti', '512', '/tabs/ricettaul/512'],
    ['/tabs/ultimicommenti/9/commenti', '9', '/tabs/ultimicommenti/9'],
    ['/tabs/tuoicommenti/3/commenti', '3', '/tabs/tuoicommenti/3'],
    ['/tabs/ricettacerca/caf%C3%A8/commenti', 'cafè', '/tabs/ricettacerca/caf%C3%A8'],
  ])('at %s the way back is the recipe route of the same outlet', (at, recipeID, back) => {
    const f = fakeContext({ at });
    // The id is passed decoded, `cafè`, but the way back must hold it encoded again as
    // `caf%C3%A8`. The second part of the path is kept, so the user returns within the tab the
    // comments were opened from.
    expect(f.open(CommentiCtrl, { recipeID }).backUrl).toBe(back);
  });

  test.each([
    [false, true, 'connect'],
    [true, true, 'composer'],
    [false, false, 'closed'],
    [true, false, 'closed'],
    [false, undefined, 'none'],
    [true, undefined, 'none'],
  ])('connected %s, stato %s: the card shows %s', async (connect, stato, card) => {
    // An undefined `stato` overrides the `true` from `COMMENTS` and has to give `none`. The
    // starting value of the controller must therefore not survive an answer that lacks the field.
    const { ctrl } = await open({ connect, answer: { ...COMMENTS, stato } });
    expect(ctrl.card).toBe(card);
  });

  test('the connected user is shown with the provider', async () => {
    const { ctrl } = await open({ connect: true, answer: COMMENTS });
    expect([ctrl.loggedUserName, ctrl.loggedUserImage, ctrl.loginProdiver]).toEqual([
      'Anna Rossi',
      'https://pics.example.com/anna.jpg',
      'facebook',
    ]);
  });

  test('"Go to recipe" opens the recipe in the same tab', async () => {
    const { f, ctrl } = await open({ answer: COMMENTS });
    ctrl.goToRecipe();
    expect(f.nav.gone).toEqual(['/tabs/ricettaul/512']);
  });
});

describe('comments screen: writing', () => {
  test('a blank comment warns and sends nothing', async () => {
    const { f, ctrl } = await open({ connect: true, answer: COMMENTS });
    ctrl.setTesto('  \n ');
    // This can be awaited without giving a reply, because a blank text has to end the call before
    // any request goes out.
    await ctrl.commentaRicetta();
    expect(f.alerts).toEqual([{ text: COMMENT_TEXTS.empty, title: 'WARNING' }]);
    expect(f.ops()).not.toContain('setCommento');
  });

  test.each([
    [
      'without a photo',
      false,
      '{"t":"commenta","val":"{\\"accessToken\\":\\"fb-token\\",\\"idricetta\\":\\"512\\",\\"testo\\":\\"Buonissimo!\\",\\"provider\\":\\"facebook\\",\\"foto\\":null}","ver":"2.0.0"}',
    ],
    [
      'with a photo',
      true,
      `{"t":"commenta","val":"{\\"accessToken\\":\\"fb-token\\",\\"idricetta\\":\\"512\\",\\"testo\\":\\"Buonissimo!\\",\\"provider\\":\\"facebook\\",\\"foto\\":\\"${JPEG}\\"}","ver":"2.0.0"}`,
    ],
  ])('the comment %s goes as the service expects it, byte for byte', async (_name, withPhoto, body) => {
    const { f, ctrl } = await open({ connect: true, answer: COMMENTS });
    if (withPhoto) {
      // The choice in the photo sheet is queued beforehand; the fake hands it out when
      // `allegaFoto` opens the sheet.
      f.overlays.answers.photoSource.push('camera');
      await ctrl.allegaFoto();
    }
    ctrl.setTesto('  Buonissimo!  ');
    // The result is not awaited because no reply is ever given. The request is read on the next
    // line, so it must leave in the same turn as the call.
    void ctrl.commentaRicetta();
    const params = f.paramsOf('setCommento');
    expect(params).toEqual([
      {
        accessToken: 'fb-token',
        recipeID: '512',
        testo: 'Buonissimo!',
        provider: 'facebook',
        foto: withPhoto ? JPEG : null,
      },
    ]);
    // `val` is JSON text inside JSON, hence the doubled escaping in the expected strings.
    // Comparing text rather than objects also fixes the order of the fields, the renaming of
    // `recipeID` to `idricetta`, and `foto` being present as null when there is no photo.
    expect(buildRequest('setCommento', params[0] as never).body).toBe(body);
  });

  test('accepted under moderation: "Sending..." until the reloaded list, composer emptied, title kept', async () => {
    const { f, ctrl, shown } = await open({ connect: true, answer: COMMENTS });
    f.overlays.answers.photoSource.push('library');
    await ctrl.allegaFoto();
    ctrl.setTesto('Con foto');
    const sent = ctrl.commentaRicetta();
    // Read before the reply, so the last recorded options are those of the sending, not of the
    // first load.
    expect(shown.at(-1)).toEqual({ template: 'Sending...', noSpinner: true });
    f.reply('setCommento', { esito: true, data: { isModerating: true } });
    await settle(f);
    expect(f.alerts).toEqual([{ text: COMMENT_TEXTS.sentModerating, title: 'COMMENT SENT' }]);
    expect([ctrl.composer.testo, ctrl.composer.isFotoAllegata, ctrl.composer.fotoAllegataBase64]).toEqual([
      '',
      false,
      null,
    ]);
    // The first request came from opening the screen, the second is the reload that an accepted
    // comment starts.
    expect(f.paramsOf('getComments')).toHaveLength(2);
    // The indicator must stay up across the gap between the two requests, until the reloaded list
    // is in.
    expect(f.loadingUp()).toBe(true);
    f.reply('getComments', { titolo_ricetta: 'Another title', stato: false, commenti: [] });
    // The promise ends only after the reload has been answered; awaiting it before the reply above
    // would hang.
    await sent;
    expect(f.loadingUp()).toBe(false);
    // The reload replaces the list and `stato` but not the title, which is why the reply carries a
    // different one.
    expect([ctrl.titoloricetta, ctrl.statoCommenti, ctrl.commenti]).toEqual([
      'Risotto alla zucca',
      false,
      [],
    ]);
  });

  test('accepted at once: the plain message', async () => {
    const { f, ctrl } = await open({ connect: true, answer: COMMENTS });
    ctrl.setTesto('Ok');
    const sent = ctrl.commentaRicetta();
    f.reply('setCommento', { esito: true, data: { isModerating: false } });
    await settle(f);
    f.reply('getComments', COMMENTS);
    await sent;
    expect(f.alerts).toEqual([{ text: COMMENT_TEXTS.sent, title: 'COMMENT SENT' }]);
  });

  test.each<[string, (f: FakeContext) => void, { text: string; title: string }[], number[]]>([
    [
      'refused with a reason',
      (f) => f.reply('setCommento', { esito: false, msg: 'Comments are closed for this recipe' }),
      [{ text: 'An error occurred \r\nDETAILS: Comments are closed for this recipe', title: 'ERROR' }],
      [],
    ],
    [
      'refused without one',
      (f) => f.reply('setCommento', { esito: false }),
      [{ text: 'An error occurred', title: 'ERROR' }],
      [],
    ],
    ['not delivered', (f) => f.fail('setCommento', 502), [], [502]],
  ])('%s: the text and the photo stay for another try', async (_name, answer, alerts, failures) => {
    const { f, ctrl } = await open({ connect: true, answer: COMMENTS });
    f.overlays.answers.photoSource.push('camera');
    await ctrl.allegaFoto();
    ctrl.setTesto('Da riprovare');
    const sent = ctrl.commentaRicetta();
    answer(f);
    // No second reply is needed here: a refused or undelivered comment starts no reload, so the
    // promise ends with the first answer.
    await sent;
    expect(f.loadingUp()).toBe(false);
    // A refusal is told by the screen as an alert, while a failed delivery goes to the general
    // failure report with its status 502. Each case appears in one of the two, so the user is not
    // told twice.
    expect(f.alerts).toEqual(alerts);
    expect(f.failures).toEqual(failures);
    expect([ctrl.composer.testo, ctrl.composer.fotoAllegata]).toEqual([
      'Da riprovare',
      `data:image/jpeg;base64,${JPEG}`,
    ]);
    expect(f.paramsOf('getComments')).toHaveLength(1);
    // and the next try sends them again
    void ctrl.commentaRicetta();
    // Both requests are compared, so the second try must carry the same text and photo, and the
    // ended first try must no longer block sending.
    expect(f.paramsOf('setCommento').map((p) => [p.testo, p.foto])).toEqual([
      ['Da riprovare', JPEG],
      ['Da riprovare', JPEG],
    ]);
  });

  test('one comment cannot go twice while it is being sent', async () => {
    const { f, ctrl } = await open({ connect: true, answer: COMMENTS });
    ctrl.setTesto('Once');
    void ctrl.commentaRicetta();
    // The second call comes while the first has no answer yet. It must return without a request,
    // or a double tap would publish the comment twice.
    void ctrl.commentaRicetta();
    expect(f.paramsOf('setCommento')).toHaveLength(1);
  });
});

describe('comments screen: the comment just sent', () => {
  const mine = { displayname: 'Anna Rossi', testo: 'Squisito!' };

  test('accepted: the profile hears of it; the new comment is marked, then unmarked', async () => {
    const { f, ctrl } = await open({ connect: true, answer: COMMENTS });
    let activity = 0;
    f.ctx.events.on('account:activity', () => activity++);
    ctrl.setTesto(' Squisito! ');
    const sent = ctrl.commentaRicetta();
    f.reply('setCommento', { esito: true, data: { isModerating: false } });
    await settle(f);
    // The event is due once the comment is accepted, before the reload has been answered, so the
    // profile does not depend on the list arriving.
    expect(activity).toBe(1);
    // The fake clock has to be in place before the reload is answered, because the timer that
    // removes the mark starts then.
    vi.useFakeTimers();
    try {
      f.reply('getComments', { ...COMMENTS, commenti: [...COMMENTS.commenti, mine] });
      await sent;
      // Anna was at 0 before sending, so the added entry at 1 is the new one. Its text matches
      // although the typed one had outer blanks.
      expect(ctrl.newComment).toEqual({ index: 1, seq: 1 });
      // One millisecond short of the limit the mark must still be there, and the next one removes
      // it. Together the two steps pin the exact duration.
      vi.advanceTimersByTime(NEW_COMMENT_MARK_MS - 1);
      expect(ctrl.newComment).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(ctrl.newComment).toBeNull();
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock running for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  test('a second send marks its own comment with a new number; moderation marks nothing', async () => {
    const { f, ctrl } = await open({ connect: true, answer: COMMENTS });
    // Performs one full round of sending, acceptance and reload. The `list` is what the service
    // returns afterwards and so decides whether a new entry can be found.
    const send = async (testo: string, list: object[]) => {
      ctrl.setTesto(testo);
      const sent = ctrl.commentaRicetta();
      f.reply('setCommento', { esito: true });
      await settle(f);
      f.reply('getComments', { ...COMMENTS, commenti: list });
      await sent;
    };
    await send('Squisito!', [mine, ...COMMENTS.commenti]);
    expect(ctrl.newComment).toEqual({ index: 0, seq: 1 });
    const again = { ...mine, testo: 'Rifatto oggi' };
    await send('Rifatto oggi', [again, mine, ...COMMENTS.commenti]);
    // The index is 0 again, as before. Only the higher `seq` lets a view notice that another
    // comment is meant and start its highlight anew.
    expect(ctrl.newComment).toEqual({ index: 0, seq: 2 });
    await send('In attesa', [again, mine, ...COMMENTS.commenti]);
    // The list comes back unchanged, as for a comment awaiting moderation. The mark of the
    // previous send must not stay on an entry that is no longer new.
    expect(ctrl.newComment).toBeNull();
    ctrl.destroy();
  });

  test.each<[string, (f: FakeContext) => void]>([
    ['refused', (f) => f.reply('setCommento', { esito: false, msg: 'No' })],
    ['not delivered', (f) => f.fail('setCommento', 0)],
  ])('%s: no mark, and the profile hears nothing', async (_name, answer) => {
    const { f, ctrl } = await open({ connect: true, answer: COMMENTS });
    let activity = 0;
    f.ctx.events.on('account:activity', () => activity++);
    ctrl.setTesto('Squisito!');
    const sent = ctrl.commentaRicetta();
    answer(f);
    await sent;
    // Both parts depend on acceptance: there is no event and no mark when the service refuses or
    // cannot be reached.
    expect([activity, ctrl.newComment]).toEqual([0, null]);
  });

  test.each<[string, { connect: boolean; answer: unknown }, boolean]>([
    ['the composer', { connect: true, answer: COMMENTS }, true],
    ['the connect prompt', { connect: false, answer: COMMENTS }, true],
    ['comments closed', { connect: true, answer: { ...COMMENTS, stato: false } }, false],
    ['no stato in the answer', { connect: true, answer: { commenti: [] } }, false],
  ])('the control at the top that leads to the card, over %s: %s', async (_name, o, shown) => {
    const { ctrl } = await open(o);
    // The control appears when the card offers something to do, writing or connecting. With the
    // card `closed` or `none` there would be nothing to lead to.
    expect(ctrl.canJumpToWrite).toBe(shown);
  });
});

describe('comments screen: the photo', () => {
  test("the photo source opens on the phone's platform; a second photo replaces the first; it can be dropped", async () => {
    let n = 0;
    const second = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 1, 0xff, 0xd9]).toString('base64');
    const { f, ctrl } = await open({
      connect: true,
      answer: COMMENTS,
      bridge: phone({ camera: { getPicture: async () => (n++ === 0 ? JPEG : second) } }),
    });
    // Two choices for two openings, taken in turn. The counter `n` makes the camera return a
    // different picture the second time.
    f.overlays.answers.photoSource.push('camera', 'library');
    await ctrl.allegaFoto();
    await ctrl.allegaFoto();
    // The sheet gets `android`, the form in the bridge's `os`, not `Android` from the device
    // record.
    expect(f.overlays.opened.map((o) => [o.overlay, o.os])).toEqual([
      ['photoSource', 'android'],
      ['photoSource', 'android'],
    ]);
    expect([ctrl.composer.fotoAllegata, ctrl.composer.fotoAllegataBase64]).toEqual([
      `data:image/jpeg;base64,${second}`,
      second,
    ]);
    ctrl.cancellaFoto();
    expect([ctrl.composer.isFotoAllegata, ctrl.composer.fotoAllegata]).toEqual([false, null]);
  });

  test('without the camera: "Camera not available", nothing attached', async () => {
    // The explicit undefined overrides the camera in `phone()`, since the extra fields are spread
    // last.
    const { f, ctrl } = await open({ connect: true, answer: COMMENTS, bridge: phone({ camera: undefined }) });
    f.overlays.answers.photoSource.push('camera');
    await ctrl.allegaFoto();
    // The source was chosen before the lack of a camera shows, so the user must get an alert
    // instead of a tap without effect.
    expect(f.alerts).toEqual([{ text: 'Camera not available', title: 'ERROR' }]);
    expect(ctrl.composer.isFotoAllegata).toBe(false);
  });

  test('a picture that is not a JPEG is refused with its reason, nothing attached', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');
    const { f, ctrl } = await open({
      connect: true,
      answer: COMMENTS,
      bridge: phone({ camera: { getPicture: async () => png } }),
    });
    f.overlays.answers.photoSource.push('library');
    await ctrl.allegaFoto();
    expect(f.alerts.map((a) => a.title)).toEqual(['ERROR']);
    // The check looks at the content of the picture, as nothing else in the camera's result tells
    // its type. Only part of the text is compared, which leaves the rest of the wording free.
    expect(f.alerts[0]?.text).toContain('not a JPEG');
    expect(ctrl.composer.isFotoAllegata).toBe(false);
  });
});

describe('comments screen: login changes', () => {
  test('Disconnect shows the prompt at once; connecting again brings back the text and the photo', async () => {
    const { f, ctrl } = await open({ connect: true, answer: COMMENTS });
    f.overlays.answers.photoSource.push('camera');
    await ctrl.allegaFoto();
    ctrl.setTesto('Half written');
    ctrl.logout();
    // Checked before settling: the card must change with the tap, without waiting for the logout
    // to finish. The second check makes sure its completion does not bring the composer back.
    expect(ctrl.card).toBe('connect');
    await settle(f);
    expect(ctrl.card).toBe('connect');
    ctrl.loginFacebook();
    await settle(f);
    expect(ctrl.card).toBe('composer');
    // The draft belongs to the screen and not to the login, so it outlives a disconnect and is
    // there again once the user has reconnected.
    expect([ctrl.composer.testo, ctrl.composer.fotoAllegataBase64]).toEqual(['Half written', JPEG]);
  });

  test('gone: the open sheet closes and later answers change nothing', async () => {
    const { f, ctrl } = await open({ connect: true });
    let close: (v: 'camera' | null) => void = () => {};
    // This sheet stays open until someone dismisses it, unlike the queued answers used elsewhere.
    // `dismiss` settles `result` with null, the same as closing the sheet without a choice.
    f.ctx.overlays.photoSource = () => ({
      result: new Promise((r) => {
        close = r;
      }),
      dismiss: () => close(null),
    });
    const picking = ctrl.allegaFoto();
    ctrl.destroy();
    // This can finish only if `destroy()` dismissed the sheet; otherwise the promise would stay
    // open and the test would time out.
    await picking;
    // The request from opening was still pending when the screen went. Its late answer must
    // neither fill the list nor leave the indicator up.
    f.reply('getComments', COMMENTS);
    await settle(f);
    expect([ctrl.commenti, ctrl.composer.isFotoAllegata, f.loadingUp()]).toEqual([[], false, false]);
  });
});

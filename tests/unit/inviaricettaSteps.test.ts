/*
 * Drives the screen controllers of the recipe wizard, from introduction and terms through the four
 * input steps to the preview and the sending, with no real phone or server. The wizard helper
 * builds a fake context whose camera and dialogs leave their promises pending until the test
 * answers them, and open makes and starts a controller on it. Controllers on one context share its
 * draft, so opening another shows what the earlier one left behind. Tests start an action, answer
 * it, and let pending promises run with settle before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import type { RouteParams } from '../../src/controllers/base';
import type { Context } from '../../src/controllers/context';
import { Inviaricetta0Ctrl } from '../../src/controllers/Inviaricetta0Ctrl';
import { Inviaricetta1Ctrl, PLACEHOLDER_PHOTO } from '../../src/controllers/Inviaricetta1Ctrl';
import { Inviaricetta2Ctrl } from '../../src/controllers/Inviaricetta2Ctrl';
import { Inviaricetta3Ctrl } from '../../src/controllers/Inviaricetta3Ctrl';
import { Inviaricetta4Ctrl } from '../../src/controllers/Inviaricetta4Ctrl';
import { Inviaricetta5Ctrl } from '../../src/controllers/Inviaricetta5Ctrl';
import { InviaricettaCondizionidusoCtrl } from '../../src/controllers/InviaricettaCondizionidusoCtrl';
import type { KestaBridge, OS } from '../../src/platform/bridge';
import {
  emptyDraft,
  type IngredientPopupRequest,
  RECOVERY_KEY,
  type RecipeDraft,
} from '../../src/services/datiInviaRicetta';
import type { LoginStatus } from '../../src/services/login';
import { fakeContext, memoryStorage } from './fakeContext';

/**
 * Written out instead of imported, so the alerts are compared with the literal wording.
 */
const MANDATORY = { text: 'Fill out all fields before proceeding', title: 'MANDATORY FIELDS' };

// Two JPEG pictures as the camera gives them: base64 of FF D8 FF ... FF D9.
const JPEG_ONE = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9));
/**
 * Differs from the first picture in the three middle bytes, so a replaced photo can be told from a
 * kept one.
 */
const JPEG_TWO = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 4, 5, 6, 0xff, 0xd9));

/**
 * The wizard over a fake context: a phone (or a desktop with `device: false`) whose dialogs,
 * keyboard and camera are recorded and answered by the test, a login state, the popup faked.
 */
function wizard(
  o: {
    os?: OS;
    /**
     * With false the context gets no bridge at all, so the os, dialogs and keyboard options then
     * have no effect.
     */
    device?: boolean;
    dialogs?: boolean;
    keyboard?: boolean;
    login?: Partial<LoginStatus>;
    provider?: string | null;
  } = {},
) {
  const popups: IngredientPopupRequest[] = [];
  // Here answer is the resolve function of the pending prompt; calling it plays the user's tap.
  const prompts: { answer: (a: { buttonIndex: number; input1: string }) => void; args: unknown[] }[] = [];
  const nativeAlerts: { text: string; title: string; button: string; dismiss(): void }[] = [];
  const pictures: { options: unknown; answer(data: string | null): void }[] = [];
  let keyboardClosed = 0;
  const bridge: Partial<KestaBridge> = {
    os: o.os ?? 'android',
    device: { platform: '', model: '', version: '' },
    camera: {
      // Each call stays pending until the test answers it, so a second tap can be tried while the
      // camera is up. Answering null rejects the promise, which is how a cancelled picture reaches
      // the controller.
      getPicture: (options) =>
        new Promise<string>((resolve, reject) =>
          pictures.push({ options, answer: (d) => (d === null ? reject('cancelled') : resolve(d)) }),
        ),
    },
  };
  // When switched off, the key is left out of the bridge entirely, so a controller has to test for
  // it before use.
  if (o.dialogs ?? true) {
    bridge.dialogs = {
      // Resolves only on dismiss, which lets a test examine the state while the message is still
      // showing.
      alert: (text, title, button) =>
        new Promise<void>((dismiss) => nativeAlerts.push({ text, title, button, dismiss })),
      confirm: async () => 0,
      prompt: (...args) => new Promise((answer) => prompts.push({ answer, args })),
    };
  }
  if (o.keyboard ?? true) {
    bridge.keyboard = {
      close: () => {
        keyboardClosed += 1;
      },
      disableScroll: () => {},
      onShow: () => {},
      onHide: () => {},
    };
  }
  const f = fakeContext({ at: '/tabs/inviaricetta/step1', bridge: o.device === false ? undefined : bridge });
  // getStatus hands out this one object each time, so changing it in place is visible to screens
  // that are already open.
  const status: LoginStatus = {
    connected: false,
    accessToken: null,
    userID: null,
    userData: null,
    ...o.login,
  };
  f.ctx.login = { ...f.ctx.login, getStatus: () => status, getProvider: () => o.provider ?? null };
  // Nothing is displayed; the request is recorded and the test plays the user by calling its
  // accept.
  f.ctx.ingredientPopup = (r) => {
    popups.push(r);
    return { dismiss() {} };
  };
  const draft = f.ctx.datiInviaRicetta;
  return {
    ...f,
    draft,
    /** The login state the screens read; a test may change it, then raise the update. */
    status,
    popups,
    prompts,
    nativeAlerts,
    pictures,
    keyboardClosed: () => keyboardClosed,
    fill(d: Partial<RecipeDraft>) {
      // Writes straight into the live record, past the setters and any trimming, so persist has to
      // follow to bring the recovery copy in line.
      Object.assign(draft.getRecipe(), d);
      draft.persist();
    },
  };
}

/** Makes and starts a screen object, as the shell does. */
function open<C extends { start(): void }>(
  w: { ctx: Context },
  Ctrl: new (ctx: Context, params: RouteParams) => C,
): C {
  const c = new Ctrl(w.ctx, {});
  c.start();
  return c;
}

/**
 * Complete for every step, yet without foto, since the photo is optional; the sending test below
 * adds foto: null itself.
 */
const full: Partial<RecipeDraft> = {
  titolo: 'Torta di mele',
  ingredienti: ['Mele 3', 'Farina 200 g'],
  procedimento: 'Sbuccia.\nInforna.',
  nome: 'Anna',
  cognome: 'Rossi',
  email: 'anna@example.it',
};

describe('introduction and terms', () => {
  // The introduction takes its text from apptext_inviaricetta1 and the terms from
  // apptext_inviaricetta2.
  const record = {
    lastappversion: { ios: '2.1.0', android: '2.0.1' },
    ads: { ios: {}, android: {} },
    apptext_info: '<p>info</p>',
    apptext_inviaricetta1: '<p>Send us yours</p>',
    apptext_inviaricetta2: '<p>Terms</p>',
  };

  // In the second row an answer arrives without the texts; both screens must then stay at an empty
  // text, with no alert.
  it.each([
    { name: 'a record', answer: record, intro: '<p>Send us yours</p>', terms: '<p>Terms</p>' },
    { name: 'no record', answer: { tot: 1 }, intro: '', terms: '' },
  ])(
    'reached by address before any start-up record, asks for it: $name',
    async ({ answer, intro, terms }) => {
      const w = wizard({ device: false });
      const c = open(w, Inviaricetta0Ctrl);
      // The request goes out on start, and until the answer comes the screen has nothing to show.
      expect([c.html, w.ops()]).toEqual(['', ['getInitState']]);
      w.reply('getInitState', answer);
      await w.settle();
      expect(c.html).toBe(intro);
      expect([w.loadingUp(), w.alerts]).toEqual([false, []]);
      // Opened after the record was taken in, so its text must be there right after start, without
      // another settle.
      expect(open(w, InviaricettaCondizionidusoCtrl).html).toBe(terms);
    },
  );

  it('with the record in, asks for nothing; a failed ask leaves the screen quiet', async () => {
    const w = wizard();
    w.ctx.appSystem.setApptextInviaricetta1('<p>Send us yours</p>');
    open(w, Inviaricetta0Ctrl);
    expect(w.ops()).toEqual([]);
    const bare = wizard();
    const c = open(bare, Inviaricetta0Ctrl);
    // The failed request must appear in neither failures nor alerts: the screen keeps its empty
    // text and says nothing.
    bare.fail('getInitState', 0);
    await bare.settle();
    expect([c.html, bare.failures, bare.alerts]).toEqual(['', [], []]);
  });

  it('read the service texts once and lead to the terms, step 1 and back', () => {
    const w = wizard();
    w.ctx.appSystem.setApptextInviaricetta1('<p>Send us yours</p>');
    w.ctx.appSystem.setApptextInviaricetta2('<p>Terms</p>');
    const intro = open(w, Inviaricetta0Ctrl);
    const terms = open(w, InviaricettaCondizionidusoCtrl);
    // Changed after both screens were made. Neither follows, and even enter leaves the
    // introduction alone, because it already has a text.
    w.ctx.appSystem.setApptextInviaricetta1('<p>changed later</p>');
    expect([intro.html, terms.html]).toEqual(['<p>Send us yours</p>', '<p>Terms</p>']);
    intro.enter();
    expect(intro.html).toBe('<p>Send us yours</p>');
    intro.openTerms();
    terms.close();
    intro.startWizard();
    expect(w.nav.gone).toEqual([
      '/tabs/inviaricetta/condizioni',
      '/tabs/inviaricetta/welcome',
      '/tabs/inviaricetta/step1',
    ]);
  });

  it('made before the start-up record, they read the texts when shown again', () => {
    const w = wizard();
    const intro = open(w, Inviaricetta0Ctrl);
    const terms = open(w, InviaricettaCondizionidusoCtrl);
    w.ctx.appSystem.setApptextInviaricetta1('<p>Intro</p>');
    w.ctx.appSystem.setApptextInviaricetta2('<p>Terms</p>');
    // Both screens started with an empty text, and in that case enter reads the service again.
    // Without this they would stay blank when made before the record arrived.
    intro.enter();
    terms.enter();
    expect([intro.html, terms.html]).toEqual(['<p>Intro</p>', '<p>Terms</p>']);
  });
});

describe('moving through the steps', () => {
  // Gives the controllers, whose forward methods have different names, one common shape, so a
  // single test body serves all four steps.
  type Make = (w: ReturnType<typeof wizard>) => { next(): void; back(): void };
  // Each row holds the name, the maker, just the fields that step demands and the target of Back.
  // The null of step 1 means that its back records no move.
  const steps: [string, Make, Partial<RecipeDraft>, string | null][] = [
    [
      'step 1',
      (w) => {
        const c = open(w, Inviaricetta1Ctrl);
        return { next: () => c.gotoStep2(), back: () => c.back() };
      },
      { titolo: 'Torta' },
      null,
    ],
    [
      'step 2',
      (w) => {
        const c = open(w, Inviaricetta2Ctrl);
        return { next: () => c.gotoStep3(), back: () => c.back() };
      },
      { ingredienti: ['Sale'] },
      '/tabs/inviaricetta/step1',
    ],
    [
      'step 3',
      (w) => {
        const c = open(w, Inviaricetta3Ctrl);
        return { next: () => c.gotoStep4(), back: () => c.back() };
      },
      { procedimento: 'Mescola.' },
      '/tabs/inviaricetta/step2',
    ],
    [
      'step 4',
      (w) => {
        const c = open(w, Inviaricetta4Ctrl);
        return { next: () => c.gotoStep5(), back: () => c.back() };
      },
      { nome: 'Anna', cognome: 'Rossi', email: 'a@b.it' },
      '/tabs/inviaricetta/step3',
    ],
  ];

  it.each(steps)(
    '%s refuses an empty draft, moves on when filled, goes back unchecked',
    (name, make, fill, back) => {
      // The step number is the last character of the name: 'step 2' gives 2, so the forward target
      // must be step3. Renaming a row can break this.
      const n = Number(name.slice(-1));
      const empty = wizard();
      const refused = make(empty);
      refused.next();
      expect(empty.alerts).toEqual([MANDATORY]);
      expect(empty.nav.gone).toEqual([]);
      // The draft is still empty here, so a check on the way back would keep the user on the step.
      refused.back();
      expect(empty.nav.gone).toEqual(back === null ? [] : [back]);

      const filled = wizard();
      // Filled before the controller is made, since a screen may read the draft when it starts.
      filled.fill(fill);
      make(filled).next();
      expect(filled.alerts).toEqual([]);
      expect(filled.nav.gone).toEqual([`/tabs/inviaricetta/step${n + 1}`]);
    },
  );

  it('Return closes the keyboard in a text field, when the phone has one', () => {
    const w = wizard();
    const c = open(w, Inviaricetta1Ctrl);
    // 65 is the letter A and 13 is Return. Of the two keys only the second may close the keyboard,
    // hence a count of 1.
    c.keyPressed(65);
    c.keyPressed(13);
    expect(w.keyboardClosed()).toBe(1);
    // With no keyboard in the bridge, the key press must pass without throwing.
    const without = wizard({ keyboard: false });
    open(without, Inviaricetta4Ctrl).keyPressed(13);
    expect(without.keyboardClosed()).toBe(0);
  });
});

describe('step 1', () => {
  it('keeps the typed title trimmed in the draft and refuses blanks', () => {
    const w = wizard();
    const c = open(w, Inviaricetta1Ctrl);
    c.changeTitolo('  Riso ai funghi ');
    // The input keeps the text exactly as typed, so trimming never disturbs someone in the middle
    // of typing; the draft holds the trimmed form.
    expect([c.titoloInput, w.draft.getRecipe().titolo]).toEqual(['  Riso ai funghi ', 'Riso ai funghi']);
    c.changeTitolo('   ');
    // Blanks are stored as null, not as an empty text, the same value as a title never typed.
    expect(w.draft.getRecipe().titolo).toBeNull();
    c.gotoStep2();
    expect(w.alerts).toEqual([MANDATORY]);
  });

  it('shows the chosen photo on return, keeps it when nothing else comes, replaces it with another', async () => {
    const w = wizard();
    const first = open(w, Inviaricetta1Ctrl);
    expect(first.thumbnail).toBe(PLACEHOLDER_PHOTO);
    // Answers for the source sheet, used up in order: the first picture, a cancelled sheet, a
    // picture cancelled after the choice, and the replacement. The second tap below must not take
    // one.
    w.overlays.answers.photoSource.push('camera', null, 'library', 'library');
    const pick = first.scegliFoto();
    // The sheet answers through a promise, so getPicture is called later than scegliFoto; without
    // settling, pictures[0] would not exist yet.
    await w.settle();
    expect(w.pictures[0]?.options).toMatchObject({
      source: 'camera',
      correctOrientation: false,
      quality: 75,
    });
    w.pictures[0]?.answer(JPEG_ONE);
    await pick;
    expect(first.thumbnail).toBe(`data:image/jpeg;base64,${JPEG_ONE}`);
    first.destroy();

    // A new controller on the same context can know the photo only through the draft, as the first
    // one has been destroyed.
    const again = open(w, Inviaricetta1Ctrl);
    expect(again.thumbnail).toBe(`data:image/jpeg;base64,${JPEG_ONE}`);
    await again.scegliFoto(); // Cancel in the sheet
    const cancelledInCamera = again.scegliFoto();
    await w.settle();
    // Rejects the pending picture. scegliFoto has to absorb that, or the await on the next line
    // would throw; the draft must keep the first photo.
    w.pictures[1]?.answer(null);
    await cancelledInCamera;
    expect(w.draft.getRecipe().foto).toBe(JPEG_ONE);

    const replaced = again.scegliFoto();
    void again.scegliFoto(); // a second tap while the camera is up opens nothing more
    await w.settle();
    w.pictures[2]?.answer(JPEG_TWO);
    await replaced;
    // The entries are the first photo, the one cancelled in the camera and the replacement.
    // Neither the cancelled sheet nor the second tap added one.
    expect(w.pictures).toHaveLength(3);
    expect(w.draft.getRecipe().foto).toBe(JPEG_TWO);
    expect(w.alerts).toEqual([]);
  });

  it('says "Camera not available" on a desktop and keeps the placeholder', async () => {
    const w = wizard({ device: false });
    w.overlays.answers.photoSource.push('camera');
    const c = open(w, Inviaricetta1Ctrl);
    // Here the failure to get a picture is shown to the user, unlike a cancelled picture, which
    // passes in silence.
    await c.scegliFoto();
    expect(w.alerts).toEqual([{ text: 'Camera not available', title: 'ERROR' }]);
    expect(c.thumbnail).toBe(PLACEHOLDER_PHOTO);
  });
});

describe('step 2', () => {
  it('the popup stays open on a blank entry, trims what it stores, allows repeats', () => {
    const w = wizard({ os: 'android' });
    const c = open(w, Inviaricetta2Ctrl);
    c.promptIngrediente();
    const popup = w.popups[0] as IngredientPopupRequest;
    expect([popup.title, popup.subtitle]).toEqual(['ADD INGREDIENT', 'Write ingredient name and quantity']);
    // The return value of accept tells the popup whether it may close: false keeps it open and
    // stores nothing, true means the entry was added.
    expect(popup.accept('')).toBe(false);
    expect(popup.accept('   ')).toBe(false);
    expect(w.draft.getRecipe().ingredienti).toEqual([]);
    expect(popup.accept('  Uova 2 ')).toBe(true);
    c.promptIngrediente();
    expect(w.popups[1]?.accept('Uova 2')).toBe(true);
    expect(c.ingredienti).toEqual(['Uova 2', 'Uova 2']);
    expect(w.prompts).toEqual([]);
  });

  it('removes one of two equal ingredients and writes the list to the draft', () => {
    const w = wizard();
    w.fill({ ingredienti: ['Sale', 'Pepe', 'Sale'] });
    const c = open(w, Inviaricetta2Ctrl);
    // Removes the first match only. Filtering by value would take both 'Sale' entries and leave
    // just 'Pepe'.
    c.removeIngrediente('Sale');
    expect(w.draft.getRecipe().ingredienti).toEqual(['Pepe', 'Sale']);
    // Reads the stored copy itself, because a change made only in memory would be lost on a
    // restart.
    expect(JSON.parse(memoryStorage.getItem(RECOVERY_KEY) ?? '{}').ingredienti).toEqual(['Pepe', 'Sale']);
  });

  // Button numbers count from 1 in the order of the labels, so 1 is Cancel and 2 is Ok, while 0
  // means closed without a button. Text typed before Cancel or closing must be dropped.
  it.each([
    ['Ok with text', 2, '  Latte 1 l ', ['Latte 1 l']],
    ['Ok with blanks', 2, '   ', []],
    ['Cancel with text', 1, 'Latte', []],
    ['closed', 0, 'Latte', []],
  ])('iOS native prompt: %s', async (_name, buttonIndex, input1, expected) => {
    const w = wizard({ os: 'ios' });
    const c = open(w, Inviaricetta2Ctrl);
    c.promptIngrediente();
    expect(w.prompts[0]?.args).toEqual([
      'Write ingredient name and quantity',
      'ADD INGREDIENT',
      ['Cancel', 'Ok'],
      '',
    ]);
    w.prompts[0]?.answer({ buttonIndex, input1 });
    // The answer passes through promises before the list changes, so pending work is given two
    // turns before the check.
    await w.settle();
    await w.settle();
    expect(c.ingredienti).toEqual(expected);
    expect(w.popups).toEqual([]);
  });

  it('uses the popup on iOS without native dialogs', () => {
    const w = wizard({ os: 'ios', dialogs: false });
    open(w, Inviaricetta2Ctrl).promptIngrediente();
    expect([w.prompts.length, w.popups.length]).toEqual([0, 1]);
  });
});

describe('step 3', () => {
  it('keeps line breaks inside the text and refuses blank lines only', () => {
    const w = wizard();
    const c = open(w, Inviaricetta3Ctrl);
    // Only the outer ends are trimmed: the leading line break and blank and the trailing ones go,
    // while the empty line and the two blanks before 'Inforna.' stay.
    c.changeProcedimento('\n Impasta.\n\n  Inforna.  \n');
    expect(w.draft.getRecipe().procedimento).toBe('Impasta.\n\n  Inforna.');
    c.changeProcedimento(' \n \n');
    c.gotoStep4();
    expect(w.alerts).toEqual([MANDATORY]);
  });
});

describe('step 4', () => {
  // Puts the whole display name in first_name and leaves last_name empty, the form that authorFill
  // splits for google on iOS. Without an argument the e-mail is undefined.
  const google = (first_name: string, email?: string) => ({
    connected: true,
    accessToken: 't',
    userID: 'u',
    userData: { first_name, last_name: '', email },
  });

  it('overwrites names typed earlier with the account, on every entry, and writes them to the draft', () => {
    const w = wizard({ os: 'ios', provider: 'google', login: google('Luca Bianchi', 'luca@g.it') });
    w.fill({ nome: 'Typed', cognome: 'Before', email: 'typed@x.it' });
    const c = open(w, Inviaricetta4Ctrl);
    expect(c.input).toEqual({ nome: 'Luca', cognome: 'Bianchi', email: 'luca@g.it' });
    // The edit reaches the draft trimmed, but it does not outlast the next opening of the step,
    // which fills in the account's name again.
    c.change('nome', ' Lucas ');
    expect(w.draft.getRecipe().nome).toBe('Lucas');
    const again = open(w, Inviaricetta4Ctrl);
    expect(again.input.nome).toBe('Luca');
    expect(w.draft.getRecipe()).toMatchObject({ nome: 'Luca', cognome: 'Bianchi', email: 'luca@g.it' });
  });

  it('a one-word display name and no e-mail leave fields to type before Next', () => {
    const w = wizard({ os: 'ios', provider: 'google', login: google('Sofia') });
    const c = open(w, Inviaricetta4Ctrl);
    // Fields that are null in the draft appear as empty texts in the inputs.
    expect(c.input).toEqual({ nome: 'Sofia', cognome: '', email: '' });
    // Next is tried three times: first without last name and e-mail, then without the e-mail, then
    // complete. That gives two alerts and one move.
    c.gotoStep5();
    c.change('cognome', 'Verdi');
    c.gotoStep5();
    c.change('email', 'sofia@x.it');
    c.gotoStep5();
    expect(w.alerts).toEqual([MANDATORY, MANDATORY]);
    expect(w.nav.gone).toEqual(['/tabs/inviaricetta/step5']);
  });

  it('a login completed while the step shows fills the fields still empty; a logout empties none', () => {
    const w = wizard({ login: { connected: false, accessToken: null, userID: null, userData: null } });
    w.fill({ nome: 'Anna', cognome: null, email: null });
    const c = open(w, Inviaricetta4Ctrl);
    // The blanks count as an empty field, so the login below may still fill it.
    c.change('email', '  ');
    let updates = 0;
    // Set after the change above, so the count covers only what the login event causes.
    c.setRenderHook(() => updates++);
    Object.assign(w.status, google('Luca', 'luca@g.it'));
    // First and last name come separately here because the wizard has no provider set, and then
    // first_name is not split.
    w.status.userData = { first_name: 'Luca', last_name: 'Bianchi', email: 'luca@g.it' };
    w.ctx.events.emit('loginService:updated', undefined);
    // 'Anna' stays although the account says 'Luca'. While the step is showing, a login fills only
    // the gaps; opening the step with a connected account overwrites all three fields.
    expect(c.input).toEqual({ nome: 'Anna', cognome: 'Bianchi', email: 'luca@g.it' });
    expect(w.draft.getRecipe()).toMatchObject({ nome: 'Anna', cognome: 'Bianchi', email: 'luca@g.it' });
    expect(updates).toBe(1);
    Object.assign(w.status, { connected: false, userData: {} });
    w.ctx.events.emit('loginService:updated', undefined);
    expect(c.input).toEqual({ nome: 'Anna', cognome: 'Bianchi', email: 'luca@g.it' });
    c.destroy();
    Object.assign(w.status, google('Other', 'o@x.it'));
    // Leaves a gap that a listener still active after destroy would fill with 'Other'; the field
    // staying empty proves that the subscription ended.
    c.change('nome', '');
    w.ctx.events.emit('loginService:updated', undefined);
    expect(c.input.nome).toBe('');
  });

  it('keeps the draft values when nobody is connected', () => {
    const w = wizard({ login: { connected: false, accessToken: null, userID: null, userData: {} } });
    w.fill({ nome: 'Anna', cognome: null, email: 'a@b.it' });
    expect(open(w, Inviaricetta4Ctrl).input).toEqual({ nome: 'Anna', cognome: '', email: 'a@b.it' });
  });
});

describe('step 5, the preview and the sending', () => {
  it('previews the photo or its absence and the author line', () => {
    const w = wizard();
    w.fill(full);
    const c = open(w, Inviaricetta5Ctrl);
    expect([c.photo, c.authorLine]).toEqual([null, 'Anna Rossi (anna@example.it)']);
    w.fill({ foto: '/9j/X' });
    // The same controller shows the new photo without being reopened, so photo follows the current
    // draft.
    expect(c.photo).toBe('data:image/jpeg;base64,/9j/X');
  });

  it('edit buttons and Back move to the step with a backward slide', () => {
    const w = wizard();
    const c = open(w, Inviaricetta5Ctrl);
    const moves: unknown[] = [];
    // Swapped in after the controller was made, so the controller has to read nav from the context
    // at the moment of the move. The other members are carried over by the spread.
    w.ctx.nav = {
      ...w.ctx.nav,
      // push returns the new length, so the comparison both records the move and yields true, as
      // for a move that went through.
      open: (name: string, params: unknown, options: unknown) => moves.push([name, params, options]) > 0,
    } as typeof w.ctx.nav;
    c.goBack(3);
    c.goBack(1);
    c.back();
    expect(moves).toEqual([
      ['tabs.inviaricetta-step3', {}, { direction: 'back' }],
      ['tabs.inviaricetta-step1', {}, { direction: 'back' }],
      ['tabs.inviaricetta-step4', {}, { direction: 'back' }],
    ]);
  });

  it('accepted: indicator while pending, one request for two taps, RECIPE SENT, then an empty draft and home', async () => {
    const w = wizard();
    w.fill(full);
    w.draft.persist();
    const c = open(w, Inviaricetta5Ctrl);
    const sent = c.inviaRicetta();
    // Called while the first sending is still pending; the single entry in ops below shows that it
    // sent nothing.
    void c.inviaRicetta();
    expect(w.loadingUp()).toBe(true);
    expect(w.ops()).toEqual(['inviaRicetta']);
    expect(w.paramsOf('inviaRicetta')).toEqual([{ form: { foto: null, ...full } }]);
    w.reply('inviaRicetta', { esito: true });
    // Settles instead of awaiting sent, because that promise waits for the message to be dismissed
    // and would hang here.
    await w.settle();
    expect(w.loadingUp()).toBe(false);
    expect(w.nativeAlerts.map(({ text, title, button }) => [title, text, button])).toEqual([
      [
        'RECIPE SENT',
        'Thank you for sending your recipe. We will post your recipe after review and approval by our staff.',
        'OK',
      ],
    ]);
    // Until OK is tapped the draft is still full and no move has happened; both follow the
    // dismissal, so the preview does not go blank behind the message.
    expect(w.draft.getRecipe().titolo).toBe('Torta di mele');
    expect(w.nav.gone).toEqual([]);
    w.nativeAlerts[0]?.dismiss();
    await sent;
    expect(w.draft.getRecipe()).toEqual(emptyDraft());
    // The stored copy must go as well, or the recipe already sent would come back after a restart.
    expect(memoryStorage.getItem(RECOVERY_KEY)).toBeNull();
    expect(w.nav.gone).toEqual(['/home']);
  });

  // In these rows an answer does arrive but is not an acceptance, which leads to a dialog of its
  // own. A request with no answer takes the app-wide failure path tested further down.
  it.each([
    ['refused', { esito: false, msg: 'no' }],
    ['esito not strictly true', { esito: 'true' }],
    ['no envelope', 'ok'],
  ])(
    '%s: SEND ERROR, the draft and its copy unchanged, the preview stays and may send again',
    async (_n, body) => {
      const w = wizard();
      w.fill(full);
      w.draft.persist();
      const c = open(w, Inviaricetta5Ctrl);
      const sent = c.inviaRicetta();
      w.reply('inviaRicetta', body);
      await w.settle();
      expect(w.nativeAlerts.map((a) => [a.title, a.text])).toEqual([
        ['SEND ERROR', 'An error occurred during the process, please try again later.'],
      ]);
      w.nativeAlerts[0]?.dismiss();
      await sent;
      expect(w.draft.getRecipe()).toMatchObject(full);
      expect(JSON.parse(memoryStorage.getItem(RECOVERY_KEY) ?? '{}').titolo).toBe('Torta di mele');
      expect(w.nav.gone).toEqual([]);
      // The block against double taps must be lifted once a sending has ended in an error; if it
      // stayed, this call would send nothing and ops would hold one entry.
      void c.inviaRicetta();
      expect(w.ops()).toEqual(['inviaRicetta', 'inviaRicetta']);
    },
  );

  it('no answer: the app-wide failure message, the draft stays', async () => {
    const w = wizard();
    w.fill(full);
    const sent = open(w, Inviaricetta5Ctrl).inviaRicetta();
    w.fail('inviaRicetta', 0);
    // Can be awaited directly, since no native message opens that would have to be dismissed
    // first.
    await sent;
    expect([w.failures, w.nativeAlerts.length, w.loadingUp()]).toEqual([[0], 0, false]);
    expect(w.draft.getRecipe()).toMatchObject(full);
  });

  it('on a desktop the result goes through alert2, and an accepted recipe still empties the draft', async () => {
    const w = wizard({ device: false });
    w.fill(full);
    const sent = open(w, Inviaricetta5Ctrl).inviaRicetta();
    w.reply('inviaRicetta', { esito: true });
    // Without a bridge the message lands in alerts and needs no dismissal from the test, so the
    // sending runs through to the empty draft and the move home.
    await sent;
    expect(w.alerts.map((a) => a.title)).toEqual(['RECIPE SENT']);
    expect(w.draft.getRecipe()).toEqual(emptyDraft());
    expect(w.nav.gone).toEqual(['/home']);
  });
});

import { describe, expect, it } from 'vitest';
import { Inviaricetta0Ctrl } from '../../src/controllers/Inviaricetta0Ctrl';
import { Inviaricetta1Ctrl, PLACEHOLDER_PHOTO } from '../../src/controllers/Inviaricetta1Ctrl';
import { Inviaricetta2Ctrl } from '../../src/controllers/Inviaricetta2Ctrl';
import { Inviaricetta3Ctrl } from '../../src/controllers/Inviaricetta3Ctrl';
import { Inviaricetta4Ctrl } from '../../src/controllers/Inviaricetta4Ctrl';
import { Inviaricetta5Ctrl } from '../../src/controllers/Inviaricetta5Ctrl';
import { InviaricettaCondizionidusoCtrl } from '../../src/controllers/InviaricettaCondizionidusoCtrl';
import type { IngredientPopupRequest, WizardDeps } from '../../src/controllers/InviaricettaWizard';
import type { OS } from '../../src/platform/bridge';
import {
  createDatiInviaRicetta,
  emptyDraft,
  RECOVERY_KEY,
  type RecipeDraft,
} from '../../src/services/datiInviaRicetta';
import { fakeContext, memoryStorage } from './fakeContext';

const MANDATORY = { text: 'Fill out all fields before proceeding', title: 'MANDATORY FIELDS' };

/** The wizard over a fake context and a fake phone, with every dialog recorded. */
function wizard(
  o: { os?: OS; dialogs?: boolean; keyboard?: boolean; login?: unknown; provider?: string | null } = {},
) {
  const f = fakeContext();
  const storage = {
    getItem: (k: string) => memoryStorage.getItem(k),
    setItem: (k: string, v: string) => {
      memoryStorage.setItem(k, v);
      return true;
    },
    removeItem: (k: string) => memoryStorage.removeItem(k),
  };
  const draft = createDatiInviaRicetta(storage);
  const popups: IngredientPopupRequest[] = [];
  const prompts: { answer: (a: { buttonIndex: number; input1: string }) => void; args: unknown[] }[] = [];
  const nativeAlerts: { text: string; title: string; button: string; dismiss(): void }[] = [];
  const photos: { options: unknown; answer(data: string | null): void }[] = [];
  const later: (() => void)[] = [];
  let keyboardClosed = 0;
  const deps: WizardDeps = {
    draft,
    os: () => o.os ?? 'android',
    hasDialogs: () => o.dialogs ?? true,
    nativeAlert: (text, title, button) =>
      new Promise<void>((dismiss) => nativeAlerts.push({ text, title, button, dismiss })),
    prompt: (...args) =>
      new Promise((answer) => {
        prompts.push({ answer, args });
      }),
    hasKeyboard: () => o.keyboard ?? true,
    closeKeyboard: () => {
      keyboardClosed += 1;
    },
    login:
      o.login === undefined
        ? null
        : { getStatus: () => o.login, getProvider: () => (o.provider === undefined ? null : o.provider) },
    pickPhoto: (options) => new Promise((answer) => photos.push({ options, answer })),
    ingredientPopup: (r) => {
      popups.push(r);
      return { dismiss() {} };
    },
    nextUpdate: (run) => later.push(run),
  };
  f.ctx.services.inviaRicetta = deps;
  return {
    ...f,
    draft,
    popups,
    prompts,
    nativeAlerts,
    photos,
    keyboardClosed: () => keyboardClosed,
    runLater: () => {
      for (const run of later.splice(0)) run();
    },
    fill(d: Partial<RecipeDraft>) {
      Object.assign(draft.getRecipe(), d);
    },
  };
}

const full: Partial<RecipeDraft> = {
  titolo: 'Torta di mele',
  ingredienti: ['Mele 3', 'Farina 200 g'],
  procedimento: 'Sbuccia.\nInforna.',
  nome: 'Anna',
  cognome: 'Rossi',
  email: 'anna@example.it',
};

describe('introduction and terms', () => {
  it('read the service texts once and lead to the terms, step 1 and back', () => {
    const w = wizard();
    w.ctx.appSystem.setApptextInviaricetta1('<p>Send us yours</p>');
    w.ctx.appSystem.setApptextInviaricetta2('<p>Terms</p>');
    const intro = new Inviaricetta0Ctrl(w.ctx, {});
    const terms = new InviaricettaCondizionidusoCtrl(w.ctx, {});
    w.ctx.appSystem.setApptextInviaricetta1('<p>changed later</p>');
    expect([intro.title, intro.html, terms.title, terms.html]).toEqual([
      'SEND RECIPE',
      '<p>Send us yours</p>',
      'TERMS OF USE',
      '<p>Terms</p>',
    ]);
    intro.openTerms();
    terms.close();
    intro.start();
    expect(w.nav.gone).toEqual([
      '/tabs/inviaricetta/condizioni',
      '/tabs/inviaricetta/welcome',
      '/tabs/inviaricetta/step1',
    ]);
  });
});

describe('moving through the steps', () => {
  type Make = (w: ReturnType<typeof wizard>) => { next(): void; back(): void; title: string };
  const steps: [string, Make, Partial<RecipeDraft>, string, string | null][] = [
    [
      'step 1',
      (w) => {
        const c = new Inviaricetta1Ctrl(w.ctx, {});
        return { next: () => c.gotoStep2(), back: () => c.back(), title: c.title };
      },
      { titolo: 'Torta' },
      'SEND RECIPE (1/5)',
      null,
    ],
    [
      'step 2',
      (w) => {
        const c = new Inviaricetta2Ctrl(w.ctx, {});
        return { next: () => c.gotoStep3(), back: () => c.back(), title: c.title };
      },
      { ingredienti: ['Sale'] },
      'SEND RECIPE (2/5)',
      '/tabs/inviaricetta/step1',
    ],
    [
      'step 3',
      (w) => {
        const c = new Inviaricetta3Ctrl(w.ctx, {});
        return { next: () => c.gotoStep4(), back: () => c.back(), title: c.title };
      },
      { procedimento: 'Mescola.' },
      'SEND RECIPE (3/5)',
      '/tabs/inviaricetta/step2',
    ],
    [
      'step 4',
      (w) => {
        const c = new Inviaricetta4Ctrl(w.ctx, {});
        return { next: () => c.gotoStep5(), back: () => c.back(), title: c.title };
      },
      { nome: 'Anna', cognome: 'Rossi', email: 'a@b.it' },
      'SEND RECIPE (4/5)',
      '/tabs/inviaricetta/step3',
    ],
  ];

  it.each(steps)(
    '%s refuses an empty draft, moves on when filled, goes back unchecked',
    (name, make, fill, title, back) => {
      const n = Number(name.slice(-1));
      const empty = wizard();
      const refused = make(empty);
      expect(refused.title).toBe(title);
      refused.next();
      expect(empty.alerts).toEqual([MANDATORY]);
      expect(empty.nav.gone).toEqual([]);
      refused.back();
      expect(empty.nav.gone).toEqual(back === null ? [] : [back]);

      const filled = wizard();
      filled.fill(fill);
      make(filled).next();
      expect(filled.alerts).toEqual([]);
      expect(filled.nav.gone).toEqual([`/tabs/inviaricetta/step${n + 1}`]);
    },
  );

  it('Return closes the keyboard in a text field, when the phone has one', () => {
    const w = wizard();
    const c = new Inviaricetta1Ctrl(w.ctx, {});
    c.keyPressed(65);
    c.keyPressed(13);
    expect(w.keyboardClosed()).toBe(1);
    const without = wizard({ keyboard: false });
    new Inviaricetta4Ctrl(without.ctx, {}).keyPressed(13);
    expect(without.keyboardClosed()).toBe(0);
  });
});

describe('step 1', () => {
  it('keeps the typed title trimmed in the draft and refuses blanks', () => {
    const w = wizard();
    const c = new Inviaricetta1Ctrl(w.ctx, {});
    c.changeTitolo('  Riso ai funghi ');
    expect([c.titoloInput, w.draft.getRecipe().titolo]).toEqual(['  Riso ai funghi ', 'Riso ai funghi']);
    c.changeTitolo('   ');
    expect(w.draft.getRecipe().titolo).toBeNull();
    c.gotoStep2();
    expect(w.alerts).toEqual([MANDATORY]);
  });

  it('shows the chosen photo on return, keeps it when nothing else comes, replaces it with another', async () => {
    const w = wizard();
    const first = new Inviaricetta1Ctrl(w.ctx, {});
    expect(first.thumbnail).toBe(PLACEHOLDER_PHOTO);
    const pick = first.scegliFoto();
    expect(w.photos[0].options).toEqual({ correctOrientation: false });
    w.photos[0].answer('/9j/ONE');
    await pick;
    expect(first.thumbnail).toBe('data:image/jpeg;base64,/9j/ONE');
    first.destroy();

    const again = new Inviaricetta1Ctrl(w.ctx, {});
    expect(again.thumbnail).toBe('data:image/jpeg;base64,/9j/ONE');
    const cancelled = again.scegliFoto();
    w.photos[1].answer(null);
    await cancelled;
    expect(w.draft.getRecipe().foto).toBe('/9j/ONE');
    const replaced = again.scegliFoto();
    void again.scegliFoto(); // a second tap while the sheet is up opens nothing more
    w.photos[2].answer('/9j/TWO');
    await replaced;
    expect(w.photos).toHaveLength(3);
    expect(w.draft.getRecipe().foto).toBe('/9j/TWO');
  });
});

describe('step 2', () => {
  it('the popup stays open on a blank entry, trims what it stores, allows repeats', () => {
    const w = wizard({ os: 'android' });
    const c = new Inviaricetta2Ctrl(w.ctx, {});
    c.promptIngrediente();
    const popup = w.popups[0];
    expect([popup.title, popup.subtitle]).toEqual(['ADD INGREDIENT', 'Write ingredient name and quantity']);
    expect(popup.accept('')).toBe(false);
    expect(popup.accept('   ')).toBe(false);
    expect(w.draft.getRecipe().ingredienti).toEqual([]);
    expect(popup.accept('  Uova 2 ')).toBe(true);
    c.promptIngrediente();
    expect(w.popups[1].accept('Uova 2')).toBe(true);
    expect(c.ingredienti).toEqual(['Uova 2', 'Uova 2']);
    expect(w.prompts).toEqual([]);
  });

  it('removes one of two equal ingredients and writes the list to the draft', () => {
    const w = wizard();
    w.fill({ ingredienti: ['Sale', 'Pepe', 'Sale'] });
    const c = new Inviaricetta2Ctrl(w.ctx, {});
    c.removeIngrediente('Sale');
    expect(w.draft.getRecipe().ingredienti).toEqual(['Pepe', 'Sale']);
    expect(JSON.parse(memoryStorage.getItem(RECOVERY_KEY) ?? '{}').ingredienti).toEqual(['Pepe', 'Sale']);
  });

  it.each([
    ['Ok with text', 2, '  Latte 1 l ', ['Latte 1 l']],
    ['Ok with blanks', 2, '   ', []],
    ['Cancel with text', 1, 'Latte', []],
    ['closed', 0, 'Latte', []],
  ])('iOS native prompt: %s', async (_name, buttonIndex, input1, expected) => {
    const w = wizard({ os: 'ios' });
    const c = new Inviaricetta2Ctrl(w.ctx, {});
    c.promptIngrediente();
    expect(w.prompts[0].args).toEqual([
      'Write ingredient name and quantity',
      'ADD INGREDIENT',
      ['Cancel', 'Ok'],
      '',
    ]);
    w.prompts[0].answer({ buttonIndex, input1 });
    await w.settle();
    w.runLater();
    expect(c.ingredienti).toEqual(expected);
    expect(w.popups).toEqual([]);
  });

  it('uses the popup on iOS without native dialogs', () => {
    const w = wizard({ os: 'ios', dialogs: false });
    new Inviaricetta2Ctrl(w.ctx, {}).promptIngrediente();
    expect([w.prompts.length, w.popups.length]).toEqual([0, 1]);
  });
});

describe('step 3', () => {
  it('keeps line breaks inside the text and refuses blank lines only', () => {
    const w = wizard();
    const c = new Inviaricetta3Ctrl(w.ctx, {});
    c.changeProcedimento('\n Impasta.\n\n  Inforna.  \n');
    expect(w.draft.getRecipe().procedimento).toBe('Impasta.\n\n  Inforna.');
    c.changeProcedimento(' \n \n');
    c.gotoStep4();
    expect(w.alerts).toEqual([MANDATORY]);
  });
});

describe('step 4', () => {
  const google = (first_name: string, email?: string) => ({
    connected: true,
    accessToken: 't',
    userID: 'u',
    userData: { first_name, last_name: '', email },
  });

  it('overwrites names typed earlier with the account, on every entry, and writes them to the draft', () => {
    const w = wizard({ os: 'ios', provider: 'google', login: google('Luca Bianchi', 'luca@g.it') });
    w.fill({ nome: 'Typed', cognome: 'Before', email: 'typed@x.it' });
    const c = new Inviaricetta4Ctrl(w.ctx, {});
    expect(c.input).toEqual({ nome: 'Luca', cognome: 'Bianchi', email: 'luca@g.it' });
    c.change('nome', ' Lucas ');
    expect(w.draft.getRecipe().nome).toBe('Lucas');
    const again = new Inviaricetta4Ctrl(w.ctx, {});
    expect(again.input.nome).toBe('Luca');
    expect(w.draft.getRecipe()).toMatchObject({ nome: 'Luca', cognome: 'Bianchi', email: 'luca@g.it' });
  });

  it('a one-word display name and no e-mail leave fields to type before Next', () => {
    const w = wizard({ os: 'ios', provider: 'google', login: google('Sofia') });
    const c = new Inviaricetta4Ctrl(w.ctx, {});
    expect(c.input).toEqual({ nome: 'Sofia', cognome: '', email: '' });
    c.gotoStep5();
    c.change('cognome', 'Verdi');
    c.gotoStep5();
    c.change('email', 'sofia@x.it');
    c.gotoStep5();
    expect(w.alerts).toEqual([MANDATORY, MANDATORY]);
    expect(w.nav.gone).toEqual(['/tabs/inviaricetta/step5']);
  });

  it('keeps the draft values when nobody is connected', () => {
    const w = wizard({ login: { connected: false, accessToken: null, userID: null, userData: {} } });
    w.fill({ nome: 'Anna', cognome: null, email: 'a@b.it' });
    expect(new Inviaricetta4Ctrl(w.ctx, {}).input).toEqual({ nome: 'Anna', cognome: '', email: 'a@b.it' });
  });
});

describe('step 5, the preview and the sending', () => {
  it('previews the photo or its absence and the author line', () => {
    const w = wizard();
    w.fill(full);
    const c = new Inviaricetta5Ctrl(w.ctx, {});
    expect([c.photo, c.authorLine]).toEqual([null, 'Anna Rossi (anna@example.it)']);
    w.fill({ foto: '/9j/X' });
    expect(c.photo).toBe('data:image/jpeg;base64,/9j/X');
  });

  it('edit buttons and Back move to the step with a backward slide', () => {
    const w = wizard();
    const c = new Inviaricetta5Ctrl(w.ctx, {});
    const go: unknown[] = [];
    w.ctx.nav.go = (address, options) => go.push([address, options]);
    c.goBack(3);
    c.goBack(1);
    c.back();
    expect(go).toEqual([
      ['/tabs/inviaricetta/step3', { direction: 'back' }],
      ['/tabs/inviaricetta/step1', { direction: 'back' }],
      ['/tabs/inviaricetta/step4', { direction: 'back' }],
    ]);
  });

  it('accepted: indicator while pending, one request for two taps, RECIPE SENT, then an empty draft and home', async () => {
    const w = wizard();
    w.fill(full);
    w.draft.persist();
    const c = new Inviaricetta5Ctrl(w.ctx, {});
    const sent = c.inviaRicetta();
    void c.inviaRicetta();
    expect(w.loadingUp()).toBe(true);
    expect(w.ops()).toEqual(['inviaRicetta']);
    expect(w.calls[0].args).toEqual([{ form: { foto: null, ...full } }]);
    w.reply('inviaRicetta', { esito: true });
    await w.settle();
    expect(w.loadingUp()).toBe(false);
    expect(w.nativeAlerts.map(({ text, title, button }) => [title, text, button])).toEqual([
      [
        'RECIPE SENT',
        'Thank you for sending your recipe. We will post your recipe after review and approval by our staff.',
        'OK',
      ],
    ]);
    expect(w.draft.getRecipe().titolo).toBe('Torta di mele');
    expect(w.nav.gone).toEqual([]);
    w.nativeAlerts[0].dismiss();
    await sent;
    expect(w.draft.getRecipe()).toEqual(emptyDraft());
    expect(memoryStorage.getItem(RECOVERY_KEY)).toBeNull();
    expect(w.nav.gone).toEqual(['/home']);
  });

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
      const c = new Inviaricetta5Ctrl(w.ctx, {});
      const sent = c.inviaRicetta();
      w.reply('inviaRicetta', body);
      await w.settle();
      expect(w.nativeAlerts.map((a) => [a.title, a.text])).toEqual([
        ['SEND ERROR', 'An error occurred during the process, please try again later.'],
      ]);
      w.nativeAlerts[0].dismiss();
      await sent;
      expect(w.draft.getRecipe()).toMatchObject(full);
      expect(JSON.parse(memoryStorage.getItem(RECOVERY_KEY) ?? '{}').titolo).toBe('Torta di mele');
      expect(w.nav.gone).toEqual([]);
      void c.inviaRicetta();
      expect(w.ops()).toEqual(['inviaRicetta', 'inviaRicetta']);
    },
  );

  it('no answer: the app-wide failure message, the draft stays', async () => {
    const w = wizard();
    w.fill(full);
    const sent = new Inviaricetta5Ctrl(w.ctx, {}).inviaRicetta();
    w.fail('inviaRicetta', 0);
    await sent;
    expect([w.failures, w.nativeAlerts.length, w.loadingUp()]).toEqual([[0], 0, false]);
    expect(w.draft.getRecipe()).toMatchObject(full);
  });

  it('without native dialogs the result goes through alert2, and an accepted recipe still empties the draft', async () => {
    const w = wizard({ dialogs: false });
    w.fill(full);
    const sent = new Inviaricetta5Ctrl(w.ctx, {}).inviaRicetta();
    w.reply('inviaRicetta', { esito: true });
    await sent;
    expect(w.alerts.map((a) => a.title)).toEqual(['RECIPE SENT']);
    expect(w.draft.getRecipe()).toEqual(emptyDraft());
    expect(w.nav.gone).toEqual(['/home']);
  });
});

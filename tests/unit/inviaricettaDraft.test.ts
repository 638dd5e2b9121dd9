/*
 * Pins down the recipe draft apart from any screen: the exact request body, the copy kept in
 * storage, the checks of the steps, the reading of the server's answer and the author details
 * taken from a login. Tests of the store build createDatiInviaRicetta over an in-memory storage,
 * and a second store over the same storage plays the restarted app. The pure functions are called
 * directly, mostly from tables of cases. Tests that need a storage make their own, so nothing
 * carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  type AuthorAccount,
  type AuthorFields,
  authorFill,
  checkStep,
  createDatiInviaRicetta,
  type DraftStorage,
  draftForSending,
  emptyDraft,
  MANDATORY_FIELDS,
  RECOVERY_KEY,
  type RecipeDraft,
  sendAccepted,
  type WizardStep,
} from '../../src/services/datiInviaRicetta';
import { buildRequest } from '../../src/services/datiKesta';

/** A key-value storage in memory that may refuse texts longer than a limit, as a full one does. */
function memory(limit = Number.POSITIVE_INFINITY) {
  const m = new Map<string, string>();
  const storage: DraftStorage = {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => {
      // A refusal is reported by returning false, not by throwing, and whatever was stored under
      // the key before stays there.
      if (v.length > limit) return false;
      m.set(k, v);
      return true;
    },
    removeItem: (k) => {
      m.delete(k);
    },
  };
  // The map comes out beside the storage so that a test can plant a raw text under RECOVERY_KEY,
  // or see that the key itself is gone.
  return { storage, m };
}

/**
 * Takes the two steps that turn a draft into a request: draftForSending picks and cleans the
 * fields, then buildRequest wraps them in the envelope.
 */
const bodyOf = (d: RecipeDraft) => buildRequest('inviaRicetta', { form: draftForSending(d) }).body;

describe('the inviaricetta body', () => {
  it('sends a full draft with the seven fields in order, whatever order they were filled in', () => {
    const { storage } = memory();
    const s = createDatiInviaRicetta(storage);
    s.setEmail('anna@example.it');
    s.setProcedimento('Cuoci il riso.\nAggiungi i "funghi".');
    // The repeated entry must reach the body twice: equal ingredients are not merged.
    s.setIngredienti(['Riso 300 g', 'Funghi 200 g', 'Riso 300 g']);
    s.setNome('Anna');
    s.setFoto('/9j/4AAQSkZJRg==');
    s.setCognome('Rossi');
    s.setTitolo('Riso ai funghi');
    // Compared as text, because a parsed comparison would not notice a change in key order. The
    // value of val is itself JSON inside JSON, so escapes double up: a typed line break leaves as
    // \\n and a typed quote as \\\". String.raw keeps those backslashes as written.
    expect(bodyOf(s.getRecipe())).toBe(
      String.raw`{"t":"inviaricetta","val":"{\"titolo\":\"Riso ai funghi\",\"foto\":\"/9j/4AAQSkZJRg==\",\"ingredienti\":[\"Riso 300 g\",\"Funghi 200 g\",\"Riso 300 g\"],\"procedimento\":\"Cuoci il riso.\\nAggiungi i \\\"funghi\\\".\",\"nome\":\"Anna\",\"cognome\":\"Rossi\",\"email\":\"anna@example.it\"}","ver":"2.0.0"}`,
    );
  });

  it('sends an empty draft as nulls and an empty list', () => {
    expect(bodyOf(emptyDraft())).toBe(
      String.raw`{"t":"inviaricetta","val":"{\"titolo\":null,\"foto\":null,\"ingredienti\":[],\"procedimento\":null,\"nome\":null,\"cognome\":null,\"email\":null}","ver":"2.0.0"}`,
    );
  });

  it('sends blank texts as null, the photo without its display prefix and no other keys', () => {
    // The cast is needed because the record breaks its type with an unknown key and an undefined
    // value. Its keys are also out of order, which the check of the key order below relies on.
    const odd = {
      extra: 'not sent',
      email: '',
      titolo: '   ',
      foto: 'data:image/jpeg;base64,/9j/AA',
      ingredienti: ['Sale'],
      procedimento: null,
      nome: 'Anna',
      cognome: undefined,
    } as unknown as RecipeDraft;
    // Parsed twice, first the envelope and then the text in val. JSON.stringify drops keys whose
    // value is undefined, so cognome can appear as null here only if it was converted before
    // serialising.
    expect(JSON.parse(JSON.parse(bodyOf(odd) ?? '').val)).toEqual({
      titolo: null,
      foto: '/9j/AA',
      ingredienti: ['Sale'],
      procedimento: null,
      nome: 'Anna',
      cognome: null,
      email: null,
    });
    // toEqual on objects ignores key order, so the order is checked on the list of keys.
    expect(Object.keys(draftForSending(odd))).toEqual([
      'titolo',
      'foto',
      'ingredienti',
      'procedimento',
      'nome',
      'cognome',
      'email',
    ]);
  });
});

describe('the draft', () => {
  it('hands out the record itself, stores without checks and resets to a new empty list', () => {
    const s = createDatiInviaRicetta(memory().storage);
    const d = s.getRecipe();
    expect(d).toEqual(emptyDraft());
    // Changes the array inside the live record without calling a setter; the next getRecipe must
    // show it, which a copied record would not.
    d.ingredienti.push('Uova 2');
    expect(s.getRecipe().ingredienti).toEqual(['Uova 2']);
    s.setTitolo('   ');
    expect(s.getRecipe().titolo).toBe('   ');
    const list = ['Latte'];
    s.setIngredienti(list);
    // toBe compares identity: the setter keeps the caller's array instead of copying it, so later
    // changes to that array reach the draft.
    expect(s.getRecipe().ingredienti).toBe(list);

    s.resetRecipe();
    expect(s.getRecipe()).toEqual(emptyDraft());
    // Changes the array the draft held before the reset. If resetRecipe reused an array instead of
    // making a new one, 'Burro' would turn up in the empty draft.
    list.push('Burro');
    expect(s.getRecipe().ingredienti).toEqual([]);
  });
});

describe('the recovery copy', () => {
  it('brings the draft back after a restart and is gone after resetRecipe', () => {
    const { storage, m } = memory();
    const first = createDatiInviaRicetta(storage);
    first.setTitolo('Torta');
    first.setFoto('/9j/BB');
    first.getRecipe().ingredienti.push('Farina 200 g');
    // The setter receives the very array the draft already holds and must not lose its content;
    // the restarted store below expects the one ingredient.
    first.setIngredienti(first.getRecipe().ingredienti);
    first.setProcedimento('Impasta.\n\nInforna.');
    first.setNome('Luca');

    const restarted = createDatiInviaRicetta(storage);
    expect(restarted.getRecipe()).toEqual({
      ...emptyDraft(),
      titolo: 'Torta',
      foto: '/9j/BB',
      ingredienti: ['Farina 200 g'],
      procedimento: 'Impasta.\n\nInforna.',
      nome: 'Luca',
    });

    restarted.resetRecipe();
    // Checks for the key, not its value: storing an empty draft under it would not be enough.
    expect(m.has(RECOVERY_KEY)).toBe(false);
    expect(createDatiInviaRicetta(storage).getRecipe()).toEqual(emptyDraft());
  });

  it('keeps the typed text when the photo does not fit in the storage', () => {
    // With a limit of 500 the short draft fits, while the photo of 1000 characters alone is too
    // long.
    const { storage } = memory(500);
    const s = createDatiInviaRicetta(storage);
    s.setTitolo('Pane');
    s.setFoto('A'.repeat(1000));
    expect(s.getRecipe().foto).toHaveLength(1000);
    // The store in use keeps the whole photo in memory, but the one rebuilt from the copy has foto
    // null and the title intact, so a refused write must not cost the text fields.
    expect(createDatiInviaRicetta(storage).getRecipe()).toEqual({ ...emptyDraft(), titolo: 'Pane' });
  });

  // Only the first text makes JSON.parse fail. The other three parse well, so the shape has to be
  // checked too; with null, even reading a property would throw.
  it.each([
    ['not JSON', '{titolo'],
    ['a list', '["Torta"]'],
    ['wrong types', '{"titolo":5,"ingredienti":"Uova","nome":["x"]}'],
    ['null', 'null'],
  ])('starts empty from an unreadable copy (%s)', (_name, stored) => {
    const { storage, m } = memory();
    m.set(RECOVERY_KEY, stored);
    expect(createDatiInviaRicetta(storage).getRecipe()).toEqual(emptyDraft());
  });

  it('keeps the readable fields of a partly damaged copy', () => {
    const { storage, m } = memory();
    // Damage is handled field by field, and in the list entry by entry: 3 and null drop out, the
    // two texts keep their order, and the false e-mail becomes null.
    m.set(RECOVERY_KEY, '{"titolo":"Zuppa","ingredienti":["Acqua",3,null,"Sale"],"email":false}');
    expect(createDatiInviaRicetta(storage).getRecipe()).toEqual({
      ...emptyDraft(),
      titolo: 'Zuppa',
      ingredienti: ['Acqua', 'Sale'],
    });
  });
});

describe('the checks of the steps', () => {
  const d = (over: Partial<RecipeDraft>): RecipeDraft => ({ ...emptyDraft(), ...over });
  // Each row holds a name, the step, the draft and whether it passes. A step looks at its own
  // fields only: the first row passes step 1 although the ingredients, the procedure and the
  // author are still empty.
  const cases: [string, WizardStep, RecipeDraft, boolean][] = [
    ['title typed', 1, d({ titolo: 'Torta' }), true],
    ['no title', 1, d({ foto: '/9j/' }), false],
    ['title of blanks', 1, d({ titolo: ' \t ' }), false],
    ['title, no photo', 1, d({ titolo: 'Torta', foto: null }), true],
    ['one ingredient', 2, d({ ingredienti: ['Sale'] }), true],
    ['no ingredient', 2, d({}), false],
    ['steps typed', 3, d({ procedimento: 'Mescola.\n' }), true],
    ['no steps', 3, d({ procedimento: null }), false],
    ['steps of blank lines', 3, d({ procedimento: '\n  \n' }), false],
    ['all three author fields', 4, d({ nome: 'Anna', cognome: 'Rossi', email: 'a@b.it' }), true],
    ['no last name', 4, d({ nome: 'Anna', cognome: null, email: 'a@b.it' }), false],
    ['no e-mail', 4, d({ nome: 'Anna', cognome: 'Rossi', email: '' }), false],
    ['first name of blanks', 4, d({ nome: '  ', cognome: 'Rossi', email: 'a@b.it' }), false],
  ];
  it.each(cases)('step %s: %s', (_name, step, draft, passes) => {
    expect(checkStep(step, draft)).toEqual(passes ? null : MANDATORY_FIELDS);
  });

  it('says the mandatory fields message in its own words', () => {
    expect(MANDATORY_FIELDS).toEqual({
      title: 'MANDATORY FIELDS',
      text: 'Fill out all fields before proceeding',
    });
  });

  // Only the boolean true counts. The truthy values 1 and 'true' are refused, and a body that is
  // null or a plain text must give false, not throw.
  it.each([
    [{ esito: true }, true],
    [{ esito: 'true' }, false],
    [{ esito: 1 }, false],
    [{ esito: false, msg: 'no' }, false],
    [null, false],
    ['ok', false],
  ])('an answer %j counts as accepted: %s', (body, accepted) => {
    expect(sendAccepted(body)).toBe(accepted);
  });
});

describe('the author fill', () => {
  // The values in the fields before the fill. A row expecting this same record says that the
  // account changed nothing.
  const typed: AuthorFields = { nome: 'Typed', cognome: 'Earlier', email: 'typed@example.it' };
  // An argument left out stays undefined, which stands for a detail the account does not give.
  const user = (first_name?: string, last_name?: string, email?: string): AuthorAccount => ({
    connected: true,
    userData: { first_name, last_name, email },
  });
  // Each row holds a name, the account, the provider, the system and the expected fields. In these
  // rows first_name is split just for google on iOS, at the first space: 'Maria Luisa Neri' gives
  // 'Maria' and 'Luisa Neri', and 'Sofia' leaves the last name null. On Android 'Anna Maria' stays
  // whole.
  const cases: [string, AuthorAccount | null, string | null, 'ios' | 'android' | 'other', AuthorFields][] = [
    ['not connected', { connected: false, userData: {} }, 'facebook', 'ios', typed],
    ['no account at all', null, null, 'android', typed],
    ['connected, no details', { connected: true, userData: null }, 'google', 'ios', typed],
    [
      'facebook on iOS',
      user('Anna Maria', 'Rossi', 'anna@fb.it'),
      'facebook',
      'ios',
      { nome: 'Anna Maria', cognome: 'Rossi', email: 'anna@fb.it' },
    ],
    [
      'facebook on Android',
      user('Marco', 'Verdi', 'marco@fb.it'),
      'facebook',
      'android',
      { nome: 'Marco', cognome: 'Verdi', email: 'marco@fb.it' },
    ],
    [
      'google on Android keeps a given name with a space',
      user('Anna Maria', 'Bianchi', 'am@g.it'),
      'google',
      'android',
      { nome: 'Anna Maria', cognome: 'Bianchi', email: 'am@g.it' },
    ],
    [
      'google on iOS, two words',
      user('Luca Bianchi', '', 'luca@g.it'),
      'google',
      'ios',
      { nome: 'Luca', cognome: 'Bianchi', email: 'luca@g.it' },
    ],
    [
      'google on iOS, three words',
      user('Maria Luisa Neri', '', 'ml@g.it'),
      'google',
      'ios',
      { nome: 'Maria', cognome: 'Luisa Neri', email: 'ml@g.it' },
    ],
    [
      'google on iOS, one word',
      user('Sofia', '', 'sofia@g.it'),
      'google',
      'ios',
      { nome: 'Sofia', cognome: null, email: 'sofia@g.it' },
    ],
    [
      'google elsewhere gives no names',
      user(undefined, undefined, 'p@g.it'),
      'google',
      'other',
      { nome: null, cognome: null, email: 'p@g.it' },
    ],
    [
      'an account without e-mail empties the field',
      user('Paolo', 'Gialli'),
      'facebook',
      'android',
      { nome: 'Paolo', cognome: 'Gialli', email: null },
    ],
    [
      'google on iOS without e-mail',
      user('Luca Bianchi', ''),
      'google',
      'ios',
      { nome: 'Luca', cognome: 'Bianchi', email: null },
    ],
  ];
  it.each(cases)('%s', (_name, account, provider, os, expected) => {
    // A connected account with details replaces all three fields together, so a missing e-mail
    // yields null and does not fall back to the typed one.
    expect(authorFill(typed, account, provider, os)).toEqual(expected);
  });
});

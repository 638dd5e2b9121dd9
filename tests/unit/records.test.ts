/*
 * Checks how the readers turn untyped reply bodies into typed values and records. Single-value
 * readers come first, then whole records, list entries, replies wrapped in an envelope with
 * `esito`, and finally the init record. A value of the wrong kind has to end as undefined, null,
 * false, an empty text or an empty list, depending on the reader, and not as an exception. The
 * tables pair a raw value with its reading; `toBe` keeps undefined apart from null, while
 * `toEqual` treats a key holding undefined like an absent one.
 */
import { describe, expect, it } from 'vitest';
import * as records from '../../src/services/records';
import {
  flag,
  id,
  list,
  messageOr,
  number,
  readCategory,
  readCommentActivity,
  readInitState,
  readIsModerating,
  readIsVoted,
  readNewsSummary,
  readPreviousLoginTime,
  readProfile,
  readRecipe,
  readRecipeComments,
  readRecipeSummaries,
  readShopItem,
  readYourComments,
  readYourRecipes,
  readYourVotes,
  strictFlag,
  text,
} from '../../src/services/records';

/**
 * Samples of every JSON type, plus undefined for an absent field. The never-throws test below runs
 * its readers over all of them.
 */
const oddValues: unknown[] = [
  null,
  undefined,
  0,
  -1,
  1.5,
  '',
  'x',
  '12',
  true,
  false,
  [],
  [1, 'a'],
  {},
  { a: 1 },
];

describe('basic readers', () => {
  // The first column only names the case; the second is the reader that is called. The cast gives
  // readers with different return types one common signature. Ids stay text, so '057' keeps its
  // leading zero, while `number` turns '42' into 42 and accepts negatives that `id` refuses.
  it.each([
    // reader, value, reading
    ['id', id, 57, '57'],
    ['id', id, '057', '057'],
    ['id', id, 0, '0'],
    ['id', id, -1, undefined],
    ['id', id, 1.5, undefined],
    ['id', id, '12a', undefined],
    ['id', id, '', undefined],
    ['id', id, null, undefined],
    ['id', id, true, undefined],
    ['id', id, [5], undefined],
    ['number', number, 3, 3],
    ['number', number, '42', 42],
    ['number', number, '-1', -1],
    ['number', number, -1, -1],
    ['number', number, 'tre', undefined],
    ['number', number, 2.5, undefined],
    ['number', number, ' 7 ', 7],
    ['number', number, '', undefined],
    ['number', number, null, undefined],
    ['number', number, Number.NaN, undefined],
    ['number', number, false, undefined],
    ['text', text, 'Torta <b>soffice</b>', 'Torta <b>soffice</b>'],
    ['text', text, '', ''],
    ['text', text, 2019, '2019'],
    ['text', text, null, undefined],
    ['text', text, { a: 1 }, undefined],
    ['text', text, ['a'], undefined],
    ['text', text, true, undefined],
    ['flag', flag, true, true],
    ['flag', flag, 1, true],
    ['flag', flag, '1', true],
    ['flag', flag, false, false],
    ['flag', flag, 0, false],
    ['flag', flag, null, false],
    ['flag', flag, undefined, false],
    ['flag', flag, 'true', false],
    ['strictFlag', strictFlag, true, true],
    ['strictFlag', strictFlag, 1, false],
    ['strictFlag', strictFlag, 'true', false],
    ['strictFlag', strictFlag, undefined, false],
  ] as [string, (v: unknown) => unknown, unknown, unknown][])(
    '%s(%j) reads %j',
    (_, read, value, reading) => {
      // `toBe` compares without conversion, so '57' does not pass for 57, nor null for undefined.
      expect(read(value)).toBe(reading);
    },
  );

  it('reads a list that is not an array as empty', () => {
    // A string can be iterated and the last object has a length and an index, yet neither counts
    // as a list: only a real array is read.
    for (const v of [null, undefined, 'abc', 5, { 0: 'a', length: 1 }]) expect(list(v, id)).toEqual([]);
    // An unreadable entry stays in its place as undefined, so the positions still match those in
    // the reply.
    expect(list([1, 'x', '2'], id)).toEqual(['1', undefined, '2']);
  });

  it('never throws on any JSON value, whatever the one-argument reader', () => {
    // Readers are picked from the module's exports by their declared parameter count, so a new
    // one-argument reader is covered without being listed here. Functions that declare two
    // parameters are left out.
    const readers = Object.entries(records).filter(([, f]) => typeof f === 'function' && f.length === 1) as [
      string,
      (v: unknown) => unknown,
    ][];
    // The second argument of `expect` names the reader and the value in the failure output;
    // without it a failure in this double loop would not say which pair threw.
    for (const [name, read] of readers)
      for (const v of oddValues) expect(() => read(v), `${name}(${JSON.stringify(v)})`).not.toThrow();
  });
});

describe('Recipe', () => {
  // One record that mixes the forms a field can take: numbers as text, ids as numbers, null, 1 in
  // place of true, and a tag entry that is no record at all. The tests below use it both bare and
  // wrapped in an array.
  const full = {
    titolo: 'Pane',
    compatibile: '1',
    img: 'https://x/p.jpg',
    categoria: { idcategoria: '4', nome: 'Pane' },
    sottocategoria: null,
    tags: [{ idtag: 8, nome: 'Veloce' }, 'junk'],
    metriche_decimali: true,
    metriche_imperiali: 1,
    ingredienti: [
      { idingrediente: -1, qta: 'Per la base' },
      { idingrediente: '12', qta: '200 g', nome: 'farina' },
    ],
    difficolta: '2',
    conservazione: null,
    amazonItems: [{ titolo: 'Teglia', prezzo: '' }],
    idautore: 57,
    autore: { avatar: 'https://x/a.jpg', nickname: 'Nonna' },
    commenti: [{ displayname: 'Ada', thumb: null, is_admin: 1, is_author: false }],
    commenti_count: '14',
    shareURL: 'https://x/r/1',
  };

  it('reads every kind of field by its own rule', () => {
    const r = readRecipe(full);
    // `idingrediente` is read as a number, which is why -1 survives; read as an id it would be
    // undefined. The value 1 also has two readings here: false for `metriche_imperiali`, which is
    // strict, and true for `is_admin`, which is not. The 'junk' tag keeps its place as an entry
    // without values.
    expect(r).toMatchObject({
      compatibile: 1,
      categoria: { idcategoria: '4', nome: 'Pane' },
      sottocategoria: null,
      tags: [
        { idtag: '8', nome: 'Veloce' },
        { idtag: undefined, nome: undefined },
      ],
      metriche_decimali: true,
      metriche_imperiali: false, // 1 is no for a strict flag: no switch to imperial
      ingredienti: [
        { idingrediente: -1, qta: 'Per la base', nome: undefined },
        { idingrediente: 12, qta: '200 g', nome: 'farina' },
      ],
      difficolta: 2,
      conservazione: null,
      amazonItems: [{ titolo: 'Teglia', prezzo: '' }],
      idautore: '57',
      autore: { avatar: 'https://x/a.jpg', nickname: 'Nonna' },
      commenti: [{ displayname: 'Ada', thumb: null, is_admin: true, is_author: false }],
      commenti_count: 14,
      shareURL: 'https://x/r/1',
    });
  });

  // The array case holds a complete recipe and still yields nothing: a body is not unwrapped, so
  // the caller gets the same blank record as for null.
  it.each([
    ['null', null],
    ['a number', 7],
    ['a text', 'not found'],
    ['an array', [full]],
    ['an empty record', {}],
  ])('read from %s has no fields, empty lists and an empty author', (_, body) => {
    const r = readRecipe(body);
    expect(r.titolo).toBeUndefined();
    expect(r.idautore).toBeUndefined();
    // `toEqual` ignores keys that hold undefined, so this allows a category with unset fields. A
    // category sent as null is different: it stays null, as `sottocategoria` shows above.
    expect(r.categoria).toEqual({});
    expect(r.conservazione).toBeUndefined();
    // Lists are arrays even when the body is useless, so code that loops over them needs no check
    // of its own.
    expect([r.tags, r.ingredienti, r.amazonItems, r.commenti]).toEqual([[], [], [], []]);
    expect(r.autore).toEqual({ avatar: undefined, nickname: undefined });
    expect([r.metriche_decimali, r.metriche_imperiali]).toEqual([false, false]);
  });

  // Three outcomes have to stay distinct: null when the service sent null, undefined when the
  // field is missing or is not an id, and text otherwise. Zero is an id like the others and
  // becomes '0', not a missing author.
  it.each([
    ['missing', {}, undefined],
    ['null', { idautore: null }, null],
    ['0', { idautore: 0 }, '0'],
    ['1', { idautore: 1 }, '1'],
    ['57 as text', { idautore: '57' }, '57'],
    ['a name', { idautore: 'Nonna' }, undefined],
  ])('idautore %s', (_, body, reading) => {
    expect(readRecipe(body).idautore).toBe(reading);
  });

  it('keeps a wrong-typed field out instead of passing it on', () => {
    const r = readRecipe({
      titolo: { html: '<script>' },
      tags: { idtag: 1 },
      autore: 'Nonna',
      conservazione: 5,
    });
    expect(r.titolo).toBeUndefined();
    expect(r.tags).toEqual([]);
    expect(r.autore).toEqual({ avatar: undefined, nickname: undefined });
    // A number is not a wrong type for a text field: 5 becomes '5', just as `text` reads 2019 as
    // '2019'. Objects and arrays are what it turns away.
    expect(r.conservazione).toBe('5');
  });
});

describe('list entries', () => {
  // The readings are computed while the table is built, before any case runs, so a reader that
  // throws here stops the whole file from being collected instead of failing one row. `stato` has
  // a third reading, undefined, for a value that says neither open nor closed.
  it.each([
    ['hasSubcat 1 is yes', readCategory({ hasSubcat: 1 }).hasSubcat, true],
    ['hasSubcat "0" is no', readCategory({ hasSubcat: '0' }).hasSubcat, false],
    ['hasSubcat missing is no', readCategory({}).hasSubcat, false],
    ['category id as digit text', readCategory({ idcategoria: '09' }).idcategoria, '09'],
    ['data_anno as four-digit text', readNewsSummary({ data_anno: '2019' }).data_anno, '2019'],
    ['data_anno as a number', readNewsSummary({ data_anno: 2019 }).data_anno, '2019'],
    ['empty prezzo stays empty', readShopItem({ prezzo: '' }).prezzo, ''],
    ['thumb_commento null is kept', readCommentActivity({ thumb_commento: null }).thumb_commento, null],
    ['thumb_commento missing', readCommentActivity({}).thumb_commento, undefined],
    ['is_new 1', readCommentActivity({ is_new: 1 }).is_new, true],
    ['stato 1 is open', readRecipeComments({ stato: 1 }).stato, true],
    ['stato false is closed', readRecipeComments({ stato: false }).stato, false],
    ['stato 0 is closed', readRecipeComments({ stato: 0 }).stato, false],
    ['stato "yes" is neither', readRecipeComments({ stato: 'yes' }).stato, undefined],
    ['stato missing is neither', readRecipeComments({}).stato, undefined],
  ])('%s', (_, reading, expected) => {
    expect(reading).toBe(expected);
  });

  it('reads a summary list entry by entry, keeping the service order', () => {
    const rows = readRecipeSummaries([
      { id: 3, nome: 'B', idautore: null },
      null,
      { id: '1', titolo: 'A', tot_commenti: '5', idautore: '9' },
    ]);
    // The null entry gives a row without values instead of being dropped, so three entries in give
    // three rows out. The first row's null `idautore` also stays apart from the undefined one in
    // the second.
    expect(rows.map((r) => [r.id, r.nome ?? r.titolo, r.idautore, r.tot_commenti])).toEqual([
      ['3', 'B', null, undefined],
      [undefined, undefined, undefined, undefined],
      ['1', 'A', '9', 5],
    ]);
  });
});

describe('enveloped replies', () => {
  // A vote counts only when `esito` is true and `isVoted` is exactly true. With 1, or with a
  // refused reply that still carries the field, the answer is false.
  it.each([
    ['isVoted true', { esito: true, data: { isVoted: true } }, true],
    ['isVoted 1', { esito: true, data: { isVoted: 1 } }, false],
    ['data missing', { esito: true }, false],
    ['data a text', { esito: true, data: 'isVoted' }, false],
    ['esito false', { esito: false, data: { isVoted: true } }, false],
    ['not an envelope', [true], false],
  ])('readIsVoted: %s', (_, body, voted) => {
    expect(readIsVoted(body)).toBe(voted);
  });

  it.each([
    ['true', { esito: true, data: { isModerating: true } }, true],
    ['"true"', { esito: true, data: { isModerating: 'true' } }, false],
    ['data missing', { esito: true }, false],
  ])('readIsModerating: %s', (_, body, moderating) => {
    expect(readIsModerating(body)).toBe(moderating);
  });

  // The time is taken from the top level of the envelope, not from `data`, and only when `esito`
  // is exactly true; 1 is not enough. An empty time reads as none.
  it.each([
    ['a success with a time', { esito: true, previousLoginTime: '2024-05-01 10:00' }, '2024-05-01 10:00'],
    ['a success with an empty time', { esito: true, previousLoginTime: '' }, undefined],
    ['a success without a time', { esito: true }, undefined],
    ['a time inside data only', { esito: true, data: { previousLoginTime: 'x' } }, undefined],
    ['a refusal with a time', { esito: false, previousLoginTime: '2024-05-01' }, undefined],
    ['esito 1', { esito: 1, previousLoginTime: '2024-05-01' }, undefined],
  ])('readPreviousLoginTime: %s', (_, body, time) => {
    expect(readPreviousLoginTime(body)).toBe(time);
  });

  // `data` carries two meanings: -1, as number or text, says the user is not an author, while an
  // array, even an empty one, says the user is. Missing or null data is a failure although `esito`
  // is true, and the message is passed on unchanged, even when empty.
  it.each([
    ['data -1: not an author', { esito: true, data: -1 }, { ok: true, data: { isAuthor: false } }],
    ['data "-1": not an author', { esito: true, data: '-1' }, { ok: true, data: { isAuthor: false } }],
    [
      'an empty list: an author with nothing published',
      { esito: true, data: [] },
      { ok: true, data: { isAuthor: true, recipes: [] } },
    ],
    ['data missing: a failure', { esito: true, msg: '' }, { ok: false, msg: '' }],
    ['data null: a failure', { esito: true, data: null }, { ok: false, msg: undefined }],
    [
      'esito false',
      { esito: false, msg: 'Sessione scaduta', data: [] },
      { ok: false, msg: 'Sessione scaduta' },
    ],
    ['no envelope', null, { ok: false, msg: undefined }],
  ])('readYourRecipes: %s', (_, body, reading) => {
    expect(readYourRecipes(body)).toEqual(reading);
  });

  it('reads the your-recipes list entries', () => {
    const r = readYourRecipes({ esito: true, data: [{ id: 4, nome: 'Pane' }] });
    // The `&&` chain narrows the result type before `recipes` is read. If a step fails, the value
    // is false, which cannot equal the expected rows, so no separate check is needed.
    expect(r.ok && r.data.isAuthor && r.data.recipes.map((x) => [x.id, x.nome])).toEqual([['4', 'Pane']]);
  });

  it.each([
    ['comments', readYourComments],
    ['votes', readYourVotes],
  ] as [string, (b: unknown) => records.Payload<unknown[]>][])(
    'your %s: missing data fails, odd data is empty',
    (_, read) => {
      // Absent data and unusable data part ways: the first fails the reply, while the text 'x'
      // gives a success with an empty list.
      expect(read({ esito: true }).ok).toBe(false);
      expect(read({ esito: 'true', data: [] }).ok).toBe(false);
      expect(read({ esito: true, data: 'x' })).toEqual({ ok: true, data: [] });
      expect(read({ esito: true, data: [{}] })).toMatchObject({ ok: true, data: [{}] });
    },
  );

  it('a profile with no data has no fields', () => {
    // Unlike the lists above, a profile reply without `data` still succeeds; its fields are then
    // undefined and its flags false.
    expect(readProfile({ esito: true })).toMatchObject({
      ok: true,
      data: { tot_voti: undefined, is_author: false },
    });
    expect(readProfile({ esito: true, data: { tot_voti: '3', is_author: 1 } })).toMatchObject({
      ok: true,
      data: { tot_voti: 3, is_author: true },
    });
  });

  // An empty message falls back to the given text just as a missing one does, so the user is not
  // shown a blank message.
  it.each([
    ['a message', { esito: false, msg: 'Token scaduto' }, 'Token scaduto'],
    ['an empty message', { esito: false, msg: '' }, 'Errore'],
    ['no message', { esito: false }, 'Errore'],
    ['a message that is not text', { esito: false, msg: { a: 1 } }, 'Errore'],
  ])('messageOr: %s', (_, body, shown) => {
    expect(messageOr(body, 'Errore')).toBe(shown);
  });
});

describe('InitState', () => {
  // Complete here means that `lastappversion`, `ads` and both platform blocks are present.
  // Optional fields such as `interstitialMode` are left out, and the refusal cases below each
  // spread this record and spoil one part.
  const complete = {
    tot: '1530',
    lastappversion: { ios: null, android: '2.1.0' },
    ads: { bannerAtStart: 1, bannerpos: 'top', ios: { banner: 'b1' }, android: { banner: 'b2', int1: 'i2' } },
    message: null,
    apptext_info: '<p>Info</p>',
  };

  it('reads a complete record, keeping null where it means none', () => {
    // Absent optional fields come out as null here, not undefined as in a recipe; `toEqual` tells
    // the two apart, so the nulls are really checked.
    expect(readInitState(complete)).toEqual({
      tot: 1530,
      lastappversion: { ios: null, android: '2.1.0' },
      ads: {
        bannerAtStart: 1,
        bannerpos: 'top',
        interstitialMode: null,
        isTesting: null,
        ios: { banner: 'b1', int1: null },
        android: { banner: 'b2', int1: 'i2' },
      },
      message: null,
      apptext_info: '<p>Info</p>',
      apptext_inviaricetta1: null,
      apptext_inviaricetta2: null,
    });
  });

  // A broken required block makes the whole record null, not partly filled. A null version inside
  // `lastappversion` is fine, but a null `lastappversion` is not.
  it.each([
    ['without lastappversion', { ...complete, lastappversion: undefined }],
    ['with lastappversion null', { ...complete, lastappversion: null }],
    ['without ads', { ...complete, ads: undefined }],
    ['without ads.ios', { ...complete, ads: { ...complete.ads, ios: undefined } }],
    ['without ads.android', { ...complete, ads: { ...complete.ads, android: 'none' } }],
    ['that is a list', [complete]],
    ['that is not JSON', undefined],
  ])('counts a record %s as not an init record', (_, body) => {
    expect(readInitState(body)).toBeNull();
  });

  it('reads a welcome message with missing parts as empty texts', () => {
    // The optional chaining turns a refused record into undefined, which fails the comparison. A
    // message that is present gets empty texts for its gaps; a null message stays null.
    expect(readInitState({ ...complete, message: { title: 'Ciao' } })?.message).toEqual({
      title: 'Ciao',
      text: '',
    });
  });
});

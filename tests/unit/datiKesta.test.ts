/*
 * Pins down the client of the recipe service: the address, method and body that each operation
 * produces, and the outcome that a reply is turned into. One table of calls with their exact wire
 * text drives the building checks, so a new operation needs a row there. The later tests give
 * createDatiKesta fake transports, so nothing goes over the network. A call builds its request,
 * hands it to the transport and resolves to ok, status and body; trouble at either step resolves
 * as NO_ANSWER instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { ajax_base_url } from '../../src/services/constants';
import {
  type BuiltRequest,
  buildRequest,
  createDatiKesta,
  NO_ANSWER,
  type OperationName,
  operations,
  paramsFromArgs,
  type Transport,
} from '../../src/services/datiKesta';
import { readInitState } from '../../src/services/records';

const api = `${ajax_base_url}/api/2.0.0`;

// [operation, its parameters by name, address after the api path, exact POST body or undefined for GET]
type Case = [OperationName, Record<string, unknown>, string, string?];
/**
 * String.raw keeps the backslashes exactly as they are sent. val is JSON inside JSON: a quote in
 * testo becomes \" in the inner text and \\\" in the outer one. Bodies are compared as text, so
 * key order counts. In inviaRicetta the undefined note vanishes while the null foto1 stays.
 * getFavorites puts the text it is given into par, and recipeID goes out as id or, inside val, as
 * idricetta.
 */
const cases: Case[] = [
  ['getInitState', {}, '/get.php?ver=2.0.0&t=init'],
  ['getTotalRecipes', {}, '/get.php?ver=2.0.0&t=count'],
  ['getRecentRecipes', {}, '/get.php?ver=2.0.0&t=recent'],
  ['getCategories', {}, '/get.php?ver=2.0.0&t=c'],
  ['getSubcategories', { catID: '7' }, '/get.php?ver=2.0.0&t=sc&id=7'],
  ['getTags', {}, '/get.php?ver=2.0.0&t=t'],
  ['getRecipesByCat', { catID: '12' }, '/get.php?ver=2.0.0&t=rlc&id=12'],
  ['getRecipesByTag', { tagID: '33' }, '/get.php?ver=2.0.0&t=rlt&id=33'],
  ['searchRecipes', { search: 'pane dolce' }, '/get.php?ver=2.0.0&t=s&s=pane%20dolce'],
  ['getRecipe', { recipeID: '512', metric: '10' }, '/get.php?ver=2.0.0&t=r&id=512&met=10'],
  ['getComments', { recipeID: '512' }, '/get.php?ver=2.0.0&t=commenti&id=512'],
  ['getNewsList', {}, '/get.php?ver=2.0.0&t=newslist'],
  ['getNews', { newsID: '4' }, '/get.php?ver=2.0.0&t=news&id=4'],
  ['getRegioni', {}, '/get.php?ver=2.0.0&t=regioni'],
  ['getRecipesByRegione', { regID: '19' }, '/get.php?ver=2.0.0&t=ricetteregione&id=19'],
  ['getAmazonCatList', {}, '/get.php?ver=2.0.0&t=amazoncatlist'],
  ['getAmazonItemsByCat', { amazoncatID: '3' }, '/get.php?ver=2.0.0&t=amazonitems&id=3'],
  ['getLastComments', {}, '/get.php?ver=2.0.0&t=ultimicommenti&par=null'],
  ['getMostCommented', {}, '/get.php?ver=2.0.0&t=piucommentate'],
  ['getAuthors', {}, '/get.php?ver=2.0.0&t=autori'],
  ['getRecipesByAuthor', { authorID: '57' }, '/get.php?ver=2.0.0&t=ricetteautore&id=57'],
  ['getRecipesMostVoted', {}, '/get.php?ver=2.0.0&t=piuvotate'],
  [
    'getFavorites',
    { favourites: '["9","3"]' },
    '/get.php',
    String.raw`{"t":"fav","par":"[\"9\",\"3\"]","ver":"2.0.0"}`,
  ],
  ['setAddPreferito', { recipeID: '512' }, '/set.php', '{"t":"preferitoadd","id":"512","ver":"2.0.0"}'],
  ['setRemovePreferito', { recipeID: '512' }, '/set.php', '{"t":"preferitoremove","id":"512","ver":"2.0.0"}'],
  [
    'setSegnalazione',
    { recipeID: '512', email: 'a@b.it', testo: 'Manca lo "zucchero"' },
    '/set.php',
    String.raw`{"t":"segnala","id":"512","val":"{\"email\":\"a@b.it\",\"testo\":\"Manca lo \\\"zucchero\\\"\"}","ver":"2.0.0"}`,
  ],
  [
    'inviaRicetta',
    { form: { nome: 'Torta', email: 'a@b.it', foto1: null, note: undefined } },
    '/set.php',
    String.raw`{"t":"inviaricetta","val":"{\"nome\":\"Torta\",\"email\":\"a@b.it\",\"foto1\":null}","ver":"2.0.0"}`,
  ],
  [
    'setAddVoteRecipe',
    { recipeID: '512', provider: 'google', token: 'tok' },
    '/set.php',
    String.raw`{"t":"addvotoricetta","val":"{\"token\":\"tok\",\"provider\":\"google\",\"idricetta\":\"512\"}","ver":"2.0.0"}`,
  ],
  [
    'setRemoveVoteRecipe',
    { recipeID: '512', provider: 'facebook', token: 'tok' },
    '/set.php',
    String.raw`{"t":"removevotoricetta","val":"{\"token\":\"tok\",\"provider\":\"facebook\",\"idricetta\":\"512\"}","ver":"2.0.0"}`,
  ],
  [
    'addtoken',
    { token: 'push-1', device: 'android', model: 'Pixel 7', version: '14' },
    '/set.php',
    String.raw`{"t":"addtoken","val":"{\"token\":\"push-1\",\"device\":\"android\",\"model\":\"Pixel 7\",\"version\":\"14\"}","ver":"2.0.0"}`,
  ],
  [
    'getRecipesYourComments',
    { provider: 'google', token: 'tok' },
    '/social.php',
    String.raw`{"t":"ricettetuoicommenti","val":"{\"token\":\"tok\",\"provider\":\"google\"}","ver":"2.0.0"}`,
  ],
  [
    'getRecipesYouAuthor',
    { provider: 'google', token: 'tok' },
    '/social.php',
    String.raw`{"t":"tuericette","val":"{\"token\":\"tok\",\"provider\":\"google\"}","ver":"2.0.0"}`,
  ],
  [
    'getProfile',
    { provider: 'facebook', token: 'tok' },
    '/social.php',
    String.raw`{"t":"infoprofilo","val":"{\"token\":\"tok\",\"provider\":\"facebook\"}","ver":"2.0.0"}`,
  ],
  [
    'checkVotedRecipe',
    { recipeID: '512', provider: 'google', token: 'tok' },
    '/social.php',
    String.raw`{"t":"checkvotoricetta","val":"{\"token\":\"tok\",\"provider\":\"google\",\"idricetta\":\"512\"}","ver":"2.0.0"}`,
  ],
  [
    'getRecipeLogged',
    { recipeID: '512', provider: 'google', token: 'tok' },
    '/social.php',
    String.raw`{"t":"getricettalogged","val":"{\"token\":\"tok\",\"provider\":\"google\",\"idricetta\":\"512\"}","ver":"2.0.0"}`,
  ],
  [
    'getRecipesYourVotes',
    { provider: 'google', token: 'tok' },
    '/social.php',
    String.raw`{"t":"tuoivoti","val":"{\"token\":\"tok\",\"provider\":\"google\"}","ver":"2.0.0"}`,
  ],
  [
    'setCommento',
    { accessToken: 'tok', recipeID: '512', testo: 'Buonissima', provider: 'google', foto: 'QUJD' },
    '/social.php',
    String.raw`{"t":"commenta","val":"{\"accessToken\":\"tok\",\"idricetta\":\"512\",\"testo\":\"Buonissima\",\"provider\":\"google\",\"foto\":\"QUJD\"}","ver":"2.0.0"}`,
  ],
  [
    'login',
    {
      status: {
        connected: true,
        accessToken: 'tok',
        userID: 'u1',
        userData: { image: 'https://x/p.jpg', first_name: 'Ada', last_name: undefined, gender: 'f' },
        provider: 'facebook',
        device: { model: 'iPhone', platform: 'iOS', version: '17' },
      },
    },
    '/social.php',
    String.raw`{"t":"login","val":"{\"connected\":true,\"accessToken\":\"tok\",\"userID\":\"u1\",\"userData\":{\"image\":\"https://x/p.jpg\",\"first_name\":\"Ada\",\"gender\":\"f\"},\"provider\":\"facebook\",\"device\":{\"model\":\"iPhone\",\"platform\":\"iOS\",\"version\":\"17\"}}","ver":"2.0.0"}`,
  ],
];

describe('building requests', () => {
  // Compares in both directions: an operation without a row fails, and so does a row whose name is
  // not in operations.
  it('has a case for every operation', () => {
    expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(Object.keys(operations)));
  });

  it.each(cases)('%s', (name, args, address, body) => {
    const req = buildRequest(name, args);
    expect(req.url).toBe(api + address);
    expect(req.method).toBe(body === undefined ? 'GET' : 'POST');
    expect(req.body).toBe(body);
  });

  it.each([
    ['no unit system', { recipeID: '512', metric: undefined }, 'met=0'],
    ['an empty unit system', { recipeID: '512', metric: '' }, 'met=0'],
    ['a number', { recipeID: '512', metric: 20 }, 'met=20'],
  ])('getRecipe with %s', (_, params, met) => {
    // The leading & makes the match cover the whole parameter: an address ending in &met=10 does
    // not pass for met=0.
    expect(buildRequest('getRecipe', params).url.endsWith(`&${met}`)).toBe(true);
  });

  it('getLastComments sends the previous login time it is given, null before any login', () => {
    expect(buildRequest('getLastComments', { previousLoginTime: null }).url).toMatch(/&par=null$/);
    // The value contains an & of its own. Unencoded it would split, and the keys would read ver,
    // t, par, t instead of the three expected.
    const query = new URL(buildRequest('getLastComments', { previousLoginTime: '2024-05-01 10:00&t=x' }).url)
      .searchParams;
    expect([...query.keys()]).toEqual(['ver', 't', 'par']);
    expect(query.get('par')).toBe('2024-05-01 10:00&t=x');
  });

  // The order of a positional call is not the order of the body: setAddVoteRecipe takes recipeID,
  // provider, token but writes token, provider, idricetta.
  it('a positional call takes the parameters in the row order', () => {
    expect(paramsFromArgs('setAddVoteRecipe', ['512', 'google', 'tok'])).toEqual({
      recipeID: '512',
      provider: 'google',
      token: 'tok',
    });
  });

  it('setCommento without a photo sends foto as null', () => {
    // JSON leaves out undefined members and would send '' as an empty text, so these values have
    // to become null before the body is written.
    for (const none of [null, undefined, '']) {
      // Parsed twice: the body first, then the val text inside it.
      const val = JSON.parse(
        JSON.parse(
          buildRequest('setCommento', {
            accessToken: 'tok',
            recipeID: '1',
            testo: 'x',
            provider: 'google',
            foto: none,
          }).body ?? '',
        ).val,
      );
      expect(val).toEqual({ accessToken: 'tok', idricetta: '1', testo: 'x', provider: 'google', foto: null });
    }
  });

  it('writes every member of the draft, one named "__proto__" included', () => {
    // JSON.parse makes __proto__ an ordinary member of the object, while an object literal would
    // take it as the prototype and the draft would lack it. Copying the draft by plain assignment
    // would lose it the same way.
    const form = JSON.parse('{"nome":"a","__proto__":"c","vuoto":null}');
    const val = JSON.parse(buildRequest('inviaRicetta', { form }).body ?? '').val;
    expect(val).toBe('{"nome":"a","__proto__":"c","vuoto":null}');
  });

  it('writes every POST body with t first, ver last and val as the text of one object', () => {
    for (const [name, args, , body] of cases) {
      if (body === undefined) continue;
      const parsed = JSON.parse(buildRequest(name, args).body ?? '');
      // JSON.parse keeps the written order for keys like these, so the first and last key are the
      // first and last in the body.
      const keys = Object.keys(parsed);
      expect(keys[0], name).toBe('t');
      expect(keys.at(-1), name).toBe('ver');
      // The favourites and preferito operations carry par or id and no val, so they have no inner
      // text to open.
      if ('val' in parsed) {
        expect(typeof parsed.val, name).toBe('string');
        const inner = JSON.parse(parsed.val);
        expect(inner !== null && typeof inner === 'object' && !Array.isArray(inner), name).toBe(true);
      }
    }
  });
});

describe('a search text reaches the service unchanged inside s', () => {
  it.each([
    ['spaces', '  torta   di mele '],
    ['an ampersand that looks like a parameter', 'sale&t=r&id=1'],
    ['a hash sign', 'ricetta #1'],
    ['a plus sign', 'latte + miele'],
    ['a percent sign', '100% integrale'],
    ['an equals sign and a question mark', 'a=b?c'],
    ['accented letters', 'caffè perché àèìòù'],
    ['emoji', 'torta 🎂 al cioccolato 👩‍🍳'],
    ['a slash and quotes', `1/2 "tazza" d'olio`],
  ])('%s', (_, search) => {
    // Reading the address back with URL checks the text that arrives, not one particular way of
    // encoding it.
    const url = new URL(buildRequest('searchRecipes', { search }).url);
    // A raw # would cut the text short: 'ricetta #1' would leave 'ricetta ' in s and move the rest
    // into the hash.
    expect(url.hash).toBe('');
    // A raw & would add parameters: 'sale&t=r&id=1' would give the keys ver, t, s, t, id.
    expect([...url.searchParams.keys()]).toEqual(['ver', 't', 's']);
    expect(url.searchParams.get('ver')).toBe('2.0.0');
    expect(url.searchParams.get('t')).toBe('s');
    // This also catches a raw plus sign, which searchParams reads as a space.
    expect(url.searchParams.get('s')).toBe(search);
  });

  it('sends half an emoji as U+FFFD instead of failing', () => {
    const url = new URL(buildRequest('searchRecipes', { search: 'torta \uD83C' }).url);
    expect(url.searchParams.get('s')).toBe('torta \uFFFD');
  });
});

// ok depends on the status alone, 200 to 299, with the rows for 199, 299 and 300 marking the
// edges. The body is the parsed JSON or undefined for success and failure alike, so ok being true
// does not promise a usable body.
describe('completing a request', () => {
  const reply =
    (status: number, text: string): Transport =>
    async () => ({ status, text });
  const envelope = '{"esito":false,"msg":"Errore interno"}';

  it.each([
    ['200 with a JSON list', reply(200, '[{"id":1}]'), { ok: true, status: 200, body: [{ id: 1 }] }],
    ['299 with an envelope', reply(299, '{"esito":true}'), { ok: true, status: 299, body: { esito: true } }],
    [
      '200 whose body is not JSON',
      reply(200, '<html>oops</html>'),
      { ok: true, status: 200, body: undefined },
    ],
    ['204 with no body', reply(204, ''), { ok: true, status: 204, body: undefined }],
    [
      '500 with an envelope',
      reply(500, envelope),
      { ok: false, status: 500, body: { esito: false, msg: 'Errore interno' } },
    ],
    ['199', reply(199, '{}'), { ok: false, status: 199, body: {} }],
    ['300', reply(300, '{}'), { ok: false, status: 300, body: {} }],
    ['404 with a page', reply(404, 'Not found'), { ok: false, status: 404, body: undefined }],
    [
      'a transport that throws',
      (() => {
        // Throws before any promise exists, where a catch on the returned promise would not reach.
        // The next row rejects instead, and both must end in the same outcome.
        throw new TypeError('Failed to fetch');
      }) as Transport,
      { ok: false, status: NO_ANSWER },
    ],
    [
      'a transport that rejects',
      (async () => Promise.reject(new Error('refused'))) as Transport,
      { ok: false, status: NO_ANSWER },
    ],
  ])('%s', async (_, transport, outcome) => {
    await expect(createDatiKesta(transport).getInitState()).resolves.toEqual(outcome);
  });

  it('a 2xx that is not JSON then fails the start as not an init record', async () => {
    const outcome = await createDatiKesta(reply(200, 'maintenance')).getInitState();
    // If ok were false the expression would give false, so null shows two things: the 200 counted
    // as ok, and readInitState turned down the undefined body.
    expect(outcome.ok && readInitState(outcome.body)).toBe(null);
  });

  it('sends the built request through the transport, once', async () => {
    const seen: BuiltRequest[] = [];
    const dati = createDatiKesta(async (req) => {
      seen.push(req);
      return { status: 500, text: envelope };
    });
    const comment = { accessToken: 'tok', recipeID: '512', testo: 'x', provider: 'google', foto: null };
    await dati.setCommento(comment);
    await dati.getRecipe({ recipeID: '512', metric: 10 });
    // Two calls give two entries although both got a 500, so a failed request is not sent again.
    // The numeric metric 10 has become text in the address.
    expect(seen).toEqual([
      buildRequest('setCommento', comment),
      { method: 'GET', url: `${api}/get.php?ver=2.0.0&t=r&id=512&met=10` },
    ]);
  });

  it('a draft that cannot be written completes as no answer instead of throwing', async () => {
    const form: Record<string, unknown> = { nome: 'x' };
    // The draft now contains itself, so JSON.stringify throws while the request is being built.
    // The transport would have answered 200, so NO_ANSWER comes from the building step here.
    form.self = form;
    await expect(createDatiKesta(reply(200, '{}')).inviaRicetta({ form })).resolves.toEqual({
      ok: false,
      status: NO_ANSWER,
    });
  });
});

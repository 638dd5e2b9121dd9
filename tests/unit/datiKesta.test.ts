import { afterEach, describe, expect, it } from 'vitest';
import { ajax_base_url } from '../../src/app/constants';
import { $appSystem } from '../../src/services/appSystem';
import {
  type BuiltRequest,
  buildRequest,
  datiKesta,
  NO_ANSWER,
  type OperationName,
  operations,
  type Transport,
  useTransport,
} from '../../src/services/datiKesta';
import { readInitState } from '../../src/services/records';

const api = `${ajax_base_url}/api/2.0.0`;

afterEach(() => {
  useTransport(null);
  $appSystem.setPreviousLoginTime(null);
});

// [operation, arguments, address after the api path, exact POST body or undefined for GET]
type Case = [OperationName, unknown[], string, string?];
const cases: Case[] = [
  ['getInitState', [], '/get.php?ver=2.0.0&t=init'],
  ['getTotalRecipes', [], '/get.php?ver=2.0.0&t=count'],
  ['getRecentRecipes', [], '/get.php?ver=2.0.0&t=recent'],
  ['getCategories', [], '/get.php?ver=2.0.0&t=c'],
  ['getSubcategories', ['7'], '/get.php?ver=2.0.0&t=sc&id=7'],
  ['getTags', [], '/get.php?ver=2.0.0&t=t'],
  ['getRecipesByCat', ['12'], '/get.php?ver=2.0.0&t=rlc&id=12'],
  ['getRecipesByTag', ['33'], '/get.php?ver=2.0.0&t=rlt&id=33'],
  ['searchRecipes', ['pane dolce'], '/get.php?ver=2.0.0&t=s&s=pane%20dolce'],
  ['getRecipe', ['512', '10'], '/get.php?ver=2.0.0&t=r&id=512&met=10'],
  ['getComments', ['512'], '/get.php?ver=2.0.0&t=commenti&id=512'],
  ['getNewsList', [], '/get.php?ver=2.0.0&t=newslist'],
  ['getNews', ['4'], '/get.php?ver=2.0.0&t=news&id=4'],
  ['getRegioni', [], '/get.php?ver=2.0.0&t=regioni'],
  ['getRecipesByRegione', ['19'], '/get.php?ver=2.0.0&t=ricetteregione&id=19'],
  ['getAmazonCatList', [], '/get.php?ver=2.0.0&t=amazoncatlist'],
  ['getAmazonItemsByCat', ['3'], '/get.php?ver=2.0.0&t=amazonitems&id=3'],
  ['getLastComments', [], '/get.php?ver=2.0.0&t=ultimicommenti&par=null'],
  ['getMostCommented', [], '/get.php?ver=2.0.0&t=piucommentate'],
  ['getAuthors', [], '/get.php?ver=2.0.0&t=autori'],
  ['getRecipesByAuthor', ['57'], '/get.php?ver=2.0.0&t=ricetteautore&id=57'],
  ['getRecipesMostVoted', [], '/get.php?ver=2.0.0&t=piuvotate'],
  ['getFavorites', ['["9","3"]'], '/get.php', String.raw`{"t":"fav","par":"[\"9\",\"3\"]","ver":"2.0.0"}`],
  ['setAddPreferito', ['512'], '/set.php', '{"t":"preferitoadd","id":"512","ver":"2.0.0"}'],
  ['setRemovePreferito', ['512'], '/set.php', '{"t":"preferitoremove","id":"512","ver":"2.0.0"}'],
  [
    'setSegnalazione',
    ['512', 'a@b.it', 'Manca lo "zucchero"'],
    '/set.php',
    String.raw`{"t":"segnala","id":"512","val":"{\"email\":\"a@b.it\",\"testo\":\"Manca lo \\\"zucchero\\\"\"}","ver":"2.0.0"}`,
  ],
  [
    'inviaRicetta',
    [{ nome: 'Torta', email: 'a@b.it', foto1: null, note: undefined }],
    '/set.php',
    String.raw`{"t":"inviaricetta","val":"{\"nome\":\"Torta\",\"email\":\"a@b.it\",\"foto1\":null}","ver":"2.0.0"}`,
  ],
  [
    'setAddVoteRecipe',
    ['512', 'google', 'tok'],
    '/set.php',
    String.raw`{"t":"addvotoricetta","val":"{\"token\":\"tok\",\"provider\":\"google\",\"idricetta\":\"512\"}","ver":"2.0.0"}`,
  ],
  [
    'setRemoveVoteRecipe',
    ['512', 'facebook', 'tok'],
    '/set.php',
    String.raw`{"t":"removevotoricetta","val":"{\"token\":\"tok\",\"provider\":\"facebook\",\"idricetta\":\"512\"}","ver":"2.0.0"}`,
  ],
  [
    'addtoken',
    ['push-1', 'android', 'Pixel 7', '14'],
    '/set.php',
    String.raw`{"t":"addtoken","val":"{\"token\":\"push-1\",\"device\":\"android\",\"model\":\"Pixel 7\",\"version\":\"14\"}","ver":"2.0.0"}`,
  ],
  [
    'getRecipesYourComments',
    ['google', 'tok'],
    '/social.php',
    String.raw`{"t":"ricettetuoicommenti","val":"{\"token\":\"tok\",\"provider\":\"google\"}","ver":"2.0.0"}`,
  ],
  [
    'getRecipesYouAuthor',
    ['google', 'tok'],
    '/social.php',
    String.raw`{"t":"tuericette","val":"{\"token\":\"tok\",\"provider\":\"google\"}","ver":"2.0.0"}`,
  ],
  [
    'getProfile',
    ['facebook', 'tok'],
    '/social.php',
    String.raw`{"t":"infoprofilo","val":"{\"token\":\"tok\",\"provider\":\"facebook\"}","ver":"2.0.0"}`,
  ],
  [
    'checkVotedRecipe',
    ['512', 'google', 'tok'],
    '/social.php',
    String.raw`{"t":"checkvotoricetta","val":"{\"token\":\"tok\",\"provider\":\"google\",\"idricetta\":\"512\"}","ver":"2.0.0"}`,
  ],
  [
    'getRecipeLogged',
    ['512', 'google', 'tok'],
    '/social.php',
    String.raw`{"t":"getricettalogged","val":"{\"token\":\"tok\",\"provider\":\"google\",\"idricetta\":\"512\"}","ver":"2.0.0"}`,
  ],
  [
    'getRecipesYourVotes',
    ['google', 'tok'],
    '/social.php',
    String.raw`{"t":"tuoivoti","val":"{\"token\":\"tok\",\"provider\":\"google\"}","ver":"2.0.0"}`,
  ],
  [
    'setCommento',
    ['tok', '512', 'Buonissima', 'google', 'QUJD'],
    '/social.php',
    String.raw`{"t":"commenta","val":"{\"accessToken\":\"tok\",\"idricetta\":\"512\",\"testo\":\"Buonissima\",\"provider\":\"google\",\"foto\":\"QUJD\"}","ver":"2.0.0"}`,
  ],
  [
    'login',
    [
      {
        connected: true,
        accessToken: 'tok',
        userID: 'u1',
        userData: { image: 'https://x/p.jpg', first_name: 'Ada', last_name: undefined, gender: 'f' },
        provider: 'facebook',
        device: { model: 'iPhone', platform: 'iOS', version: '17' },
      },
    ],
    '/social.php',
    String.raw`{"t":"login","val":"{\"connected\":true,\"accessToken\":\"tok\",\"userID\":\"u1\",\"userData\":{\"image\":\"https://x/p.jpg\",\"first_name\":\"Ada\",\"gender\":\"f\"},\"provider\":\"facebook\",\"device\":{\"model\":\"iPhone\",\"platform\":\"iOS\",\"version\":\"17\"}}","ver":"2.0.0"}`,
  ],
];

describe('building requests', () => {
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
    ['no unit system', [] as unknown[], 'met=0'],
    ['an empty unit system', ['512', ''], 'met=0'],
    ['a number', ['512', 20], 'met=20'],
  ])('getRecipe with %s', (_, args, met) => {
    expect(buildRequest('getRecipe', args).url.endsWith(`&${met}`)).toBe(true);
  });

  it('getLastComments reads the previous login time at the moment of the call', () => {
    expect(buildRequest('getLastComments', []).url).toMatch(/&par=null$/);
    $appSystem.setPreviousLoginTime('2024-05-01 10:00&t=x');
    const query = new URL(buildRequest('getLastComments', []).url).searchParams;
    expect([...query.keys()]).toEqual(['ver', 't', 'par']);
    expect(query.get('par')).toBe('2024-05-01 10:00&t=x');
  });

  it('setCommento without a photo sends foto as null', () => {
    for (const none of [null, undefined, '']) {
      const val = JSON.parse(
        JSON.parse(buildRequest('setCommento', ['tok', '1', 'x', 'google', none]).body ?? '').val,
      );
      expect(val).toEqual({ accessToken: 'tok', idricetta: '1', testo: 'x', provider: 'google', foto: null });
    }
  });

  it('writes every member of the draft, one named "__proto__" included', () => {
    const form = JSON.parse('{"nome":"a","__proto__":"c","vuoto":null}');
    const val = JSON.parse(buildRequest('inviaRicetta', [form]).body ?? '').val;
    expect(val).toBe('{"nome":"a","__proto__":"c","vuoto":null}');
  });

  it('writes every POST body with t first, ver last and val as the text of one object', () => {
    for (const [name, args, , body] of cases) {
      if (body === undefined) continue;
      const parsed = JSON.parse(buildRequest(name, args).body ?? '');
      const keys = Object.keys(parsed);
      expect(keys[0], name).toBe('t');
      expect(keys.at(-1), name).toBe('ver');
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
    const url = new URL(buildRequest('searchRecipes', [search]).url);
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['ver', 't', 's']);
    expect(url.searchParams.get('ver')).toBe('2.0.0');
    expect(url.searchParams.get('t')).toBe('s');
    expect(url.searchParams.get('s')).toBe(search);
  });

  it('sends half an emoji as U+FFFD instead of failing', () => {
    const url = new URL(buildRequest('searchRecipes', ['torta \uD83C']).url);
    expect(url.searchParams.get('s')).toBe('torta \uFFFD');
  });
});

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
    useTransport(transport);
    await expect(datiKesta.getInitState()).resolves.toEqual(outcome);
  });

  it('a 2xx that is not JSON then fails the start as not an init record', async () => {
    useTransport(reply(200, 'maintenance'));
    const outcome = await datiKesta.getInitState();
    expect(outcome.ok && readInitState(outcome.body)).toBe(null);
  });

  it('sends the built request through the transport, once', async () => {
    const seen: BuiltRequest[] = [];
    useTransport(async (req) => {
      seen.push(req);
      return { status: 500, text: envelope };
    });
    await datiKesta.setCommento('tok', '512', 'x', 'google', null);
    await datiKesta.getRecipe('512', 10);
    expect(seen).toEqual([
      buildRequest('setCommento', ['tok', '512', 'x', 'google', null]),
      { method: 'GET', url: `${api}/get.php?ver=2.0.0&t=r&id=512&met=10` },
    ]);
  });

  it('a draft that cannot be written completes as no answer instead of throwing', async () => {
    const form: Record<string, unknown> = { nome: 'x' };
    form.self = form;
    useTransport(reply(200, '{}'));
    await expect(datiKesta.inviaRicetta(form)).resolves.toEqual({ ok: false, status: NO_ANSWER });
  });
});

// Sample records as the web service sends them. Each is a function returning a fresh copy, so
// a test may change its own without touching the next test's. Ids come as numbers in some
// records and as digit texts in others, as the real service mixes them.

const IMG = 'https://img.example.com/korvalen';

/**
 * Fields are optional and `unknown`, so a patch with a value of the wrong kind still compiles.
 */
export interface InitStateFixture {
  tot?: unknown;
  /**
   * Published version per platform. With `ios` at 2.1.0 and the app at 2.0.0, the update prompt
   * appears.
   */
  lastappversion?: unknown;
  ads?: unknown;
  message?: unknown;
  apptext_info?: unknown;
  apptext_inviaricetta1?: unknown;
  apptext_inviaricetta2?: unknown;
  /**
   * Besides admitting extra keys, this lets `initStateWithout` handle the record as a plain
   * `Record<string, unknown>`.
   */
  [extra: string]: unknown;
}

/** A complete init record: no welcome message, no interstitial, no banner, this app's version
 *  published on both platforms (so no update prompt). */
export function initState(patch: InitStateFixture = {}): InitStateFixture {
  // The patch is spread last and only one level deep. Patching `ads` with just `{
  // interstitialMode: 1 }` would drop the banner position and the unit names, so a test that
  // changes one setting has to spread the default `ads` into its own.
  return {
    tot: 1284,
    lastappversion: { ios: '2.0.0', android: '2.0.0' },
    ads: {
      bannerAtStart: 0,
      bannerpos: 'bottom',
      interstitialMode: 0,
      isTesting: 1,
      ios: { banner: 'ios-banner-unit', int1: 'ios-interstitial-unit' },
      android: { banner: 'android-banner-unit', int1: 'android-interstitial-unit' },
    },
    message: null,
    apptext_info: '<p>Recipes for Korvalen is made by its community.</p>',
    apptext_inviaricetta1: '<p>Send us <b>your</b> recipe: the staff reviews every one.</p>',
    apptext_inviaricetta2: '<p>By sending a recipe you accept the terms of use.</p>',
    ...patch,
  };
}

/** The init record without one required part, e.g. `initStateWithout('ads', 'ios')`. */
export function initStateWithout(...path: string[]): InitStateFixture {
  // Works on a fresh record, so the deletion is seen by this caller alone.
  const rec = initState();
  let node: Record<string, unknown> = rec;
  // Walks down to the parent of the part to remove. For `('ads', 'ios')` the loop runs once,
  // leaving `node` at `ads`; then `ios` is deleted and `android` stays. The keys before the last
  // must lead to objects: `('message', 'title')` would throw, because `message` is null by
  // default.
  for (const key of path.slice(0, -1)) node = node[key] as Record<string, unknown>;
  const last = path[path.length - 1];
  // With no path at all there is no last key, and the complete record comes back.
  if (last !== undefined) delete node[last];
  // Returns the root and not `node`, which by now may point at an inner object.
  return rec;
}

export function recentRecipes() {
  // The rows differ in their author: a numeric id, a null id and an id sent as text, so a list has
  // to cope with a recipe without an author.
  return [
    {
      id: 512,
      img: `${IMG}/r512.jpg`,
      nome: 'Risotto allo zafferano',
      nome_categoria: 'Primi piatti',
      idautore: 57,
      autore: 'Giulia',
      thumb_autore: `${IMG}/a57.jpg`,
      data: '12/03/2024',
    },
    {
      id: '498',
      img: `${IMG}/r498.jpg`,
      nome: 'Crema pasticcera',
      nome_categoria: 'Dolci',
      idautore: null,
      autore: '',
      thumb_autore: '',
      data: '10/03/2024',
    },
    {
      id: 470,
      img: `${IMG}/r470.jpg`,
      nome: 'Pane ai cereali',
      nome_categoria: 'Pane e pizza',
      idautore: '1',
      autore: 'Staff',
      thumb_autore: `${IMG}/a1.jpg`,
      data: '02/03/2024',
    },
  ];
}

/** A short list as the category, tag, search and favourites lists send it. */
export function recipeList() {
  // The same three recipes as `recentRecipes`, in the same order and with the same mix of id
  // types. `newsArticle` takes the first two, so reordering them changes that article.
  return [
    { id: 512, img: `${IMG}/r512.jpg`, nome: 'Risotto allo zafferano' },
    { id: '498', img: `${IMG}/r498.jpg`, nome: 'Crema pasticcera' },
    { id: 470, img: `${IMG}/r470.jpg`, nome: 'Pane ai cereali' },
  ];
}

/** One comment as the service sends it (flags come as numbers or booleans). */
export interface CommentFixture {
  avatar: string;
  displayname: string;
  data: string;
  testo: string;
  /**
   * Null when the comment has no small picture, as in the first comment of `recipe512`.
   */
  thumb: string | null;
  foto: string;
  /**
   * Both forms occur in the samples: 0 and 1 as well as `true`, sometimes within one comment.
   */
  is_admin: number | boolean;
  is_author: number | boolean;
}

export function recipe512() {
  // Ingredient rows with `idingrediente` -1 are headings whose text sits in `qta`: of the six rows
  // two are headings and four are ingredients. `commenti_count` is 14 although two comments are
  // included, so the total can't be taken from the length of `commenti`. The shop item is the
  // first of `shopItems`.
  return {
    titolo: 'Risotto allo zafferano',
    compatibile: 0,
    img: `${IMG}/r512.jpg`,
    categoria: { idcategoria: 3, nome: 'Primi piatti' },
    sottocategoria: { idcategoria: '31', nome: 'Risotti' },
    tags: [
      { idtag: 7, nome: 'Vegetariano' },
      { idtag: '12', nome: 'Senza glutine' },
    ],
    metriche_decimali: true,
    metriche_imperiali: true,
    ingredienti: [
      { idingrediente: -1, qta: 'For the risotto', nome: '' },
      { idingrediente: 101, qta: '320 g', nome: 'Carnaroli rice' },
      { idingrediente: 102, qta: '1 l', nome: 'vegetable stock' },
      { idingrediente: 103, qta: '1 sachet', nome: 'saffron' },
      { idingrediente: -1, qta: 'To finish', nome: '' },
      { idingrediente: 104, qta: '40 g', nome: 'butter' },
    ],
    tempo: '25 min',
    quantita: '4 people',
    difficolta: 2,
    procedimento: '<ol><li>Toast the rice for 3 min.</li><li>Add the stock and cook 18 min.</li></ol>',
    conservazione: 'Best eaten at once.',
    amazonItems: [shopItems()[0]],
    idautore: 57,
    autore: { avatar: `${IMG}/a57.jpg`, nickname: 'Giulia' },
    sito: 'www.example.com',
    commenti: [
      {
        avatar: `${IMG}/u1.jpg`,
        displayname: 'Marco R.',
        data: '13/03/2024 18:02',
        testo: 'Perfect on the first try!',
        thumb: null,
        foto: '',
        is_admin: 0,
        is_author: 0,
      },
      {
        avatar: `${IMG}/u2.jpg`,
        displayname: 'Staff',
        data: '13/03/2024 19:30',
        testo: 'Thanks Marco',
        thumb: `${IMG}/c2-thumb.jpg`,
        foto: `${IMG}/c2.jpg`,
        is_admin: 1,
        is_author: true,
      },
    ] as CommentFixture[],
    commenti_count: 14,
    shareURL: 'https://www.example.com/korvalen/ricetta/512',
  };
}

export function categories() {
  // `hasSubcat` comes as 1, as `false` and not at all, so a reader must treat a missing flag as a
  // case of its own.
  return [
    { idcategoria: 3, nome: 'Primi piatti', img: `${IMG}/c3.jpg`, totricette: 210, hasSubcat: 1 },
    { idcategoria: '5', nome: 'Dolci', img: `${IMG}/c5.jpg`, totricette: '340', hasSubcat: false },
    { idcategoria: 9, nome: 'Pane e pizza', img: `${IMG}/c9.jpg`, totricette: 88 },
  ];
}

export function subcategories() {
  // Subcategory 31 is the one `recipe512` names as its `sottocategoria`.
  return [
    { idcategoria: 31, nome: 'Risotti', img: `${IMG}/c31.jpg`, totricette: 42 },
    { idcategoria: '32', nome: 'Pasta fresca', img: `${IMG}/c32.jpg`, totricette: 61 },
  ];
}

export function tags() {
  // Both tags are those of `recipe512`, with the same ids: 7 as a number and 12 as text.
  return [
    { idtag: 7, nome: 'Vegetariano', img: `${IMG}/t7.jpg`, totricette: 120 },
    { idtag: '12', nome: 'Senza glutine', img: `${IMG}/t12.jpg`, totricette: '75' },
  ];
}

export function authors() {
  // Author 57 is the author of recipe 512 in the other samples; keep id and nickname in step.
  return [
    { idautore: 57, nickname: 'Giulia', img: `${IMG}/a57.jpg`, totricette: 23 },
    { idautore: '64', nickname: 'Piero', img: `${IMG}/a64.jpg`, totricette: '4' },
  ];
}

export function regions() {
  // Regions are keyed by `idtag` like tags, but carry a `prettyurl` and no picture.
  return [
    { idtag: 201, nome: 'Piemonte', prettyurl: 'piemonte', totricette: 18 },
    { idtag: '202', nome: 'Sicilia', prettyurl: 'sicilia', totricette: '31' },
  ];
}

export function newsList() {
  // The date comes in three texts. The day keeps its leading zero, as in `02`, which a number
  // would lose.
  return [
    { idnews: 44, titolo: 'New recipes for spring', data_giorno: '21', data_mese3: 'Mar', data_anno: '2024' },
    { idnews: '43', titolo: 'The community meets', data_giorno: '02', data_mese3: 'Feb', data_anno: '2024' },
  ];
}

export function newsArticle() {
  // Here the date is one text, unlike in the list. `slice(0, 2)` leaves recipes 512 and 498, one
  // id as a number and one as text.
  return {
    titolo: 'New recipes for spring',
    data_news: '21 March 2024',
    testo:
      '<p>Ten new recipes. <a class="newslink" href="https://www.example.com/korvalen/spring">Read more</a></p>',
    ricette: recipeList().slice(0, 2),
  };
}

export function shopCategories() {
  // The picture is in `foto` and the count in `totarticoli`, where recipe categories use `img` and
  // `totricette`.
  return [
    { idcategoria: 1, nome: 'Accessories', foto: `${IMG}/s1.jpg`, totarticoli: 12 },
    { idcategoria: '2', nome: 'Books', foto: `${IMG}/s2.jpg`, totarticoli: '3' },
  ];
}

export function shopItems() {
  // `codice` repeats the last part of `url`; change them together. The order matters too, since
  // `recipe512` embeds the first item.
  return [
    {
      titolo: 'Steaming basket',
      modello: 'SB-2',
      foto: `${IMG}/i1.jpg`,
      prezzo: '24.90',
      url: 'https://shop.example.com/item/B000000001',
      codice: 'B000000001',
    },
    {
      titolo: 'Spatula',
      modello: 'SP-1',
      foto: `${IMG}/i2.jpg`,
      prezzo: '',
      url: 'https://shop.example.com/item/B000000002',
      codice: 'B000000002',
    },
  ];
}

export function recipeComments() {
  // Builds a whole new recipe just to take its comments, so changing them here does not touch a
  // `recipe512` made elsewhere.
  return { titolo_ricetta: 'Risotto allo zafferano', commenti: recipe512().commenti, stato: 1 };
}

/** The envelope of set.php and social.php answers. */
export const envelope = (data?: unknown) => (data === undefined ? { esito: true } : { esito: true, data });
export const failed = (msg = '') => ({ esito: false, msg });

/** The latest-comments list and the your-comments list share this record. */
export function commentActivities() {
  // The two rows mix number and boolean flags. The casts on `thumb_commento` give both rows the
  // same field type, text or null.
  return [
    {
      idricetta: 512,
      titolo_ricetta: 'Risotto allo zafferano',
      thumb_ricetta: `${IMG}/r512-thumb.jpg`,
      avatar: `${IMG}/u1.jpg`,
      displayname: 'Marco R.',
      data: '13/03/2024 18:02',
      testo: 'Perfect on the first try!',
      thumb_commento: null as string | null,
      foto_commento: '',
      is_admin: 0,
      is_author: 0,
      is_new: 1,
    },
    {
      idricetta: '498',
      titolo_ricetta: 'Crema pasticcera',
      thumb_ricetta: `${IMG}/r498-thumb.jpg`,
      avatar: `${IMG}/u2.jpg`,
      displayname: 'Staff',
      data: '11/03/2024 09:15',
      testo: 'Use fresh eggs.',
      thumb_commento: `${IMG}/c9-thumb.jpg` as string | null,
      foto_commento: `${IMG}/c9.jpg`,
      is_admin: true,
      is_author: false,
      is_new: false,
    },
  ];
}

export function votedRecipes() {
  // The name is in `titolo` here, not in `nome` as in `recipeList`.
  return [
    { id: 512, img: `${IMG}/r512.jpg`, titolo: 'Risotto allo zafferano', data_voto: '14/03/2024' },
    { id: '470', img: `${IMG}/r470.jpg`, titolo: 'Pane ai cereali', data_voto: '03/03/2024' },
  ];
}

export function profileSummary() {
  // The counts mix numbers and text (`tot_voti` is text); the nickname and picture are those of
  // author 57.
  return {
    tot_commenti: 12,
    tot_voti: '7',
    tot_ricette: 2,
    is_author: 1,
    author_nickname: 'Giulia',
    author_thumb: `${IMG}/a57.jpg`,
  };
}

/** What the phone's login kits answer for a connected account. */
export function facebookConnected() {
  // `userID` must equal the `id` of `facebookProfile`: the two answers describe one account.
  return { status: 'connected', authResponse: { userID: '1000001', accessToken: 'fb-token-1' } };
}
export function facebookProfile() {
  // The picture's address is nested in `picture.data.url`, while the Google answer has it flat in
  // `imageUrl`.
  return {
    id: '1000001',
    first_name: 'Marco',
    last_name: 'Rossi',
    email: 'marco@example.com',
    gender: 'male',
    picture: { data: { url: `${IMG}/u1.jpg` } },
  };
}
export function googleAnswer() {
  // The user id and email differ from the Facebook sample, so a test can tell which login was
  // used.
  return {
    idToken: 'google-id-token-1',
    userId: '2000002',
    email: 'anna@example.com',
    displayName: 'Anna Bianchi',
    givenName: 'Anna',
    familyName: 'Bianchi',
    imageUrl: `${IMG}/u3.jpg`,
  };
}

// Every address of the app, written once. The shell, the navigation and the back-button policy
// all read this table; nothing else knows an address pattern.

export interface Route {
  /** e.g. 'tabs.ricettaul' */
  name: string;
  /** Full address pattern, e.g. '/tabs/ricettaul/:recipeID' */
  address: string;
  /** Outlet of the tab container; null for the top-level screens (start screen, home). */
  outlet: string | null;
  /** Name of the screen object, the key into the screen registry. */
  ctrl: string;
  /** Name of the layout module under templates/. */
  layout: string;
  /** Made anew at each entry (true) or kept with its content between visits (false). */
  fresh: boolean;
  /** Title shown until the real screen sets its own. */
  title?: string;
  /** The screen's title comes from the name handed over by the list before it. */
  handoff?: boolean;
  /** The screen draws its own navigation bar. */
  ownBar?: boolean;
}

type Child = [
  name: string,
  own: string,
  ctrl: string,
  layout: string,
  fresh: boolean,
  extra?: Partial<Route>,
];

const top: Route[] = [
  {
    name: 'loading',
    address: '/loading',
    outlet: null,
    ctrl: 'LoadingCtrl',
    layout: 'loading',
    fresh: false,
  },
  { name: 'home', address: '/home', outlet: null, ctrl: 'HomeCtrl', layout: 'home', fresh: false },
];

// outlet → its routes other than recipe and comments
const byOutlet: Record<string, Child[]> = {
  info: [['info', '/info', 'InfoCtrl', 'info', false, { title: 'INFO' }]],
  profilo: [['profilo', '/profilo', 'ProfiloCtrl', 'profilo', false, { title: 'PROFILE' }]],
  cerca: [['cerca', '/cerca', 'CercaCtrl', 'cerca', false, { title: 'SEARCH' }]],
  ultimericette: [
    [
      'ultimericette',
      '/ultimericette',
      'UltimericetteCtrl',
      'ultimericette',
      false,
      { title: 'LATEST RECIPES' },
    ],
  ],
  categorie: [
    ['categorie', '/categorie', 'CategorieCtrl', 'categorie', false, { title: 'CATEGORIES' }],
    ['categorie2', '/categorie2/:catID', 'SottocategorieCtrl', 'categorie2', false, { handoff: true }],
    [
      'ricette-categoria',
      '/ricette-categoria/:catID',
      'RicetteCategoriaCtrl',
      'ricette-categoria',
      false,
      { handoff: true },
    ],
  ],
  tags: [
    ['tags', '/tags', 'TagsCtrl', 'tags', false, { title: 'TAGS' }],
    ['ricette-tag', '/tags/:tagID', 'RicetteTagCtrl', 'ricette-tag', false, { handoff: true }],
  ],
  news: [
    ['newselenco', '/news', 'NewsElencoCtrl', 'newsElenco', false, { title: 'NEWS' }],
    ['newsaperta', '/news/:newsID', 'NewsCtrl', 'news', false, { title: 'NEWS' }],
  ],
  regionali: [
    [
      'regionaliMap',
      '/regionaliMap',
      'RegionaliMapCtrl',
      'regionaliMap',
      false,
      { title: 'REGIONAL RECIPES' },
    ],
    [
      'regionaliList',
      '/regionaliList',
      'RegionaliListCtrl',
      'regionaliList',
      false,
      { title: 'REGIONAL RECIPES' },
    ],
    ['regionali', '/regionali/:regID', 'RegionaliCtrl', 'regionali', false, { handoff: true }],
  ],
  preferite: [['preferite', '/preferite', 'PreferiteCtrl', 'preferite', true, { title: 'FAVORITES' }]],
  amazoncatlist: [
    ['amazoncatlist', '/amazoncatlist', 'AmazoncatlistCtrl', 'amazoncatlist', false, { title: 'SHOP' }],
    [
      'amazoncatlistitems',
      '/amazoncatlist/:amazoncatID',
      'AmazoncatlistitemsCtrl',
      'amazoncatlistitems',
      false,
      { handoff: true },
    ],
  ],
  ultimicommenti: [
    [
      'ultimicommenti',
      '/ultimicommenti',
      'UltimicommentiCtrl',
      'ultimicommenti',
      false,
      { title: 'LATEST COMMENTS' },
    ],
  ],
  piucommentate: [
    [
      'piucommentate',
      '/piucommentate',
      'PiucommentateCtrl',
      'piucommentate',
      false,
      { title: 'MOST COMMENTED' },
    ],
  ],
  tuoicommenti: [
    ['tuoicommenti', '/tuoicommenti', 'TuoicommentiCtrl', 'tuoicommenti', true, { title: 'YOUR COMMENTS' }],
  ],
  inviaricetta: [
    [
      'inviaricetta-welcome',
      '/inviaricetta/welcome',
      'Inviaricetta0Ctrl',
      'inviaricetta-0',
      false,
      { title: 'SEND A RECIPE' },
    ],
    [
      'inviaricetta-condizioni',
      '/inviaricetta/condizioni',
      'InviaricettaCondizionidusoCtrl',
      'inviaricetta-condizioni',
      false,
      { title: 'TERMS OF USE', ownBar: true },
    ],
    ...[1, 2, 3, 4, 5].map(
      (n): Child => [
        `inviaricetta-step${n}`,
        `/inviaricetta/step${n}`,
        `Inviaricetta${n}Ctrl`,
        `inviaricetta-${n}`,
        true,
        { title: `SEND A RECIPE ${n}/5`, ownBar: true },
      ],
    ),
  ],
  autori: [
    ['autori', '/autori', 'AutoriCtrl', 'autori', false, { title: 'AUTHORS' }],
    ['ricetteautore', '/autori/:authorID', 'AutoriRicetteCtrl', 'autori-ricette', false, { title: 'AUTHOR' }],
  ],
  tuericette: [
    ['tuericette', '/tuericette', 'TuericetteCtrl', 'tuericette', true, { title: 'YOUR RECIPES' }],
  ],
  piuvotate: [['piuvotate', '/piuvotate', 'PiuvotateCtrl', 'piuvotate', true, { title: 'TOP RANKED' }]],
  tuoivoti: [['tuoivoti', '/tuoivoti', 'TuoivotiCtrl', 'tuoivoti', true, { title: 'YOUR VOTES' }]],
};

// outlet → [recipe route name, own address]; each gets a comments route beside it
const recipeRoutes: [outlet: string, name: string, own: string][] = [
  ['cerca', 'ricettacerca', '/ricettacerca/:recipeID'],
  ['ultimericette', 'ricettaul', '/ricettaul/:recipeID'],
  ['categorie', 'ricettacat', '/ricettacat/:recipeID'],
  ['tags', 'ricettatag', '/ricettatag/:recipeID'],
  ['news', 'ricettanews', '/ricettanews/:recipeID'],
  ['regionali', 'ricettaregionale', '/ricettaregionale/:recipeID'],
  ['preferite', 'ricettapreferita', '/ricettapreferita/:recipeID'],
  ['ultimicommenti', 'ultimicommentiricetta', '/ultimicommenti/:recipeID'],
  ['piucommentate', 'piucommentatericetta', '/piucommentate/:recipeID'],
  ['tuoicommenti', 'tuoicommentiricetta', '/tuoicommenti/:recipeID'],
  ['autori', 'ricettaautore', '/ricettaautore/:recipeID'],
  ['tuericette', 'tuaricetta', '/tuericette/:recipeID'],
  ['piuvotate', 'piuvotatericetta', '/piuvotate/:recipeID'],
  ['tuoivoti', 'tuoivotiricetta', '/tuoivoti/:recipeID'],
];

function child(outlet: string, [name, own, ctrl, layout, fresh, extra]: Child): Route {
  return { name: `tabs.${name}`, address: `/tabs${own}`, outlet, ctrl, layout, fresh, ...extra };
}

export const routes: readonly Route[] = [
  ...top,
  ...Object.entries(byOutlet).flatMap(([outlet, list]) => list.map((c) => child(outlet, c))),
  ...recipeRoutes.flatMap(([outlet, name, own]) => [
    child(outlet, [name, own, 'RicettaCtrl', 'ricetta', true, { title: 'RECIPE' }]),
    child(outlet, [
      `${name}commenti`,
      `${own}/commenti`,
      'CommentiCtrl',
      'commenti',
      true,
      { title: 'COMMENTS' },
    ]),
  ]),
];

/** The container of the tabbed routes; it has no screen of its own, so /tabs matches nothing. */
export const TABS_ROUTE = { name: 'tabs', address: '/tabs', layout: 'tabs' } as const;

/** Outlets of the tab container, in table order; 'home' belongs to the HOME tab and holds no route. */
export const outlets: readonly string[] = ['home', ...Object.keys(byOutlet)];

export const FALLBACK_ADDRESS = '/loading';

export const routeByName = (name: string): Route | undefined => routes.find((r) => r.name === name);

export interface Match {
  route: Route;
  params: Record<string, string>;
}

const compiled = routes.map((route) => ({ route, parts: route.address.split('/').slice(1) }));

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The route an address leads to, with its parameters as texts; null when none matches. */
export function matchAddress(address: string): Match | null {
  const path = address.split(/[?#]/)[0].replace(/\/+$/, '');
  if (!path.startsWith('/')) return null;
  const segs = path.split('/').slice(1);
  for (const { route, parts } of compiled) {
    if (parts.length !== segs.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < parts.length && ok; i++) {
      const p = parts[i];
      if (p.startsWith(':')) {
        if (segs[i] === '') ok = false;
        else params[p.slice(1)] = decode(segs[i]);
      } else if (p !== segs[i]) ok = false;
    }
    if (ok) return { route, params };
  }
  return null;
}

/** The address of a route with its parameters filled in (the inverse of matchAddress). */
export function addressOf(route: Route, params: Readonly<Record<string, string>>): string {
  return route.address.replace(/:([A-Za-z]+)/g, (_m, k: string) => encodeURIComponent(params[k] ?? ''));
}

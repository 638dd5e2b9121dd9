import type { Controller, Layout, ScreenModule } from '../controllers/base';
import type { Context } from '../controllers/context';
import type {
  CommentsRoute,
  Outlet,
  ParamNameOf,
  ParamsOf,
  ParamValue,
  PlainRoute,
  RecipeRoute,
  RouteName,
  ScreenParams,
} from '../controllers/routeNames';

// Every screen of the app, declared once: its route name (whose parameters are named in
// controllers/routeNames), its address, outlet, whether it is made anew at each entry, its title and how to load
// its code. The shell, the navigation, the address helper and the back-button policy all read this
// table; no other file fills in an address.
//
// Each screen's code stays out of the start bundle behind its own dynamic import; a row names its
// controller and its layout, in the form
//   screen: () => load(import('../controllers/InfoCtrl'), (m) => m.InfoCtrl, import('../templates/info')),
// and the compiler holds the controller to the parameters of the row's route, and the layout to
// the controller.

/** A screen's code on its way: the whole module, and its controller alone, which comes first
 *  (the layout's code, with the kit's components under it, may take longer). */
export type ScreenLoading<P = ScreenParams<RouteName>> = Promise<ScreenModule<P>> & {
  readonly controller: Promise<ScreenModule<P>['Ctrl']>;
};

/** How a screen's code is fetched on its first entry; P: the parameters its controller takes. */
export type ScreenLoader<P = ScreenParams<RouteName>> = () => ScreenLoading<P>;

const loadings = new Map<ScreenLoader, ScreenLoading>();
const loaded = new Map<ScreenLoader, ScreenModule>();

/** A screen's code on its way, asked for once whoever asks first (the start, the shell); asked
 *  again after a failure. */
export function screenCode(loader: ScreenLoader): ScreenLoading {
  let code = loadings.get(loader);
  if (!code) {
    code = loader();
    loadings.set(loader, code);
    code.then(
      (mod) => loaded.set(loader, mod),
      () => loadings.delete(loader),
    );
  }
  return code;
}

/** A screen's code once it is in (undefined before). */
export const loadedScreen = (loader: ScreenLoader): ScreenModule | undefined => loaded.get(loader);

/** The title of a screen that takes the name handed over by the list before it. */
export const HANDOFF = Symbol('handoff');

export interface Route<N extends RouteName = RouteName> {
  /** e.g. 'tabs.ricettaul' */
  readonly name: N;
  /** Full address pattern, e.g. '/tabs/ricettaul/:recipeID' */
  readonly address: string;
  /** Outlet of the tab container; null for the top-level screens (start screen, home). */
  readonly outlet: Outlet | null;
  /** Made anew at each entry (true) or kept with its content between visits (false). */
  readonly fresh: boolean;
  /** The title the screen opens with; HANDOFF: the handed-over name in capitals. */
  readonly title: string | typeof HANDOFF;
  /** The screen draws its own navigation bar. */
  readonly ownBar: boolean;
  readonly screen: ScreenLoader;
}

interface RowOptions<P> {
  title: string | typeof HANDOFF;
  screen: ScreenLoader<P>;
  fresh?: boolean;
  ownBar?: boolean;
}

/** A row's screen takes exactly its route's parameters, no fewer and no others. */
type Takes<N extends RouteName, P> = [P] extends [ScreenParams<N>]
  ? [ScreenParams<N>] extends [P]
    ? unknown
    : { readonly screenTakesTheRouteParameters: ScreenParams<N> }
  : { readonly screenTakesTheRouteParameters: ScreenParams<N> };

/** Joins a screen's controller (picked from its module) and its layout module (whose default
 *  export is the layout). */
export function load<M, P, C extends Controller>(
  ctrlModule: Promise<M>,
  ctrl: (m: M) => new (ctx: Context, params: P) => C,
  layoutModule: Promise<{ default: Layout<C> }>,
): ScreenLoading<P> {
  const controller = ctrlModule.then(ctrl);
  // A failure reaches whoever waits for the whole module; waiting for the controller alone is
  // optional.
  controller.catch(() => undefined);
  // The shell hands the layout only the controller made from Ctrl.
  const whole = Promise.all([controller, layoutModule]).then(([Ctrl, l]) => ({
    Ctrl,
    layout: l.default as Layout,
  }));
  return Object.assign(whole, { controller });
}

/** The names of the parameters in an address pattern (`:name` marks one). */
type ParamNames<A extends string> = A extends `${string}:${infer P}/${infer Rest}`
  ? P | ParamNames<`/${Rest}`>
  : A extends `${string}:${infer P}`
    ? P
    : never;

/** A row's address holds exactly its route's parameters. */
type AddressTakes<N extends RouteName, A extends string> = [ParamNames<A>] extends [ParamNameOf<N>]
  ? [ParamNameOf<N>] extends [ParamNames<A>]
    ? unknown
    : { readonly addressTakesTheRouteParameters: ParamNameOf<N> }
  : { readonly addressTakesTheRouteParameters: ParamNameOf<N> };

/** A top-level route. */
export function top<const N extends RouteName, const A extends `/${string}`, P>(
  name: N,
  address: A,
  o: RowOptions<P> & Takes<N, NoInfer<P>> & AddressTakes<N, A>,
): Route<N> {
  return {
    name,
    address,
    outlet: null,
    fresh: o.fresh ?? false,
    title: o.title,
    ownBar: false,
    // Takes<N, P> holds P to the route's parameters, which the table's screens all take.
    screen: o.screen as ScreenLoader,
  };
}

/** A route inside the tab container (its name `tabs.…`, its address under `/tabs`), shown in one
 *  outlet. */
export function tab<
  const N extends Extract<RouteName, `tabs.${string}`>,
  const A extends `/tabs/${string}`,
  P,
>(
  outlet: Outlet,
  name: N,
  address: A,
  o: RowOptions<P> & Takes<N, NoInfer<P>> & AddressTakes<N, A>,
): Route<N> {
  return {
    name,
    address,
    outlet,
    fresh: o.fresh ?? false,
    title: o.title,
    ownBar: o.ownBar ?? false,
    // Takes<N, P> holds P to the route's parameters, which the table's screens all take.
    screen: o.screen as ScreenLoader,
  };
}

const recipeScreen: ScreenLoader<ScreenParams<RecipeRoute>> = () =>
  load(import('../controllers/RicettaCtrl'), (m) => m.RicettaCtrl, import('../templates/ricetta'));
const commentsScreen: ScreenLoader<ScreenParams<CommentsRoute>> = () =>
  load(import('../controllers/CommentiCtrl'), (m) => m.CommentiCtrl, import('../templates/commenti'));

/** Whether a route shows a recipe (in any outlet). */
export const isRecipeRoute = (route: Route): route is Route<RecipeRoute> => route.screen === recipeScreen;

/** An outlet's recipe route at `base/:recipeID` and, beside it, that recipe's comments route at
 *  `base/:recipeID/commenti`. */
function recipe(outlet: Outlet, name: RecipeRoute, comments: CommentsRoute, base: `/tabs/${string}`) {
  return [
    tab(outlet, name, `${base}/:recipeID`, { title: 'RECIPE', fresh: true, screen: recipeScreen }),
    tab(outlet, comments, `${base}/:recipeID/commenti`, {
      title: 'COMMENTS',
      fresh: true,
      screen: commentsScreen,
    }),
  ] as const;
}

const step = (k: 1 | 2 | 3 | 4 | 5, screen: ScreenLoader<ScreenParams<PlainRoute>>) =>
  tab('inviaricetta', `tabs.inviaricetta-step${k}`, `/tabs/inviaricetta/step${k}`, {
    title: `SEND RECIPE (${k}/5)`,
    fresh: true,
    ownBar: true,
    screen,
  });

export const routes = [
  top('loading', '/loading', {
    title: '',
    screen: () =>
      load(import('../controllers/LoadingCtrl'), (m) => m.LoadingCtrl, import('../templates/loading')),
  }),
  top('home', '/home', {
    title: '',
    screen: () => load(import('../controllers/HomeCtrl'), (m) => m.HomeCtrl, import('../templates/home')),
  }),
  // The recipes kept on the phone, read from the start screen while the service cannot be reached.
  top('salvate', '/salvate', {
    title: 'SAVED RECIPES',
    fresh: true,
    screen: () =>
      load(import('../controllers/SalvateCtrl'), (m) => m.SalvateCtrl, import('../templates/salvate')),
  }),
  top('salvata', '/salvate/:recipeID', {
    title: 'SAVED RECIPE',
    fresh: true,
    screen: () =>
      load(import('../controllers/SalvataCtrl'), (m) => m.SalvataCtrl, import('../templates/salvata')),
  }),

  tab('info', 'tabs.info', '/tabs/info', {
    title: 'INFO',
    screen: () => load(import('../controllers/InfoCtrl'), (m) => m.InfoCtrl, import('../templates/info')),
  }),
  tab('profilo', 'tabs.profilo', '/tabs/profilo', {
    title: 'PROFILE',
    screen: () =>
      load(import('../controllers/ProfiloCtrl'), (m) => m.ProfiloCtrl, import('../templates/profilo')),
  }),
  tab('cerca', 'tabs.cerca', '/tabs/cerca', {
    title: 'SEARCH',
    screen: () => load(import('../controllers/CercaCtrl'), (m) => m.CercaCtrl, import('../templates/cerca')),
  }),
  tab('ultimericette', 'tabs.ultimericette', '/tabs/ultimericette', {
    title: 'LATEST RECIPES',
    screen: () =>
      load(
        import('../controllers/UltimericetteCtrl'),
        (m) => m.UltimericetteCtrl,
        import('../templates/ultimericette'),
      ),
  }),
  tab('categorie', 'tabs.categorie', '/tabs/categorie', {
    title: 'CATEGORIES',
    screen: () =>
      load(import('../controllers/CategorieCtrl'), (m) => m.CategorieCtrl, import('../templates/categorie')),
  }),
  tab('categorie', 'tabs.categorie2', '/tabs/categorie2/:catID', {
    title: HANDOFF,
    screen: () =>
      load(
        import('../controllers/SottocategorieCtrl'),
        (m) => m.SottocategorieCtrl,
        import('../templates/categorie2'),
      ),
  }),
  tab('categorie', 'tabs.ricette-categoria', '/tabs/ricette-categoria/:catID', {
    title: HANDOFF,
    screen: () =>
      load(
        import('../controllers/RicetteCategoriaCtrl'),
        (m) => m.RicetteCategoriaCtrl,
        import('../templates/ricette-categoria'),
      ),
  }),
  tab('tags', 'tabs.tags', '/tabs/tags', {
    title: 'TAGS',
    screen: () => load(import('../controllers/TagsCtrl'), (m) => m.TagsCtrl, import('../templates/tags')),
  }),
  tab('tags', 'tabs.ricette-tag', '/tabs/tags/:tagID', {
    title: HANDOFF,
    screen: () =>
      load(
        import('../controllers/RicetteTagCtrl'),
        (m) => m.RicetteTagCtrl,
        import('../templates/ricette-tag'),
      ),
  }),
  tab('news', 'tabs.newselenco', '/tabs/news', {
    title: 'NEWS',
    screen: () =>
      load(
        import('../controllers/NewsElencoCtrl'),
        (m) => m.NewsElencoCtrl,
        import('../templates/newsElenco'),
      ),
  }),
  tab('news', 'tabs.newsaperta', '/tabs/news/:newsID', {
    title: 'NEWS',
    screen: () => load(import('../controllers/NewsCtrl'), (m) => m.NewsCtrl, import('../templates/news')),
  }),
  tab('regionali', 'tabs.regionaliMap', '/tabs/regionaliMap', {
    title: 'REGIONALI (mappa)',
    screen: () =>
      load(
        import('../controllers/RegionaliMapCtrl'),
        (m) => m.RegionaliMapCtrl,
        import('../templates/regionaliMap'),
      ),
  }),
  tab('regionali', 'tabs.regionaliList', '/tabs/regionaliList', {
    title: 'REGIONALI (elenco)',
    screen: () =>
      load(
        import('../controllers/RegionaliListCtrl'),
        (m) => m.RegionaliListCtrl,
        import('../templates/regionaliList'),
      ),
  }),
  tab('regionali', 'tabs.regionali', '/tabs/regionali/:regID', {
    title: HANDOFF,
    screen: () =>
      load(import('../controllers/RegionaliCtrl'), (m) => m.RegionaliCtrl, import('../templates/regionali')),
  }),
  tab('preferite', 'tabs.preferite', '/tabs/preferite', {
    title: 'FAVORITES (0)',
    fresh: true,
    screen: () =>
      load(import('../controllers/PreferiteCtrl'), (m) => m.PreferiteCtrl, import('../templates/preferite')),
  }),
  tab('amazoncatlist', 'tabs.amazoncatlist', '/tabs/amazoncatlist', {
    title: 'SHOP',
    screen: () =>
      load(
        import('../controllers/AmazoncatlistCtrl'),
        (m) => m.AmazoncatlistCtrl,
        import('../templates/amazoncatlist'),
      ),
  }),
  tab('amazoncatlist', 'tabs.amazoncatlistitems', '/tabs/amazoncatlist/:amazoncatID', {
    title: HANDOFF,
    screen: () =>
      load(
        import('../controllers/AmazoncatlistitemsCtrl'),
        (m) => m.AmazoncatlistitemsCtrl,
        import('../templates/amazoncatlistitems'),
      ),
  }),
  tab('ultimicommenti', 'tabs.ultimicommenti', '/tabs/ultimicommenti', {
    title: 'LATEST COMMENTS',
    screen: () =>
      load(
        import('../controllers/UltimicommentiCtrl'),
        (m) => m.UltimicommentiCtrl,
        import('../templates/ultimicommenti'),
      ),
  }),
  tab('piucommentate', 'tabs.piucommentate', '/tabs/piucommentate', {
    title: 'MOST COMMENTED',
    screen: () =>
      load(
        import('../controllers/PiucommentateCtrl'),
        (m) => m.PiucommentateCtrl,
        import('../templates/piucommentate'),
      ),
  }),
  tab('tuoicommenti', 'tabs.tuoicommenti', '/tabs/tuoicommenti', {
    title: 'YOUR COMMENTS',
    fresh: true,
    screen: () =>
      load(
        import('../controllers/TuoicommentiCtrl'),
        (m) => m.TuoicommentiCtrl,
        import('../templates/tuoicommenti'),
      ),
  }),
  tab('inviaricetta', 'tabs.inviaricetta-welcome', '/tabs/inviaricetta/welcome', {
    title: 'SEND RECIPE',
    screen: () =>
      load(
        import('../controllers/Inviaricetta0Ctrl'),
        (m) => m.Inviaricetta0Ctrl,
        import('../templates/inviaricetta-0'),
      ),
  }),
  tab('inviaricetta', 'tabs.inviaricetta-condizioni', '/tabs/inviaricetta/condizioni', {
    title: 'TERMS OF USE',
    ownBar: true,
    screen: () =>
      load(
        import('../controllers/InviaricettaCondizionidusoCtrl'),
        (m) => m.InviaricettaCondizionidusoCtrl,
        import('../templates/inviaricetta-condizioni'),
      ),
  }),
  step(1, () =>
    load(
      import('../controllers/Inviaricetta1Ctrl'),
      (m) => m.Inviaricetta1Ctrl,
      import('../templates/inviaricetta-1'),
    ),
  ),
  step(2, () =>
    load(
      import('../controllers/Inviaricetta2Ctrl'),
      (m) => m.Inviaricetta2Ctrl,
      import('../templates/inviaricetta-2'),
    ),
  ),
  step(3, () =>
    load(
      import('../controllers/Inviaricetta3Ctrl'),
      (m) => m.Inviaricetta3Ctrl,
      import('../templates/inviaricetta-3'),
    ),
  ),
  step(4, () =>
    load(
      import('../controllers/Inviaricetta4Ctrl'),
      (m) => m.Inviaricetta4Ctrl,
      import('../templates/inviaricetta-4'),
    ),
  ),
  step(5, () =>
    load(
      import('../controllers/Inviaricetta5Ctrl'),
      (m) => m.Inviaricetta5Ctrl,
      import('../templates/inviaricetta-5'),
    ),
  ),
  tab('autori', 'tabs.autori', '/tabs/autori', {
    title: 'AUTHORS',
    screen: () =>
      load(import('../controllers/AutoriCtrl'), (m) => m.AutoriCtrl, import('../templates/autori')),
  }),
  tab('autori', 'tabs.ricetteautore', '/tabs/autori/:authorID', {
    title: '',
    screen: () =>
      load(
        import('../controllers/AutoriRicetteCtrl'),
        (m) => m.AutoriRicetteCtrl,
        import('../templates/autori-ricette'),
      ),
  }),
  tab('tuericette', 'tabs.tuericette', '/tabs/tuericette', {
    title: 'YOUR RECIPES (0)',
    fresh: true,
    screen: () =>
      load(
        import('../controllers/TuericetteCtrl'),
        (m) => m.TuericetteCtrl,
        import('../templates/tuericette'),
      ),
  }),
  tab('piuvotate', 'tabs.piuvotate', '/tabs/piuvotate', {
    title: 'MOST VOTED',
    fresh: true,
    screen: () =>
      load(import('../controllers/PiuvotateCtrl'), (m) => m.PiuvotateCtrl, import('../templates/piuvotate')),
  }),
  tab('tuoivoti', 'tabs.tuoivoti', '/tabs/tuoivoti', {
    title: 'YOUR VOTES ()',
    fresh: true,
    screen: () =>
      load(import('../controllers/TuoivotiCtrl'), (m) => m.TuoivotiCtrl, import('../templates/tuoivoti')),
  }),

  ...recipe('cerca', 'tabs.ricettacerca', 'tabs.ricettacercacommenti', '/tabs/ricettacerca'),
  ...recipe('ultimericette', 'tabs.ricettaul', 'tabs.ricettaulcommenti', '/tabs/ricettaul'),
  ...recipe('categorie', 'tabs.ricettacat', 'tabs.ricettacatcommenti', '/tabs/ricettacat'),
  ...recipe('tags', 'tabs.ricettatag', 'tabs.ricettatagcommenti', '/tabs/ricettatag'),
  ...recipe('news', 'tabs.ricettanews', 'tabs.ricettanewscommenti', '/tabs/ricettanews'),
  ...recipe('regionali', 'tabs.ricettaregionale', 'tabs.ricettaregionalecommenti', '/tabs/ricettaregionale'),
  ...recipe('preferite', 'tabs.ricettapreferita', 'tabs.ricettapreferitacommenti', '/tabs/ricettapreferita'),
  ...recipe(
    'ultimicommenti',
    'tabs.ultimicommentiricetta',
    'tabs.ultimicommentiricettacommenti',
    '/tabs/ultimicommenti',
  ),
  ...recipe(
    'piucommentate',
    'tabs.piucommentatericetta',
    'tabs.piucommentatericettacommenti',
    '/tabs/piucommentate',
  ),
  ...recipe(
    'tuoicommenti',
    'tabs.tuoicommentiricetta',
    'tabs.tuoicommentiricettacommenti',
    '/tabs/tuoicommenti',
  ),
  ...recipe('autori', 'tabs.ricettaautore', 'tabs.ricettaautorecommenti', '/tabs/ricettaautore'),
  ...recipe('tuericette', 'tabs.tuaricetta', 'tabs.tuaricettacommenti', '/tabs/tuericette'),
  ...recipe('piuvotate', 'tabs.piuvotatericetta', 'tabs.piuvotatericettacommenti', '/tabs/piuvotate'),
  ...recipe('tuoivoti', 'tabs.tuoivotiricetta', 'tabs.tuoivotiricettacommenti', '/tabs/tuoivoti'),
] as const;

/** The container of the tabbed routes; it has no screen of its own, so /tabs matches nothing. */
export const TABS_ROUTE = { name: 'tabs', address: '/tabs' } as const;

export const FALLBACK_ADDRESS = '/loading';

const byName = new Map<string, Route>(routes.map((r) => [r.name, r]));
export const routeByName = (name: string): Route | undefined => byName.get(name);

/**
 * The address of a route with its parameters filled in; null when a parameter is missing or
 * empty (such an address would match no route and land on the start screen).
 */
export function addressOf<N extends RouteName>(name: N, params: ParamsOf<N>): string | null {
  return fill(name, params);
}

/** addressOf for a name and parameters known only at run time (the navigator's own calls). */
export function fill(name: string, params: Readonly<Record<string, ParamValue>>): string | null {
  const route = byName.get(name);
  if (!route) return null;
  let missing = false;
  const address = route.address.replace(/:([A-Za-z]+)/g, (_m, k: string) => {
    const v = params[k];
    const s = v === null || v === undefined ? '' : String(v);
    if (s === '') missing = true;
    return encodeURIComponent(s);
  });
  return missing ? null : address;
}

/** The recipe route and the comments route of each outlet that has them. */
const recipeRoutes = new Map<Outlet, RouteName>();
const commentsRoutes = new Map<Outlet, RouteName>();
for (const r of routes) {
  if (r.outlet === null) continue;
  if (r.screen === recipeScreen) recipeRoutes.set(r.outlet, r.name);
  if (r.screen === commentsScreen) commentsRoutes.set(r.outlet, r.name);
}

/** The address of a recipe opened from a screen of this outlet; null without an id or without a
 *  recipe route in that outlet. */
export function recipeAddress(outlet: Outlet | null, recipeID: ParamValue): string | null {
  const name = outlet === null ? undefined : recipeRoutes.get(outlet);
  return name === undefined ? null : fill(name, { recipeID });
}

/** The address of a recipe's comments opened from a screen of this outlet; null as above. */
export function commentsAddress(outlet: Outlet | null, recipeID: ParamValue): string | null {
  const name = outlet === null ? undefined : commentsRoutes.get(outlet);
  return name === undefined ? null : fill(name, { recipeID });
}

/** The outlet's first screen (where its tab leads). */
export const firstRouteOf = (outlet: Outlet): Route | undefined => routes.find((r) => r.outlet === outlet);

/** The title a screen opens with: the route's own, or the handed-over name in capitals. */
export function titleOf(route: Route, handedOver: string): string {
  return route.title === HANDOFF ? handedOver.toUpperCase() : route.title;
}

export interface Match {
  route: Route;
  params: Record<string, string>;
}

const compiled = routes.map((route: Route) => ({ route, parts: route.address.split('/').slice(1) }));

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The route an address leads to, with its parameters as texts; null when none matches. */
export function matchAddress(address: string): Match | null {
  const path = (address.split(/[?#]/)[0] ?? '').replace(/\/+$/, '');
  if (!path.startsWith('/')) return null;
  const segs = path.split('/').slice(1);
  for (const { route, parts } of compiled) {
    if (parts.length !== segs.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < parts.length && ok; i++) {
      const p = parts[i] ?? '';
      const seg = segs[i] ?? '';
      if (p.startsWith(':')) {
        if (seg === '') ok = false;
        else params[p.slice(1)] = decode(seg);
      } else if (p !== seg) ok = false;
    }
    if (ok) return { route, params };
  }
  return null;
}

/** The address itself when it is one of the app's screens, the start screen's otherwise. */
export const appAddress = (address: string): string => (matchAddress(address) ? address : FALLBACK_ADDRESS);

/** The address of a matched route with its parameters (the inverse of matchAddress). */
export function addressOfMatch(route: Route, params: Readonly<Record<string, string>>): string {
  return route.address.replace(/:([A-Za-z]+)/g, (_m, k: string) => encodeURIComponent(params[k] ?? ''));
}

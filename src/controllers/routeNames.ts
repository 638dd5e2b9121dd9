// The names of the app's routes, each with its address pattern, and the parameter types that
// follow from them. The route table (src/app/routes.ts) gives each of these routes its outlet,
// title and screen; the screens and the navigation take their names and parameters from here,
// so neither has to import the table that loads the screens.

/** The outlets of the tab container, one per tab stack. */
export const outlets = [
  'home',
  'info',
  'profilo',
  'cerca',
  'ultimericette',
  'categorie',
  'tags',
  'news',
  'regionali',
  'preferite',
  'amazoncatlist',
  'ultimicommenti',
  'piucommentate',
  'tuoicommenti',
  'inviaricetta',
  'autori',
  'tuericette',
  'piuvotate',
  'tuoivoti',
] as const;
export type Outlet = (typeof outlets)[number];

/** Every route's full address pattern, by route name; `:name` marks a parameter. */
export const routeAddresses = {
  loading: '/loading',
  home: '/home',
  salvate: '/salvate',
  salvata: '/salvate/:recipeID',
  'tabs.info': '/tabs/info',
  'tabs.profilo': '/tabs/profilo',
  'tabs.cerca': '/tabs/cerca',
  'tabs.ultimericette': '/tabs/ultimericette',
  'tabs.categorie': '/tabs/categorie',
  'tabs.categorie2': '/tabs/categorie2/:catID',
  'tabs.ricette-categoria': '/tabs/ricette-categoria/:catID',
  'tabs.tags': '/tabs/tags',
  'tabs.ricette-tag': '/tabs/tags/:tagID',
  'tabs.newselenco': '/tabs/news',
  'tabs.newsaperta': '/tabs/news/:newsID',
  'tabs.regionaliMap': '/tabs/regionaliMap',
  'tabs.regionaliList': '/tabs/regionaliList',
  'tabs.regionali': '/tabs/regionali/:regID',
  'tabs.preferite': '/tabs/preferite',
  'tabs.amazoncatlist': '/tabs/amazoncatlist',
  'tabs.amazoncatlistitems': '/tabs/amazoncatlist/:amazoncatID',
  'tabs.ultimicommenti': '/tabs/ultimicommenti',
  'tabs.piucommentate': '/tabs/piucommentate',
  'tabs.tuoicommenti': '/tabs/tuoicommenti',
  'tabs.inviaricetta-welcome': '/tabs/inviaricetta/welcome',
  'tabs.inviaricetta-condizioni': '/tabs/inviaricetta/condizioni',
  'tabs.inviaricetta-step1': '/tabs/inviaricetta/step1',
  'tabs.inviaricetta-step2': '/tabs/inviaricetta/step2',
  'tabs.inviaricetta-step3': '/tabs/inviaricetta/step3',
  'tabs.inviaricetta-step4': '/tabs/inviaricetta/step4',
  'tabs.inviaricetta-step5': '/tabs/inviaricetta/step5',
  'tabs.autori': '/tabs/autori',
  'tabs.ricetteautore': '/tabs/autori/:authorID',
  'tabs.tuericette': '/tabs/tuericette',
  'tabs.piuvotate': '/tabs/piuvotate',
  'tabs.tuoivoti': '/tabs/tuoivoti',
  'tabs.ricettacerca': '/tabs/ricettacerca/:recipeID',
  'tabs.ricettacercacommenti': '/tabs/ricettacerca/:recipeID/commenti',
  'tabs.ricettaul': '/tabs/ricettaul/:recipeID',
  'tabs.ricettaulcommenti': '/tabs/ricettaul/:recipeID/commenti',
  'tabs.ricettacat': '/tabs/ricettacat/:recipeID',
  'tabs.ricettacatcommenti': '/tabs/ricettacat/:recipeID/commenti',
  'tabs.ricettatag': '/tabs/ricettatag/:recipeID',
  'tabs.ricettatagcommenti': '/tabs/ricettatag/:recipeID/commenti',
  'tabs.ricettanews': '/tabs/ricettanews/:recipeID',
  'tabs.ricettanewscommenti': '/tabs/ricettanews/:recipeID/commenti',
  'tabs.ricettaregionale': '/tabs/ricettaregionale/:recipeID',
  'tabs.ricettaregionalecommenti': '/tabs/ricettaregionale/:recipeID/commenti',
  'tabs.ricettapreferita': '/tabs/ricettapreferita/:recipeID',
  'tabs.ricettapreferitacommenti': '/tabs/ricettapreferita/:recipeID/commenti',
  'tabs.ultimicommentiricetta': '/tabs/ultimicommenti/:recipeID',
  'tabs.ultimicommentiricettacommenti': '/tabs/ultimicommenti/:recipeID/commenti',
  'tabs.piucommentatericetta': '/tabs/piucommentate/:recipeID',
  'tabs.piucommentatericettacommenti': '/tabs/piucommentate/:recipeID/commenti',
  'tabs.tuoicommentiricetta': '/tabs/tuoicommenti/:recipeID',
  'tabs.tuoicommentiricettacommenti': '/tabs/tuoicommenti/:recipeID/commenti',
  'tabs.ricettaautore': '/tabs/ricettaautore/:recipeID',
  'tabs.ricettaautorecommenti': '/tabs/ricettaautore/:recipeID/commenti',
  'tabs.tuaricetta': '/tabs/tuericette/:recipeID',
  'tabs.tuaricettacommenti': '/tabs/tuericette/:recipeID/commenti',
  'tabs.piuvotatericetta': '/tabs/piuvotate/:recipeID',
  'tabs.piuvotatericettacommenti': '/tabs/piuvotate/:recipeID/commenti',
  'tabs.tuoivotiricetta': '/tabs/tuoivoti/:recipeID',
  'tabs.tuoivotiricettacommenti': '/tabs/tuoivoti/:recipeID/commenti',
} as const;

/** The name of every route. */
export type RouteName = keyof typeof routeAddresses;
/** The address pattern of a route. */
export type AddressOf<N extends RouteName> = (typeof routeAddresses)[N];
type ParamNames<A extends string> = A extends `${string}:${infer P}/${infer Rest}`
  ? P | ParamNames<`/${Rest}`>
  : A extends `${string}:${infer P}`
    ? P
    : never;
/** The names of a route's parameters. */
export type ParamNameOf<N extends RouteName> = ParamNames<AddressOf<N>>;
/** A parameter as a screen has it at hand: an id that may be missing is refused at run time. */
export type ParamValue = string | number | null | undefined;
/** The parameters a route's address needs, by name. */
export type ParamsOf<N extends RouteName> = { readonly [K in ParamNameOf<N>]: ParamValue };
/** The parameters a route's screen receives: the texts read from its address. A screen shown by
 *  several routes (the recipe of each outlet) names them all. */
export type ScreenParams<N extends RouteName> = { readonly [K in ParamNameOf<N>]: string };
/** Routes whose address holds no parameter. */
export type PlainRoute = {
  [N in RouteName]: [ParamNameOf<N>] extends [never] ? N : never;
}[RouteName];
/** The routes that show a recipe of the service, one per outlet that has them. */
export type RecipeRoute = Extract<RouteName, `tabs.${string}`> &
  { [N in RouteName]: AddressOf<N> extends `${string}/:recipeID` ? N : never }[RouteName];
/** The routes that show a recipe's comments, beside each recipe route. */
export type CommentsRoute = {
  [N in RouteName]: AddressOf<N> extends `${string}/:recipeID/commenti` ? N : never;
}[RouteName];

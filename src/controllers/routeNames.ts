// The names of the app's routes and the names of their parameters, with the parameter types that
// follow from them. The route table (src/app/routes.ts) gives each of these routes its address,
// outlet, title and screen; the screens and the navigation take their names and parameters from
// here, so neither has to import the table that loads the screens.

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
/** Every route by name, with the names of the parameters its address holds (never: none). The
 *  route table (src/app/routes.ts) gives each its address, held by the compiler to these. */
export interface RouteParamNames {
  loading: never;
  home: never;
  salvate: never;
  salvata: 'recipeID';
  'tabs.info': never;
  'tabs.profilo': never;
  'tabs.cerca': never;
  'tabs.ultimericette': never;
  'tabs.categorie': never;
  'tabs.categorie2': 'catID';
  'tabs.ricette-categoria': 'catID';
  'tabs.tags': never;
  'tabs.ricette-tag': 'tagID';
  'tabs.newselenco': never;
  'tabs.newsaperta': 'newsID';
  'tabs.regionaliMap': never;
  'tabs.regionaliList': never;
  'tabs.regionali': 'regID';
  'tabs.preferite': never;
  'tabs.amazoncatlist': never;
  'tabs.amazoncatlistitems': 'amazoncatID';
  'tabs.ultimicommenti': never;
  'tabs.piucommentate': never;
  'tabs.tuoicommenti': never;
  'tabs.inviaricetta-welcome': never;
  'tabs.inviaricetta-condizioni': never;
  'tabs.inviaricetta-step1': never;
  'tabs.inviaricetta-step2': never;
  'tabs.inviaricetta-step3': never;
  'tabs.inviaricetta-step4': never;
  'tabs.inviaricetta-step5': never;
  'tabs.autori': never;
  'tabs.ricetteautore': 'authorID';
  'tabs.tuericette': never;
  'tabs.piuvotate': never;
  'tabs.tuoivoti': never;
  'tabs.ricettacerca': 'recipeID';
  'tabs.ricettacercacommenti': 'recipeID';
  'tabs.ricettaul': 'recipeID';
  'tabs.ricettaulcommenti': 'recipeID';
  'tabs.ricettacat': 'recipeID';
  'tabs.ricettacatcommenti': 'recipeID';
  'tabs.ricettatag': 'recipeID';
  'tabs.ricettatagcommenti': 'recipeID';
  'tabs.ricettanews': 'recipeID';
  'tabs.ricettanewscommenti': 'recipeID';
  'tabs.ricettaregionale': 'recipeID';
  'tabs.ricettaregionalecommenti': 'recipeID';
  'tabs.ricettapreferita': 'recipeID';
  'tabs.ricettapreferitacommenti': 'recipeID';
  'tabs.ultimicommentiricetta': 'recipeID';
  'tabs.ultimicommentiricettacommenti': 'recipeID';
  'tabs.piucommentatericetta': 'recipeID';
  'tabs.piucommentatericettacommenti': 'recipeID';
  'tabs.tuoicommentiricetta': 'recipeID';
  'tabs.tuoicommentiricettacommenti': 'recipeID';
  'tabs.ricettaautore': 'recipeID';
  'tabs.ricettaautorecommenti': 'recipeID';
  'tabs.tuaricetta': 'recipeID';
  'tabs.tuaricettacommenti': 'recipeID';
  'tabs.piuvotatericetta': 'recipeID';
  'tabs.piuvotatericettacommenti': 'recipeID';
  'tabs.tuoivotiricetta': 'recipeID';
  'tabs.tuoivotiricettacommenti': 'recipeID';
}

/** The name of every route. */
export type RouteName = keyof RouteParamNames;
/** The names of a route's parameters. */
export type ParamNameOf<N extends RouteName> = RouteParamNames[N];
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
export type RecipeRoute = {
  [N in RouteName]: N extends `tabs.${string}commenti` ? never : TakesRecipeID<N> extends true ? N : never;
}[Extract<RouteName, `tabs.${string}`>];
/** The routes that show a recipe's comments, beside each recipe route. */
export type CommentsRoute = {
  [N in RouteName]: N extends `tabs.${string}commenti` ? (TakesRecipeID<N> extends true ? N : never) : never;
}[RouteName];
/** Whether a route's one parameter is a recipe's id. */
type TakesRecipeID<N extends RouteName> = [ParamNameOf<N>] extends ['recipeID']
  ? [ParamNameOf<N>] extends [never]
    ? false
    : true
  : false;

// Compile-time checks of the route table and the client, run by `npm run typecheck`: every line
// marked @ts-expect-error must fail to compile, or the check itself fails.
import { addressOf, HANDOFF, load, tab, top } from '../../src/app/routes';
import { Controller } from '../../src/controllers/base';
import type { Navigator } from '../../src/controllers/context';
import type { RecipeRoute, ScreenParams } from '../../src/controllers/routeNames';
import type { DatiKesta } from '../../src/services/datiKesta';

declare const nav: Navigator;
declare const dati: DatiKesta;

// Screens and their loaders, as the route table writes them.
const subcategories = () =>
  load(
    import('../../src/controllers/SottocategorieCtrl'),
    (m) => m.SottocategorieCtrl,
    import('../../src/templates/categorie2'),
  );
const info = () =>
  load(import('../../src/controllers/InfoCtrl'), (m) => m.InfoCtrl, import('../../src/templates/info'));
const recipe = () =>
  load(
    import('../../src/controllers/RicettaCtrl'),
    (m) => m.RicettaCtrl,
    import('../../src/templates/ricetta'),
  );

class OneRecipe extends Controller<RecipeRoute> {
  id(): string {
    return this.params.recipeID;
  }
  other(): string {
    // @ts-expect-error a recipe screen has no category among its parameters
    return this.params.catID;
  }
}

export const checks = [
  // @ts-expect-error a route names the screen it shows
  () => tab('info', 'tabs.info', '/tabs/info', { title: 'X' }),
  () =>
    tab('categorie', 'tabs.categorie2', '/tabs/categorie2/:catID', { title: HANDOFF, screen: subcategories }),
  () =>
    tab('ultimericette', 'tabs.ricettaul', '/tabs/ricettaul/:recipeID', { title: 'RECIPE', screen: recipe }),
  () => top('home', '/home', { title: '', screen: info }),
  // @ts-expect-error a screen of another route's parameters (a category's, not a tag's)
  () => tab('tags', 'tabs.ricette-tag', '/tabs/tags/:tagID', { title: HANDOFF, screen: subcategories }),
  // @ts-expect-error a screen that needs a recipe, on a route without one
  () => tab('info', 'tabs.info', '/tabs/info', { title: 'INFO', screen: recipe }),
  // @ts-expect-error a screen that ignores the route's parameter (the category it should show)
  () => tab('categorie', 'tabs.categorie2', '/tabs/categorie2/:catID', { title: HANDOFF, screen: info }),
  // @ts-expect-error a top-level route is not a tab's
  () => tab('info', 'home', '/tabs/home', { title: '', screen: info }),
  // @ts-expect-error an address without the route's parameter
  () => tab('categorie', 'tabs.categorie2', '/tabs/categorie2', { title: HANDOFF, screen: subcategories }),
  () =>
    // @ts-expect-error an address with a parameter of another name
    tab('categorie', 'tabs.categorie2', '/tabs/categorie2/:tagID', { title: HANDOFF, screen: subcategories }),
  // @ts-expect-error an address with a parameter the route does not take
  () => top('home', '/home/:recipeID', { title: '', screen: info }),
  // @ts-expect-error no route has this name
  () => top('nothing', '/nothing', { title: '', screen: info }),
  () =>
    // @ts-expect-error a layout drawn for another controller
    load(import('../../src/controllers/InfoCtrl'), (m) => m.InfoCtrl, import('../../src/templates/profilo')),
  // A screen shown by several routes takes what they all have.
  (p: ScreenParams<RecipeRoute>): string => p.recipeID,
  (c: OneRecipe) => [c.id(), c.other()],
  // @ts-expect-error the subcategories need their catID
  () => addressOf('tabs.categorie2', {}),
  // @ts-expect-error no route has this name
  () => addressOf('tabs.nothing', {}),
  // @ts-expect-error a parameter of another route
  () => nav.open('tabs.ricette-tag', { catID: '4' }),
  // @ts-expect-error a route with a parameter cannot be opened without it
  () => nav.open('tabs.ricettaul'),
  () => nav.open('tabs.profilo'),
  () => nav.handOver('Soups', 'tabs.categorie2', { catID: 4 }),
  // @ts-expect-error the client takes its parameters by name
  () => dati.getSubcategories('4'),
  // @ts-expect-error and every one of them
  () => dati.getSubcategories(),
  // @ts-expect-error the account is named, so it cannot be swapped
  () => dati.getProfile({ provider: 'google' }),
  () => dati.getProfile({ provider: 'google', token: 'tok' }),
  // @ts-expect-error the latest comments need the previous login time (null before any login)
  () => dati.getLastComments(),
  () => dati.getLastComments({ previousLoginTime: null }),
];

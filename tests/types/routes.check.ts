// Compile-time checks of the route table and the client, run by `npm run typecheck`: every line
// marked @ts-expect-error must fail to compile, or the check itself fails.
import { addressOf, tab } from '../../src/app/routes';
import type { Navigator } from '../../src/controllers/context';
import type { DatiKesta } from '../../src/services/datiKesta';

declare const nav: Navigator;
declare const dati: DatiKesta;

export const checks = [
  // @ts-expect-error a route names the screen it shows
  () => tab('info', 'x', '/x', { title: 'X' }),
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

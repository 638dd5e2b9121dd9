import type { ScreenModule } from '../controllers/base';
import type { PlaceholderCtrl } from '../controllers/PlaceholderCtrl';
import { routes } from './routes';

// The screen registry: screen object name → how to load its code on first entry. Each screen's
// code stays out of the start bundle behind its own dynamic import. A screen that is built
// replaces its one line with the form
//   RicettaCtrl: () => load(import('../controllers/RicettaCtrl'), import('../templates/ricetta')),

type Module = Record<string, unknown>;

/** Joins a controller module and a layout module: the controller is the export whose name ends in
 *  "Ctrl" (or the default export), the layout is the layout module's default export. */
export async function load(
  ctrlModule: Promise<Module>,
  layoutModule: Promise<Module>,
): Promise<ScreenModule> {
  const [c, l] = await Promise.all([ctrlModule, layoutModule]);
  const named = Object.entries(c).filter(([k, v]) => k.endsWith('Ctrl') && typeof v === 'function');
  const Ctrl = (named.length === 1 ? named[0][1] : c.default) as ScreenModule['Ctrl'] | undefined;
  const layout = l.default as ScreenModule['layout'] | undefined;
  if (typeof Ctrl !== 'function') throw new Error('screen module exports no single *Ctrl class');
  if (typeof layout !== 'function') throw new Error('layout module has no default export');
  return { Ctrl, layout };
}

/** Until its screen is built, a route shows its title and an honest "not yet available" line. */
function placeholder(ctrlName: string): Promise<ScreenModule> {
  const route = routes.find((r) => r.ctrl === ctrlName);
  return load(import('../controllers/PlaceholderCtrl'), import('../templates/placeholder')).then((m) => ({
    Ctrl: (m.Ctrl as unknown as typeof PlaceholderCtrl).forRoute(route),
    layout: m.layout,
  }));
}

export const screens: Record<string, () => Promise<ScreenModule>> = {
  LoadingCtrl: () => load(import('../controllers/LoadingCtrl'), import('../templates/loading')),
  HomeCtrl: () => load(import('../controllers/HomeCtrl'), import('../templates/home')),
  InfoCtrl: () => placeholder('InfoCtrl'),
  ProfiloCtrl: () => placeholder('ProfiloCtrl'),
  CercaCtrl: () => load(import('../controllers/CercaCtrl'), import('../templates/cerca')),
  UltimericetteCtrl: () =>
    load(import('../controllers/UltimericetteCtrl'), import('../templates/ultimericette')),
  CategorieCtrl: () => load(import('../controllers/CategorieCtrl'), import('../templates/categorie')),
  SottocategorieCtrl: () =>
    load(import('../controllers/SottocategorieCtrl'), import('../templates/categorie2')),
  RicetteCategoriaCtrl: () =>
    load(import('../controllers/RicetteCategoriaCtrl'), import('../templates/ricette-categoria')),
  TagsCtrl: () => load(import('../controllers/TagsCtrl'), import('../templates/tags')),
  RicetteTagCtrl: () => load(import('../controllers/RicetteTagCtrl'), import('../templates/ricette-tag')),
  NewsElencoCtrl: () => placeholder('NewsElencoCtrl'),
  NewsCtrl: () => placeholder('NewsCtrl'),
  RegionaliMapCtrl: () => placeholder('RegionaliMapCtrl'),
  RegionaliListCtrl: () => placeholder('RegionaliListCtrl'),
  RegionaliCtrl: () => placeholder('RegionaliCtrl'),
  PreferiteCtrl: () => load(import('../controllers/PreferiteCtrl'), import('../templates/preferite')),
  AmazoncatlistCtrl: () => placeholder('AmazoncatlistCtrl'),
  AmazoncatlistitemsCtrl: () => placeholder('AmazoncatlistitemsCtrl'),
  UltimicommentiCtrl: () => placeholder('UltimicommentiCtrl'),
  PiucommentateCtrl: () =>
    load(import('../controllers/PiucommentateCtrl'), import('../templates/piucommentate')),
  TuoicommentiCtrl: () => placeholder('TuoicommentiCtrl'),
  Inviaricetta0Ctrl: () => placeholder('Inviaricetta0Ctrl'),
  InviaricettaCondizionidusoCtrl: () => placeholder('InviaricettaCondizionidusoCtrl'),
  Inviaricetta1Ctrl: () => placeholder('Inviaricetta1Ctrl'),
  Inviaricetta2Ctrl: () => placeholder('Inviaricetta2Ctrl'),
  Inviaricetta3Ctrl: () => placeholder('Inviaricetta3Ctrl'),
  Inviaricetta4Ctrl: () => placeholder('Inviaricetta4Ctrl'),
  Inviaricetta5Ctrl: () => placeholder('Inviaricetta5Ctrl'),
  AutoriCtrl: () => load(import('../controllers/AutoriCtrl'), import('../templates/autori')),
  AutoriRicetteCtrl: () =>
    load(import('../controllers/AutoriRicetteCtrl'), import('../templates/autori-ricette')),
  TuericetteCtrl: () => placeholder('TuericetteCtrl'),
  PiuvotateCtrl: () => load(import('../controllers/PiuvotateCtrl'), import('../templates/piuvotate')),
  TuoivotiCtrl: () => placeholder('TuoivotiCtrl'),
  RicettaCtrl: () => load(import('../controllers/RicettaCtrl'), import('../templates/ricetta')),
  CommentiCtrl: () => placeholder('CommentiCtrl'),
};

/*
 * Shows recipes as tappable rows, keyed by recipeKey, with a text of its own for an empty list; a
 * tap goes back through openRecipe.
 */
import type { AutoriRicetteCtrl } from '../controllers/AutoriRicetteCtrl';
import { listRow } from '../ui/listRow';
import { listPage, recipeKey } from './listPage';

export default (ctrl: AutoriRicetteCtrl) =>
  listPage({
    state: ctrl,
    list: ctrl.list,
    key: recipeKey,
    empty: { text: 'This author has not published any recipe' },
    row: (r) =>
      listRow({
        img: r.img,
        title: r.nome,
        oneLineTitle: true,
        lines: [{ text: r.nome_categoria, italic: true, aside: r.data }],
        onTap: () => ctrl.openRecipe(r),
      }),
  });

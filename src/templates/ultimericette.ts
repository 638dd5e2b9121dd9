/*
 * Draws a refreshable list of recipes through the shared list page.
 */
import type { UltimericetteCtrl } from '../controllers/UltimericetteCtrl';
import { listRow } from '../ui/listRow';
import { listPage, recipeKey } from './listPage';

export default (ctrl: UltimericetteCtrl) =>
  listPage({
    state: ctrl,
    list: ctrl.list,
    key: recipeKey,
    refresh: (done) => ctrl.refresh(done),
    // When hasAuthorLine says no, listRow skips the false entry. Otherwise a missing autore
    // becomes '', which still counts as present, so the avatar keeps its line.
    row: (r) =>
      listRow({
        img: r.img,
        title: r.nome,
        oneLineTitle: true,
        lines: [
          { text: r.nome_categoria, italic: true, aside: r.data },
          ctrl.hasAuthorLine(r) && { text: r.autore ?? '', avatar: r.thumb_autore },
        ],
        onTap: () => ctrl.openRecipe(r),
      }),
  });

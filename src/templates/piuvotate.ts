/*
 * Draws a recipe list with nome as row title and the count line in italics; a refresh passes the
 * page's done callback on to the controller.
 */
import type { PiuvotateCtrl } from '../controllers/PiuvotateCtrl';
import { listRow } from '../ui/listRow';
import { listPage, recipeKey } from './listPage';

export default (ctrl: PiuvotateCtrl) =>
  listPage({
    state: ctrl,
    list: ctrl.list,
    key: recipeKey,
    refresh: (done) => ctrl.refresh(done),
    empty: { text: 'No recipes found.' },
    row: (r) =>
      listRow({
        img: r.img,
        title: r.nome,
        lines: [{ text: ctrl.countLine(r), italic: true }],
        onTap: () => ctrl.openRecipe(r),
      }),
  });

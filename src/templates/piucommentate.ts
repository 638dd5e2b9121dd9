/*
 * Draws a recipe list whose rows show the picture, titolo and a count line worked out by the
 * controller, with a tap opening the recipe.
 */
import type { PiucommentateCtrl } from '../controllers/PiucommentateCtrl';
import { listRow } from '../ui/listRow';
import { listPage, recipeKey } from './listPage';

export default (ctrl: PiucommentateCtrl) =>
  listPage({
    state: ctrl,
    list: ctrl.list,
    key: recipeKey,
    empty: { text: 'No comments found' },
    row: (r) =>
      listRow({
        img: r.img,
        title: r.titolo,
        lines: [{ text: ctrl.countLine(r) }],
        onTap: () => ctrl.openRecipe(r),
      }),
  });

/*
 * Turns the controller's list into a page of tappable rows; each tap hands its own entry back to
 * the controller through openCategory.
 */
import type { AmazoncatlistCtrl } from '../controllers/AmazoncatlistCtrl';
import { listRow } from '../ui/listRow';
import { listPage } from './listPage';

// A short list: every row is built.
export default (ctrl: AmazoncatlistCtrl) =>
  listPage({
    state: ctrl,
    list: ctrl.list,
    row: (c) =>
      listRow({
        img: c.foto,
        title: c.nome,
        lines: [{ text: ctrl.countLine(c) }],
        onTap: () => ctrl.openCategory(c),
      }),
  });

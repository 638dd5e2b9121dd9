/*
 * Turns the controller's list into a page of rows with round pictures; each tap hands its own
 * entry back through openAuthor.
 */
import type { AutoriCtrl } from '../controllers/AutoriCtrl';
import { listRow } from '../ui/listRow';
import { listPage } from './listPage';

// A short list: every row is built.
export default (ctrl: AutoriCtrl) =>
  listPage({
    state: ctrl,
    list: ctrl.list,
    row: (a) =>
      listRow({
        img: a.img,
        roundImg: true,
        title: a.nickname,
        lines: [{ text: ctrl.countLine(a) }],
        onTap: () => ctrl.openAuthor(a),
      }),
  });

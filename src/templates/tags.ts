/*
 * Draws a list of tags through the shared list page, each row showing a picture, a name and the
 * controller's count line; a tap opens that tag.
 */
import type { TagsCtrl } from '../controllers/TagsCtrl';
import type { Tag } from '../services/records';
import { listRow } from '../ui/listRow';
import { byId } from '../ui/virtualList';
import { listPage } from './listPage';

const key = byId<Tag>((t) => t.idtag);

export default (ctrl: TagsCtrl) =>
  listPage({
    state: ctrl,
    list: ctrl.list,
    key,
    row: (t) =>
      listRow({
        img: t.img,
        title: t.nome,
        lines: [{ text: ctrl.countLine(t) }],
        onTap: () => ctrl.openTag(t),
      }),
  });

import type { CategoryList } from '../controllers/listScreen';
import { listRow } from '../ui/listRow';
import { listPage } from './listPage';

/** Categories and subcategories: a short list, so every row is built. */
export const categoryRows = (ctrl: CategoryList) =>
  listPage({
    state: ctrl,
    list: ctrl.list,
    row: (c) =>
      listRow({
        img: c.img,
        title: c.nome,
        lines: [{ text: ctrl.countLine(c) }],
        onTap: () => ctrl.openCategory(c),
      }),
  });

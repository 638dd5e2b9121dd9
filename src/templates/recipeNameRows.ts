import type { RecipeList } from '../controllers/listScreen';
import { listRow } from '../ui/listRow';
import { listPage, recipeKey } from './listPage';

/** The recipes of a category or tag: picture and name only. */
export const recipeNameRows = (ctrl: RecipeList) =>
  listPage({
    state: ctrl,
    list: ctrl.list,
    key: recipeKey,
    row: (r) => listRow({ img: r.img, title: r.nome, onTap: () => ctrl.openRecipe(r) }),
  });

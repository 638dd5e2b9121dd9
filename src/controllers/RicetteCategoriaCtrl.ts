/*
 * Lists the recipes of the category whose id the route carries.
 */
import { RecipeList } from './listScreen';

export class RicetteCategoriaCtrl extends RecipeList<'tabs.ricette-categoria'> {
  protected request() {
    return this.ctx.dati.getRecipesByCat({ catID: this.params.catID ?? '' });
  }
}

/*
 * Lists the recipes of the tag named by the route's `tagID`.
 */
import { RecipeList } from './listScreen';

export class RicetteTagCtrl extends RecipeList<'tabs.ricette-tag'> {
  protected request() {
    return this.ctx.dati.getRecipesByTag({ tagID: this.params.tagID ?? '' });
  }
}

import { RecipeList } from './listScreen';

export class RicetteTagCtrl extends RecipeList {
  protected request() {
    return this.ctx.dati.getRecipesByTag({ tagID: this.params.tagID ?? '' });
  }
}

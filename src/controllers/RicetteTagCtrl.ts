import type { Context, RouteParams } from './base';
import { RecipeList } from './listScreen';

export class RicetteTagCtrl extends RecipeList {
  readonly emptyText = null;
  protected readonly recipeAddress = '/tabs/ricettatag';

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.titleFromHandoff();
    void this.open();
  }
  protected request() {
    return this.ctx.dati.getRecipesByTag(this.params.tagID ?? '');
  }
}

import type { Context, RouteParams } from './base';
import { RecipeList } from './listScreen';

export class RicetteCategoriaCtrl extends RecipeList {
  readonly emptyText = null;
  protected readonly recipeAddress = '/tabs/ricettacat';

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.titleFromHandoff();
    void this.open();
  }
  protected request() {
    return this.ctx.dati.getRecipesByCat(this.params.catID ?? '');
  }
}

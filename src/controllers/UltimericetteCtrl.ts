import type { RecipeSummary } from '../services/records';
import type { Context, RouteParams } from './base';
import { RecipeList } from './listScreen';

export class UltimericetteCtrl extends RecipeList {
  readonly emptyText = null;
  protected readonly recipeAddress = '/tabs/ricettaul';

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.title = 'LATEST RECIPES';
    void this.open();
  }
  protected request() {
    return this.ctx.dati.getRecentRecipes();
  }
  /** Null idautore (or none): the row has no author line. */
  hasAuthorLine(r: RecipeSummary): boolean {
    return r.idautore !== null && r.idautore !== undefined;
  }
}

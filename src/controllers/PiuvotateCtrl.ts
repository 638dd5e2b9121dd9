import type { RecipeSummary } from '../services/records';
import type { Context, RouteParams } from './base';
import { countLine, RecipeList } from './listScreen';

export class PiuvotateCtrl extends RecipeList {
  readonly emptyText = 'No recipes found.';
  protected readonly recipeAddress = '/tabs/piuvotate';

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.title = 'MOST VOTED';
    void this.open();
  }
  protected request() {
    return this.ctx.dati.getRecipesMostVoted();
  }
  countLine(r: RecipeSummary): string | null {
    return countLine(r.totvoti, ' Votes');
  }
}

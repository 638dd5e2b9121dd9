import type { RecipeSummary } from '../services/records';
import type { Context, RouteParams } from './base';
import { countLine, RecipeList } from './listScreen';

export class PiucommentateCtrl extends RecipeList {
  readonly emptyText = 'No comments found';
  protected readonly recipeAddress = '/tabs/piucommentate';

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.title = 'MOST COMMENTED';
    void this.open();
  }
  protected request() {
    return this.ctx.dati.getMostCommented();
  }
  countLine(r: RecipeSummary): string | null {
    return countLine(r.tot_commenti, ' comments');
  }
}

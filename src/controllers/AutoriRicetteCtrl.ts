import type { Context, RouteParams } from './base';
import { RecipeList } from './listScreen';

export class AutoriRicetteCtrl extends RecipeList {
  readonly emptyText = 'This author has not published any recipe';
  protected readonly recipeAddress = '/tabs/ricettaautore';

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    void this.open();
  }
  protected request() {
    return this.ctx.dati.getRecipesByAuthor(this.params.authorID ?? '');
  }
  protected override received(): void {
    const first = this.list[0];
    if (first) this.title = (first.nickname ?? '').toUpperCase();
  }
}

import { type RecipeSummary, readRecipeSummaries } from '../services/records';
import type { Context, RouteParams } from './base';
import { ListScreen } from './listScreen';

export class RicetteCategoriaCtrl extends ListScreen<RecipeSummary> {
  readonly emptyText = null;

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.title = ctx.storedName.getName().toUpperCase();
    void this.open();
  }
  protected request() {
    return this.ctx.dati.getRecipesByCat(this.params.catID ?? '');
  }
  protected read(body: unknown) {
    return readRecipeSummaries(body);
  }
  openRecipe(r: RecipeSummary): void {
    if (r.id !== undefined) this.ctx.nav.go(`/tabs/ricettacat/${r.id}`);
  }
}

import { type RecipeSummary, readRecipeSummaries } from '../services/records';
import type { Context, RouteParams } from './base';
import { ListScreen } from './listScreen';

export class UltimericetteCtrl extends ListScreen<RecipeSummary> {
  readonly emptyText = null;

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.title = 'LATEST RECIPES';
    void this.open();
  }
  protected request() {
    return this.ctx.dati.getRecentRecipes();
  }
  protected read(body: unknown) {
    return readRecipeSummaries(body);
  }
  /** Null idautore (or none): the row has no author line. */
  hasAuthorLine(r: RecipeSummary): boolean {
    return r.idautore !== null && r.idautore !== undefined;
  }
  openRecipe(r: RecipeSummary): void {
    if (r.id !== undefined) this.ctx.nav.go(`/tabs/ricettaul/${r.id}`);
  }
}

import { type RecipeSummary, readRecipeSummaries } from '../services/records';
import type { Context, RouteParams } from './base';
import { ListScreen } from './listScreen';

export class AutoriRicetteCtrl extends ListScreen<RecipeSummary> {
  readonly emptyText = 'This author has not published any recipe';

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    void this.open();
  }
  protected request() {
    return this.ctx.dati.getRecipesByAuthor(this.params.authorID ?? '');
  }
  protected read(body: unknown) {
    return readRecipeSummaries(body);
  }
  protected override received(): void {
    const first = this.list[0];
    if (first) this.title = (first.nickname ?? '').toUpperCase();
  }
  openRecipe(r: RecipeSummary): void {
    if (r.id !== undefined) this.ctx.nav.go(`/tabs/ricettaautore/${r.id}`);
  }
}

import { type RecipeSummary, readRecipeSummaries } from '../services/records';
import type { Context, RouteParams } from './base';
import { countLine, ListScreen } from './listScreen';

export class PiuvotateCtrl extends ListScreen<RecipeSummary> {
  readonly emptyText = 'No recipes found.';

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.title = 'MOST VOTED';
    void this.open();
  }
  protected request() {
    return this.ctx.dati.getRecipesMostVoted();
  }
  protected read(body: unknown) {
    return readRecipeSummaries(body);
  }
  countLine(r: RecipeSummary): string | null {
    return countLine(r.totvoti, ' Votes');
  }
  openRecipe(r: RecipeSummary): void {
    if (r.id !== undefined) this.ctx.nav.go(`/tabs/piuvotate/${r.id}`);
  }
}

import { type RecipeSummary, readRecipeSummaries } from '../services/records';
import type { Context, RouteParams } from './base';
import { countLine, ListScreen } from './listScreen';

export class PiucommentateCtrl extends ListScreen<RecipeSummary> {
  readonly emptyText = 'No comments found';

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.title = 'MOST COMMENTED';
    void this.open();
  }
  protected request() {
    return this.ctx.dati.getMostCommented();
  }
  protected read(body: unknown) {
    return readRecipeSummaries(body);
  }
  countLine(r: RecipeSummary): string | null {
    return countLine(r.tot_commenti, ' comments');
  }
  openRecipe(r: RecipeSummary): void {
    if (r.id !== undefined) this.ctx.nav.go(`/tabs/piucommentate/${r.id}`);
  }
}

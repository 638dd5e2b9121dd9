import { type RecipeSummary, readRecipeSummaries } from '../services/records';
import { type Context, Controller, type RouteParams } from './base';

export class PreferiteCtrl extends Controller {
  list: readonly RecipeSummary[] = [];
  /** The stored ids when the screen was made, newest first. */
  readonly ids: readonly string[];

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.ids = ctx.ricettePreferite.get();
    this.setTitle();
    if (this.ids.length > 0) {
      void this.load(ctx.dati.getFavorites(ctx.ricettePreferite.getSerialized()), (body) => {
        // Recipes gone from the service are simply missing here; the stored ids stay.
        this.list = readRecipeSummaries(body);
        this.setTitle();
      });
    }
  }

  private setTitle(): void {
    this.title = `FAVORITES (${this.list.length})`;
  }

  /** Only when nothing was stored: an empty reply for stored ids shows an empty list instead. */
  get showNoFavorites(): boolean {
    return this.ids.length === 0;
  }

  openRecipe(r: RecipeSummary): void {
    if (r.id !== undefined) this.ctx.nav.go(`/tabs/ricettapreferita/${r.id}`);
  }
}

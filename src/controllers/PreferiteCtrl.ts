import { type RecipeSummary, readRecipeSummaries } from '../services/records';
import { Controller } from './base';

export class PreferiteCtrl extends Controller {
  list: readonly RecipeSummary[] = [];
  /** The stored ids when the screen was made, newest first. */
  readonly ids: readonly string[] = this.ctx.ricettePreferite.get();

  override start(): void {
    this.setTitle();
    if (this.ids.length === 0) return;
    void this.load(
      this.ctx.dati.getFavorites({ favourites: this.ctx.ricettePreferite.getSerialized() }),
      (body) => {
        // Recipes gone from the service are simply missing here; the stored ids stay.
        this.list = readRecipeSummaries(body);
        this.setTitle();
      },
    );
  }

  private setTitle(): void {
    this.title = `FAVORITES (${this.list.length})`;
  }

  /** Only when nothing was stored: an empty reply for stored ids shows an empty list instead. */
  get showNoFavorites(): boolean {
    return this.ids.length === 0;
  }

  openRecipe(r: RecipeSummary): void {
    this.ctx.nav.openRecipe(r.id);
  }
}

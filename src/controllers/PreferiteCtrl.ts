import { type RecipeSummary, readRecipeSummaries } from '../services/records';
import { Controller } from './base';

export class PreferiteCtrl extends Controller {
  list: readonly RecipeSummary[] = [];
  /** The stored ids when the screen was made, newest first. */
  readonly ids: readonly string[] = this.ctx.ricettePreferite.get();
  /** While the list is made of kept copies instead of an answer: when the oldest was kept. */
  offlineSince: number | null = null;
  private answered = false;

  override start(): void {
    this.setTitle();
    if (this.ids.length === 0) return;
    void this.fetch();
  }

  private async fetch(): Promise<void> {
    await this.firstLoad(
      this.ctx.dati.getFavorites({ favourites: this.ctx.ricettePreferite.getSerialized() }),
      (body) => {
        // Recipes gone from the service are simply missing here; the stored ids stay.
        this.list = readRecipeSummaries(body);
        this.answered = true;
        this.offlineSince = null;
        this.setTitle();
        void this.ctx.offline.keepFavourites(body);
        return this.list.length === 0 ? 'empty' : undefined;
      },
      undefined,
      () => this.keptCopies(),
    );
  }

  /** The favourites as kept, unless an answer is on the screen. */
  private async keptCopies(): Promise<(() => void) | null> {
    if (this.answered) return null;
    const kept = await this.ctx.offline.favourites(this.ids);
    if (!kept) return null;
    return () => {
      this.list = kept.list;
      this.offlineSince = kept.savedAt;
      this.setTitle();
    };
  }

  /** "Try again" over the kept copies. */
  retry(): void {
    if (!this.destroyed) void this.fetch();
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

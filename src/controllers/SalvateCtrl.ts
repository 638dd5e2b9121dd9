import type { KeptSummary } from '../services/offlineCopies';
import { Controller } from './base';

// The recipes kept on the phone, for a start without the service: the favourites first, then the
// recipes read lately. Each opens from its copy; nothing here asks the service.

export class SalvateCtrl extends Controller {
  recipes: KeptSummary[] = [];
  /** False until the phone's copies have been read. */
  loaded = false;

  override start(): void {
    void this.ctx.offline.recipes().then((list) => {
      if (this.destroyed) return;
      this.recipes = list;
      this.loaded = true;
      this.update();
    });
  }

  get favourites(): KeptSummary[] {
    return this.recipes.filter((r) => r.favourite);
  }
  get others(): KeptSummary[] {
    return this.recipes.filter((r) => !r.favourite);
  }

  open(r: KeptSummary): void {
    this.ctx.nav.open('salvata', { recipeID: r.id });
  }

  /** Back to the start screen, which asks for the service again. */
  back(): void {
    this.ctx.nav.open('loading', {}, { direction: 'back' });
  }
}

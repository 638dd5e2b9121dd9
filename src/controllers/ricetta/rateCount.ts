import type { Recipe } from '../../services/records';
import { RecipePiece } from './piece';

/** Counts one view for rate-this-app when the screen's recipe has first loaded, on a device only;
 *  a reload for the other unit system is not a new view. The question may follow. */
export class RateCount extends RecipePiece {
  override loaded(_recipe: Recipe, first: boolean): void {
    if (!first || !this.host.ctx.phone.onDevice()) return;
    void this.host.ctx.rate.recipeViewed();
  }
}

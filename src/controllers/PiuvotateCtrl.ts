/*
 * Lists the most voted recipes, each with a line made from its `totvoti`.
 */
import type { RecipeSummary } from '../services/records';
import { countLine, RecipeList } from './listScreen';

export class PiuvotateCtrl extends RecipeList {
  protected request() {
    return this.ctx.dati.getRecipesMostVoted();
  }
  countLine(r: RecipeSummary): string | null {
    return countLine(r.totvoti, ' Votes');
  }
}

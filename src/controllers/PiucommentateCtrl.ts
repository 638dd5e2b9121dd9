/*
 * Lists the recipes with the most comments, each with its count line.
 */
import type { RecipeSummary } from '../services/records';
import { countLine, RecipeList } from './listScreen';

export class PiucommentateCtrl extends RecipeList {
  protected request() {
    return this.ctx.dati.getMostCommented();
  }
  countLine(r: RecipeSummary): string | null {
    // The bare name is the imported function, so this does not recurse.
    return countLine(r.tot_commenti, ' comments');
  }
}

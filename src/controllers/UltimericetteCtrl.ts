import type { RecipeSummary } from '../services/records';
import { RecipeList } from './listScreen';

export class UltimericetteCtrl extends RecipeList {
  protected request() {
    return this.ctx.dati.getRecentRecipes();
  }
  /** Null idautore (or none): the row has no author line. */
  hasAuthorLine(r: RecipeSummary): boolean {
    return r.idautore !== null && r.idautore !== undefined;
  }
}

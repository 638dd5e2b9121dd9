/*
 * Lists one author's recipes; the first one's nickname, upper-cased, becomes the title, which an
 * empty list leaves unchanged.
 */
import { RecipeList } from './listScreen';

export class AutoriRicetteCtrl extends RecipeList<'tabs.ricetteautore'> {
  protected request() {
    return this.ctx.dati.getRecipesByAuthor({ authorID: this.params.authorID ?? '' });
  }
  protected override received(): void {
    const first = this.list[0];
    if (first) this.title = (first.nickname ?? '').toUpperCase();
  }
}

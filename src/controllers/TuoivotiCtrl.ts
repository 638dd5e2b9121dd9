import { readVotedRecipes, type VotedRecipe } from '../services/records';
import { AccountList } from './activityLists';

export const TUOIVOTI_EMPTY = 'You have not voted any recipe.';

/** The recipes the connected user voted for; an entry opens the recipe in this tab. */
export class TuoivotiCtrl extends AccountList<VotedRecipe> {
  protected override readonly countWord = 'YOUR VOTES';

  protected request(provider: string, token: string) {
    return this.ctx.dati.getRecipesYourVotes({ provider, token });
  }
  protected read(data: unknown) {
    return readVotedRecipes(data);
  }

  openRecipe(r: VotedRecipe): void {
    this.ctx.nav.openRecipe(r.id);
  }
}

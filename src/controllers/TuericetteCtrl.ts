import { number, type RecipeSummary, readRecipeSummaries } from '../services/records';
import { AccountList } from './activityLists';

export const TUERICETTE_EMPTY = 'None of your recipes has been published.';
export const NOT_AUTHOR_TEXTS = {
  line1: 'You are not an author.',
  line2: 'Send us a recipe and become an Author!',
  button: 'Send a recipe',
} as const;

/** The connected user's published recipes, or the offer to send one to a user who is no author. */
export class TuericetteCtrl extends AccountList<RecipeSummary> {
  /** Set when the service answers -1: the user is not an author. */
  notAuthor = false;

  protected override readonly countWord = 'YOUR RECIPES';

  override start(): void {
    // opened while not connected: the count shows 0 rather than nothing
    if (!this.ctx.login.getStatus().connected) this.list = [];
    super.start();
  }

  protected request(provider: string, token: string) {
    return this.ctx.dati.getRecipesYouAuthor({ provider, token });
  }
  protected override accept(data: unknown): void {
    if (number(data) === -1) {
      this.notAuthor = true;
      this.list = [];
      return;
    }
    this.notAuthor = false;
    super.accept(data);
  }
  protected read(data: unknown) {
    return readRecipeSummaries(data);
  }

  /** Connected, no recipe, and the not-an-author mark set: the offer instead of the empty text. */
  get showNotAuthor(): boolean {
    return this.showEmpty && this.notAuthor;
  }

  openRecipe(r: RecipeSummary): void {
    this.ctx.nav.openRecipe(r.id);
  }
  sendRecipe(): void {
    this.ctx.nav.open('tabs.inviaricetta-welcome');
  }
}

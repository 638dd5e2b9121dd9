import { type RecipeSummary, readRecipeSummaries } from '../services/records';
import { Controller } from './base';

export type SearchState = 'hint' | 'none' | 'list';

export const MIN_SEARCH_LENGTH = 3;

export class CercaCtrl extends Controller {
  /** What the field holds, blanks included. */
  fieldText = '';
  /** The field's text without leading and trailing blanks. */
  searchText = '';
  state: SearchState = 'hint';
  results: readonly RecipeSummary[] = [];
  /** Set by the clear button; the layout focuses the field at the next render and clears it. */
  focusRequested = false;
  /** The search for the text in the field got no answer: the status line says so and offers to
   *  ask again, while the results shown stay as they were. */
  unreachable = false;
  /** Every change of the search text takes a number; only the reply to the latest one counts. */
  private seq = 0;

  get statusLine(): string {
    if (this.unreachable) return 'The search could not reach the service.';
    if (this.state === 'hint') return 'Type at least 3 characters in the search';
    if (this.state === 'none') return 'No recipes found';
    return `${this.results.length} recipes found`;
  }

  /** Called with the field's text on every input. */
  changeSearchText(raw: string): void {
    this.fieldText = raw;
    const t = raw.trim();
    if (t === this.searchText) return;
    this.searchText = t;
    this.search();
  }

  /** "Try again" after a search that got no answer: the same text once more. */
  retry(): void {
    this.search();
  }

  private search(): void {
    const t = this.searchText;
    const mine = ++this.seq;
    this.unreachable = false;
    if (t.length < MIN_SEARCH_LENGTH) {
      this.showHint();
      this.update();
      return;
    }
    void this.fetchQuietly(this.ctx.dati.searchRecipes({ search: t }), (body) => {
      // A reply that arrives after the text changed again belongs to an older text.
      if (mine !== this.seq) return;
      const found = readRecipeSummaries(body);
      this.results = found;
      this.state = found.length > 0 ? 'list' : 'none';
    }).then((ok) => {
      if (ok || mine !== this.seq || this.destroyed) return;
      this.unreachable = true;
      this.update();
    });
  }

  resetSearchText(): void {
    this.seq++;
    this.unreachable = false;
    this.fieldText = '';
    this.searchText = '';
    this.showHint();
    this.focusRequested = true;
    this.update();
  }

  /** True once after the clear button: the layout then puts the focus back in the field. */
  takeFocusRequest(): boolean {
    const r = this.focusRequested;
    this.focusRequested = false;
    return r;
  }

  /** Enter closes the on-screen keyboard; it starts no search of its own. */
  checkKeypress(keyCode: number): void {
    const screen = this.ctx.phone.screen;
    if (keyCode === 13 && screen.hasKeyboard()) screen.closeKeyboard();
  }

  openRecipe(r: RecipeSummary): void {
    this.ctx.nav.openRecipe(r.id);
  }

  private showHint(): void {
    this.state = 'hint';
    this.results = [];
  }
}

import type { Outcome } from '../services/datiKesta';
import { type Category, type RecipeSummary, readCategories, readRecipeSummaries } from '../services/records';
import { Controller } from './base';
import type { PlainRoute, RouteName } from './routeNames';

/**
 * A screen that holds one list, fetched behind the loading indicator when it starts. The list
 * starts empty and is replaced as a whole (a new array) by each reply. A kept screen whose load
 * failed while it held nothing asks again at its next entry; one that holds a list keeps it.
 */
export abstract class ListScreen<T, N extends RouteName = PlainRoute> extends Controller<N> {
  list: readonly T[] = [];
  /** The last load failed and nothing is held: the next entry asks again. */
  private askAgain = false;
  /** A reply has become the list at least once. */
  answered = false;

  protected abstract request(): Promise<Outcome>;
  protected abstract read(body: unknown): T[];
  /** Runs after a reply has become the list. */
  protected received(): void {}

  override start(): void {
    void this.fetch();
  }

  override enter(): void {
    if (this.askAgain) void this.fetch();
  }

  /** The load failed and nothing is held: the screen offers to ask again. */
  get loadFailed(): boolean {
    return this.askAgain;
  }

  /** "Try again" after a failed load: the same request behind the loading indicator. */
  retry(): void {
    if (!this.destroyed) void this.fetch();
  }

  private async fetch(): Promise<void> {
    this.askAgain = false;
    const outcome = await this.firstLoad(this.request(), (body) => this.take(body));
    if (outcome === 'failed' && !this.destroyed && this.list.length === 0) {
      this.askAgain = true;
      this.update();
    }
  }

  private take(body: unknown): 'empty' | undefined {
    this.askAgain = false;
    this.answered = true;
    this.list = this.read(body);
    this.received();
    return this.list.length === 0 ? 'empty' : undefined;
  }

  /**
   * Pull to refresh: the same request without the loading indicator. The reply replaces the
   * list; a failure keeps it. done() runs in both cases, so the pull indicator never stays out.
   */
  async refresh(done: () => void): Promise<boolean> {
    try {
      return await this.fetchQuietly(this.request(), (body) => void this.take(body));
    } catch {
      return false;
    } finally {
      done();
    }
  }
}

/** A list of recipes; a tap opens the recipe in this outlet's recipe route. */
export abstract class RecipeList<N extends RouteName = PlainRoute> extends ListScreen<RecipeSummary, N> {
  protected read(body: unknown) {
    return readRecipeSummaries(body);
  }
  openRecipe(r: RecipeSummary): void {
    this.ctx.nav.openRecipe(r.id);
  }
}

/** Categories or subcategories: a tap hands the name over and opens what `openCategory` says. */
export abstract class CategoryList<N extends RouteName = PlainRoute> extends ListScreen<Category, N> {
  protected read(body: unknown) {
    return readCategories(body);
  }
  countLine(c: Category): string | null {
    return countLine(c.totricette, ' recipes');
  }
  abstract openCategory(c: Category): void;
}

/** "12 recipes": the count followed by its fixed word; nothing when the count is missing. */
export function countLine(n: number | undefined, word: string): string | null {
  return n === undefined ? null : `${n}${word}`;
}

/** The authors list tells one recipe from many, and shows no line for none. */
export function authorCountLine(n: number | undefined): string | null {
  if (n === undefined) return null;
  if (n === 1) return `${n} recipe`;
  if (n > 1) return `${n} recipes`;
  return null;
}

import type { Outcome } from '../services/datiKesta';
import {
  type Category,
  type Id,
  type RecipeSummary,
  readCategories,
  readRecipeSummaries,
} from '../services/records';
import { Controller } from './base';

/**
 * A screen that holds one list, fetched behind the loading indicator when it is made. The list
 * starts empty and is replaced as a whole (a new array) by each reply.
 */
export abstract class ListScreen<T> extends Controller {
  list: readonly T[] = [];

  protected abstract request(): Promise<Outcome>;
  protected abstract read(body: unknown): T[];
  /** Runs after a reply has become the list. */
  protected received(): void {}

  /** Subclasses call this at the end of their constructor. */
  protected open(): Promise<boolean> {
    return this.load(this.request(), (body) => this.take(body));
  }

  /**
   * Titles the screen with the name the screen before handed over. Call it when made only:
   * coming back later keeps this name although the handoff has moved on.
   */
  protected titleFromHandoff(): void {
    this.title = this.ctx.storedName.getName().toUpperCase();
  }

  /** The tapped row's name becomes the next screen's title; then on to that screen. */
  protected handOver(name: string | undefined, address: string): void {
    this.ctx.storedName.setName(name ?? '');
    this.ctx.nav.go(address);
  }

  private take(body: unknown): void {
    this.list = this.read(body);
    this.received();
  }

  /**
   * Pull to refresh: the same request without the loading indicator. The reply replaces the
   * list; a failure keeps it. done() runs in both cases, so the pull indicator never stays out.
   */
  async refresh(done: () => void): Promise<boolean> {
    try {
      return await this.fetchQuietly(this.request(), (body) => this.take(body));
    } catch {
      return false;
    } finally {
      done();
    }
  }
}

/** A list of recipes; a tap opens the recipe under the list's own address. */
export abstract class RecipeList extends ListScreen<RecipeSummary> {
  /** The recipe opens at `${recipeAddress}/${id}`, e.g. '/tabs/piuvotate/512'. */
  protected abstract readonly recipeAddress: string;

  protected read(body: unknown) {
    return readRecipeSummaries(body);
  }
  openRecipe(r: RecipeSummary): void {
    if (r.id !== undefined) this.ctx.nav.go(`${this.recipeAddress}/${r.id}`);
  }
}

/** Categories or subcategories: a tap hands the name over and goes where `categoryAddress` says. */
export abstract class CategoryList extends ListScreen<Category> {
  readonly emptyText = null;

  protected abstract categoryAddress(id: Id, c: Category): string;

  protected read(body: unknown) {
    return readCategories(body);
  }
  countLine(c: Category): string | null {
    return countLine(c.totricette, ' recipes');
  }
  openCategory(c: Category): void {
    if (c.idcategoria === undefined) return;
    this.handOver(c.nome, this.categoryAddress(c.idcategoria, c));
  }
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

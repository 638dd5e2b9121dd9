import type { Outcome } from '../services/datiKesta';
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

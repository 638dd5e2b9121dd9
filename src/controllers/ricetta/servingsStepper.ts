import type { Recipe } from '../../services/records';
import { RecipePiece } from './piece';
import { baseServings, scaleQuantity, servingsText } from './servings';

/** The fewest and the most servings the stepper offers. */
export const MIN_SERVINGS = 1;
export const MAX_SERVINGS = 50;

/**
 * The servings stepper of the "Serves" card: how many the reader cooks for, and the factor every
 * ingredient quantity is scaled by. The choice belongs to this view of the recipe: it starts at
 * the recipe's own count, survives a switch of units (the same recipe asked again) and is never
 * stored.
 */
export class ServingsStepper extends RecipePiece {
  /** The recipe's own count; null when its "Serves" text holds no number (no stepper then). */
  base: number | null = null;
  /** The count chosen; null until the recipe arrives. */
  count: number | null = null;

  override loaded(recipe: Recipe): void {
    const base = baseServings(recipe.quantita);
    if (base === this.base) return;
    this.base = base;
    this.count = base === null ? null : Math.round(base);
    this.host.update();
  }

  get available(): boolean {
    return this.base !== null && this.count !== null;
  }
  get canDecrease(): boolean {
    return this.count !== null && this.count > MIN_SERVINGS;
  }
  get canIncrease(): boolean {
    return this.count !== null && this.count < MAX_SERVINGS;
  }
  /** What the stepper reads: the "Serves" text for the chosen count ("6 people"). */
  get label(): string {
    if (this.base === null || this.count === null) return '';
    return servingsText(this.host.recipe?.quantita ?? '', this.base, this.count);
  }

  /** An ingredient's quantity for the chosen count (as received for the recipe's own). */
  quantity(qta: string): string {
    if (this.base === null || this.count === null) return qta;
    return scaleQuantity(qta, this.count / this.base);
  }

  step(by: 1 | -1): void {
    if (this.count === null) return;
    const next = Math.min(MAX_SERVINGS, Math.max(MIN_SERVINGS, this.count + by));
    if (next === this.count) return;
    this.count = next;
    this.host.update();
  }
}

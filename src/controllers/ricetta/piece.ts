import type { Recipe } from '../../services/records';
import type { Context } from '../base';

// The recipe screen is a composition of pieces: the favourite control, the unit switch, the photo
// viewer and whatever else sits on the screen. A piece is a plain class with its own state and
// operations, its own layout part (src/templates/ricetta/) and its own test; the screen makes it,
// tells it of every reply and destroys it with the screen.

/** What a piece may see of the screen that holds it. */
export interface RecipeHost {
  readonly ctx: Context;
  /** The route's recipe id. */
  readonly recipeID: string;
  /** The record last received; null until the first reply. */
  readonly recipe: Recipe | null;
  /** This screen's own address (the comments route is this address followed by /commenti). */
  readonly urlAttuale: string;
  /** Whether the screen is gone; a late completion must leave it alone. */
  readonly destroyed: boolean;
  /** Redraws the screen after a change of the piece's state. */
  update(): void;
  /** Asks for the recipe again, in the unit system now chosen. */
  reload(): void;
}

/** A piece of the recipe screen; it overrides the moments it cares about. */
export abstract class RecipePiece {
  constructor(protected readonly host: RecipeHost) {}

  /** After each reply has become the recipe; `first` only for the screen's first reply. */
  loaded(_recipe: Recipe, _first: boolean): void {}
  /** After a load that failed and brought nothing new: what waited for a reply settles here. */
  failed(): void {}
  /** When the screen is destroyed: listeners, popovers and the like go here. */
  destroy(): void {}
}

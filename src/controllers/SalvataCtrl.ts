import { type Ingredient, type Recipe, readRecipe } from '../services/records';
import { type Context, Controller } from './base';
import type { ScreenParams } from './routeNames';

// One recipe read from the copy the phone kept, without the service: its picture, ingredients,
// preparation and storage tips as they were when it was kept (in the units it was asked in).
// Nothing on it writes.

export type SavedLine = { kind: 'label'; text: string } | { kind: 'ingredient'; qta: string; nome: string };

/** An ingredient line as the recipe screen draws it: a section label, an ingredient, or nothing. */
export function savedLine(i: Ingredient): SavedLine | null {
  if (i.idingrediente === -1) return { kind: 'label', text: i.qta ?? '' };
  if (i.idingrediente !== undefined && i.idingrediente >= 0)
    return { kind: 'ingredient', qta: i.qta ?? '', nome: i.nome ?? '' };
  return null;
}

export class SalvataCtrl extends Controller<'salvata'> {
  readonly recipeID: string;
  recipe: Recipe | null = null;
  /** When the copy was kept; null until it is read, or when there is none. */
  savedAt: number | null = null;
  /** False until the phone's copy has been looked for. */
  loaded = false;

  constructor(ctx: Context, params: ScreenParams<'salvata'>) {
    super(ctx, params);
    this.recipeID = params.recipeID ?? '';
  }

  override start(): void {
    void this.ctx.offline.recipe(this.recipeID).then((copy) => {
      if (this.destroyed) return;
      this.loaded = true;
      if (copy) {
        this.recipe = readRecipe(copy.body);
        this.savedAt = copy.savedAt;
      }
      this.update();
    });
  }

  get lines(): SavedLine[] {
    return (this.recipe?.ingredienti ?? []).map(savedLine).filter((l): l is SavedLine => l !== null);
  }

  get hasStorageTips(): boolean {
    const c = this.recipe?.conservazione;
    return c !== null && c !== undefined && c !== '';
  }

  /** Back to the list of saved recipes. */
  back(): void {
    this.ctx.nav.open('salvate', {}, { direction: 'back' });
  }
}

import { RecipeList } from './listScreen';
import { regionPicture } from './RegionaliListCtrl';

export const NO_REGION_RECIPES = 'Nessuna ricetta trovata';

/** "1 ricetta trovata", "5 ricette trovate"; nothing for none. */
export function foundLine(n: number): string | null {
  if (n === 1) return '1 ricetta trovata';
  if (n > 1) return `${n} ricette trovate`;
  return null;
}

/** A region's recipes; its picture comes from the first recipe of the reply. */
export class RegionaliCtrl extends RecipeList<'tabs.regionali'> {
  picture: string | undefined;

  protected request() {
    return this.ctx.dati.getRecipesByRegione({ regID: this.params.regID ?? '' });
  }
  protected override received(): void {
    this.picture = regionPicture(this.list[0]?.tag_prettyurl);
  }
  get found(): string | null {
    return foundLine(this.list.length);
  }
}

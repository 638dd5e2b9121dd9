/*
 * Lists the recipe categories; `hasSubcat` decides whether opening one leads to its subcategories
 * or straight to its recipes, with the same `catID` either way.
 */
import type { Category } from '../services/records';
import { CategoryList } from './listScreen';

export class CategorieCtrl extends CategoryList {
  protected request() {
    return this.ctx.dati.getCategories();
  }
  /** Categories with subcategories lead to their list. */
  openCategory(c: Category): void {
    const catID = c.idcategoria;
    if (c.hasSubcat) this.ctx.nav.handOver(c.nome, 'tabs.categorie2', { catID });
    else this.ctx.nav.handOver(c.nome, 'tabs.ricette-categoria', { catID });
  }
}

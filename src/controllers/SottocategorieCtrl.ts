/*
 * Fetches the subcategories of one category and opens a chosen one's recipes, its name becoming
 * the next title.
 */
import type { Category } from '../services/records';
import { CategoryList } from './listScreen';

export class SottocategorieCtrl extends CategoryList<'tabs.categorie2'> {
  protected request() {
    return this.ctx.dati.getSubcategories({ catID: this.params.catID ?? '' });
  }
  openCategory(c: Category): void {
    this.ctx.nav.handOver(c.nome, 'tabs.ricette-categoria', { catID: c.idcategoria });
  }
}

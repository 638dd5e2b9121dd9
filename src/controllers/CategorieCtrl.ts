import type { Category, Id } from '../services/records';
import type { Context, RouteParams } from './base';
import { CategoryList } from './listScreen';

export class CategorieCtrl extends CategoryList {
  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.title = 'CATEGORIES';
    void this.open();
  }
  protected request() {
    return this.ctx.dati.getCategories();
  }
  /** Categories with subcategories lead to their list. */
  protected categoryAddress(id: Id, c: Category): string {
    return c.hasSubcat ? `/tabs/categorie2/${id}` : `/tabs/ricette-categoria/${id}`;
  }
}

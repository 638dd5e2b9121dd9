import { type Category, readCategories } from '../services/records';
import type { Context, RouteParams } from './base';
import { countLine, ListScreen } from './listScreen';

export class CategorieCtrl extends ListScreen<Category> {
  readonly emptyText = null;

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.title = 'CATEGORIES';
    void this.open();
  }
  protected request() {
    return this.ctx.dati.getCategories();
  }
  protected read(body: unknown) {
    return readCategories(body);
  }
  countLine(c: Category): string | null {
    return countLine(c.totricette, ' recipes');
  }
  /** The name goes to the next screen's title; categories with subcategories lead to their list. */
  openCategory(c: Category): void {
    if (c.idcategoria === undefined) return;
    this.ctx.storedName.setName(c.nome ?? '');
    this.ctx.nav.go(
      c.hasSubcat ? `/tabs/categorie2/${c.idcategoria}` : `/tabs/ricette-categoria/${c.idcategoria}`,
    );
  }
}

import { type Category, readCategories } from '../services/records';
import type { Context, RouteParams } from './base';
import { countLine, ListScreen } from './listScreen';

export class SottocategorieCtrl extends ListScreen<Category> {
  readonly emptyText = null;

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    // Read once: coming back later keeps the parent's name although the handoff moved on.
    this.title = ctx.storedName.getName().toUpperCase();
    void this.open();
  }
  protected request() {
    return this.ctx.dati.getSubcategories(this.params.catID ?? '');
  }
  protected read(body: unknown) {
    return readCategories(body);
  }
  countLine(c: Category): string | null {
    return countLine(c.totricette, ' recipes');
  }
  openCategory(c: Category): void {
    if (c.idcategoria === undefined) return;
    this.ctx.storedName.setName(c.nome ?? '');
    this.ctx.nav.go(`/tabs/ricette-categoria/${c.idcategoria}`);
  }
}

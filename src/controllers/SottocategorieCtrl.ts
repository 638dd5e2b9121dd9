import type { Id } from '../services/records';
import type { Context, RouteParams } from './base';
import { CategoryList } from './listScreen';

export class SottocategorieCtrl extends CategoryList {
  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.titleFromHandoff();
    void this.open();
  }
  protected request() {
    return this.ctx.dati.getSubcategories(this.params.catID ?? '');
  }
  protected categoryAddress(id: Id): string {
    return `/tabs/ricette-categoria/${id}`;
  }
}

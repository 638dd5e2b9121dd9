/*
 * Supplies the list screen with the shop's categories; opening one hands its name and id to the
 * item list, which requests its items by that `amazoncatID`.
 */
import { readShopCategories, type ShopCategory } from '../services/records';
import { countLine, ListScreen } from './listScreen';

export class AmazoncatlistCtrl extends ListScreen<ShopCategory> {
  protected request() {
    return this.ctx.dati.getAmazonCatList();
  }
  protected read(body: unknown) {
    return readShopCategories(body);
  }
  /** The plural whatever the count: "1 items". */
  countLine(c: ShopCategory): string | null {
    return countLine(c.totarticoli, ' items');
  }
  openCategory(c: ShopCategory): void {
    this.ctx.nav.handOver(c.nome, 'tabs.amazoncatlistitems', { amazoncatID: c.idcategoria });
  }
}

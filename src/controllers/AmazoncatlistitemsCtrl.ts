import { openUrl } from '../services/openUrl';
import { readShopItems, type ShopItem } from '../services/records';
import { ListScreen } from './listScreen';

export class AmazoncatlistitemsCtrl extends ListScreen<ShopItem, 'tabs.amazoncatlistitems'> {
  protected request() {
    return this.ctx.dati.getAmazonItemsByCat({ amazoncatID: this.params.amazoncatID ?? '' });
  }
  protected read(body: unknown) {
    return readShopItems(body);
  }
  /** The store page opens outside the app; this screen stays as it is. */
  openItem(item: ShopItem): void {
    openUrl(this.ctx.phone, item.url, item.codice, item.titolo);
  }
}

import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { cart } from 'ionicons/icons';
import { html } from 'lit';
import type { ShopItem } from '../services/records';
import './shopItem.css';

let defined = false;
function define(): void {
  if (defined) return;
  defined = true;
  defineItem();
  defineLabel();
  defineIcon();
  addIcons({ cart });
}

/** One shop item entry: photo with the store badge, title, model, price, cart. A tap opens it. */
export function shopItem(
  item: ShopItem,
  open: (item: ShopItem) => void,
  options: { boldModel?: boolean } = {},
) {
  define();
  return html`
    <ion-item button detail="false" lines="full" class="kesta-shop-item" @click=${() => open(item)}>
      <div slot="start" class="kesta-shop-item-pic">
        <img class="kesta-shop-item-foto" src=${item.foto ?? ''} alt="" loading="lazy" />
        <img class="kesta-shop-item-badge" src="images/buy-amazon.png" alt="" />
      </div>
      <ion-label class="ion-text-wrap">
        <h3 class="kesta-shop-item-titolo">${item.titolo ?? ''}</h3>
        <p class="kesta-shop-item-modello ${options.boldModel ? 'bold' : ''}">${item.modello ?? ''}</p>
        ${item.prezzo ? html`<p class="kesta-shop-item-prezzo">USD ${item.prezzo}</p>` : null}
      </ion-label>
      <ion-icon slot="end" name="cart" aria-hidden="true"></ion-icon>
    </ion-item>
  `;
}

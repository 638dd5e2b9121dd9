import { cart } from 'ionicons/icons';
import { html, nothing } from 'lit';
import type { ShopItem } from '../services/records';
import { icon } from './icon';
import './shopItem.css';

/** One shop item entry: photo with the store badge, title, model, price, cart. A tap opens it.
 *  One button of our own, drawn as the kit's full-width row of each look: a recipe opened by its
 *  address shows its related items without waiting for the kit. */
export function shopItem(
  item: ShopItem,
  open: (item: ShopItem) => void,
  options: { boldModel?: boolean } = {},
) {
  return html`<button type="button" class="kesta-shop-item kesta-ripple" @click=${() => open(item)}>
    <span class="kesta-shop-item-pic">
      <img class="kesta-shop-item-foto" src=${item.foto ?? ''} alt="" width="80" height="80" loading="lazy" />
      <img class="kesta-shop-item-badge" src="images/buy-amazon.png" alt="" width="72" height="24" />
    </span>
    <span class="kesta-shop-item-text">
      <span class="kesta-shop-item-titolo">${item.titolo ?? ''}</span>
      <span class="kesta-shop-item-modello ${options.boldModel ? 'bold' : ''}">${item.modello ?? ''}</span>
      ${item.prezzo ? html`<span class="kesta-shop-item-prezzo">USD ${item.prezzo}</span>` : nothing}
    </span>
    ${icon(cart, 'kesta-shop-item-cart')}
  </button>`;
}

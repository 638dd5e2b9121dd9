import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { html } from 'lit';
import type { FavouriteControl } from '../../controllers/ricetta/favourite';

addIcons({ star, 'star-outline': starOutline });

/** The middle control of the recipe's action bar. */
export const favouriteControl = (fav: FavouriteControl) =>
  fav.isPreferita
    ? html`<button type="button" class="kesta-action kesta-preferita is-preferita" @click=${() => fav.removePreferiti()}>
        <ion-icon name="star" aria-hidden="true"></ion-icon><span>Remove from favorites</span>
      </button>`
    : html`<button type="button" class="kesta-action kesta-preferita" @click=${() => fav.addPreferiti()}>
        <ion-icon name="star-outline" aria-hidden="true"></ion-icon><span>Add to favorites</span>
      </button>`;

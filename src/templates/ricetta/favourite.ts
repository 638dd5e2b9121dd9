import { star, starOutline } from 'ionicons/icons';
import { html } from 'lit';
import type { FavouriteControl } from '../../controllers/ricetta/favourite';
import { icon } from '../../ui/icon';

/** The middle control of the recipe's action bar. */
export const favouriteControl = (fav: FavouriteControl) =>
  fav.isPreferita
    ? html`<button type="button" class="kesta-action kesta-preferita is-preferita" @click=${() => fav.removePreferiti()}>
        ${icon(star)}<span>Remove from favorites</span>
      </button>`
    : html`<button type="button" class="kesta-action kesta-preferita" @click=${() => fav.addPreferiti()}>
        ${icon(starOutline)}<span>Add to favorites</span>
      </button>`;

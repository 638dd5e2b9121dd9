import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { shareSocial } from 'ionicons/icons';
import { html, nothing } from 'lit';
import type { ShareControl } from '../../controllers/ricetta/share';
import type { SharePosition } from '../../services/sharing';
import './share.css';

defineIcon();
addIcons({ 'share-social': shareSocial });

/** A SHARE button at its place on the recipe screen. */
export const shareButton = (share: ShareControl, position: SharePosition) =>
  share.available
    ? html`<ion-button expand="block" fill="outline" class="kesta-share kesta-share-${position}" @click=${() => void share.shareSocial(position)}>
        <ion-icon slot="start" name="share-social" aria-hidden="true"></ion-icon>SHARE
      </ion-button>`
    : nothing;

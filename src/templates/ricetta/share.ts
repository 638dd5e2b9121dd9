import { shareSocial } from 'ionicons/icons';
import { html, nothing } from 'lit';
import type { ShareControl } from '../../controllers/ricetta/share';
import type { SharePosition } from '../../services/sharing';
import { button } from '../../ui/button';
import { icon } from '../../ui/icon';
import './share.css';

/** A SHARE button at its place on the recipe screen. */
export const shareButton = (share: ShareControl, position: SharePosition) =>
  share.available
    ? button(
        { block: true, fill: 'outline', cls: `kesta-share kesta-share-${position}` },
        html`${icon(shareSocial)}SHARE`,
        () => void share.shareSocial(position),
      )
    : nothing;

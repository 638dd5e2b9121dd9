import { closeCircleOutline } from 'ionicons/icons';
import { html } from 'lit';
import { icon } from './icon';

/** What the photo viewer shows: the photo address and how to close. */
export interface PhotoHost {
  fullimage: string | null;
  chiudiFoto(): void;
}

// Any tap on the viewer closes it: one handler on the whole sheet, the close button included.
export default (host: PhotoHost) => html`
  <div class="kesta-photo-sheet" @click=${() => host.chiudiFoto()}>
    <div class="kesta-photo-bar">
      <button type="button" class="kesta-photo-close" aria-label="Close">
        ${icon(closeCircleOutline)}
      </button>
    </div>
    <div class="kesta-photo-body">
      ${host.fullimage ? html`<img class="kesta-photo-img" src=${host.fullimage} alt="" />` : null}
    </div>
  </div>
`;

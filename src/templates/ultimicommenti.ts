/*
 * Draws a refreshable list of comments with its own scrolling content and photo viewer, held
 * behind the wait for the first load.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import { ULTIMICOMMENTI_EMPTY, type UltimicommentiCtrl } from '../controllers/UltimicommentiCtrl';
import { commentEntry } from '../ui/commentEntry';
import { emptyText } from '../ui/listRow';
import { photoViewer } from '../ui/photoViewer';
import { refresher } from '../ui/refresher';
import { afterFirstLoad } from '../ui/waiting';
import { listNotLoaded } from './listPage';

// Registers the ion-content element, without which the tag below would stay an unknown element.
defineContent();

/**
 * The empty text needs both an empty list and no failed load, so a failure is not shown as having
 * no comments.
 */
const content = (ctrl: UltimicommentiCtrl) => html`<ion-content class="kesta-ultimicommenti">
  ${refresher((done) => ctrl.refresh(done))}
  ${listNotLoaded(ctrl)}
  ${emptyText(ULTIMICOMMENTI_EMPTY, !ctrl.loadFailed && ctrl.list.length === 0)}
  <div class="kesta-list" role="list">
    ${ctrl.list.map((c) =>
      commentEntry(c, {
        withNew: true,
        open: () => ctrl.openComments(c),
        showPhoto: (url) => ctrl.photo.mostraFoto(url),
      }),
    )}
  </div>
  ${photoViewer(ctrl.photo)}
</ion-content>`;

export default (ctrl: UltimicommentiCtrl) => afterFirstLoad(ctrl, () => content(ctrl));

/*
 * Draws a list of comments in the shared account page, with the photo viewer beside it. Both share
 * ctrl.photo: a thumbnail's tap sets the photo there.
 */
import { html } from 'lit';
import { TUOICOMMENTI_EMPTY, type TuoicommentiCtrl } from '../controllers/TuoicommentiCtrl';
import { commentEntry } from '../ui/commentEntry';
import { photoViewer } from '../ui/photoViewer';
import { accountPage } from './accountList';

/**
 * With withNew false, an entry whose is_new is true still gets no new badge.
 */
export default (ctrl: TuoicommentiCtrl) =>
  html`${accountPage(
    ctrl,
    (list) => html`<div class="kesta-list" role="list">
    ${list.map((c) =>
      commentEntry(c, {
        withNew: false,
        open: () => ctrl.openComments(c),
        showPhoto: (url) => ctrl.photo.mostraFoto(url),
      }),
    )}
  </div>`,
    () => html`<p class="kesta-list-empty">${TUOICOMMENTI_EMPTY}</p>`,
  )}${photoViewer(ctrl.photo)}`;

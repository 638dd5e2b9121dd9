/*
 * Fills an ion-content with the controller's title and notice; the element is registered at
 * import, before the template is first drawn.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import type { PlaceholderCtrl } from '../controllers/PlaceholderCtrl';

defineContent();

export default (ctrl: PlaceholderCtrl) => html`
  <ion-content class="ion-padding kesta-placeholder">
    <h2 class="kesta-placeholder-title">${ctrl.title}</h2>
    <p class="kesta-placeholder-notice">${ctrl.notice}</p>
  </ion-content>
`;

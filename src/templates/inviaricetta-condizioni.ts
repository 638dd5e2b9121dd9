/*
 * Draws the terms of use: a bar with a close button, the rich text and a Back button at the end.
 * Both buttons call the controller's close, so there is one way out however far the reader has
 * scrolled.
 */
import { closeCircleOutline } from 'ionicons/icons';
import { html } from 'lit';
import type { InviaricettaCondizionidusoCtrl } from '../controllers/InviaricettaCondizionidusoCtrl';
import { appBar } from '../ui/appBar';
import { loadSanitizer, richText } from '../ui/richText';
import './inviaricetta-parts';

// the sanitiser of the rich text is asked for as this screen's code comes in
void loadSanitizer();

/**
 * Unlike the wizard's steps, this page passes appBar a close button of its own instead of using
 * wizardBar, which has none.
 */
export default (ctrl: InviaricettaCondizionidusoCtrl) => html`
  ${appBar('kesta-terms-bar', ctrl.title, null, {
    cls: 'kesta-terms-close',
    label: 'Close',
    icon: closeCircleOutline,
    press: () => ctrl.close(),
  })}
  <ion-content class="kesta-inviaricetta kesta-inviaricetta-terms">
    <div class="kesta-wizard-text">${richText(ctrl.html)}</div>
    <div class="kesta-wizard-pad">
      <ion-button expand="block" class="kesta-wizard-terms-back" @click=${() => ctrl.close()}>Back</ion-button>
    </div>
  </ion-content>
`;

/*
 * Draws the welcome page of the send-a-recipe wizard: a rich text from the controller, a button to
 * the terms and START in the footer. It has no wizard bar and builds its own footer, with the left
 * half left empty so that START keeps the right-hand place.
 */
import { html } from 'lit';
import type { Inviaricetta0Ctrl } from '../controllers/Inviaricetta0Ctrl';
import { loadSanitizer, richText } from '../ui/richText';
import './inviaricetta-parts';

// the sanitiser of the rich text is asked for as this screen's code comes in
void loadSanitizer();

/**
 * The ion-content, ion-button and ion-footer tags work because importing inviaricetta-parts
 * registers them.
 */
export default (ctrl: Inviaricetta0Ctrl) => html`
  <ion-content class="kesta-inviaricetta kesta-inviaricetta-welcome">
    <div class="kesta-wizard-text">${richText(ctrl.html)}</div>
    <div class="kesta-wizard-pad">
      <ion-button expand="block" fill="outline" class="kesta-wizard-terms" @click=${() => ctrl.openTerms()}
        >Terms of use</ion-button
      >
    </div>
  </ion-content>
  <ion-footer class="kesta-wizard-footer">
    <div class="kesta-wizard-row">
      <div class="kesta-wizard-half"></div>
      <div class="kesta-wizard-half">
        <ion-button expand="block" class="kesta-wizard-next" @click=${() => ctrl.startWizard()}>START</ion-button>
      </div>
    </div>
  </ion-footer>
`;

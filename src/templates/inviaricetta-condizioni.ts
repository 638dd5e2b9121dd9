import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { html } from 'lit';
import type { InviaricettaCondizionidusoCtrl } from '../controllers/InviaricettaCondizionidusoCtrl';
import { loadSanitizer, richText } from '../ui/richText';
import './inviaricetta-parts';

// the sanitiser of the rich text is asked for as this screen's code comes in
void loadSanitizer();

addIcons({ 'close-circle-outline': closeCircleOutline });

export default (ctrl: InviaricettaCondizionidusoCtrl) => html`
  <ion-header class="kesta-navbar kesta-terms-bar">
    <ion-toolbar>
      <ion-title class="kesta-title">${ctrl.title}</ion-title>
      <ion-buttons slot="end">
        <ion-button class="kesta-terms-close" aria-label="Close" @click=${() => ctrl.close()}>
          <ion-icon slot="icon-only" name="close-circle-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content class="kesta-inviaricetta kesta-inviaricetta-terms">
    <div class="kesta-wizard-text">${richText(ctrl.html)}</div>
    <div class="kesta-wizard-pad">
      <ion-button expand="block" class="kesta-wizard-terms-back" @click=${() => ctrl.close()}>Back</ion-button>
    </div>
  </ion-content>
`;

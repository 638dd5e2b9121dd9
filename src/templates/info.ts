import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { checkmark, refresh } from 'ionicons/icons';
import { html } from 'lit';
import type { InfoCtrl } from '../controllers/InfoCtrl';
import { loadSanitizer, richText } from '../ui/richText';
import './info.css';

// the sanitiser of the rich text is asked for as this screen's code comes in
void loadSanitizer();

defineContent();
defineButton();
defineIcon();
addIcons({ checkmark, refresh });

export default (ctrl: InfoCtrl) => html`<ion-content class="kesta-info">
  <img class="kesta-info-logo" src="images/logo.svg" alt="Recipes for Korvalen" />
  <h2 class="kesta-info-version">Version ${ctrl.version}</h2>
  <div class="kesta-info-buttons">
    <ion-button expand="block" @click=${() => ctrl.checkForUpdates()}>
      <ion-icon slot="start" name="refresh" aria-hidden="true"></ion-icon>Check for Updates
    </ion-button>
    <ion-button expand="block" @click=${() => ctrl.rate()}>
      <ion-icon slot="start" name="checkmark" aria-hidden="true"></ion-icon>Rate this App
    </ion-button>
  </div>
  <div class="kesta-info-text">${richText(ctrl.infoText)}</div>
</ion-content>`;

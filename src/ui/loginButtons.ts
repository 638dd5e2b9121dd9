import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { logoFacebook, logoGoogle } from 'ionicons/icons';
import { html } from 'lit';
import './loginButtons.css';

defineButton();
defineIcon();
addIcons({ 'logo-facebook': logoFacebook, 'logo-google': logoGoogle });

export interface LoginChoices {
  facebook(): void;
  google(): void;
}

/** The two buttons that connect an account: "<lead> Facebook" and "<lead> Google+". */
export const loginButtons = (choices: LoginChoices, lead = 'Connect with') => html`
  <ion-button expand="block" class="kesta-btn-facebook" @click=${() => choices.facebook()}>
    <ion-icon slot="start" name="logo-facebook" aria-hidden="true"></ion-icon>${lead} Facebook
  </ion-button>
  <ion-button expand="block" class="kesta-btn-google" @click=${() => choices.google()}>
    <ion-icon slot="start" name="logo-google" aria-hidden="true"></ion-icon>${lead} Google+
  </ion-button>
`;

import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import { html } from 'lit';
import './salvate.css';

// The bar of the saved-recipe screens. They stand outside the tabs (the app has not started
// yet), so they draw their own bar, with a back arrow in the look of the phone.

for (const d of [
  defineContent,
  defineHeader,
  defineToolbar,
  defineTitle,
  defineButtons,
  defineButton,
  defineIcon,
])
  d();

const backIcon = () =>
  document.documentElement.getAttribute('mode') === 'ios' ? chevronBack : arrowBackSharp;

export const savedBar = (title: string, back: () => void) => html`
  <ion-header class="kesta-navbar kesta-saved-bar">
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button class="kesta-back" aria-label="Back" @click=${back}>
          <ion-icon slot="icon-only" aria-hidden="true" .icon=${backIcon()}></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title class="kesta-title">${title}</ion-title>
    </ion-toolbar>
  </ion-header>
`;

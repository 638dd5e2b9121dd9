import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { logOutOutline } from 'ionicons/icons';
import { html } from 'lit';
import type { ProfiloCtrl } from '../controllers/ProfiloCtrl';
import { loginButtons } from '../ui/loginButtons';
import './profilo.css';

defineContent();
defineCard();
defineCardContent();
defineAvatar();
defineButton();
defineToggle();
defineIcon();
addIcons({ 'log-out-outline': logOutOutline });

const notConnected = (ctrl: ProfiloCtrl) => html`
  <div class="kesta-profilo-connect">
    <img class="kesta-profilo-social" src="images/kesta-social.svg" alt="" />
    ${loginButtons({ facebook: () => ctrl.facebookLogin(), google: () => ctrl.googleLogin() })}
    <p>
      Connect to the "Recipes for Korvalen" community with your favorite social media account for
      <strong>full access</strong> to all functionality.
    </p>
    <p>
      Participate in discussions, send your comments on recipes and get answers from authors, send pictures and
      vote for your favorite recipes.
    </p>
  </div>
`;

const activity = (label: string, icon: string, onTap: () => void, cls: string) => html`
  <ion-button expand="block" fill="outline" class="kesta-profilo-activity ${cls}" @click=${onTap}>
    <i slot="start" class="kestaicon ${icon}" aria-hidden="true"></i>${label}
  </ion-button>
`;

const connected = (ctrl: ProfiloCtrl) => html`
  <ion-card class="kesta-profilo-card">
    <div class="kesta-profilo-user">
      <ion-avatar class="kesta-profilo-avatar">
        <img src=${ctrl.image || 'images/avatar.svg'} alt="" />
      </ion-avatar>
      <div>
        <h2 class="kesta-profilo-name">${ctrl.userName}</h2>
        <p class="kesta-profilo-provider"><em>connected with ${ctrl.provider}</em></p>
      </div>
    </div>
    <ion-card-content>
      ${activity(`Your comments (${ctrl.commenti})`, 'kestaicon-commenti', () => ctrl.openComments(), 'kesta-profilo-commenti')}
      ${activity(`Your votes (${ctrl.voti})`, 'kestaicon-premio', () => ctrl.openVotes(), 'kesta-profilo-voti')}
      ${activity(`Your recipes (${ctrl.ricette})`, 'kestaicon-autore', () => ctrl.openRecipes(), 'kesta-profilo-ricette')}
      <ion-button expand="block" class="kesta-profilo-disconnect" @click=${() => ctrl.logout()}>
        <ion-icon slot="start" name="log-out-outline" aria-hidden="true"></ion-icon>Disconnect
      </ion-button>
    </ion-card-content>
  </ion-card>
`;

export default (ctrl: ProfiloCtrl) => html`
  <ion-content class="ion-padding kesta-profilo">
    ${ctrl.connected ? connected(ctrl) : notConnected(ctrl)}
    <div class="kesta-profilo-keepawake">
      <ion-toggle
        .checked=${ctrl.keepAwake}
        justify="space-between"
        @ionChange=${(e: CustomEvent<{ checked: boolean }>) => void ctrl.setKeepAwake(e.detail.checked)}
        >Keep Alive</ion-toggle
      >
      <p class="kesta-profilo-keepawake-text">
        ${
          ctrl.keepAwake
            ? html`The screen is set to stay <strong>Always On</strong> even if it is not touched`
            : html`The screen is set to <strong>Turn Off</strong> if it is not touched`
        }
      </p>
    </div>
  </ion-content>
`;

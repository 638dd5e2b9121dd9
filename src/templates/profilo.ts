/*
 * Draws the account screen from the controller's state: login buttons or a card with the user's
 * data, chosen by ctrl.connected at each render, and under either one the keep-awake toggle. The
 * templates keep no state of their own; they read the controller and send taps back as method
 * calls. The define calls run at import, so the ion- tags used below are registered before the
 * first render.
 */
import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { logOutOutline } from 'ionicons/icons';
import { html } from 'lit';
import type { ProfiloCtrl } from '../controllers/ProfiloCtrl';
import { button } from '../ui/button';
import { icon } from '../ui/icon';
import { loginButtons } from '../ui/loginButtons';
import './profilo.css';

defineContent();
defineCard();
defineCardContent();
defineAvatar();
defineToggle();

/**
 * The calls are wrapped in arrow functions so that they run on ctrl; an ordinary method handed
 * over bare would lose its this.
 */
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

/**
 * Builds one outlined block button. The icon is hidden from screen readers, so the label must say
 * everything, count included: with ctrl.voti at 3 it reads "Your votes (3)".
 */
const activity = (label: string, glyph: string, onTap: () => void, cls: string) =>
  button(
    { block: true, fill: 'outline', cls: `kesta-profilo-activity ${cls}` },
    html`<i class="kestaicon ${glyph}" aria-hidden="true"></i>${label}`,
    onTap,
  );

/**
 * The || in the picture's source also catches an empty string, so a user without an image gets the
 * local avatar instead of a broken picture. The counts are put into the labels at each render, so
 * a new count shows once the screen is drawn again.
 */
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
      ${button({ block: true, cls: 'kesta-profilo-disconnect' }, html`${icon(logOutOutline)}Disconnect`, () =>
        ctrl.logout(),
      )}
    </ion-card-content>
  </ion-card>
`;

/**
 * The leading dot sets checked as a property, so false arrives as a boolean and not as text. A
 * change goes to setKeepAwake, whose result is dropped by void. The sentence under the toggle
 * follows ctrl.keepAwake, not the event, so it changes when the controller holds the new value and
 * the screen is drawn again.
 */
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

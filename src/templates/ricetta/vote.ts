import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { logoFacebook, logoGoogle } from 'ionicons/icons';
import { html } from 'lit';
import type { VoteControl } from '../../controllers/ricetta/vote';
import '../../ui/loginButtons.css';
import './vote.css';

defineButton();
definePopover();
defineSpinner();
defineIcon();
addIcons({ 'logo-facebook': logoFacebook, 'logo-google': logoGoogle });

/** The right-hand control of the recipe's action bar. */
export const voteControl = (vote: VoteControl) => {
  if (!vote.votoLoaded)
    return html`<div class="kesta-action kesta-voto is-loading" role="status" aria-label="Checking your vote">
      <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
    </div>`;
  return vote.isVoted
    ? html`<button type="button" class="kesta-action kesta-voto is-voted" @click=${(e: Event) => vote.removeVoto(e)}>
        <i class="kestaicon kestaicon-premio" aria-hidden="true"></i><span>Remove vote</span>
      </button>`
    : html`<button type="button" class="kesta-action kesta-voto" @click=${(e: Event) => vote.addVoto(e)}>
        <i class="kestaicon kestaicon-premio-vuoto" aria-hidden="true"></i><span>Vote</span>
      </button>`;
};

/** The connect popover, anchored at the tapped control; a tap outside closes it. */
export const votePopover = (vote: VoteControl) => html`
  <ion-popover
    class="kesta-vote-popover"
    .isOpen=${vote.popoverOpen}
    .event=${vote.popoverEvent ?? undefined}
    @didDismiss=${() => vote.popoverClosed()}
  >
    <div class="kesta-vote-popover-body">
      <p>You need to connect before voting</p>
      <ion-button expand="block" class="kesta-vote-facebook kesta-btn-facebook" @click=${() => vote.loginFacebook()}>
        <ion-icon slot="start" name="logo-facebook" aria-hidden="true"></ion-icon>use Facebook
      </ion-button>
      <ion-button expand="block" class="kesta-vote-google kesta-btn-google" @click=${() => vote.loginGoogle()}>
        <ion-icon slot="start" name="logo-google" aria-hidden="true"></ion-icon>use Google+
      </ion-button>
    </div>
  </ion-popover>
`;

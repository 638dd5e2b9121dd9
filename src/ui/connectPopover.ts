import { logoFacebook, logoGoogle } from 'ionicons/icons';
import { html, render } from 'lit';
import type { ConnectChoices, OpenSheet } from '../services/overlays';
import './loginButtons.css';
import './connectPopover.css';

// "You need to connect before voting": a small popover anchored at the tapped control, with the
// two connect buttons. The buttons leave it open (the login's completion closes it); a tap
// outside closes it. The kit's popover is loaded on first use.

// (The two icons by name: the icon set imported whole lands, every icon of it, in the start bundle.)
async function kit() {
  const [{ popoverController }, popover, button, icon, { addIcons }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-popover.js'),
    import('@ionic/core/components/ion-button.js'),
    import('ionicons/components/ion-icon.js'),
    import('ionicons'),
  ]);
  popover.defineCustomElement();
  button.defineCustomElement();
  icon.defineCustomElement();
  addIcons({ 'logo-facebook': logoFacebook, 'logo-google': logoGoogle });
  return popoverController;
}

export function connectPopover(event: unknown, choices: ConnectChoices): OpenSheet<null> {
  let popover: HTMLIonPopoverElement | null = null;
  let gone = false;
  const result = (async () => {
    const controller = await kit();
    const body = document.createElement('div');
    body.className = 'kesta-vote-popover-body';
    render(
      html`
        <p>You need to connect before voting</p>
        <ion-button expand="block" class="kesta-vote-facebook kesta-btn-facebook" @click=${() => choices.facebook()}>
          <ion-icon slot="start" name="logo-facebook" aria-hidden="true"></ion-icon>use Facebook
        </ion-button>
        <ion-button expand="block" class="kesta-vote-google kesta-btn-google" @click=${() => choices.google()}>
          <ion-icon slot="start" name="logo-google" aria-hidden="true"></ion-icon>use Google+
        </ion-button>
      `,
      body,
    );
    const p = await controller.create({
      component: body,
      event: event instanceof Event ? event : undefined,
      cssClass: 'kesta-vote-popover',
    });
    popover = p;
    if (gone) return null;
    await p.present();
    await p.onDidDismiss();
    return null;
  })().catch(() => null);
  return {
    result,
    dismiss() {
      gone = true;
      void popover?.dismiss();
    },
  };
}

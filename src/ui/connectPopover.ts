import { html, render } from 'lit';
import type { ConnectChoices, OpenSheet } from '../services/overlays';
import './connectPopover.css';

// "You need to connect before voting": a small popover anchored at the tapped control, with the
// two connect buttons. The buttons leave it open (the login's completion closes it); a tap
// outside closes it. The kit's popover is loaded on first use (and the kit started, when no screen
// has started it yet).

async function kit() {
  const [{ startKit }, { popoverController }, popover, { loginButtons }] = await Promise.all([
    import('./kit'),
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-popover.js'),
    import('./loginButtons'),
  ]);
  startKit();
  popover.defineCustomElement();
  return { popoverController, loginButtons };
}

export function connectPopover(event: unknown, choices: ConnectChoices): OpenSheet<null> {
  let popover: HTMLIonPopoverElement | null = null;
  let gone = false;
  const result = (async () => {
    const { popoverController: controller, loginButtons } = await kit();
    const body = document.createElement('div');
    body.className = 'kesta-vote-popover-body';
    render(
      html`
        <p>You need to connect before voting</p>
        ${loginButtons(choices, 'use')}
      `,
      body,
    );
    const p = await controller.create({
      component: body,
      event: event instanceof Event ? event : undefined,
      cssClass: 'kesta-vote-popover',
    });
    popover = p;
    if (gone) {
      // closed while the kit was still making it: the element is already in the page
      p.remove();
      return null;
    }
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

import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

// The UI kit's runtime: neither the start screen nor home draws a component of the kit, so it
// starts once home is up (or before the first screen or bar that does draw one). Its look
// follows the phone; our own back-button policy is the only handling of the hardware button, and
// there is no swipe-back behind the navigation's back.

export function startKit(mode: 'ios' | 'md'): void {
  initialize({ mode, hardwareBackButton: false, swipeBackEnabled: false });
  // The page's root is the kit's app element: it starts the kit's focus ring for keyboard users
  // and the pressed states and ripples of its controls.
  defineApp();
}

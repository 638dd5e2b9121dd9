import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

// The UI kit's runtime. Neither the start screen, home nor a recipe draws a component of the
// kit: it starts once the first screen is up, before the first screen or sheet that does draw
// one. Its look is the one the app gave the page (main.ts marks it on the root element, from the
// phone); our own back-button policy is the only handling of the hardware button, and there is
// no swipe-back behind the navigation's back.

let started = false;

/** Starts the kit once; later calls do nothing. */
export function startKit(): void {
  if (started) return;
  started = true;
  const mode = document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md';
  initialize({ mode, hardwareBackButton: false, swipeBackEnabled: false });
  // The page's root is the kit's app element: it starts the kit's focus ring for keyboard users
  // and the pressed states and ripples of its controls.
  defineApp();
}

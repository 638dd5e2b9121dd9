import { html, nothing, type TemplateResult } from 'lit';

// The kit's ripple on a pressed control of our own markup (an element with `ion-activatable`),
// on the Android look only, as the kit draws it. Its element is defined once the screen that
// first asks for it is painted and the phone is idle: that first paint need not wait for it.

const android = () => document.documentElement.getAttribute('mode') === 'md';
let asked = false;
function defineSoon(): void {
  if (asked) return;
  asked = true;
  // with the kit's runtime under it: once painted and the phone is idle
  const define = () => {
    void import('@ionic/core/components/ion-ripple-effect.js').then((m) => m.defineCustomElement());
  };
  requestAnimationFrame(() =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(define, { timeout: 1000 })
      : setTimeout(define, 200),
  );
}

/** Whether controls drawn now carry a ripple (the Android look); asks for its element then. */
export function withRipple(): boolean {
  const on = android();
  if (on) defineSoon();
  return on;
}

/** The ripple inside a pressed control; `unbounded` spreads from the touch as on the kit's tabs. */
export const ripple = (on: boolean, unbounded = false): TemplateResult | typeof nothing =>
  on
    ? unbounded
      ? html`<ion-ripple-effect type="unbounded"></ion-ripple-effect>`
      : html`<ion-ripple-effect></ion-ripple-effect>`
    : nothing;

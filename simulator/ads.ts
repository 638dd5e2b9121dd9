// The ad network: the banner drawn beside the app, the full-screen interstitial over the phone,
// and the network's events sent by hand.

import { $, button, el } from './dom';
import type { Events } from './events';
import type { SimHost } from './host';
import type { AddLog } from './log';
import type { Overlays } from './overlays';

export function startAds(deps: {
  overlays: Overlays;
  events: Events;
  log: AddLog;
}): Pick<SimHost, 'banner' | 'interstitial'> {
  const { overlays, log } = deps;
  const banner = $('sim-banner');

  // Null hides the banner and blanks its label. A position also becomes a class name, so 'top'
  // gives "sim-banner top", and the state line in the panel follows the same value.
  function showBanner(position: 'top' | 'bottom' | null): void {
    banner.hidden = position === null;
    banner.className = `sim-banner ${position ?? ''}`;
    $('sim-banner-where').textContent = position ?? '';
    $('sim-banner-state').textContent = position ? `Banner: shown at the ${position}` : 'Banner: not shown';
  }

  // The result of fire only decides the log text: a falsy one adds the remark that the facility is
  // absent.
  function adEvent(name: string): void {
    log(`[ad network: ${name}]${deps.events.fire('admob', name) ? '' : ' (admob facility absent)'}`);
  }
  $('sim-ad-received').onclick = () => adEvent('interstitialReceived');
  $('sim-ad-failed').onclick = () => adEvent('interstitialFailedToReceive');
  $('sim-ad-dismissed').onclick = () => adEvent('interstitialDismissed');

  return {
    banner: showBanner,
    interstitial: () =>
      new Promise((resolve) => {
        // Shared by the close button and the overlay's own dismissal, so both take the element
        // away, deregister it and settle the promise. The bridge waits for that promise before it
        // emits interstitialDismissed.
        const dismissed = () => {
          wrap.remove();
          overlays.forget(wrap);
          resolve();
        };
        const closeAd = button('Close ad', dismissed);
        const wrap = el(
          'div',
          { className: 'sim-interstitial', role: 'dialog', ariaLabel: 'Test interstitial ad' },
          el('span', { className: 'sim-ad-tag' }, 'Ad'),
          el('strong', {}, 'Test interstitial'),
          el('small', {}, 'A full-screen ad stands here on the phone.'),
          closeAd,
        );
        wrap.setAttribute('aria-modal', 'true');
        overlays.show(wrap, dismissed);
        // Focus cannot land on an element outside the document, so this comes after show.
        closeAd.focus();
      }),
  };
}

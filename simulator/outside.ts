// Addresses the app opens outside itself: web pages, store pages and other apps' addresses are
// shown and logged; web pages open in a new tab when the panel says so.

import { $ } from './dom';
import type { SimHost } from './host';
import type { AddLog } from './log';

export function startOutside(log: AddLog): Pick<SimHost, 'openExternal'> {
  return {
    openExternal(url) {
      const store = /^(itms-apps|market):/i.test(url);
      const what = store ? 'store page' : /^https?:\/\//i.test(url) ? 'web page' : 'app address';
      $('sim-outside').textContent = `Opened outside the app (${what}): ${url}`;
      log(`  → ${what}: ${url}`, store ? 'sim-store' : '');
      if (what === 'web page' && $<HTMLInputElement>('sim-open-web').checked)
        window.open(url, '_blank', 'noopener');
    },
  };
}

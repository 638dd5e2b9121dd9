import type { Context, Navigator } from '../controllers/base';
import { $appSystem } from '../services/appSystem';
import { datiKesta } from '../services/datiKesta';
import { $ricettePreferite } from '../services/ricettePreferite';
import { storedName } from '../services/storedName';
import { alert2 } from './alert2';
import { reportFailure } from './failure';
import { hideLoading, showLoading } from './loading';
import { Navigation } from './navigation';
import { createStartup, emptyHooks, platformDeps } from './startup';

// The one real context of the running app, and the single navigation state behind it.

export const navigation = new Navigation();

export const navigator: Navigator = {
  go(address, options) {
    navigation.go(address, options);
  },
  back() {
    navigation.back();
  },
  clearHistory() {
    navigation.clearHistory();
  },
  currentAddress: () => navigation.currentAddress(),
};

export const startup = createStartup({
  ...platformDeps(),
  appSystem: $appSystem,
  // The start screen gives way to home in place: nothing to slide back to.
  goHome: () => navigation.go('/home', { animated: false }),
  onNavigate: (listener) => {
    navigation.subscribe(listener);
  },
  hooks: emptyHooks(),
});

export const context: Context = {
  dati: datiKesta,
  appSystem: $appSystem,
  storedName,
  ricettePreferite: $ricettePreferite,
  nav: navigator,
  alert2,
  loading: { show: showLoading, hide: hideLoading },
  reportFailure,
  services: { startup },
};

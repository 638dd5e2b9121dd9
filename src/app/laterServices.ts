import type { Context } from '../controllers/context';
import type { Phone } from '../platform/phone';
import { createAdsManager } from '../services/adsManager';
import type { Alert2 } from '../services/alert2';
import type { AppSystem } from '../services/appSystem';
import { settings } from '../services/constants';
import { createDatiInviaRicetta } from '../services/datiInviaRicetta';
import type { DatiKesta } from '../services/datiKesta';
import type { Events } from '../services/events';
import { createLoginService } from '../services/login';
import { browserCopyStore, createOfflineCopies } from '../services/offlineCopies';
import { createPushManager } from '../services/pushManager';
import { createRateThisApp } from '../services/rateThisApp';
import type { RicettePreferite } from '../services/ricettePreferite';
import type { Startup } from '../services/startup';
import { overlays } from '../ui/overlays';
import type { Navigation } from './navigation';
import { appAddress } from './routes';

// The app-wide services that neither the start screen nor home uses: their code arrives in a
// chunk of its own once home is up (or as soon as a start-up step on a phone asks for one of
// them), so that the first screen waits for none of it. Made once, by the composition root.

export interface LaterDeps {
  phone: Phone;
  navigation: Navigation;
  events: Events;
  appSystem: AppSystem;
  dati: DatiKesta;
  alert2: Alert2;
  ricettePreferite: RicettePreferite;
  /** Start-up is made beside the first services, before these. */
  startup: Startup;
  nextUpdate(run: () => void): void;
}

export type LaterServices = Pick<
  Context,
  'ads' | 'login' | 'push' | 'rate' | 'offline' | 'datiInviaRicetta' | 'overlays'
>;

export function createLaterServices(deps: LaterDeps): LaterServices {
  const { phone, appSystem, dati, alert2, startup, nextUpdate } = deps;
  const ads = createAdsManager({ phone, settings: () => appSystem.getAds() });
  const login = createLoginService({
    phone,
    sendLogin: (body) => dati.login({ status: body }),
    events: deps.events,
    nextUpdate,
    alert2,
    ads,
    googleWebClientId: settings.googleWebClientId,
  });
  const push = createPushManager({
    phone,
    appSystem,
    addtoken: (token, device, model, version) => dati.addtoken({ token, device, model, version }),
    alert2,
    setPushMessage: (m) => startup.setPushMessage(m),
    go: (address) => deps.navigation.go(address),
    appAddress,
    nextUpdate,
  });
  return {
    ads,
    login,
    push,
    rate: createRateThisApp({ phone }),
    offline: createOfflineCopies({
      store: browserCopyStore(),
      favourites: () => deps.ricettePreferite.get(),
    }),
    datiInviaRicetta: createDatiInviaRicetta(phone.storage),
    overlays,
  };
}

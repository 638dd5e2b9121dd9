import type { Context } from '../controllers/context';
import { devicePhone, type Phone } from '../platform/phone';
import { createAdsManager } from '../services/adsManager';
import { createAlert2 } from '../services/alert2';
import { createAppSystem } from '../services/appSystem';
import { settings } from '../services/constants';
import { createDatiInviaRicetta, type IngredientPopupRequest } from '../services/datiInviaRicetta';
import { createDatiKesta, type Transport } from '../services/datiKesta';
import { createEvents } from '../services/events';
import { createReportFailure } from '../services/failure';
import { createLoginService } from '../services/login';
import { browserCopyStore, createOfflineCopies } from '../services/offlineCopies';
import { createPushManager } from '../services/pushManager';
import { createRateThisApp } from '../services/rateThisApp';
import { createRegionCounts } from '../services/regionCounts';
import { $ricettePreferite } from '../services/ricettePreferite';
import { createStartMessages } from '../services/startMessages';
import { createStartup, emptyHooks, phoneStartupDeps } from '../services/startup';
import { createStoredName } from '../services/storedName';
import { loadingOverlay } from '../ui/loading';
import { overlays } from '../ui/overlays';
import { Navigation } from './navigation';
import { navigatorFor, type Standing } from './navigator';
import { addressOf, appAddress, FALLBACK_ADDRESS } from './routes';

// The composition root: every app-wide service is made here, once, and wired to the others.
// Nothing is wired at import time; main.ts makes one app, tests make their own.

export interface AppOptions {
  phone?: Phone;
  transport?: Transport;
}

/** Runs after the current UI update: the services raise their changes there. */
const nextUpdate = (run: () => void): void => {
  setTimeout(run, 0);
};

export function createApp(options: AppOptions = {}) {
  const phone = options.phone ?? devicePhone;
  const navigation = new Navigation();
  const storedName = createStoredName();
  const events = createEvents();
  const appSystem = createAppSystem();
  const dati = createDatiKesta(options.transport);
  const alert2 = createAlert2(phone.dialogs);
  const reportFailure = createReportFailure(alert2);
  const datiInviaRicetta = createDatiInviaRicetta(phone.storage);
  const ads = createAdsManager({ phone, settings: () => appSystem.getAds() });
  const login = createLoginService({
    phone,
    sendLogin: (body) => dati.login({ status: body }),
    events,
    nextUpdate,
    alert2,
    ads,
    googleWebClientId: settings.googleWebClientId,
  });
  const rate = createRateThisApp({ phone });
  const offline = createOfflineCopies({
    store: browserCopyStore(),
    favourites: () => $ricettePreferite.get(),
  });
  // Push and the start-up messages reach start-up through closures: it is made below.
  const push = createPushManager({
    phone,
    appSystem,
    addtoken: (token, device, model, version) => dati.addtoken({ token, device, model, version }),
    alert2,
    setPushMessage: (m) => startup.setPushMessage(m),
    go: (address) => navigation.go(address),
    appAddress,
    nextUpdate,
  });
  const messages = createStartMessages({
    phone,
    appSystem,
    pushMessage: () => startup.getPushMessage(),
    startMessage: () => startup.getStartMessage(),
    showPushNotificationDialog: (title, message, url) => push.showPushNotificationDialog(title, message, url),
    alert2,
  });

  const startup = createStartup({
    ...phoneStartupDeps(phone),
    appSystem,
    // The start screen gives way to home in place: nothing to slide back to.
    goHome: () => navigation.go(addressOf('home', {}) ?? FALLBACK_ADDRESS, { animated: false }),
    onNavigate: (listener) => {
      navigation.subscribe(listener);
    },
    nextUpdate,
    raiseProfilePage: (v) => events.emit('UpdateNavbarIsProfilePage', v),
    // The start-up steps of other features: push, login, ads and the messages at home.
    hooks: {
      ...emptyHooks(),
      checkLogin: () => login.checkLogin(),
      hasAds: () => ads.hasAds(),
      adsStartup: (mode, goHome) => ads.startup(mode, goHome),
      pushInit: () => push.init(),
      startMessages: () => messages.run(),
    },
  });

  /** Everything a screen may use, but the navigator, which each screen holds for itself. */
  const services: Omit<Context, 'nav'> = {
    dati,
    appSystem,
    storedName,
    ricettePreferite: $ricettePreferite,
    startup,
    push,
    rate,
    events,
    phone,
    alert2,
    loading: loadingOverlay,
    reportFailure,
    login,
    ads,
    overlays,
    datiInviaRicetta,
    ingredientPopup: openIngredientPopup,
    offline,
    regionCounts: createRegionCounts(),
  };

  /** The context of one screen: the app's services, and a navigator bound to where it stands. */
  const contextFor = (where: () => Standing | null): Context => ({
    ...services,
    nav: navigatorFor(navigation, storedName, where),
  });

  return { navigation, phone, services, contextFor };
}
export type App = ReturnType<typeof createApp>;

/** The ingredient popup, its code fetched on first use. */
function openIngredientPopup(request: IngredientPopupRequest): { dismiss(): void } {
  let open: { dismiss(): void } | null = null;
  let dismissed = false;
  void import('../templates/inviaricetta-popup').then((m) => {
    if (!dismissed) open = m.openIngredientPopup(request);
  });
  return {
    dismiss() {
      dismissed = true;
      open?.dismiss();
    },
  };
}

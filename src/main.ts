import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import './ui/kestaicons.css';
import './ui/theme.css';
import './ui/app.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { confirmLeaveWithAlert, createBackButtonHandler } from './app/backButton';
import { context, navigation, startup } from './app/context';
import { FALLBACK_ADDRESS, matchAddress } from './app/routes';
import { screens } from './app/screens';
import { platformReady } from './app/startup';
import { exitApp, isIOS, onBackButton, whenReady } from './platform/device';
import { onKeyboard } from './platform/screen';
import { installNewslinkInterception } from './ui/newslink';
import { installPictureFallback } from './ui/pictures';
import { Shell } from './ui/shell';

// "newslink" links in any rich text open outside the app: one handler, from page load on.
installNewslinkInterception();
// A picture that fails shows our placeholder artwork, never the broken-picture mark.
installPictureFallback();

// The UI kit's look follows the phone; our own back-button policy is the only handling of the
// hardware button, and there is no swipe-back behind the navigation's back.
initialize({ mode: isIOS() ? 'ios' : 'md', hardwareBackButton: false, swipeBackEnabled: false });
// The page's root is the kit's app element: it starts the kit's focus ring for keyboard users and
// the pressed states and ripples of its controls.
defineApp();

// The start screen and home are needed at once: fetch their code while the page finishes loading.
// (A failure here is met again, and shown, when the shell opens the screen.)
for (const early of [screens.LoadingCtrl, screens.HomeCtrl]) early().catch(() => undefined);

whenReady(() => {
  const mode = isIOS() ? 'ios' : 'md';

  // Launched at the start screen (not at a kept address): its init request need not wait for
  // the screen's code and first render.
  const address = location.hash.replace(/^#/, '') || '/';
  if ((matchAddress(address) ?? matchAddress(FALLBACK_ADDRESS))?.route.ctrl === 'LoadingCtrl') {
    startup.sendInitEarly(() => context.dati.getInitState());
  }

  const root = document.getElementById('kestaappus');
  if (!root) throw new Error('#kestaappus is missing');
  const shell = new Shell(root, navigation, context, mode);

  onBackButton(createBackButtonHandler({ nav: navigation, confirmLeave: confirmLeaveWithAlert, exitApp }));
  platformReady();
  onKeyboard(
    () => shell.setKeyboardOpen(true),
    () => shell.setKeyboardOpen(false),
  );
  shell.start();
});

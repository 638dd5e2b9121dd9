import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import './ui/kestaicons.css';
import './ui/theme.css';
import './ui/app.css';
import { confirmLeaveWithAlert, createBackButtonHandler } from './app/backButton';
import { createApp } from './app/context';
import { FALLBACK_ADDRESS, isRecipeRoute, matchAddress, routeByName, screenCode } from './app/routes';
import { Shell } from './app/shell';
import { whenReady } from './platform/device';
import { devicePhone } from './platform/phone';
import { platformReady } from './services/startup';
import { installNewslinkInterception } from './ui/newslink';
import { fetchPictureAhead, installPictureFallback } from './ui/pictures';
import { installRipples } from './ui/ripple';
import { installLargeTextMark } from './ui/textScale';

const mode = devicePhone.device.isIOS() ? 'ios' : 'md';
const app = createApp({ startKit: () => import('./ui/kit').then((m) => m.startKit()) });
const { navigation, phone } = app;
const { startup, dati, appSystem } = app.services;

// "newslink" links in any rich text open outside the app: one handler, from page load on.
installNewslinkInterception();
// A picture that fails shows our placeholder artwork, never the broken-picture mark.
installPictureFallback();
// A pressed control ripples on the Android look: one listener, from page load on.
installRipples();
// Layouts that give way when the phone's text is enlarged read it from the root element.
installLargeTextMark();

// The kit's look follows the phone. The page carries it from the first paint, as the kit would
// mark it: the styles (and the layouts) that differ between the two looks read it there.
// (The page's own script guessed it for its first paint; this is the app's word.)
document.documentElement.setAttribute('mode', mode);
document.documentElement.classList.remove('ios', 'md');
document.documentElement.classList.add(mode);
// The screen the address names is needed at once (after the start screen, home): fetch its
// code while the page finishes loading, and nothing else's. (A failure here is met again, and
// shown, when the shell opens the screen.)
const launchAddress = location.hash.replace(/^#/, '') || '/';
const launch = matchAddress(launchAddress) ?? matchAddress(FALLBACK_ADDRESS);
const launchRoute = launch?.route;
const early = launchRoute?.name === 'loading' ? [launchRoute, routeByName('home')] : [launchRoute];
for (const route of early) if (route) screenCode(route.screen).catch(() => undefined);

whenReady(() => {
  // Launched at the start screen (not at a kept address): its init request need not wait for
  // the screen's code and first render.
  if (launchRoute?.name === 'loading') {
    startup.sendInitEarly(() => dati.getInitState());
  }
  // Launched at a recipe: its record is asked for beside the screen's code, not after it.
  if (launchRoute && isRecipeRoute(launchRoute)) {
    const recipeID = launch?.params.recipeID ?? '';
    const metric = appSystem.getMetricSystem();
    startup.sendRecipeEarly(recipeID, metric, () =>
      dati.getRecipe({ recipeID, metric }).then((answer) => {
        // and its photo, the screen's largest picture, while the screen's code is on its way
        if (answer.ok) fetchPictureAhead(answer.body, 'img');
        return answer;
      }),
    );
  }

  const root = document.getElementById('kestaappus');
  if (!root) throw new Error('#kestaappus is missing');
  const shell = new Shell(root, navigation, app, mode);

  phone.device.onBackButton(
    createBackButtonHandler({
      nav: navigation,
      confirmLeave: () => app.startKit().then(confirmLeaveWithAlert),
      exitApp: phone.device.exitApp,
    }),
  );
  platformReady(phone);
  phone.screen.onKeyboard(
    () => shell.setKeyboardOpen(true),
    () => shell.setKeyboardOpen(false),
  );
  shell.start();
});

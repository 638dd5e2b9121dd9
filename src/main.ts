import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/display.css';
import './ui/kestaicons.css';
import './ui/theme.css';
import './ui/app.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { confirmLeaveWithAlert, createBackButtonHandler } from './app/backButton';
import { context, navigation } from './app/context';
import { platformReady } from './app/startup';
import { exitApp, isIOS, onBackButton, whenReady } from './platform/device';
import { onKeyboard } from './platform/screen';
import { Shell } from './ui/shell';

whenReady(() => {
  const mode = isIOS() ? 'ios' : 'md';
  // Our own back-button policy is the only handling of the hardware button; no swipe-back
  // behind the navigation's back.
  initialize({ mode, hardwareBackButton: false, swipeBackEnabled: false });
  for (const d of [defineContent, defineList, defineItem, defineLabel, defineIcon]) d();

  const root = document.getElementById('kestaappus');
  if (!root) throw new Error('#kestaappus is missing');
  const shell = new Shell(root, navigation, context, mode);

  platformReady();
  onBackButton(createBackButtonHandler({ nav: navigation, confirmLeave: confirmLeaveWithAlert, exitApp }));
  onKeyboard(
    () => shell.setKeyboardOpen(true),
    () => shell.setKeyboardOpen(false),
  );
  // "newslink" links open outside the app (loaded beside start-up, long before any rich text).
  void import('./ui/richText').then((m) => m.installNewslinkInterception());

  shell.start();
});

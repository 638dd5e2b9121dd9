// The screen: kept awake, the splash, the status bar, the on-screen keyboard.

import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { done, fireAndForget, hasPlugin, type Members } from './native';

export function screen(): Members {
  // A member is added only when its plugin is there; otherwise the bridge lacks it altogether
  // instead of having one that does nothing.
  const b: Members = {};
  if (hasPlugin('KeepAwake')) {
    // These two return promises that reject with the failure's text, while the hide and keyboard
    // calls below return nothing and swallow failures.
    b.insomnia = {
      keepAwake: () => done(() => KeepAwake.keepAwake()),
      allowSleepAgain: () => done(() => KeepAwake.allowSleep()),
    };
  }
  if (hasPlugin('SplashScreen')) b.splashScreen = { hide: () => fireAndForget(() => SplashScreen.hide()) };
  if (hasPlugin('StatusBar')) b.statusBar = { hide: () => fireAndForget(() => StatusBar.hide()) };
  if (hasPlugin('Keyboard')) {
    const listen = (event: 'keyboardDidShow' | 'keyboardDidHide', cb: () => void): void => {
      // The cast only satisfies the typed overloads; the real event name is still passed. The
      // wrapper calls cb with no arguments, so the plugin's event data stays out of the app.
      if (typeof cb === 'function')
        void Keyboard.addListener(event as 'keyboardDidHide', () => cb()).catch(() => undefined);
    };
    b.keyboard = {
      close: () => fireAndForget(() => Keyboard.hide()),
      // only iOS has it; Android's plugin rejects, unseen
      disableScroll: (disable) => fireAndForget(() => Keyboard.setScroll({ isDisabled: disable === true })),
      onShow: (cb) => listen('keyboardDidShow', cb),
      onHide: (cb) => listen('keyboardDidHide', cb),
    };
  }
  return b;
}

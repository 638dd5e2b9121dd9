/*
 * Gives screens the bridge's insomnia, splash screen, status bar and keyboard facilities without a
 * presence check of their own. Each call reads the bridge afresh, and an absent facility yields
 * false or does nothing.
 */
import { type BridgeRead, settle } from './bridge';

// Keep-awake, splash screen, status bar and keyboard: the facilities of the screen itself.

export interface ScreenFacilities {
  hasInsomnia(): boolean;
  keepAwake(): Promise<boolean>;
  allowSleepAgain(): Promise<boolean>;
  hasSplashScreen(): boolean;
  hideSplashScreen(): void;
  fullScreen(): void;
  hasKeyboard(): boolean;
  closeKeyboard(): void;
  keyboardDisableScroll(disable: boolean): void;
  /** Listens to the on-screen keyboard; false when there is no keyboard facility. */
  onKeyboard(show: () => void, hide: () => void): boolean;
}

export function screenOver(read: BridgeRead): ScreenFacilities {
  return {
    hasInsomnia: () => read()?.insomnia !== undefined,
    async keepAwake() {
      // Read once into `i`, so the check and the later call use the same object.
      const i = read()?.insomnia;
      if (!i) return false;
      // False covers two cases: no facility, or a call that `settle` did not report as ok.
      return (await settle(() => i.keepAwake())).ok;
    },
    async allowSleepAgain() {
      const i = read()?.insomnia;
      if (!i) return false;
      return (await settle(() => i.allowSleepAgain())).ok;
    },
    hasSplashScreen: () => read()?.splashScreen !== undefined,
    hideSplashScreen: () => read()?.splashScreen?.hide(),
    fullScreen: () => read()?.statusBar?.hide(),
    hasKeyboard: () => read()?.keyboard !== undefined,
    closeKeyboard: () => read()?.keyboard?.close(),
    keyboardDisableScroll: (disable) => read()?.keyboard?.disableScroll(disable),
    onKeyboard(show, hide) {
      const k = read()?.keyboard;
      if (!k) return false;
      // Handlers go to the keyboard present now; after a false result, the caller must call again
      // to listen.
      k.onShow(show);
      k.onHide(hide);
      return true;
    },
  };
}

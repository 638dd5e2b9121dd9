import { bridge, settle } from './bridge';

// Keep-awake, splash screen, status bar and keyboard: the facilities of the screen itself.

export const hasInsomnia = (): boolean => bridge()?.insomnia !== undefined;
export async function keepAwake(): Promise<boolean> {
  const i = bridge()?.insomnia;
  if (!i) return false;
  return (await settle(() => i.keepAwake())).ok;
}
export async function allowSleepAgain(): Promise<boolean> {
  const i = bridge()?.insomnia;
  if (!i) return false;
  return (await settle(() => i.allowSleepAgain())).ok;
}

export const hasSplashScreen = (): boolean => bridge()?.splashScreen !== undefined;
export function hideSplashScreen(): void {
  bridge()?.splashScreen?.hide();
}

export function fullScreen(): void {
  bridge()?.statusBar?.hide();
}

export const hasKeyboard = (): boolean => bridge()?.keyboard !== undefined;
export function closeKeyboard(): void {
  bridge()?.keyboard?.close();
}
export function keyboardDisableScroll(disable: boolean): void {
  bridge()?.keyboard?.disableScroll(disable);
}
/** Listens to the on-screen keyboard; false when there is no keyboard facility. */
export function onKeyboard(show: () => void, hide: () => void): boolean {
  const k = bridge()?.keyboard;
  if (!k) return false;
  k.onShow(show);
  k.onHide(hide);
  return true;
}

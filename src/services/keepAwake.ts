import type { PhoneStorage } from '../platform/storage';

// The profile's "keep the screen on" choice, kept on the phone: on unless turned off (a phone
// that never chose keeps the screen on). Read at start, by cook mode and by the profile.

export const KEEP_AWAKE_KEY = 'keepAwake';
const ON = 'attivo';
const OFF = 'disattivo';

/** Whether the user wants the screen kept on. */
export const keepAwakeWanted = (storage: Pick<PhoneStorage, 'getItem'>): boolean =>
  storage.getItem(KEEP_AWAKE_KEY) !== OFF;

/** Keeps the choice; false when the phone kept nothing. */
export const setKeepAwakeWanted = (storage: Pick<PhoneStorage, 'setItem'>, on: boolean): boolean =>
  storage.setItem(KEEP_AWAKE_KEY, on ? ON : OFF);

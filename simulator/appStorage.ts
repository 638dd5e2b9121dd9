// "Rating and app storage": what the app keeps on the phone, shown as it changes, and set by hand
// (the recipe views that bring the rating question, its answer, the stored login provider).

import { promptRateEvery } from '../src/services/constants';
import { KEEP_AWAKE_KEY } from '../src/services/keepAwake';
import { PROVIDER_KEY } from '../src/services/login/state';
import { RATE_STATE_KEY, RATE_VERSION_KEY, RATE_VIEWED_KEY } from '../src/services/rateThisApp';
import { $, el } from './dom';
import type { AddLog } from './log';

/** The app's own keys, shown under "Rating and app storage". */
const APP_KEYS = [RATE_VIEWED_KEY, RATE_STATE_KEY, RATE_VERSION_KEY, PROVIDER_KEY, KEEP_AWAKE_KEY];

/** Shows the app's keys as they are now. */
export type ShowStorage = () => void;

export function startAppStorage(log: AddLog): ShowStorage {
  const views = $<HTMLInputElement>('sim-views');

  function storedViews(): number {
    const n = Number.parseInt(localStorage.getItem(RATE_VIEWED_KEY) ?? '', 10);
    return Number.isFinite(n) && n > 0 ? n : 0;
  }

  function showStorage(): void {
    const values = APP_KEYS.map((k) => {
      const v = localStorage.getItem(k);
      return `${k} = ${v === null ? '(absent)' : JSON.stringify(v)}`;
    });
    $('sim-storage').replaceChildren(...values.flatMap((v, i) => (i ? [el('br'), v] : [v])));
    if (document.activeElement !== views) views.value = String(storedViews());
  }

  function setViews(n: number): void {
    localStorage.setItem(RATE_VIEWED_KEY, String(n));
    log(`[recipe views set to ${n}: the next view is number ${n + 1}]`);
    showStorage();
  }

  $('sim-views-set').onclick = () => {
    const n = Number(views.value);
    if (!Number.isInteger(n) || n < 0) log('  ! recipe views: a whole number of 0 or more', 'sim-warn');
    else setViews(n);
  };
  $('sim-views-next40').onclick = () =>
    setViews((Math.floor(storedViews() / promptRateEvery) + 1) * promptRateEvery - 1);
  $('sim-provider-set').onclick = () => {
    const value = $<HTMLSelectElement>('sim-provider').value;
    if (value === 'absent') localStorage.removeItem(PROVIDER_KEY);
    else localStorage.setItem(PROVIDER_KEY, value);
    log(`[${PROVIDER_KEY} ${value === 'absent' ? 'removed' : `set to ${JSON.stringify(value)}`}]`);
    showStorage();
  };
  $('sim-rate-forget').onclick = () => {
    localStorage.removeItem(RATE_STATE_KEY);
    localStorage.removeItem(RATE_VERSION_KEY);
    log('[rating answer forgotten]');
    showStorage();
  };
  // the app's writes, from the frame
  window.addEventListener('storage', showStorage);
  return showStorage;
}

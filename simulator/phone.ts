// The simulated phone itself: the frame the app runs in, the platform and facilities it was
// (re)started with, its hardware keys, the status bar and clock, and the screen kept awake.

import type { ShowStorage } from './appStorage';
import { $, el } from './dom';
import type { Events } from './events';
import type { Form } from './form';
import { FACILITIES, type HostEvent, type SimHost, type SimSettings } from './host';
import type { AddLog } from './log';
import type { Overlays } from './overlays';

const FRAME = '/simulator.html?frame';

export interface SimPhone extends Pick<SimHost, 'settings' | 'exitApp' | 'awake' | 'hideStatusBar'> {
  /** Starts the app afresh with the platform and facilities of the form. */
  reloadApp(): void;
}

export function startPhone(deps: {
  form: Form;
  events: Events;
  overlays: Overlays;
  banner: SimHost['banner'];
  showStorage: ShowStorage;
  log: AddLog;
}): SimPhone {
  const { form, events, overlays, log } = deps;
  const phone = $('sim-phone');
  const frame = $<HTMLIFrameElement>('sim-app');
  let applied: SimSettings = { os: form.stored.os, present: form.stored.present };

  function showAwake(on: boolean): void {
    $('sim-awake').textContent = on ? 'Screen: kept awake' : 'Screen: may sleep';
  }

  function tickClock(): void {
    $('sim-clock').textContent = new Date().toTimeString().slice(0, 5);
  }
  tickClock();
  setInterval(tickClock, 15_000);

  function reloadApp(): void {
    form.save();
    applied = form.settings();
    events.reset();
    overlays.replace();
    deps.banner(null);
    showAwake(false);
    phone.dataset.os = applied.os;
    // the phone's own bar shows again until the new run hides it
    $('sim-statusbar').hidden = applied.os === 'other';
    log(
      `— app (re)started: ${applied.os}, absent: ${FACILITIES.filter((f) => !applied.present[f]).join(', ') || 'none'}`,
    );
    // A fresh load, as a relaunch: no kept address.
    frame.src = `${FRAME}&t=${Date.now()}`;
    deps.showStorage();
  }

  function press(event: HostEvent, label: string): void {
    // Android's Back closes what is drawn over the app first; the app does not hear that press
    const top = overlays.top();
    if (event === 'back' && applied.os === 'android' && top?.wrap.isConnected) {
      top.dismissed();
      log(`[${label}] closed what was over the app`);
      return;
    }
    const heard = events.fire(event);
    log(`[${label}]${heard ? '' : ' (no handler)'}`);
  }

  $('sim-reload').onclick = reloadApp;
  $('sim-resume').onclick = () => press('resume', 'Resume');
  $('sim-back').onclick = () => press('back', 'Back');
  $('sim-kbshow').onclick = () => press('keyboardShow', 'Keyboard show');
  $('sim-kbhide').onclick = () => press('keyboardHide', 'Keyboard hide');

  return {
    reloadApp,
    settings: () => ({ ...applied, present: { ...applied.present } }),
    exitApp() {
      frame.src = 'about:blank';
      overlays.replace(
        el(
          'div',
          { className: 'sim-closed' },
          'App closed',
          el('small', {}, 'Press "Reload app" to start it again'),
        ),
      );
      deps.banner(null);
      events.reset();
    },
    awake: showAwake,
    hideStatusBar() {
      $('sim-statusbar').hidden = true;
    },
  };
}

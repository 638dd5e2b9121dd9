// The page around the simulated phone: the panel, the log, and the boxes drawn over the phone.
// It is the host the frame's bridge talks to (window.kestaSimulator).

import type { OS, PushPayload } from '../src/platform/bridge';
import { ajax_base_url } from '../src/services/constants';
import { $, button, choice, el } from './dom';
import {
  type AdAnswer,
  FACILITIES,
  type HostEvent,
  type Outcome,
  type Provider,
  type Session,
  type SimAnswers,
  type SimHost,
  type SimSettings,
  type StatusAnswer,
} from './host';
import { filePicture, samplePicture } from './pictures';

const SETTINGS_KEY = 'kestaSimulator.settings';
const SESSIONS_KEY = 'kestaSimulator.sessions';
const FRAME = '/simulator.html?frame';
const LOG_LIMIT = 500;
/** The app's own keys, shown under "Rating and app storage". */
const APP_KEYS = [
  'rate_recipe_viewed',
  'rate_state',
  'rate_stateVersion',
  'loginService_provider',
  'keepAwake',
];
const RATE_EVERY = 40;

/** The development service hands out demo logins; it lives where the app's requests go. */
const serviceOrigin = new URL(ajax_base_url).origin;

/** The service's demo accounts, with the gender the kits report for them. */
const DEMO_ACCOUNTS: Record<Provider, [uid: string, label: string, gender: string][]> = {
  facebook: [
    ['anna', 'Anna Ferri (administrator)', 'female'],
    ['marco', 'Marco Bellini (author)', 'male'],
    ['giulia', 'Giulia Russo', 'female'],
  ],
  google: [
    ['luca', 'Luca Moretti (author)', 'male'],
    ['sofia', 'Sofia Conti', 'female'],
    ['paolo', 'Paolo Greco', 'male'],
  ],
};

const OUTCOMES: [Outcome, string][] = [
  ['ok', 'answers with the account'],
  ['cancel', 'the user cancels'],
  ['error', 'fails'],
];
const OK_OR_ERROR: ['ok' | 'error', string][] = [
  ['ok', 'succeeds'],
  ['error', 'fails'],
];
const FACEBOOK_STATUS: [StatusAnswer, string][] = [
  ['session', 'the kit’s session'],
  ['not_authorized', 'not_authorized'],
  ['unknown', 'unknown'],
  ['error', 'fails'],
];

interface Stored extends SimSettings {
  answers: SimAnswers;
}

function defaults(): Stored {
  const present = Object.fromEntries(FACILITIES.map((f) => [f, true])) as SimSettings['present'];
  return {
    os: 'android',
    present,
    answers: {
      account: { facebook: 'anna', google: 'luca' },
      loginScreen: false,
      facebook: { login: 'ok', status: 'session', api: 'ok', logout: 'ok' },
      google: { login: 'ok', silent: 'session', logout: 'ok' },
      noEmail: false,
      badToken: false,
      errorText: 'simulated failure',
      facebookAppInstalled: false,
      ads: 'received',
      push: 'register',
      canShare: { facebook: true, whatsapp: true },
      share: 'ok',
      insomnia: 'ok',
    },
  };
}

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object';

/** Stored values over the defaults, key by key, so that a control added later starts at its default. */
function merged<T>(base: T, kept: unknown): T {
  if (!isObj(base) || !isObj(kept)) {
    return typeof kept === typeof base && kept !== null && !Array.isArray(kept) ? (kept as T) : base;
  }
  const out: Record<string, unknown> = { ...base };
  for (const k of Object.keys(base)) out[k] = merged((base as Record<string, unknown>)[k], kept[k]);
  return out as T;
}

function loadStored(): Stored {
  try {
    return merged(defaults(), JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? 'null'));
  } catch {
    return defaults();
  }
}

function loadSessions(): Partial<Record<Provider, Session>> {
  try {
    const kept = JSON.parse(localStorage.getItem(SESSIONS_KEY) ?? '{}');
    return isObj(kept) ? (kept as Partial<Record<Provider, Session>>) : {};
  } catch {
    return {};
  }
}

// ---- panel form ------------------------------------------------------------------------------

const osSelect = $<HTMLSelectElement>('sim-os');
const facilityBoxes = new Map<string, HTMLInputElement>();
const input = (id: string) => $<HTMLInputElement>(id);
const select = (id: string) => $<HTMLSelectElement>(id);

/** The Facebook and Google rows of "Accounts". */
function accountRow(p: Provider, calls: [key: string, label: string, options: [string, string][]][]) {
  const row = $(`sim-${p}-row`);
  const name = p === 'facebook' ? 'Facebook' : 'Google';
  const all: [string, string, [string, string][]][] = [
    ['account', 'account', DEMO_ACCOUNTS[p].map(([uid, label]) => [uid, label])],
    ...calls,
  ];
  const controls = el('div');
  row.append(el('strong', {}, name), controls);
  for (const [key, label, options] of all) {
    const c = choice(key === 'account' ? `sim-account-${p}` : `sim-${p}-${key}`, label, options);
    // the row's heading names the kit; the control's own name must too
    c.select.setAttribute('aria-label', `${name} ${label}`);
    controls.append(c.label);
  }
}

accountRow('facebook', [
  ['login', 'login', OUTCOMES],
  ['status', 'getLoginStatus', FACEBOOK_STATUS],
  ['api', 'api (details)', OK_OR_ERROR],
  ['logout', 'logout', OK_OR_ERROR],
]);
accountRow('google', [
  ['login', 'login', OUTCOMES],
  [
    'silent',
    'trySilentLogin',
    [
      ['session', 'the kit’s session'],
      ['error', 'fails'],
    ],
  ],
  ['logout', 'logout', OK_OR_ERROR],
]);

function fillForm(s: Stored): void {
  osSelect.value = s.os;
  const box = $('sim-facilities');
  for (const f of FACILITIES) {
    const check = el('input', { type: 'checkbox', checked: s.present[f] });
    check.dataset.facility = f;
    facilityBoxes.set(f, check);
    box.append(el('label', {}, check, ` ${f}`));
  }
  const a = s.answers;
  for (const p of ['facebook', 'google'] as const) select(`sim-account-${p}`).value = a.account[p];
  select('sim-facebook-login').value = a.facebook.login;
  select('sim-facebook-status').value = a.facebook.status;
  select('sim-facebook-api').value = a.facebook.api;
  select('sim-facebook-logout').value = a.facebook.logout;
  select('sim-google-login').value = a.google.login;
  select('sim-google-silent').value = a.google.silent;
  select('sim-google-logout').value = a.google.logout;
  input('sim-login-screen').checked = a.loginScreen;
  input('sim-no-email').checked = a.noEmail;
  input('sim-bad-token').checked = a.badToken;
  input('sim-error-text').value = a.errorText;
  input('sim-fbapp').checked = a.facebookAppInstalled;
  select('sim-ads').value = a.ads;
  select('sim-push-registration').value = a.push;
  input('sim-can-facebook').checked = a.canShare.facebook;
  input('sim-can-whatsapp').checked = a.canShare.whatsapp;
  select('sim-share').value = a.share;
  select('sim-insomnia').value = a.insomnia;
  $('sim-service').textContent = `Logins from ${serviceOrigin}/dev/token`;
}

function readAnswers(): SimAnswers {
  const v = (id: string) => select(id).value;
  return {
    account: { facebook: v('sim-account-facebook'), google: v('sim-account-google') },
    loginScreen: input('sim-login-screen').checked,
    facebook: {
      login: v('sim-facebook-login') as Outcome,
      status: v('sim-facebook-status') as StatusAnswer,
      api: v('sim-facebook-api') as 'ok' | 'error',
      logout: v('sim-facebook-logout') as 'ok' | 'error',
    },
    google: {
      login: v('sim-google-login') as Outcome,
      silent: v('sim-google-silent') as 'session' | 'error',
      logout: v('sim-google-logout') as 'ok' | 'error',
    },
    noEmail: input('sim-no-email').checked,
    badToken: input('sim-bad-token').checked,
    errorText: input('sim-error-text').value,
    facebookAppInstalled: input('sim-fbapp').checked,
    ads: v('sim-ads') as AdAnswer,
    push: v('sim-push-registration') as 'register' | 'error',
    canShare: { facebook: input('sim-can-facebook').checked, whatsapp: input('sim-can-whatsapp').checked },
    share: v('sim-share') as Outcome,
    insomnia: v('sim-insomnia') as 'ok' | 'error',
  };
}

function readSettings(): SimSettings {
  const present = Object.fromEntries(
    FACILITIES.map((f) => [f, facilityBoxes.get(f)?.checked ?? true]),
  ) as SimSettings['present'];
  return { os: osSelect.value as OS, present };
}

function saveForm(): void {
  const stored: Stored = { ...readSettings(), answers: readAnswers() };
  localStorage.setItem(SETTINGS_KEY, JSON.stringify(stored));
}

// ---- log ---------------------------------------------------------------------------------------

const logList = $('sim-log');

function shown(value: unknown): string {
  let t: string | undefined;
  try {
    t = JSON.stringify(value, (_k, v) =>
      typeof v === 'string' && v.length > 120 ? `${v.slice(0, 60)}…(${v.length} chars)` : v,
    );
  } catch {
    t = String(value);
  }
  return t ?? String(value);
}

const logFilter = $<HTMLInputElement>('sim-log-filter');
const shownByFilter = (li: Element) =>
  li.textContent?.toLowerCase().includes(logFilter.value.trim().toLowerCase());

function addLog(line: string, kind = ''): void {
  const time = new Date().toTimeString().slice(0, 8);
  const li = el('li', { className: kind }, el('time', {}, time), line);
  li.hidden = !shownByFilter(li);
  logList.prepend(li);
  while (logList.childElementCount > LOG_LIMIT) logList.lastElementChild?.remove();
}

logFilter.oninput = () => {
  for (const li of logList.children) (li as HTMLElement).hidden = !shownByFilter(li);
};

/** What the camera handed over, for the log: its size as a picture and in bytes. */
function describePicture(data: string): void {
  const img = new Image();
  const kB = Math.round((data.length * 3) / 4 / 1024);
  img.onload = () => addLog(`  camera → JPEG ${img.naturalWidth}×${img.naturalHeight}, ${kB} kB`);
  img.onerror = () => addLog(`  ! camera → ${kB} kB that do not decode as JPEG`, 'sim-warn');
  img.src = `data:image/jpeg;base64,${data}`;
}

// ---- drawn over the phone ----------------------------------------------------------------------

const phone = $('sim-phone');
const overlays = $('sim-overlays');
const banner = $('sim-banner');
const frame = $<HTMLIFrameElement>('sim-app');
let dialogCount = 0;
/** Open boxes, the newest last: Escape closes the newest as closing it without a button. */
let openModals: { wrap: HTMLElement; dismissed: () => void }[] = [];
document.addEventListener('keydown', (e) => {
  const top = openModals.at(-1);
  if (e.key !== 'Escape' || !top || !top.wrap.isConnected) return;
  e.preventDefault();
  top.dismissed();
});

/**
 * A modal box over the phone: `close` takes it away; Escape counts as closing it without a
 * button (`dismiss`).
 */
function modal(
  title: string,
  message: string,
  build: (box: HTMLElement, close: () => void) => void,
  dismiss: () => void,
): void {
  const id = `sim-dialog-${++dialogCount}`;
  const box = el('div', { className: 'sim-box', role: 'alertdialog' });
  box.setAttribute('aria-modal', 'true');
  const wrap = el('div', { className: 'sim-modal' }, box);
  const close = () => {
    wrap.remove();
    openModals = openModals.filter((m) => m.wrap !== wrap);
  };
  if (title) {
    box.append(el('h3', { id: `${id}-title` }, title));
    box.setAttribute('aria-labelledby', `${id}-title`);
  } else box.setAttribute('aria-label', 'Dialog');
  if (message) {
    box.append(el('p', { id: `${id}-text` }, message));
    box.setAttribute('aria-describedby', `${id}-text`);
  }
  const dismissed = () => {
    close();
    dismiss();
  };
  build(box, close);
  // Android's dialogs close with a tap beside them; iOS's only with a button.
  wrap.addEventListener('click', (e) => {
    if (e.target === wrap && phone.dataset.os !== 'ios') dismissed();
  });
  openModals.push({ wrap, dismissed });
  overlays.append(wrap);
  (box.querySelector('input, .sim-buttons button') as HTMLElement | null)?.focus();
}

function buttons(labels: string[], pick: (index: number) => void): HTMLElement {
  // on iOS more than two buttons stand one under the other
  const className = labels.length > 2 ? 'sim-buttons sim-column' : 'sim-buttons';
  return el('div', { className }, ...labels.map((label, i) => button(label, () => pick(i + 1))));
}

function closeCross(pick: () => void, label = 'Close'): HTMLElement {
  return el(
    'button',
    { type: 'button', className: 'sim-x', ariaLabel: label, title: label, onclick: pick },
    '×',
  );
}

/** The interactive login screen: resolves with the picked demo account's id. */
function loginScreen(p: Provider): Promise<string> {
  const name = p === 'facebook' ? 'Facebook' : 'Google';
  return new Promise((resolve, reject) => {
    const cancel = () => reject('cancelled');
    modal(
      `Log in with ${name}`,
      'Continue as:',
      (box, close) => {
        box.classList.add('sim-login');
        box.append(
          el(
            'div',
            { className: 'sim-buttons sim-stack sim-column' },
            ...DEMO_ACCOUNTS[p].map(([uid, label]) =>
              button(label, () => {
                close();
                resolve(uid);
              }),
            ),
            button('Cancel', () => {
              close();
              cancel();
            }),
          ),
        );
      },
      cancel,
    );
  });
}

// ---- the host ----------------------------------------------------------------------------------

const stored = loadStored();
let applied: SimSettings = { os: stored.os, present: stored.present };
const sessions = loadSessions();
let queuedPush: PushPayload | undefined;
type Handler = (data?: unknown) => void;
const noHandlers = (): Record<HostEvent, Handler[]> => ({
  resume: [],
  back: [],
  keyboardShow: [],
  keyboardHide: [],
  notification: [],
  admob: [],
});
let handlers = noHandlers();

function fire(event: HostEvent, data?: unknown): number {
  const list = handlers[event];
  for (const h of list) {
    try {
      h(data);
    } catch (e) {
      addLog(`! ${event} handler threw: ${e instanceof Error ? e.message : String(e)}`, 'sim-warn');
    }
  }
  return list.length;
}

function showSessions(): void {
  const parts = (['facebook', 'google'] as const).map((p) => `${p}: ${sessions[p]?.userID ?? '—'}`);
  $('sim-sessions').textContent = `Kit sessions: ${parts.join(', ')}`;
}

function keepSessions(): void {
  localStorage.setItem(SESSIONS_KEY, JSON.stringify(sessions));
  showSessions();
}

function showBanner(position: 'top' | 'bottom' | null): void {
  banner.hidden = position === null;
  banner.className = `sim-banner ${position ?? ''}`;
  $('sim-banner-where').textContent = position ?? '';
  $('sim-banner-state').textContent = position ? `Banner: shown at the ${position}` : 'Banner: not shown';
}

function showAwake(on: boolean): void {
  $('sim-awake').textContent = on ? 'Screen: kept awake' : 'Screen: may sleep';
}

function showStorage(): void {
  const values = APP_KEYS.map((k) => {
    const v = localStorage.getItem(k);
    return `${k} = ${v === null ? '(absent)' : JSON.stringify(v)}`;
  });
  $('sim-storage').replaceChildren(...values.flatMap((v, i) => (i ? [el('br'), v] : [v])));
  const views = $<HTMLInputElement>('sim-views');
  if (document.activeElement !== views) views.value = String(storedViews());
}

function storedViews(): number {
  const n = Number.parseInt(localStorage.getItem('rate_recipe_viewed') ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

const host: SimHost = {
  settings: () => ({ ...applied, present: { ...applied.present } }),
  answers: () => readAnswers(),
  log: (call, args) => addLog(`${call}(${args.map(shown).join(', ')})`),
  note: (line) => addLog(line, line.trimStart().startsWith('!') ? 'sim-warn' : ''),
  on(event: HostEvent, handler: (data: never) => void) {
    handlers[event].push(handler as Handler);
  },
  takeQueuedPush() {
    const q = queuedPush;
    queuedPush = undefined;
    return q;
  },
  exitApp() {
    frame.src = 'about:blank';
    overlays.replaceChildren(
      el(
        'div',
        { className: 'sim-closed' },
        'App closed',
        el('small', {}, 'Press "Reload app" to start it again'),
      ),
    );
    showBanner(null);
    handlers = noHandlers();
  },
  openExternal(url) {
    const store = /^(itms-apps|market):/i.test(url);
    const what = store ? 'store page' : /^https?:\/\//i.test(url) ? 'web page' : 'app address';
    $('sim-outside').textContent = `Opened outside the app (${what}): ${url}`;
    addLog(`  → ${what}: ${url}`, store ? 'sim-store' : '');
    if (what === 'web page' && input('sim-open-web').checked) window.open(url, '_blank', 'noopener');
  },
  alert: (message, title, buttonName) =>
    new Promise((resolve) =>
      modal(
        title,
        message,
        (box, close) => {
          box.append(
            buttons([buttonName || 'OK'], () => {
              close();
              resolve();
            }),
          );
        },
        () => resolve(),
      ),
    ),
  confirm: (message, title, labels) =>
    new Promise((resolve) =>
      modal(
        title,
        message,
        (box, close) => {
          const pick = (i: number) => {
            close();
            resolve(i);
          };
          box.append(
            closeCross(() => pick(0)),
            buttons(labels.length ? labels : ['OK', 'Cancel'], pick),
          );
        },
        () => resolve(0),
      ),
    ),
  prompt: (message, title, labels, defaultText) =>
    new Promise((resolve) => {
      const field = el('input', { type: 'text', value: defaultText ?? '' });
      field.setAttribute('aria-label', title || 'Text');
      modal(
        title,
        message,
        (box, close) => {
          const pick = (i: number) => {
            close();
            resolve({ buttonIndex: i, input1: field.value });
          };
          box.append(
            closeCross(() => pick(0)),
            field,
            buttons(labels.length ? labels : ['OK', 'Cancel'], pick),
          );
        },
        () => resolve({ buttonIndex: 0, input1: field.value }),
      );
    }),
  picture: (options) =>
    new Promise((resolve, reject) => {
      const source = options.source === 'library' ? 'Photo library' : 'Camera';
      const wanted = `A JPEG within ${options.targetWidth}×${options.targetHeight}, quality ${options.quality}.`;
      modal(
        source,
        wanted,
        (box, close) => {
          box.classList.add('sim-roomy');
          const finish = (run: () => Promise<string> | string) => {
            Promise.resolve()
              .then(run)
              .then(
                (data) => {
                  resolve(data);
                  describePicture(data);
                },
                (e) => reject(typeof e === 'string' ? e : String(e)),
              )
              .finally(close);
          };
          const file = el('input', { type: 'file', accept: 'image/*' });
          file.onchange = () => {
            const chosen = file.files?.[0];
            if (chosen) finish(() => filePicture(chosen, options));
          };
          const cancel = () => {
            close();
            reject('cancelled');
          };
          box.append(
            closeCross(cancel, 'Cancel'),
            el('label', { className: 'sim-file' }, 'Picture file ', file),
            el(
              'div',
              { className: 'sim-buttons sim-column' },
              button('Cancel', cancel),
              button('Fail', () => {
                close();
                reject(readAnswers().errorText || 'camera failed');
              }),
              button('Sample picture', () => finish(() => samplePicture(options))),
            ),
          );
        },
        () => reject('cancelled'),
      );
    }),
  async login(provider) {
    const a = readAnswers();
    const user = a.loginScreen ? await loginScreen(provider) : a.account[provider];
    let res: Response;
    try {
      res = await fetch(`${serviceOrigin}/dev/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider, user }),
      });
    } catch {
      throw `the development service at ${serviceOrigin} does not answer`;
    }
    const body = (await res.json().catch(() => null)) as (Session & { msg?: string }) | null;
    if (!res.ok || !body || typeof body.token !== 'string') {
      throw `login refused (HTTP ${res.status}${body?.msg ? `: ${body.msg}` : ''})`;
    }
    const gender = DEMO_ACCOUNTS[provider].find(([uid]) => uid === user)?.[2];
    const session: Session = {
      provider,
      // a signature the service cannot check: every request with it is refused
      token: a.badToken ? `${body.token}x` : body.token,
      userID: body.userID,
      userData: { ...body.userData, ...(gender ? { gender } : {}) },
    };
    sessions[provider] = session;
    keepSessions();
    addLog(
      `  ${provider} kit: logged in as ${session.userID}${a.badToken ? ' (token refused by the service)' : ''}`,
    );
    return session;
  },
  session: (provider) => sessions[provider],
  logout(provider) {
    delete sessions[provider];
    keepSessions();
  },
  banner: showBanner,
  interstitial: () =>
    new Promise((resolve) => {
      const dismissed = () => {
        wrap.remove();
        openModals = openModals.filter((m) => m.wrap !== wrap);
        resolve();
      };
      const closeAd = button('Close ad', dismissed);
      const wrap = el(
        'div',
        { className: 'sim-interstitial', role: 'dialog', ariaLabel: 'Test interstitial ad' },
        el('span', { className: 'sim-ad-tag' }, 'Ad'),
        el('strong', {}, 'Test interstitial'),
        el('small', {}, 'A full-screen ad stands here on the phone.'),
        closeAd,
      );
      wrap.setAttribute('aria-modal', 'true');
      openModals.push({ wrap, dismissed });
      overlays.append(wrap);
      closeAd.focus();
    }),
  awake: showAwake,
  hideStatusBar() {
    $('sim-statusbar').hidden = true;
  },
};

function tickClock(): void {
  $('sim-clock').textContent = new Date().toTimeString().slice(0, 5);
}
tickClock();
setInterval(tickClock, 15_000);

window.kestaSimulator = host;

function reloadApp(): void {
  saveForm();
  applied = readSettings();
  handlers = noHandlers();
  overlays.replaceChildren();
  openModals = [];
  showBanner(null);
  showAwake(false);
  phone.dataset.os = applied.os;
  // the phone's own bar shows again until the new run hides it
  $('sim-statusbar').hidden = applied.os === 'other';
  addLog(
    `— app (re)started: ${applied.os}, absent: ${FACILITIES.filter((f) => !applied.present[f]).join(', ') || 'none'}`,
  );
  // A fresh load, as a relaunch: no kept address.
  frame.src = `${FRAME}&t=${Date.now()}`;
  showStorage();
}

function press(event: HostEvent, label: string): void {
  // Android's Back closes what is drawn over the app first; the app does not hear that press
  const top = openModals.at(-1);
  if (event === 'back' && applied.os === 'android' && top?.wrap.isConnected) {
    top.dismissed();
    addLog(`[${label}] closed what was over the app`);
    return;
  }
  const heard = fire(event);
  addLog(`[${label}]${heard ? '' : ' (no handler)'}`);
}

function composedPush(): PushPayload {
  const value = (id: string) => input(id).value;
  const additionalData: PushPayload['additionalData'] = {
    dialog_title: value('sim-push-dialog-title'),
    dialog_message: value('sim-push-dialog-message'),
  };
  const url = value('sim-push-url').trim();
  if (url) additionalData.url = url;
  return { title: value('sim-push-title'), message: value('sim-push-message'), additionalData };
}

function adEvent(name: string): void {
  addLog(`[ad network: ${name}]${fire('admob', name) ? '' : ' (admob facility absent)'}`);
}

function setViews(n: number): void {
  localStorage.setItem('rate_recipe_viewed', String(n));
  addLog(`[recipe views set to ${n}: the next view is number ${n + 1}]`);
  showStorage();
}

fillForm(stored);
showSessions();
$('sim-reload').onclick = reloadApp;
document.querySelector('.sim-panel')?.addEventListener('change', saveForm);
$('sim-resume').onclick = () => press('resume', 'Resume');
$('sim-back').onclick = () => press('back', 'Back');
$('sim-kbshow').onclick = () => press('keyboardShow', 'Keyboard show');
$('sim-kbhide').onclick = () => press('keyboardHide', 'Keyboard hide');
$('sim-log-clear').onclick = () => logList.replaceChildren();
$('sim-forget-sessions').onclick = () => {
  delete sessions.facebook;
  delete sessions.google;
  keepSessions();
  addLog('[kit sessions forgotten]');
};
$('sim-ad-received').onclick = () => adEvent('interstitialReceived');
$('sim-ad-failed').onclick = () => adEvent('interstitialFailedToReceive');
$('sim-ad-dismissed').onclick = () => adEvent('interstitialDismissed');
$('sim-push-send').onclick = () => {
  const payload = composedPush();
  addLog(`push → notification(${shown(payload)})`);
  if (!fire('notification', payload)) addLog('  (nobody listens: push.init not called)', 'sim-warn');
};
$('sim-push-startup').onclick = () => {
  reloadApp();
  queuedPush = composedPush();
  addLog(`push waits for the app: ${shown(queuedPush)}`);
  const waiting = queuedPush;
  setTimeout(() => {
    if (queuedPush === waiting) addLog('  ! the app has not listened for pushes yet', 'sim-warn');
  }, 15_000);
};
$('sim-views-set').onclick = () => {
  const n = Number($<HTMLInputElement>('sim-views').value);
  if (!Number.isInteger(n) || n < 0) addLog('  ! recipe views: a whole number of 0 or more', 'sim-warn');
  else setViews(n);
};
$('sim-views-next40').onclick = () => setViews((Math.floor(storedViews() / RATE_EVERY) + 1) * RATE_EVERY - 1);
$('sim-provider-set').onclick = () => {
  const value = select('sim-provider').value;
  if (value === 'absent') localStorage.removeItem('loginService_provider');
  else localStorage.setItem('loginService_provider', value);
  addLog(`[loginService_provider ${value === 'absent' ? 'removed' : `set to ${JSON.stringify(value)}`}]`);
  showStorage();
};
$('sim-rate-forget').onclick = () => {
  localStorage.removeItem('rate_state');
  localStorage.removeItem('rate_stateVersion');
  addLog('[rating answer forgotten]');
  showStorage();
};
// the app's writes, from the frame
window.addEventListener('storage', showStorage);

reloadApp();

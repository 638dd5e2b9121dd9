// The page around the simulated phone: the panel, the log, and the boxes drawn over the phone.
// It is the host the frame's bridge talks to (window.kestaSimulator).

import { ajax_base_url } from '../src/app/constants';
import type { CameraOptions, OS, PushPayload } from '../src/platform/bridge';
import {
  FACILITIES,
  type HostEvent,
  type Provider,
  type Session,
  type SimHost,
  type SimSettings,
} from './host';

const SETTINGS_KEY = 'kestaSimulator.settings';
const SESSIONS_KEY = 'kestaSimulator.sessions';
const FRAME = '/simulator.html?frame';
const LOG_LIMIT = 500;

/** The development service hands out demo logins; it lives where the app's requests go. */
const serviceOrigin = new URL(ajax_base_url).origin;

const DEMO_ACCOUNTS: Record<Provider, [string, string][]> = {
  facebook: [
    ['anna', 'Anna Ferri (administrator)'],
    ['marco', 'Marco Bellini (author)'],
    ['giulia', 'Giulia Russo'],
  ],
  google: [
    ['luca', 'Luca Moretti (author)'],
    ['sofia', 'Sofia Conti'],
    ['paolo', 'Paolo Greco'],
  ],
};

const $ = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is missing from simulator.html`);
  return el as T;
};

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

function defaults(): SimSettings {
  const present = Object.fromEntries(FACILITIES.map((f) => [f, true])) as SimSettings['present'];
  return {
    os: 'android',
    present,
    facebookAppInstalled: false,
    account: { facebook: 'anna', google: 'luca' },
  };
}

/** Stored settings over the defaults, so that a facility added later starts present. */
function loadSettings(): SimSettings {
  const base = defaults();
  try {
    const kept = JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? 'null') as Partial<SimSettings> | null;
    if (!kept) return base;
    return {
      os: kept.os === 'ios' || kept.os === 'android' || kept.os === 'other' ? kept.os : base.os,
      present: { ...base.present, ...kept.present },
      facebookAppInstalled: kept.facebookAppInstalled === true,
      account: { ...base.account, ...kept.account },
    };
  } catch {
    return base;
  }
}

function loadSessions(): Partial<Record<Provider, Session>> {
  try {
    return JSON.parse(localStorage.getItem(SESSIONS_KEY) ?? '{}') ?? {};
  } catch {
    return {};
  }
}

// ---- panel form ------------------------------------------------------------------------------

const osSelect = $<HTMLSelectElement>('sim-os');
const fbApp = $<HTMLInputElement>('sim-fbapp');
const accountSelect: Record<Provider, HTMLSelectElement> = {
  facebook: $<HTMLSelectElement>('sim-account-facebook'),
  google: $<HTMLSelectElement>('sim-account-google'),
};
const facilityBoxes = new Map<string, HTMLInputElement>();

function buildForm(s: SimSettings): void {
  osSelect.value = s.os;
  fbApp.checked = s.facebookAppInstalled;
  const box = $('sim-facilities');
  for (const f of FACILITIES) {
    const input = el('input', { type: 'checkbox', checked: s.present[f] });
    input.dataset.facility = f;
    facilityBoxes.set(f, input);
    box.append(el('label', {}, input, ` ${f}`));
  }
  for (const p of ['facebook', 'google'] as const) {
    const select = accountSelect[p];
    select.append(el('option', { value: '' }, 'user cancels the login'));
    for (const [uid, name] of DEMO_ACCOUNTS[p]) select.append(el('option', { value: uid }, name));
    select.value = s.account[p];
  }
  $('sim-service').textContent = `Logins from ${serviceOrigin}/dev/token`;
}

function readForm(): SimSettings {
  const present = Object.fromEntries(
    FACILITIES.map((f) => [f, facilityBoxes.get(f)?.checked ?? true]),
  ) as SimSettings['present'];
  return {
    os: osSelect.value as OS,
    present,
    facebookAppInstalled: fbApp.checked,
    account: { facebook: accountSelect.facebook.value, google: accountSelect.google.value },
  };
}

function saveForm(): void {
  localStorage.setItem(SETTINGS_KEY, JSON.stringify(readForm()));
}

// ---- log ---------------------------------------------------------------------------------------

const logList = $('sim-log');

function shown(value: unknown): string {
  let t: string;
  try {
    t = JSON.stringify(value, (_k, v) =>
      typeof v === 'string' && v.length > 120 ? `${v.slice(0, 60)}…(${v.length} chars)` : v,
    );
  } catch {
    t = String(value);
  }
  return t ?? String(value);
}

function addLog(line: string): void {
  const time = new Date().toTimeString().slice(0, 8);
  logList.prepend(el('li', {}, el('time', {}, time), line));
  while (logList.childElementCount > LOG_LIMIT) logList.lastElementChild?.remove();
}

// ---- drawn over the phone ----------------------------------------------------------------------

const overlays = $('sim-overlays');
const banner = $('sim-banner');
const frame = $<HTMLIFrameElement>('sim-app');

/** A modal box over the phone; `close` takes it away. */
function modal(title: string, message: string, build: (box: HTMLElement, close: () => void) => void): void {
  const box = el('div', { className: 'sim-box', role: 'dialog' });
  const wrap = el('div', { className: 'sim-modal' }, box);
  const close = () => wrap.remove();
  if (title) box.append(el('h3', {}, title));
  if (message) box.append(el('p', {}, message));
  build(box, close);
  overlays.append(wrap);
}

function buttons(labels: string[], pick: (index: number) => void): HTMLElement {
  return el(
    'div',
    { className: 'sim-buttons' },
    ...labels.map((label, i) => el('button', { type: 'button', onclick: () => pick(i + 1) }, label)),
  );
}

function closeCross(pick: () => void): HTMLElement {
  return el('button', { type: 'button', className: 'sim-x', title: 'Close', onclick: pick }, '×');
}

function stripPrefix(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

function fitted(w: number, h: number, o: CameraOptions): [number, number] {
  const tw = o.targetWidth > 0 ? o.targetWidth : w;
  const th = o.targetHeight > 0 ? o.targetHeight : h;
  const k = Math.min(1, tw / w, th / h);
  return [Math.max(1, Math.round(w * k)), Math.max(1, Math.round(h * k))];
}

function jpeg(canvas: HTMLCanvasElement, o: CameraOptions): string {
  const q = Math.min(100, Math.max(1, Number(o.quality) || 50)) / 100;
  return stripPrefix(canvas.toDataURL('image/jpeg', q));
}

function samplePicture(o: CameraOptions): string {
  const [w, h] = fitted(800, 600, o);
  const canvas = el('canvas', { width: w, height: h });
  const g = canvas.getContext('2d');
  if (!g) throw 'no canvas here';
  const grad = g.createLinearGradient(0, 0, w, h);
  grad.addColorStop(0, '#f4a259');
  grad.addColorStop(1, '#bc4b51');
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  g.fillStyle = '#fff';
  g.font = `${Math.round(h / 8)}px sans-serif`;
  g.textAlign = 'center';
  g.fillText('Sample picture', w / 2, h / 2);
  g.font = `${Math.round(h / 16)}px sans-serif`;
  g.fillText(new Date().toLocaleTimeString(), w / 2, h / 2 + h / 8);
  return jpeg(canvas, o);
}

async function filePicture(file: File, o: CameraOptions): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw 'the file is not a picture';
  }
  const [w, h] = fitted(bitmap.width, bitmap.height, o);
  const canvas = el('canvas', { width: w, height: h });
  const g = canvas.getContext('2d');
  if (!g) throw 'no canvas here';
  g.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  return jpeg(canvas, o);
}

// ---- the host ----------------------------------------------------------------------------------

let applied = loadSettings();
const sessions = loadSessions();
let handlers: Record<HostEvent, ((data?: unknown) => void)[]>;
const noHandlers = (): typeof handlers => ({
  resume: [],
  back: [],
  keyboardShow: [],
  keyboardHide: [],
  notification: [],
});
handlers = noHandlers();

function fire(event: HostEvent, data?: unknown): number {
  const list = handlers[event];
  for (const h of list) {
    try {
      h(data);
    } catch (e) {
      addLog(`! ${event} handler threw: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return list.length;
}

function showSessions(): void {
  const parts = (['facebook', 'google'] as const).map((p) => `${p}: ${sessions[p]?.userID ?? '—'}`);
  $('sim-sessions').textContent = `Logged in: ${parts.join(', ')}`;
}

function keepSessions(): void {
  localStorage.setItem(SESSIONS_KEY, JSON.stringify(sessions));
  showSessions();
}

const host: SimHost = {
  settings: () => ({ ...applied, ...{ facebookAppInstalled: fbApp.checked, account: readForm().account } }),
  log: (call, args) => addLog(`${call}(${args.map(shown).join(', ')})`),
  on(event: HostEvent, handler: (data: never) => void) {
    handlers[event].push(handler as (data?: unknown) => void);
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
    banner.hidden = true;
    handlers = noHandlers();
  },
  openExternal(url) {
    if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener');
    else addLog(`  (${url} would open in the app that owns it)`);
  },
  alert: (message, title, buttonName) =>
    new Promise((resolve) =>
      modal(title, message, (box, close) => {
        const done = () => {
          close();
          resolve();
        };
        box.append(closeCross(done), buttons([buttonName || 'OK'], done));
      }),
    ),
  confirm: (message, title, labels) =>
    new Promise((resolve) =>
      modal(title, message, (box, close) => {
        const pick = (i: number) => {
          close();
          resolve(i);
        };
        box.append(
          closeCross(() => pick(0)),
          buttons(labels.length ? labels : ['OK', 'Cancel'], pick),
        );
      }),
    ),
  prompt: (message, title, labels, defaultText) =>
    new Promise((resolve) =>
      modal(title, message, (box, close) => {
        const input = el('input', { type: 'text', value: defaultText ?? '' });
        const pick = (i: number) => {
          close();
          resolve({ buttonIndex: i, input1: input.value });
        };
        box.append(
          closeCross(() => pick(0)),
          input,
          buttons(labels.length ? labels : ['OK', 'Cancel'], pick),
        );
        setTimeout(() => input.focus(), 0);
      }),
    ),
  picture: (options) =>
    new Promise((resolve, reject) =>
      modal(options.source === 'library' ? 'Photo library' : 'Camera', '', (box, close) => {
        const file = el('input', { type: 'file', accept: 'image/*', hidden: true });
        const finish = (run: () => Promise<string> | string) => {
          Promise.resolve()
            .then(run)
            .then(resolve, (e) => reject(typeof e === 'string' ? e : String(e)))
            .finally(close);
        };
        file.onchange = () => {
          const chosen = file.files?.[0];
          if (chosen) finish(() => filePicture(chosen, options));
        };
        const cancel = () => {
          close();
          reject('cancelled');
        };
        box.append(
          closeCross(cancel),
          file,
          el(
            'div',
            { className: 'sim-buttons' },
            el(
              'button',
              { type: 'button', onclick: () => finish(() => samplePicture(options)) },
              'Sample picture',
            ),
            el('button', { type: 'button', onclick: () => file.click() }, 'Choose file…'),
            el('button', { type: 'button', onclick: cancel }, 'Cancel'),
          ),
        );
      }),
    ),
  async login(provider) {
    const user = accountSelect[provider].value;
    if (!user) throw 'cancelled';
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
    const session: Session = { provider, token: body.token, userID: body.userID, userData: body.userData };
    sessions[provider] = session;
    keepSessions();
    addLog(`  ${provider} login: ${session.userID}`);
    return session;
  },
  session: (provider) => sessions[provider],
  logout(provider) {
    delete sessions[provider];
    keepSessions();
  },
  banner(position) {
    banner.hidden = position === null;
    banner.className = `sim-banner ${position ?? ''}`;
  },
  interstitial: () =>
    new Promise((resolve) =>
      modal('Interstitial ad', 'A full-screen test ad.', (box, close) => {
        box.append(
          buttons(['Close ad'], () => {
            close();
            resolve();
          }),
        );
      }),
    ),
};

window.kestaSimulator = host;

function reloadApp(): void {
  saveForm();
  applied = readForm();
  handlers = noHandlers();
  overlays.replaceChildren();
  banner.hidden = true;
  addLog(
    `— app (re)started: ${applied.os}, absent: ${FACILITIES.filter((f) => !applied.present[f]).join(', ') || 'none'}`,
  );
  // A fresh load, as a relaunch: no kept address.
  frame.src = `${FRAME}&t=${Date.now()}`;
}

function press(event: HostEvent, label: string): void {
  const heard = fire(event);
  addLog(`[${label}]${heard ? '' : ' (no handler)'}`);
}

buildForm(applied);
showSessions();
$('sim-reload').onclick = reloadApp;
for (const input of [osSelect, fbApp, accountSelect.facebook, accountSelect.google])
  input.onchange = saveForm;
$('sim-facilities').onchange = saveForm;
$('sim-resume').onclick = () => press('resume', 'Resume');
$('sim-back').onclick = () => press('back', 'Back');
$('sim-kbshow').onclick = () => press('keyboardShow', 'Keyboard show');
$('sim-kbhide').onclick = () => press('keyboardHide', 'Keyboard hide');
$('sim-log-clear').onclick = () => logList.replaceChildren();
$('sim-push-send').onclick = () => {
  const url = $<HTMLInputElement>('sim-push-url').value.trim();
  const payload: PushPayload = {
    title: $<HTMLInputElement>('sim-push-title').value,
    message: $<HTMLInputElement>('sim-push-message').value,
    additionalData: url ? { url } : {},
  };
  addLog(`push → notification(${shown(payload)})`);
  if (!fire('notification', payload)) addLog('  (no notification handler: push.init not called)');
};

reloadApp();

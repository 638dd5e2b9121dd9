// The panel's form: the platform and facilities (applied on "Reload app") and the answers the
// simulated phone gives (read at every call), kept in the page's storage across reloads.

import type { OS } from '../src/platform/bridge';
import { accountsOf } from './accounts';
import { $, choice, el } from './dom';
import {
  type AdAnswer,
  FACILITIES,
  type Outcome,
  type Provider,
  type SimAnswers,
  type SimSettings,
  type StatusAnswer,
} from './host';

const SETTINGS_KEY = 'kestaSimulator.settings';

/**
 * In these tables the first member is the value that is stored and answered, and must stay within
 * its type in host.ts; the second is only the text shown.
 */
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

/**
 * What save writes as JSON. A new answer needs a default, a line in fill and one in answers:
 * merged walks only the keys of the defaults, so a key without a default is lost on the next load.
 */
export interface Stored extends SimSettings {
  answers: SimAnswers;
}

function defaults(): Stored {
  const present = Object.fromEntries(FACILITIES.map((f) => [f, true])) as SimSettings['present'];
  // A provider without accounts gets '' instead of failing on the absent first entry.
  const first = (p: Provider) => accountsOf(p)[0]?.uid ?? '';
  return {
    os: 'android',
    present,
    answers: {
      account: { facebook: first('facebook'), google: first('google') },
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
    // A leaf, or a branch that was not kept: the kept value counts only if its type matches the
    // default's. Over a default of false, true is taken and 'yes' is not. The null test is needed
    // because typeof null is 'object' too, so a kept null would otherwise replace a whole branch.
    return typeof kept === typeof base && kept !== null && !Array.isArray(kept) ? (kept as T) : base;
  }
  const out: Record<string, unknown> = { ...base };
  // Kept {os: 'ios'} gives os 'ios', while present and answers meet undefined and stay at their
  // defaults; kept keys unknown to the defaults are dropped.
  for (const k of Object.keys(base)) out[k] = merged((base as Record<string, unknown>)[k], kept[k]);
  return out as T;
}

function loadStored(): Stored {
  try {
    // With nothing kept, 'null' parses to null and merged returns the defaults whole.
    return merged(defaults(), JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? 'null'));
  } catch {
    // Text that is not JSON, or storage that refuses access, ends in the defaults too, so the page
    // still opens.
    return defaults();
  }
}

const input = (id: string) => $<HTMLInputElement>(id);
const select = (id: string) => $<HTMLSelectElement>(id);

/** The Facebook and Google rows of "Accounts". */
function accountRow(p: Provider, calls: [key: string, label: string, options: [string, string][]][]) {
  const row = $(`sim-${p}-row`);
  const name = p === 'facebook' ? 'Facebook' : 'Google';
  const all: [string, string, [string, string][]][] = [
    ['account', 'account', accountsOf(p).map(({ uid, label }) => [uid, label])],
    ...calls,
  ];
  const controls = el('div');
  row.append(el('strong', {}, name), controls);
  for (const [key, label, options] of all) {
    // The ids follow two patterns: sim-account-google for the account, sim-google-login for the
    // other controls. fill and answers spell the same ids out, so they must change together.
    const c = choice(key === 'account' ? `sim-account-${p}` : `sim-${p}-${key}`, label, options);
    // the row's heading names the kit; the control's own name must too
    c.select.setAttribute('aria-label', `${name} ${label}`);
    controls.append(c.label);
  }
}

export interface Form {
  /** What was kept when the page opened. */
  stored: Stored;
  answers(): SimAnswers;
  settings(): SimSettings;
  save(): void;
}

export function startForm(): Form {
  const osSelect = $<HTMLSelectElement>('sim-os');
  const facilityBoxes = new Map<string, HTMLInputElement>();

  // Both rows must stand before fill runs, since $ throws for a drop-down that is not yet built.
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

  // Runs once: besides setting values it creates the facility boxes and appends them, so a second
  // call would show them twice.
  function fill(s: Stored): void {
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
  }

  // Reads the controls at every call and keeps nothing, so a change counts even before save. The
  // casts are unchecked: option values must match the types in host.ts, also for drop-downs not
  // built here, such as sim-ads.
  function answers(): SimAnswers {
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

  // The form's present choice, not what the running app was started with; startPhone holds its own
  // copy of that, taken in reloadApp.
  function settings(): SimSettings {
    // A facility without a box would count as present.
    const present = Object.fromEntries(
      FACILITIES.map((f) => [f, facilityBoxes.get(f)?.checked ?? true]),
    ) as SimSettings['present'];
    return { os: osSelect.value as OS, present };
  }

  function save(): void {
    const kept: Stored = { ...settings(), answers: answers() };
    localStorage.setItem(SETTINGS_KEY, JSON.stringify(kept));
  }

  const stored = loadStored();
  fill(stored);
  // The change event bubbles, so one listener on the panel serves the controls inside it. A text
  // field fires it only once the edit is committed, while answers() sees the text earlier.
  document.querySelector('.sim-panel')?.addEventListener('change', save);
  return { stored, answers, settings, save };
}

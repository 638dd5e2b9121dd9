import { reasonText } from '../../platform/bridge';
import type { Phone } from '../../platform/phone';
import type { Banner, NextUpdate } from '../banner';
import { aroundFullScreen } from '../banner';
import type { Outcome } from '../datiKesta';
import { type LoginBody, reportLogin } from './report';
import { createLoginState, type LoginState, type Provider } from './state';

// What the restore and the providers share, made once from the service's dependencies: the
// state, the phone, the messages shown, the changes raised on the next UI update, and the login
// report to the web service (report.ts).

export const UPDATED = 'loginService:updated';

export interface LoginDeps {
  phone: Phone;
  /** Sends the login request with this record as its val. */
  sendLogin(body: LoginBody): Promise<Outcome>;
  events: {
    emit(name: typeof UPDATED, data: undefined): void;
    on(name: typeof UPDATED, listener: () => void): () => void;
  };
  nextUpdate: NextUpdate;
  alert2(text: string, title?: string | null): unknown;
  /** The ad banner, hidden while a login screen is in front. */
  ads: Banner;
  googleWebClientId: string;
}

export interface LoginCore {
  state: LoginState;
  phone: Phone;
  googleWebClientId: string;
  /** Shows a message titled ERROR. */
  error(message: string): void;
  /** Raises loginService:updated on the next UI update. */
  changed(): void;
  /** Runs a kit's login screen with the ad banner out of the way. */
  fullScreen<T>(run: () => Promise<T>): Promise<T>;
  /** Reports a completed login to the service; a refusal is shown, the state stays connected. */
  report(provider: Provider): Promise<void>;
  /** Waits for the work, then for the UI updates it left due. */
  settled(work: Promise<void>): Promise<void>;
}

export function createLoginCore(deps: LoginDeps): LoginCore {
  const state = createLoginState(deps.phone.storage);
  const due = new Set<Promise<void>>();
  /** The app's next UI update, remembered until it has run. */
  const later: NextUpdate = (run) => {
    let done!: () => void;
    const ran = new Promise<void>((r) => {
      done = r;
    });
    due.add(ran);
    deps.nextUpdate(() => {
      due.delete(ran);
      try {
        run();
      } finally {
        done();
      }
    });
  };
  const error = (message: string): void => {
    deps.alert2(message, 'ERROR');
  };

  return {
    state,
    phone: deps.phone,
    googleWebClientId: deps.googleWebClientId,
    error,
    changed: () => later(() => deps.events.emit(UPDATED, undefined)),
    fullScreen: (run) => aroundFullScreen(deps.ads, run, later),
    report: (provider) =>
      reportLogin(provider, { state, device: deps.phone.device, sendLogin: deps.sendLogin, error }),
    async settled(work) {
      await work;
      while (due.size > 0) await Promise.all(due);
    },
  };
}

/** Runs a kit call; a missing kit, a throw and a rejection are all a failure with its text. */
export async function attempt<K, T>(
  kit: K | undefined,
  missing: string,
  run: (kit: K) => Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; reason: string }> {
  if (!kit) return { ok: false, reason: missing };
  try {
    return { ok: true, value: await run(kit) };
  } catch (e) {
    return { ok: false, reason: reasonText(e) };
  }
}

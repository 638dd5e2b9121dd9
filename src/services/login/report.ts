import type { Device } from '../../platform/device';
import type { Outcome } from '../datiKesta';
import { readServiceResult } from '../records';
import { messages } from './messages';
import type { LoginState, Provider, UserData } from './state';
import { userDataFrom } from './state';

// The login report: once a provider has connected, the web service is told who it is.

/** The record sent as the login request's val, members in the service's order. */
export type LoginBody = {
  connected: true;
  accessToken: string;
  userID: string;
  userData: UserData;
  provider: Provider;
  device: { model: string; platform: string; version: string };
};

export interface ReportDeps {
  state: LoginState;
  device: Device;
  sendLogin(body: LoginBody): Promise<Outcome>;
  error(message: string): void;
}

/** Sends the current state; a refusal is shown, the state stays connected; a transport failure
 *  shows nothing. */
export async function reportLogin(provider: Provider, deps: ReportDeps): Promise<void> {
  const s = deps.state.getStatus();
  const d = deps.device.info();
  const body: LoginBody = {
    connected: true,
    accessToken: s.accessToken ?? '',
    userID: s.userID ?? '',
    userData: userDataFrom((s.userData ?? {}) as Record<keyof UserData, unknown>),
    provider,
    device: { model: d.model, platform: d.platform, version: d.version },
  };
  let o: Outcome;
  try {
    o = await deps.sendLogin(body);
  } catch {
    return;
  }
  if (!o.ok) return;
  const r = readServiceResult(o.body);
  if (!r.esito) {
    deps.error((provider === 'facebook' ? messages.facebookRefused : messages.googleRefused) + (r.msg ?? ''));
  }
}

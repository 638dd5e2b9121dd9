import type { PhoneStorage } from '../../platform/storage';
import { text } from '../records';

// The one login state of the running app, and the provider the phone keeps between runs for the
// silent restore. Only the login service changes it; screens read it.

export interface UserData {
  image?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  gender?: string;
}

export interface LoginStatus {
  connected: boolean;
  accessToken: string | null;
  userID: string | null;
  userData: UserData | null;
}

export type Provider = 'facebook' | 'google';

export const PROVIDER_KEY = 'loginService_provider';

export interface LoginState {
  /** The live state; callers read it, never change it. */
  getStatus(): Readonly<LoginStatus>;
  /** The stored provider text ("facebook", "google", "null", ...), or null when none is stored. */
  getProvider(): string | null;
  setConnected(v: boolean): void;
  setAccessToken(v: string | null): void;
  setUserID(v: string | null): void;
  /** Writes the stored provider; null is written as the text "null". */
  setProvider(v: string | null): void;
  /** Stores the details; null stores an empty record and clears the provider. */
  setUserData(v: UserData | null): void;
}

/** The state of a fresh start: disconnected, whatever the phone keeps. */
export function createLoginState(storage: PhoneStorage): LoginState {
  const status: LoginStatus = { connected: false, accessToken: null, userID: null, userData: null };
  const state: LoginState = {
    getStatus: () => status,
    getProvider() {
      const v = storage.getItem(PROVIDER_KEY);
      return v === null || v === '' ? null : v;
    },
    setConnected(v) {
      status.connected = v;
    },
    setAccessToken(v) {
      status.accessToken = v;
    },
    setUserID(v) {
      status.userID = v;
    },
    setProvider(v) {
      storage.setItem(PROVIDER_KEY, v === null ? 'null' : v);
    },
    setUserData(v) {
      if (v === null) {
        status.userData = {};
        state.setProvider(null);
      } else {
        status.userData = { ...v };
      }
    },
  };
  return state;
}

/** Disconnected, the stored provider cleared. */
export function clearLogin(state: LoginState): void {
  state.setConnected(false);
  state.setProvider(null);
  state.setAccessToken(null);
  state.setUserID(null);
  state.setUserData(null);
}

/** UserData members in their order, those with no text left out. */
export function userDataFrom(values: Record<keyof UserData, unknown>): UserData {
  const u: UserData = {};
  for (const k of ['image', 'first_name', 'last_name', 'email', 'gender'] as const) {
    const v = text(values[k]);
    if (v !== undefined) u[k] = v;
  }
  return u;
}

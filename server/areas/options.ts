import type { Provider } from '../auth';

/** What the root hands every area plugin. */
export interface AreaOptions {
  /** One readable line per notable event; never carries tokens or secrets. */
  log(line: string): void;
  /** Scheme and host used in picture addresses; by default the address the request came to. */
  publicUrl?: string;
  /** Local (demo) mode: the development routes exist and demo tokens are issued. */
  local: boolean;
  /** A demo account's token, as the local verifier checks it. */
  issueToken(provider: Provider, uid: string): string;
}

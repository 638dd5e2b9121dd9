import type { Outcome } from '../services/datiKesta';
import { alert2 } from './alert2';

// The one transport-failure policy. A screen that raised the loading indicator lowers it and
// tells the user under "ERROR" with the code; a background request leaves the screen as it was.

export function failureText(status: number): string {
  return `The service could not be reached. Check your connection and try again.\nError code: ${status}`;
}

/** For a request made behind the loading indicator, once the indicator is lowered. */
export function reportFailure(outcome: Extract<Outcome, { ok: false }>): void {
  void alert2(failureText(outcome.status), 'ERROR');
}

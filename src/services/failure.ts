import type { Alert2 } from './alert2';
import type { Outcome } from './datiKesta';

// The one transport-failure policy. A screen that raised the loading indicator lowers it and
// tells the user under "ERROR" with the code; a background request leaves the screen as it was.

export type ReportFailure = (outcome: Extract<Outcome, { ok: false }>) => void;

export function failureText(status: number): string {
  return `The service could not be reached. Check your connection and try again.\nError code: ${status}`;
}

/** For a request made behind the loading indicator, once the indicator is lowered. */
export function createReportFailure(alert2: Alert2): ReportFailure {
  return (outcome) => {
    void alert2(failureText(outcome.status), 'ERROR');
  };
}

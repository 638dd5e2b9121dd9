import type { Alert2 } from './alert2';
import { NO_ANSWER, type Outcome } from './datiKesta';

// The one transport-failure policy. A screen that raised the loading indicator lowers it and
// tells the user under "ERROR" with the code; a background request leaves the screen as it was.

export type ReportFailure = (outcome: Extract<Outcome, { ok: false }>) => void;

/** No answer at all (code 0), or an answer with an error status: the user's next step differs. */
export function failureText(status: number): string {
  if (status === NO_ANSWER)
    return `The service could not be reached. Check your connection and try again.\nError code: ${status}`;
  return `The service answered with an error. Please try again later.\nError code: ${status}`;
}

/** Told when the phone's storage refused a change (a favourite, the unit system). */
export const NOT_KEPT_TEXT =
  'Your phone could not keep this change: its storage is full. Free some space and try again.';

/** Tells the user, once for the change that was refused. */
export function notKept(ctx: { alert2: Alert2 }): void {
  void ctx.alert2(NOT_KEPT_TEXT, 'WARNING');
}

/** For a request made behind the loading indicator, once the indicator is lowered. */
export function createReportFailure(alert2: Alert2): ReportFailure {
  return (outcome) => {
    void alert2(failureText(outcome.status), 'ERROR');
  };
}

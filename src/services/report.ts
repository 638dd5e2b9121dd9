import type { Outcome } from './datiKesta';
import { emailOrEmpty, isWellFormedEmail } from './email';
import { readServiceResult } from './records';

// The error report of a recipe: the popup's fields and their red lines, and the sending. No DOM:
// the popup is a collaborator that draws a report form and resolves when it closes.

export const REPORT_TEXTS = {
  title: 'REPORT ERROR',
  subtitle: 'If you have found any error in this recipe please tell us here.',
  emailPlaceholder: 'Email',
  emailError: 'Insert a valid email',
  testoPlaceholder: 'Descrivi il problema qui',
  testoError: 'Tell us what went wrong (ENGTODO)',
  cancel: 'Cancel',
  send: 'SEND',
  sent: 'Your report has been sent. Thank you for your feedback.',
  refused: 'An error occurred during the sending process. Please try again later',
} as const;

export interface Report {
  email: string;
  testo: string;
}

/** The popup's state, made afresh at each opening. */
export interface ReportForm {
  emailSegnalazione: string;
  testoSegnalazione: string;
  formSegnalazioneError: boolean;
  readonly emailEmpty: boolean;
  readonly testoEmpty: boolean;
  /** Each red line shows after a SEND with its field empty, until the field is filled. */
  readonly showEmailError: boolean;
  readonly showTestoError: boolean;
  /** SEND: the report to send (the popup closes), or null with the red lines shown. */
  send(): Report | null;
}

export function createReportForm(start: Partial<Report> = {}): ReportForm {
  const form: ReportForm = {
    emailSegnalazione: start.email ?? '',
    testoSegnalazione: start.testo ?? '',
    formSegnalazioneError: false,

    get emailEmpty(): boolean {
      return !isWellFormedEmail(form.emailSegnalazione);
    },
    get testoEmpty(): boolean {
      return form.testoSegnalazione.trim() === '';
    },
    get showEmailError(): boolean {
      return form.formSegnalazioneError && form.emailEmpty;
    },
    get showTestoError(): boolean {
      return form.formSegnalazioneError && form.testoEmpty;
    },

    send(): Report | null {
      if (form.emailEmpty || form.testoEmpty) {
        form.formSegnalazioneError = true;
        return null;
      }
      form.formSegnalazioneError = false;
      return { email: emailOrEmpty(form.emailSegnalazione), testo: form.testoSegnalazione.trim() };
    },
  };
  return form;
}

export interface ReportDeps {
  /** setSegnalazione of the service client. */
  send: (recipeID: string, email: string, testo: string) => Promise<Outcome>;
  alert2: (text: string, title?: string | null) => Promise<void>;
  /** A request that got no answer or a non-2xx status. */
  reportFailure: (o: Extract<Outcome, { ok: false }>) => void;
  /** The connected account's e-mail address, if any. */
  accountEmail: () => string | undefined;
  /** Shows the popup over the form; its result is the report on SEND, null on Cancel. */
  openPopup: (form: ReportForm) => { result: Promise<Report | null>; dismiss(): void };
}

/**
 * segnalaRicetta of the recipe screen. A report that was not delivered is offered again at the
 * next opening, so the text the user wrote is not lost; otherwise each opening starts afresh.
 */
export interface RecipeReport {
  /** The form an opening starts with. */
  newForm(): ReportForm;
  /** The screen is going away: an open popup closes as Cancel would. */
  dispose(): void;
  /** Opens the popup and sends what it closes with. Resolves once the answer has been shown. */
  segnalaRicetta(recipeID: string): Promise<void>;
}

export function createRecipeReport(deps: ReportDeps): RecipeReport {
  let unsent: Report | null = null;
  let popup: { dismiss(): void } | null = null;
  let disposed = false;

  const report: RecipeReport = {
    newForm(): ReportForm {
      if (unsent) return createReportForm(unsent);
      return createReportForm({ email: deps.accountEmail() ?? '' });
    },

    dispose(): void {
      disposed = true;
      popup?.dismiss();
      popup = null;
    },

    async segnalaRicetta(recipeID: string): Promise<void> {
      if (popup || disposed) return;
      const open = deps.openPopup(report.newForm());
      popup = open;
      const sent = await open.result.catch(() => null);
      popup = null;
      if (disposed) return;
      // closing, whichever way, ends what an earlier failed opening kept
      unsent = null;
      if (!sent) return;
      const o = await deps.send(recipeID, sent.email, sent.testo);
      if (!o.ok) {
        unsent = sent;
        deps.reportFailure(o);
        return;
      }
      if (readServiceResult(o.body).esito) {
        void deps.alert2(REPORT_TEXTS.sent, 'REPORT SENT');
      } else {
        unsent = sent;
        void deps.alert2(REPORT_TEXTS.refused, 'ERROR');
      }
    },
  };
  return report;
}

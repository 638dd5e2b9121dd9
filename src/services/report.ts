import type { Outcome } from './datiKesta';
import { emailOrEmpty, isWellFormedEmail } from './email';
import { readServiceResult } from './records';

// The error report of a recipe: the popup's fields and their red lines, and the sending. No DOM:
// the popup is a collaborator that draws a ReportForm and resolves when it closes.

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
export class ReportForm {
  emailSegnalazione: string;
  testoSegnalazione: string;
  formSegnalazioneError = false;

  constructor(start: Partial<Report> = {}) {
    this.emailSegnalazione = start.email ?? '';
    this.testoSegnalazione = start.testo ?? '';
  }

  get emailEmpty(): boolean {
    return !isWellFormedEmail(this.emailSegnalazione);
  }
  get testoEmpty(): boolean {
    return this.testoSegnalazione.trim() === '';
  }
  /** Each red line shows after a SEND with its field empty, until the field is filled. */
  get showEmailError(): boolean {
    return this.formSegnalazioneError && this.emailEmpty;
  }
  get showTestoError(): boolean {
    return this.formSegnalazioneError && this.testoEmpty;
  }

  /** SEND: the report to send (the popup closes), or null with the red lines shown. */
  send(): Report | null {
    if (this.emailEmpty || this.testoEmpty) {
      this.formSegnalazioneError = true;
      return null;
    }
    this.formSegnalazioneError = false;
    return { email: emailOrEmpty(this.emailSegnalazione), testo: this.testoSegnalazione.trim() };
  }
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
export class RecipeReport {
  private unsent: Report | null = null;
  private popup: { dismiss(): void } | null = null;
  private disposed = false;

  constructor(private readonly deps: ReportDeps) {}

  /** The form an opening starts with. */
  newForm(): ReportForm {
    if (this.unsent) return new ReportForm(this.unsent);
    return new ReportForm({ email: this.deps.accountEmail() ?? '' });
  }

  /** The screen is going away: an open popup closes as Cancel would. */
  dispose(): void {
    this.disposed = true;
    this.popup?.dismiss();
    this.popup = null;
  }

  /** Opens the popup and sends what it closes with. Resolves once the answer has been shown. */
  async segnalaRicetta(recipeID: string): Promise<void> {
    if (this.popup || this.disposed) return;
    const popup = this.deps.openPopup(this.newForm());
    this.popup = popup;
    const report = await popup.result.catch(() => null);
    this.popup = null;
    if (this.disposed) return;
    // closing, whichever way, ends what an earlier failed opening kept
    this.unsent = null;
    if (!report) return;
    const o = await this.deps.send(recipeID, report.email, report.testo);
    if (!o.ok) {
      this.unsent = report;
      this.deps.reportFailure(o);
      return;
    }
    if (readServiceResult(o.body).esito) {
      void this.deps.alert2(REPORT_TEXTS.sent, 'REPORT SENT');
    } else {
      this.unsent = report;
      void this.deps.alert2(REPORT_TEXTS.refused, 'ERROR');
    }
  }
}

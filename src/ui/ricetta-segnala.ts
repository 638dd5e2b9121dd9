/*
 * Draws the two fields of the report from the shared form object. Each input event writes the
 * field's text into the form and then calls `changed`, which the popup passes as its redraw, so
 * the red lines follow the form's own error flags. Nothing is checked or sent here: that happens
 * when the popup's SEND button calls `form.send()`.
 */
import { html } from 'lit';
import { live } from 'lit/directives/live.js';
import { REPORT_TEXTS, type ReportForm } from '../services/report';

// The body of the report popup: the e-mail field and the description, each with its red line.

export default function ricettaSegnala(form: ReportForm, changed: () => void) {
  // `live` compares with what the field holds now, not with the last rendered value, so a redraw
  // after a keystroke does not set the same text again. Both error paragraphs stay in the page,
  // only hidden, which keeps the `aria-describedby` ids resolvable.
  return html`
    <label class="kesta-popup-field">
      <span class="kesta-visually-hidden">${REPORT_TEXTS.emailPlaceholder}</span>
      <input
        class="kesta-popup-input kesta-report-email"
        type="email"
        inputmode="email"
        autocomplete="email"
        placeholder=${REPORT_TEXTS.emailPlaceholder}
        aria-invalid=${form.showEmailError ? 'true' : 'false'}
        aria-describedby="kesta-report-email-error"
        .value=${live(form.emailSegnalazione)}
        @input=${(e: Event) => {
          form.emailSegnalazione = (e.target as HTMLInputElement).value;
          changed();
        }}
      />
    </label>
    <p id="kesta-report-email-error" class="kesta-popup-error" ?hidden=${!form.showEmailError} role="alert">
      ${REPORT_TEXTS.emailError}
    </p>
    <label class="kesta-popup-field">
      <span class="kesta-visually-hidden">${REPORT_TEXTS.testoPlaceholder}</span>
      <textarea
        class="kesta-popup-input kesta-report-testo"
        rows="4"
        placeholder=${REPORT_TEXTS.testoPlaceholder}
        aria-invalid=${form.showTestoError ? 'true' : 'false'}
        aria-describedby="kesta-report-testo-error"
        .value=${live(form.testoSegnalazione)}
        @input=${(e: Event) => {
          form.testoSegnalazione = (e.target as HTMLTextAreaElement).value;
          changed();
        }}
      ></textarea>
    </label>
    <p id="kesta-report-testo-error" class="kesta-popup-error" ?hidden=${!form.showTestoError} role="alert">
      ${REPORT_TEXTS.testoError}
    </p>
  `;
}

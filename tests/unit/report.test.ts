/*
 * Checks the form behind the report popup first on its own, then the whole path from opening the
 * popup to the alert that follows the server's answer. The form cases assign the two fields, call
 * send() and read the error flags. The sending cases go through reporter(), which surrounds
 * createRecipeReport with recorders: a callback plays the user in the popup, queued outcomes play
 * the server, and arrays collect what was sent, alerted and reported as failed. Cases that open
 * the popup several times on one reporter rely on it remembering an undelivered or refused report
 * between openings.
 */
import { describe, expect, test } from 'vitest';
import type { Outcome } from '../../src/services/datiKesta';
import {
  createRecipeReport,
  createReportForm,
  REPORT_TEXTS,
  type Report,
  type ReportForm,
} from '../../src/services/report';

describe('report popup fields', () => {
  // each row: what is typed, then SEND; the red lines, and what closes the popup
  test.each<[string, string, string, { email: boolean; testo: boolean }, Report | null]>([
    ['both empty', '', '', { email: true, testo: true }, null],
    ['no at sign', 'anna.example.com', 'Salt is wrong', { email: true, testo: false }, null],
    ['no domain', 'anna@', 'Salt is wrong', { email: true, testo: false }, null],
    ['text of blanks', 'anna@example.com', '  \n\t ', { email: false, testo: true }, null],
    [
      'both filled',
      ' anna@example.com ',
      '  Salt is wrong \n',
      { email: false, testo: false },
      {
        email: 'anna@example.com',
        testo: 'Salt is wrong',
      },
    ],
  ])('%s', (_name, email, testo, lines, result) => {
    const form = createReportForm();
    expect([form.showEmailError, form.showTestoError]).toEqual([false, false]);
    form.emailSegnalazione = email;
    form.testoSegnalazione = testo;
    expect(form.send()).toEqual(result);
    expect({ email: form.showEmailError, testo: form.showTestoError }).toEqual(lines);
    expect(form.formSegnalazioneError).toBe(result === null);
  });

  test('typing hides a red line once its field counts as filled', () => {
    const form = createReportForm();
    // An empty send puts up both red lines; without it they would be hidden from the start and the
    // checks below would prove nothing.
    form.send();
    // Not empty, yet still without a domain, so it does not count as filled and the line stays.
    form.emailSegnalazione = 'anna@';
    expect(form.showEmailError).toBe(true);
    form.emailSegnalazione = 'anna@example.com';
    expect([form.showEmailError, form.showTestoError]).toEqual([false, true]);
    form.testoSegnalazione = 'x';
    expect(form.showTestoError).toBe(false);
  });
});

/**
 * Answers are taken from the front of the array, one for each send, so a case must supply as many
 * as the reports it expects to go out. The popup callback runs at once when the form opens, and
 * its return value is the result the popup closes with.
 */
function reporter(answers: Outcome[], popup: (form: ReportForm) => Report | null, accountEmail?: string) {
  const sent: string[][] = [];
  const alerts: [string, string | null | undefined][] = [];
  const failures: number[] = [];
  const forms: ReportForm[] = [];
  const r = createRecipeReport({
    send: async (...a) => {
      sent.push(a);
      return answers.shift() as Outcome;
    },
    alert2: async (text, title) => {
      alerts.push([text, title]);
    },
    reportFailure: (o) => failures.push(o.status),
    accountEmail: () => accountEmail,
    openPopup: (form) => {
      // Kept by reference: a later read shows the form's current fields, not those it opened with.
      forms.push(form);
      return { result: Promise.resolve(popup(form)), dismiss() {} };
    },
  });
  return { r, sent, alerts, failures, forms };
}

const REPORT = { email: 'anna@example.com', testo: 'Salt is wrong' };

describe('sending a report', () => {
  // Success needs esito to be the boolean true; the text 'true' is handled as a refusal. An
  // undelivered report raises no alert here and goes to reportFailure with its status, 0 in the
  // last row.
  test.each<[string, Outcome, [string, string][], number[]]>([
    ['accepted', { ok: true, status: 200, body: { esito: true } }, [[REPORT_TEXTS.sent, 'REPORT SENT']], []],
    [
      'refused',
      { ok: true, status: 200, body: { esito: false, msg: 'no' } },
      [[REPORT_TEXTS.refused, 'ERROR']],
      [],
    ],
    [
      'esito as a text',
      { ok: true, status: 200, body: { esito: 'true' } },
      [[REPORT_TEXTS.refused, 'ERROR']],
      [],
    ],
    ['no answer', { ok: false, status: 0 }, [], [0]],
  ])('%s', async (_name, answer, alerts, failures) => {
    // The popup hands over REPORT directly, without form.send(), so these rows depend on what
    // happens after it closes.
    const t = reporter([answer], () => REPORT);
    await t.r.segnalaRicetta('512');
    expect(t.sent).toEqual([['512', 'anna@example.com', 'Salt is wrong']]);
    expect(t.alerts).toEqual(alerts);
    expect(t.failures).toEqual(failures);
  });

  test('Cancel sends nothing and shows nothing', async () => {
    const t = reporter([], () => null);
    await t.r.segnalaRicetta('512');
    expect([t.sent, t.alerts]).toEqual([[], []]);
  });

  test('each opening after a Cancel or a sent report starts afresh, with the account address', async () => {
    const seen: string[][] = [];
    // Cancel, send, Cancel: the single queued answer is used up by the second opening.
    const closes: (Report | null)[] = [null, REPORT, null];
    const t = reporter(
      [{ ok: true, status: 200, body: { esito: true } }],
      (f) => {
        // Copied before the typing below, because the form object itself changes afterwards.
        seen.push([f.emailSegnalazione, f.testoSegnalazione, String(f.formSegnalazioneError)]);
        f.testoSegnalazione = 'typed';
        f.send();
        return closes.shift() ?? null;
      },
      'luca@example.com',
    );
    for (let i = 0; i < 3; i++) await t.r.segnalaRicetta('512');
    expect(seen).toEqual([
      ['luca@example.com', '', 'false'],
      ['luca@example.com', '', 'false'],
      ['luca@example.com', '', 'false'],
    ]);
  });

  test.each<[string, Outcome]>([
    ['refused', { ok: true, status: 200, body: { esito: false } }],
    ['not delivered', { ok: false, status: 503 }],
  ])(
    'a report %s is offered again at the next opening; closing that opening drops it',
    async (_name, answer) => {
      const closes: (Report | null)[] = [REPORT, null, null];
      const t = reporter([answer], () => closes.shift() ?? null, 'luca@example.com');
      await t.r.segnalaRicetta('512');
      await t.r.segnalaRicetta('512');
      await t.r.segnalaRicetta('512');
      // This popup never writes to its forms, so their fields still hold what each one opened
      // with: blank, the undelivered report, then blank again.
      expect(t.forms.map((f) => [f.emailSegnalazione, f.testoSegnalazione])).toEqual([
        ['luca@example.com', ''],
        [REPORT.email, REPORT.testo],
        ['luca@example.com', ''],
      ]);
      // Offering the report again just fills in the form; nothing is resent until the user sends
      // it.
      expect(t.sent).toHaveLength(1);
    },
  );
});

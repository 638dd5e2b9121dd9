import { REPORT_TEXTS, type Report, type ReportForm } from '../services/report';
import { openPopup } from './popup';
import ricettaSegnala from './ricetta-segnala';

/** The popup "REPORT ERROR" over a fresh form; result is the report on SEND, null on Cancel. */
export function reportPopup(form: ReportForm): { result: Promise<Report | null>; dismiss(): void } {
  let report: Report | null = null;
  const popup = openPopup({
    title: REPORT_TEXTS.title,
    subtitle: REPORT_TEXTS.subtitle,
    cssClass: 'kesta-report-popup',
    body: (redraw) => ricettaSegnala(form, redraw),
    buttons: [
      { text: REPORT_TEXTS.cancel, handler: () => true },
      {
        text: REPORT_TEXTS.send,
        strong: true,
        handler: () => {
          report = form.send();
          return report !== null;
        },
      },
    ],
  });
  return { result: popup.closed.then(() => report), dismiss: popup.dismiss };
}

// Sheets and popups of a fake context: each opening takes the next scripted answer (none left:
// the user cancels) and is recorded, with the state of what it was opened over.
//
//   f.overlays.answers.photoSource.push('library');
//   f.overlays.answers.report.push((form) => ({ email: 'a@b.it', testo: 'x' }));

import type { OS } from '../../src/platform/bridge';
import type { ConnectChoices, OpenSheet, Overlays } from '../../src/services/overlays';
import type { PhotoSourceChoice } from '../../src/services/photoSource';
import type { Report, ReportForm } from '../../src/services/report';

export interface FakeOverlays extends Overlays {
  answers: {
    photoSource: (PhotoSourceChoice | null)[];
    shareTarget: (number | null)[];
    /** What the user does in the popup: the report sent, or null for Cancel. */
    report: ((form: ReportForm) => Report | null)[];
  };
  /** Every opening, in order: which overlay, on which platform, and the report form. */
  opened: { overlay: keyof Overlays; os?: OS; form?: ReportForm }[];
  /** Openings closed from outside (the screen went away). */
  dismissed: number;
  /** Connect popovers, newest last: where they were opened, their buttons, and whether open;
   *  `close()` is a tap outside. */
  popovers: { event: unknown; choices: ConnectChoices; open: boolean; close(): void }[];
}

export function fakeOverlays(): FakeOverlays {
  const o: FakeOverlays = {
    answers: { photoSource: [], shareTarget: [], report: [] },
    opened: [],
    dismissed: 0,
    popovers: [],
    photoSource(os) {
      o.opened.push({ overlay: 'photoSource', os });
      return sheet(o.answers.photoSource.shift() ?? null);
    },
    shareTarget(os) {
      o.opened.push({ overlay: 'shareTarget', os });
      return sheet(o.answers.shareTarget.shift() ?? null);
    },
    report(form) {
      o.opened.push({ overlay: 'report', form });
      const act = o.answers.report.shift();
      return sheet(act ? act(form) : null);
    },
    connectPopover(event, choices) {
      o.opened.push({ overlay: 'connectPopover' });
      let closed = (_v: null) => {};
      const result = new Promise<null>((r) => {
        closed = r;
      });
      const entry = {
        event,
        choices,
        open: true,
        close() {
          entry.open = false;
          closed(null);
        },
      };
      o.popovers.push(entry);
      return {
        result,
        dismiss() {
          if (!entry.open) return;
          o.dismissed += 1;
          entry.close();
        },
      };
    },
  };
  function sheet<T>(answer: T | null): OpenSheet<T> {
    return {
      result: Promise.resolve(answer),
      dismiss() {
        o.dismissed += 1;
      },
    };
  }
  return o;
}

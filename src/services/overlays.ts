import type { OS } from '../platform/bridge';
import type { Report, ReportForm } from './report';

// The sheets and popups that screen objects open without drawing them: the layer that draws
// them (src/ui/overlays.ts) is handed in through the context, and tests hand in fakes.

/** An open sheet or popup: its result (null for Cancel or a tap outside), and a way to close it. */
export interface OpenSheet<T> {
  result: Promise<T | null>;
  dismiss(): void;
}

/** The two buttons of the connect popover. */
/** Where a photo comes from, as the photo source sheet answers. */
export type PhotoSourceChoice = 'camera' | 'library';

export interface ConnectChoices {
  facebook(): void;
  google(): void;
}

export interface Overlays {
  /** "Choose photo source": Camera, Roll (and Cancel). */
  photoSource(os: OS): OpenSheet<PhotoSourceChoice>;
  /** "Share with:": the index of Facebook, WhatsApp or More. */
  shareTarget(os: OS): OpenSheet<number>;
  /** "REPORT ERROR" over a fresh form. */
  report(form: ReportForm): OpenSheet<Report>;
  /** "You need to connect before voting", anchored at the tapped control; its buttons leave it
   *  open. The result (always null) comes when it closes. */
  connectPopover(event: unknown, choices: ConnectChoices): OpenSheet<null>;
}

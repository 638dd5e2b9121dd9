import { Controller } from './base';

/** The terms of use of a sent recipe, closed back to the introduction. */
export class InviaricettaCondizionidusoCtrl extends Controller {
  /** The service's terms (HTML), read once. */
  html: string | null = null;

  override start(): void {
    this.html = this.ctx.appSystem.getApptextInviaricetta2();
  }

  /** Made before the start-up record arrived (a page reloaded at this address): read it now. */
  override enter(): void {
    if (this.html) return;
    this.html = this.ctx.appSystem.getApptextInviaricetta2();
    this.update();
  }

  /** The close button and "Back". */
  close(): void {
    this.ctx.nav.open('tabs.inviaricetta-welcome', {}, { direction: 'back' });
  }
}

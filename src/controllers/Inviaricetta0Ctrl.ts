import { Controller } from './base';

/** The introduction to sending a recipe: the service's text, the terms and "START". */
export class Inviaricetta0Ctrl extends Controller {
  /** The service's introduction (HTML), read once: it does not change after start-up. */
  html: string | null = null;

  override start(): void {
    this.html = this.ctx.appSystem.getApptextInviaricetta1();
  }

  /** Made before the start-up record arrived (a page reloaded at this address): read it now. */
  override enter(): void {
    if (this.html) return;
    this.html = this.ctx.appSystem.getApptextInviaricetta1();
    this.update();
  }

  openTerms(): void {
    this.ctx.nav.open('tabs.inviaricetta-condizioni');
  }

  startWizard(): void {
    this.ctx.nav.open('tabs.inviaricetta-step1');
  }
}

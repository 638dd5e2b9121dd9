import { readInitState } from '../services/records';
import { Controller } from './base';

/** The introduction to sending a recipe: the service's text, the terms and "START". */
export class Inviaricetta0Ctrl extends Controller {
  /** The service's introduction (HTML); it does not change after start-up. */
  html: string | null = null;

  /**
   * Reached by address without the start screen (a page reloaded here), the app holds no
   * start-up record yet: this screen asks for it quietly, keeps its texts in the app state as start-up
   * does (the terms read theirs from there), and shows its own.
   */
  override start(): void {
    this.html = this.ctx.appSystem.getApptextInviaricetta1();
    if (this.html) return;
    void this.fetchQuietly(this.ctx.dati.getInitState(), (body) => {
      const init = readInitState(body);
      if (!init || this.html) return;
      const s = this.ctx.appSystem;
      s.setApptextInfo(init.apptext_info);
      s.setApptextInviaricetta1(init.apptext_inviaricetta1);
      s.setApptextInviaricetta2(init.apptext_inviaricetta2);
      this.html = init.apptext_inviaricetta1;
    });
  }

  /** The start-up record may have come since this screen was made: read it now. */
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

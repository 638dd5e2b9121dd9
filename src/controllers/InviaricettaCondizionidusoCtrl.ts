import { type Context, Controller, type RouteParams } from './base';
import { wizardAddress } from './InviaricettaWizard';

/** The terms of use of a sent recipe, closed back to the introduction. */
export class InviaricettaCondizionidusoCtrl extends Controller {
  /** The service's terms (HTML), read once. */
  readonly html: string | null;

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.title = 'TERMS OF USE';
    this.html = ctx.appSystem.getApptextInviaricetta2();
  }

  /** The close button and "Back". */
  close(): void {
    this.ctx.nav.go(wizardAddress.welcome, { direction: 'back' });
  }
}

import { type Context, Controller, type RouteParams } from './base';
import { wizardAddress } from './InviaricettaWizard';

/** The introduction to sending a recipe: the service's text, the terms and "START". */
export class Inviaricetta0Ctrl extends Controller {
  /** The service's introduction (HTML), read once: it does not change after start-up. */
  readonly html: string | null;

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.title = 'SEND RECIPE';
    this.html = ctx.appSystem.getApptextInviaricetta1();
  }

  openTerms(): void {
    this.ctx.nav.go(wizardAddress.terms);
  }

  start(): void {
    this.ctx.nav.go(wizardAddress.step(1));
  }
}

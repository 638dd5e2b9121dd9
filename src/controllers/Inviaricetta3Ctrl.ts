import type { Context, RouteParams } from './base';
import { fieldValue, WizardStepCtrl } from './InviaricettaWizard';

/** Step 3: the steps of the recipe as plain text, line breaks kept. */
export class Inviaricetta3Ctrl extends WizardStepCtrl {
  readonly step = 3;
  /** What the text area holds, blanks included. */
  procedimentoInput: string;

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params, 'SEND RECIPE (3/5)');
    this.procedimentoInput = this.draft.procedimento ?? '';
  }

  changeProcedimento(raw: string): void {
    this.procedimentoInput = raw;
    this.w.draft.setProcedimento(fieldValue(raw));
  }

  gotoStep4(): void {
    this.next();
  }
}

import { fieldValue, WizardStepCtrl } from './InviaricettaWizard';

/** Step 3: the steps of the recipe as plain text, line breaks kept. */
export class Inviaricetta3Ctrl extends WizardStepCtrl {
  readonly step = 3;
  /** What the text area holds, blanks included. */
  procedimentoInput = '';

  override start(): void {
    this.procedimentoInput = this.draft.procedimento ?? '';
  }

  changeProcedimento(raw: string): void {
    this.procedimentoInput = raw;
    this.drafts.setProcedimento(fieldValue(raw));
  }

  gotoStep4(): void {
    this.next();
  }
}

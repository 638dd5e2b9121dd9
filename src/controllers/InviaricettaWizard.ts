import { checkStep, fieldValue, type RecipeDraft, type WizardStep } from '../services/datiInviaRicetta';
import { Controller } from './base';
import type { RouteName } from './routeNames';

// What the five steps of sending a recipe share: the draft, moving on after the step's check,
// moving back without one, and the Return key that closes the on-screen keyboard.

export type StepNumber = 1 | 2 | 3 | 4 | 5;

export const stepRoute = (n: StepNumber) => `tabs.inviaricetta-step${n}` as const satisfies RouteName;

export const RETURN_KEY = 13;

/** A step of the wizard: made anew on each entry, reading the draft afresh. */
export abstract class WizardStepCtrl extends Controller {
  abstract readonly step: StepNumber;

  /** The draft, the one record of the whole app. */
  get draft(): RecipeDraft {
    return this.ctx.datiInviaRicetta.getRecipe();
  }

  protected get drafts() {
    return this.ctx.datiInviaRicetta;
  }

  /** "Back": the previous step, without any check, sliding back. */
  back(): void {
    if (this.step > 1) this.ctx.nav.open(stepRoute((this.step - 1) as StepNumber), {}, { direction: 'back' });
  }

  /** "Next": the step's check, then the following step; a failed check says so and stays. */
  protected next(): void {
    if (this.step === 5) return;
    const refusal = checkStep(this.step as WizardStep, this.draft);
    if (refusal) {
      void this.ctx.alert2(refusal.text, refusal.title);
      return;
    }
    this.ctx.nav.open(stepRoute((this.step + 1) as StepNumber));
  }

  /** The Return key in a text field closes the on-screen keyboard. */
  keyPressed(keyCode: number): void {
    const screen = this.ctx.phone.screen;
    if (keyCode === RETURN_KEY && screen.hasKeyboard()) screen.closeKeyboard();
  }
}

export { fieldValue };

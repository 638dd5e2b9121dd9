import type { OS } from '../platform/bridge';
import {
  checkStep,
  type DatiInviaRicetta,
  fieldValue,
  type Message,
  type RecipeDraft,
  type WizardStep,
} from '../services/datiInviaRicetta';
import { type Context, Controller, type RouteParams } from './base';

// What the send-a-recipe screens share: the collaborators they need, the wizard's addresses and
// a base for the five steps (move on after the step's check, move back without one, the Return
// key that closes the keyboard).

/** The popup that asks for one ingredient; Ok calls accept, which says whether it may close. */
export interface IngredientPopupRequest {
  title: string;
  subtitle: string;
  /** Called with the typed text on Ok; the popup closes only when this returns true. */
  accept(text: string): boolean;
}

/** Everything of the app and the phone the wizard uses, beside the context's own members. */
export interface WizardDeps {
  draft: DatiInviaRicetta;
  os(): OS;
  /** The native dialogs, when the phone has them. */
  hasDialogs(): boolean;
  nativeAlert(text: string, title: string, button: string): Promise<void>;
  prompt(
    message: string,
    title: string,
    buttons: string[],
    defaultText: string,
  ): Promise<{ buttonIndex: number; input1: string }>;
  hasKeyboard(): boolean;
  closeKeyboard(): void;
  /** The login state; null while the app has no login service. */
  login: { getStatus(): unknown; getProvider(): string | null } | null;
  /** The photo source sheet and the camera: base64 JPEG data, or null when nothing came. */
  pickPhoto(options: { correctOrientation: boolean }): Promise<string | null>;
  /** Shows the app's own ingredient popup (where there is no native prompt). */
  ingredientPopup(request: IngredientPopupRequest): { dismiss(): void };
  /** Runs work at the next UI update. */
  nextUpdate(run: () => void): void;
}

export const wizardAddress = {
  welcome: '/tabs/inviaricetta/welcome',
  terms: '/tabs/inviaricetta/condizioni',
  step: (n: 1 | 2 | 3 | 4 | 5) => `/tabs/inviaricetta/step${n}`,
  home: '/home',
} as const;

/** The wizard's collaborators out of the app's context. */
export function wizardDeps(ctx: Context): WizardDeps {
  const deps = ctx.services.inviaRicetta as WizardDeps | undefined;
  if (!deps) throw new Error('the send-a-recipe services are not in the context');
  return deps;
}

export const RETURN_KEY = 13;

/** A step of the wizard: re-created on each entry, reading the draft afresh. */
export abstract class WizardStepCtrl extends Controller {
  protected readonly w: WizardDeps;
  abstract readonly step: 1 | 2 | 3 | 4 | 5;

  constructor(ctx: Context, params: RouteParams, title: string) {
    super(ctx, params);
    this.title = title;
    this.w = wizardDeps(ctx);
  }

  get draft(): RecipeDraft {
    return this.w.draft.getRecipe();
  }

  /** "Back": the previous step, without any check. */
  back(): void {
    if (this.step > 1)
      this.ctx.nav.go(wizardAddress.step((this.step - 1) as 1 | 2 | 3 | 4), { direction: 'back' });
  }

  /** "Next": the step's check, then the following step; a failed check says so and stays. */
  protected next(): void {
    if (this.step === 5) return;
    const refusal: Message | null = checkStep(this.step as WizardStep, this.draft);
    if (refusal) {
      void this.ctx.alert2(refusal.text, refusal.title);
      return;
    }
    this.ctx.nav.go(wizardAddress.step((this.step + 1) as 2 | 3 | 4 | 5));
  }

  /** The Return key in a text field closes the on-screen keyboard. */
  keyPressed(keyCode: number): void {
    if (keyCode === RETURN_KEY && this.w.hasKeyboard()) this.w.closeKeyboard();
  }
}

export { fieldValue };

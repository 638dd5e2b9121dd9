import { WizardStepCtrl } from './InviaricettaWizard';

export const INGREDIENT_PROMPT = {
  title: 'ADD INGREDIENT',
  message: 'Write ingredient name and quantity',
  buttons: ['Cancel', 'Ok'],
} as const;

/** Step 2: the ingredients, one text each, in the order added. */
export class Inviaricetta2Ctrl extends WizardStepCtrl {
  readonly step = 2;

  /** The draft's own list. */
  get ingredienti(): readonly string[] {
    return this.draft.ingredienti;
  }

  /** Removes the first entry with this text (of two equal ones, one goes). */
  removeIngrediente(text: string): void {
    const list = this.draft.ingredienti;
    const at = list.indexOf(text);
    if (at < 0) return;
    list.splice(at, 1);
    this.drafts.setIngredienti(list);
    this.update();
  }

  /** "Add Ingredient": the native prompt on iOS, the app's own popup elsewhere. */
  promptIngrediente(): void {
    const { device, dialogs } = this.ctx.phone;
    if (device.isIOS() && dialogs.has()) {
      void dialogs
        .prompt(INGREDIENT_PROMPT.message, INGREDIENT_PROMPT.title, [...INGREDIENT_PROMPT.buttons], '')
        .then(({ buttonIndex, input1 }) => {
          const text = (input1 ?? '').trim();
          if (buttonIndex !== 2 || text === '') return;
          // The prompt answers from outside the app: the list changes at the next UI update.
          setTimeout(() => this.add(text), 0);
        });
      return;
    }
    const popup = this.ctx.ingredientPopup({
      title: INGREDIENT_PROMPT.title,
      subtitle: INGREDIENT_PROMPT.message,
      accept: (typed) => {
        const text = (typed ?? '').trim();
        if (text === '') return false;
        this.add(text);
        return true;
      },
    });
    this.onDestroy(() => popup.dismiss());
  }

  private add(text: string): void {
    const list = this.draft.ingredienti;
    list.push(text);
    this.drafts.setIngredienti(list);
    this.update();
  }

  gotoStep3(): void {
    this.next();
  }
}

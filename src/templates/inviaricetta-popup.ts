/*
 * Opens the popup that asks for one ingredient and passes the text to the request's accept
 * function. The text lives in this call's closure, so each opening starts empty.
 */
import { html } from 'lit';
import type { IngredientPopupRequest } from '../services/datiInviaRicetta';
import { openPopup } from '../ui/popup';

/** The app's own "ADD INGREDIENT" popup: one empty field, Cancel and a bold Ok that may keep it open. */
export function openIngredientPopup(request: IngredientPopupRequest): { dismiss(): void } {
  // Shared by the field, which writes it on input, and the Ok handler, which reads it.
  let text = '';
  const popup = openPopup({
    title: request.title,
    subtitle: request.subtitle,
    cssClass: 'kesta-ingredient-popup',
    // Return presses the strong button instead of calling accept itself, so whatever the popup
    // does with a handler's answer applies to both ways. A Return that only confirms a composed
    // character is let through, or it would submit a half-written word.
    body: () => html`<input
      class="kesta-popup-input kesta-ingredient-field"
      type="text"
      aria-label="Ingredient"
      enterkeyhint="done"
      .value=${text}
      @input=${(e: Event) => {
        text = (e.target as HTMLInputElement).value;
      }}
      @keydown=${(e: KeyboardEvent) => {
        // Return (the keyboard's Done) is the same as Ok.
        if (e.key !== 'Enter' || e.isComposing) return;
        e.preventDefault();
        (e.target as HTMLElement)
          .closest('.kesta-popup')
          ?.querySelector<HTMLButtonElement>('.kesta-popup-button.strong')
          ?.click();
      }}
    />`,
    buttons: [
      { text: 'Cancel', handler: () => true },
      { text: 'Ok', strong: true, handler: () => request.accept(text) },
    ],
  });
  // Callers get only the means to close the popup.
  return { dismiss: popup.dismiss };
}

import { html, type TemplateResult } from 'lit';
import './waiting.css';

// While a screen waits for its first answer its layout draws one light block instead of the
// content: no kit component, no card, nothing to lay out twice. The loading indicator is up
// meanwhile; screen readers hear that the page is busy.

/** The block drawn in place of a screen's content until its first answer. */
export const waitingPlaceholder = (): TemplateResult =>
  html`<div class="kesta-waiting" aria-busy="true"><span class="kesta-visually-hidden">Loading...</span></div>`;

/** A screen's content once its first load is known (shown, empty or failed); until then the
 *  placeholder. The content is not built at all while the screen waits. */
export function afterFirstLoad(
  screen: { readonly waiting: boolean },
  content: () => TemplateResult,
): TemplateResult {
  return screen.waiting ? waitingPlaceholder() : content();
}

import { add, remove } from 'ionicons/icons';
import { html, nothing } from 'lit';
import type { ServingsStepper } from '../../controllers/ricetta/servingsStepper';
import { icon } from '../../ui/icon';
import './servings.css';

/** The servings stepper under the "Serves" text: − and + around the count chosen. At the fewest
 *  or the most a button says it can go no further (and keeps the focus). */
export const servingsStepper = (servings: ServingsStepper) => {
  if (!servings.available) return nothing;
  const button = (by: 1 | -1, can: boolean, label: string, glyph: string) => html`<button
    type="button"
    class="kesta-round-button kesta-servings-step"
    aria-label=${label}
    aria-disabled=${can ? 'false' : 'true'}
    @click=${() => {
      if (can) servings.step(by);
    }}
  >
    ${icon(glyph)}
  </button>`;
  return html`<div class="kesta-servings" role="group" aria-label="Servings">
    ${button(-1, servings.canDecrease, 'Fewer servings', remove)}
    <output class="kesta-servings-count" aria-live="polite">${servings.label}</output>
    ${button(1, servings.canIncrease, 'More servings', add)}
  </div>`;
};

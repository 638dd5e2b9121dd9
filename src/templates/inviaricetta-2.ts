/*
 * Draws the wizard's ingredients step: the list with a remove button on each row, a hint while it
 * is empty, and a button that asks the controller for a new entry. Adding and removing are left to
 * the controller, and the list is redrawn from its array.
 */
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';
import { html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import type { Inviaricetta2Ctrl } from '../controllers/Inviaricetta2Ctrl';
import { bottomRow, wizardBar, wizardCard } from './inviaricetta-parts';

// The ion-icon tags below look their pictures up by these names, so each name used there has to be
// registered.
addIcons({ add, trash });

/**
 * Rows are keyed on position, which stays unique even when two ingredients have the same text:
 * "salt", "salt" gives keys 0 and 1. Taking the first of three entries away therefore rewrites
 * rows 0 and 1 with the new texts and drops row 2.
 */
export default (ctrl: Inviaricetta2Ctrl) => html`
  ${wizardBar(ctrl.title)}
  <ion-content class="kesta-inviaricetta kesta-inviaricetta-step2">
    ${wizardCard(
      'ingredienti',
      'Ingredients',
      ctrl.ingredienti.length === 0
        ? html`<h3 class="kesta-wizard-empty">Add one or more ingredients</h3>`
        : html`<ul class="kesta-wizard-list">
            ${repeat(
              ctrl.ingredienti,
              (_t, i) => i,
              (t) => html`<li class="kesta-wizard-ingrediente">
                <span>${t}</span>
                <ion-button
                  color="danger"
                  size="small"
                  class="kesta-wizard-remove"
                  aria-label=${`Remove ${t}`}
                  @click=${() => ctrl.removeIngrediente(t)}
                >
                  <ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon>
                </ion-button>
              </li>`,
            )}
          </ul>`,
    )}
    <div class="kesta-wizard-pad">
      <ion-button expand="block" fill="outline" class="kesta-wizard-add" @click=${() => ctrl.promptIngrediente()}>
        <ion-icon slot="start" name="add" aria-hidden="true"></ion-icon>Add Ingredient
      </ion-button>
    </div>
  </ion-content>
  ${bottomRow(ctrl, () => ctrl.gotoStep3())}
`;

/*
 * Draws the wizard's step for the preparation text, one large text area whose content goes to the
 * controller on each input event. Next calls gotoStep4.
 */
import { html } from 'lit';
import type { Inviaricetta3Ctrl } from '../controllers/Inviaricetta3Ctrl';
import { bottomRow, typed, wizardBar, wizardCard } from './inviaricetta-parts';

/**
 * The text is set as the value property, since a textarea does not take its content from a value
 * attribute.
 */
export default (ctrl: Inviaricetta3Ctrl) => html`
  ${wizardBar(ctrl.title)}
  <ion-content class="kesta-inviaricetta kesta-inviaricetta-step3">
    ${wizardCard(
      'procedimento',
      'Steps',
      html`<textarea
        class="kesta-wizard-field kesta-wizard-area"
        rows="10"
        aria-label="Steps"
        .value=${ctrl.procedimentoInput}
        @input=${(e: Event) => ctrl.changeProcedimento(typed(e))}
      ></textarea>`,
    )}
  </ion-content>
  ${bottomRow(ctrl, () => ctrl.gotoStep4())}
`;

/*
 * Draws the wizard's first step, with the recipe's title and photo. Each keystroke goes to the
 * controller, and Next calls gotoStep2, so this template holds no input and checks nothing itself.
 */
import { html } from 'lit';
import type { Inviaricetta1Ctrl } from '../controllers/Inviaricetta1Ctrl';
import { bottomRow, keyCode, typed, wizardBar, wizardCard } from './inviaricetta-parts';

/**
 * Key presses go to the controller as codes, with Return as 13 even where the keyboard reports
 * another code. The photo button is disabled while choosingPhoto is set, so a second tap cannot
 * start another choice, and its label tells a screen reader whether a photo is already chosen.
 */
export default (ctrl: Inviaricetta1Ctrl) => html`
  ${wizardBar(ctrl.title)}
  <ion-content class="kesta-inviaricetta kesta-inviaricetta-step1">
    ${wizardCard(
      'titolo',
      'Title',
      html`<input
        class="kesta-wizard-field"
        type="text"
        aria-label="Title"
        placeholder="example: Rice with mushrooms"
        enterkeyhint="done"
        .value=${ctrl.titoloInput}
        @input=${(e: Event) => ctrl.changeTitolo(typed(e))}
        @keydown=${(e: KeyboardEvent) => ctrl.keyPressed(keyCode(e))}
      />`,
    )}
    ${wizardCard(
      'foto',
      'Photo',
      html`<button
        type="button"
        class="kesta-wizard-thumb"
        aria-label=${ctrl.hasPhoto ? 'Choose photo (a photo is chosen)' : 'Choose photo'}
        ?disabled=${ctrl.choosingPhoto}
        @click=${() => void ctrl.scegliFoto()}
      >
        <img src=${ctrl.thumbnail} alt="" />
        <span class="kesta-wizard-thumb-caption">Choose photo</span>
      </button>`,
    )}
  </ion-content>
  ${bottomRow(ctrl, () => ctrl.gotoStep2())}
`;

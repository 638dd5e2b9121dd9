/*
 * Draws the wizard's author step, three text fields built by one helper. The field name ties
 * everything together: it picks the value shown, the autofill hint and the entry the controller
 * changes.
 */
import { html } from 'lit';
import type { Inviaricetta4Ctrl } from '../controllers/Inviaricetta4Ctrl';
import { bottomRow, keyCode, typed, wizardBar, wizardCard } from './inviaricetta-parts';

/**
 * These names are also the keys read from ctrl.input, so they have to match the controller's.
 */
type Field = 'nome' | 'cognome' | 'email';

/**
 * Typed as a Record over Field, so a name added there without an autofill hint fails to compile.
 */
const autocomplete: Record<Field, string> = { nome: 'given-name', cognome: 'family-name', email: 'email' };

// Plain text fields, the e-mail one included: its form is not checked.
const field = (ctrl: Inviaricetta4Ctrl, name: Field, label: string) => html`
  <label class="kesta-wizard-label">
    <span>${label}</span>
    <input
      class="kesta-wizard-field"
      type="text"
      inputmode=${name === 'email' ? 'email' : 'text'}
      autocomplete=${autocomplete[name]}
      enterkeyhint="done"
      .value=${ctrl.input[name]}
      @input=${(e: Event) => ctrl.change(name, typed(e))}
      @keydown=${(e: KeyboardEvent) => ctrl.keyPressed(keyCode(e))}
    />
  </label>
`;

/**
 * The helper gives the 'email' field an e-mail keyboard through inputmode, while its type stays
 * text so the browser applies no format of its own.
 */
export default (ctrl: Inviaricetta4Ctrl) => html`
  ${wizardBar(ctrl.title)}
  <ion-content class="kesta-inviaricetta kesta-inviaricetta-step4">
    ${wizardCard(
      'autore',
      'Author',
      html`${field(ctrl, 'nome', 'First Name')}${field(ctrl, 'cognome', 'Last Name')}${field(ctrl, 'email', 'Email')}`,
    )}
    <p class="kesta-wizard-note">
      We need your email to keep in touch with you, we <b>never</b> share your email with others
    </p>
  </ion-content>
  ${bottomRow(ctrl, () => ctrl.gotoStep5())}
`;

import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { arrowBack, arrowForward, mail } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit';
import type { WizardStepCtrl } from '../controllers/InviaricettaWizard';
import { appBar } from '../ui/appBar';
import './inviaricetta.css';

// Pieces the send-a-recipe layouts share: the wizard's own green bar, the cards, the row of
// "Back" and "Next" (or "SEND") at the bottom.

defineContent();
defineButton();
defineFooter();
defineIcon();
addIcons({ 'arrow-back': arrowBack, 'arrow-forward': arrowForward, mail });

/** The wizard's bar: its colour, the title in the centre, no back button. */
export const wizardBar = (title: string) => appBar('kesta-wizard-bar', title, null, null);

/** A card with a heading line (an icon before it, extras at its right end) and a body. */
export const wizardCard = (
  name: string,
  label: string,
  body: unknown,
  options: { icon?: string; headEnd?: unknown } = {},
) => html`
  <section class="kesta-wizard-card kesta-wizard-card-${name}" aria-label=${label}>
    <div class="kesta-wizard-card-head">
      ${options.icon ? html`<ion-icon name=${options.icon} aria-hidden="true"></ion-icon>` : nothing}
      <h2 class="kesta-wizard-card-label">${label}</h2>
      ${options.headEnd ?? nothing}
    </div>
    <div class="kesta-wizard-card-body">${body}</div>
  </section>
`;

/** Two halves: "Back" at the left (steps 2 to 5), "Next" or the given right button at the right. */
export const bottomRow = (ctrl: WizardStepCtrl, next: () => void, right?: TemplateResult) => html`
  <ion-footer class="kesta-wizard-footer">
    <div class="kesta-wizard-row">
      <div class="kesta-wizard-half">
        ${
          ctrl.step > 1
            ? html`<ion-button expand="block" fill="outline" class="kesta-wizard-back" @click=${() => ctrl.back()}>
              <ion-icon slot="start" name="arrow-back" aria-hidden="true"></ion-icon>Back
            </ion-button>`
            : nothing
        }
      </div>
      <div class="kesta-wizard-half">
        ${
          right ??
          html`<ion-button expand="block" class="kesta-wizard-next" @click=${next}>
            Next<ion-icon slot="end" name="arrow-forward" aria-hidden="true"></ion-icon>
          </ion-button>`
        }
      </div>
    </div>
  </ion-footer>
`;

/** The text typed into a field of an input event. */
export const typed = (e: Event): string => (e.target as HTMLInputElement | HTMLTextAreaElement).value;

/** The key code of a key event, Return as 13 whatever the keyboard reports. */
export const keyCode = (e: KeyboardEvent): number => (e.key === 'Enter' ? 13 : e.keyCode);

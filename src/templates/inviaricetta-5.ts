/*
 * Draws the wizard's last step, a preview of the draft with a way back into each section and the
 * SEND button. Everything shown is read from the controller at render time; nothing can be edited
 * here. The gears and the photo area call goBack with the number of the step that owns the
 * section, and SEND calls inviaRicetta.
 */
import { addIcons } from 'ionicons';
import { ellipse, people, restaurant, settings, trendingUp } from 'ionicons/icons';
import { html } from 'lit';
import type { Inviaricetta5Ctrl } from '../controllers/Inviaricetta5Ctrl';
import { bottomRow, wizardBar, wizardCard } from './inviaricetta-parts';

// The names have to equal those used below, 'trending-up' with its hyphen included. The mail icon
// on SEND is registered by inviaricetta-parts.
addIcons({ ellipse, people, restaurant, settings, 'trending-up': trendingUp });

/**
 * The step is the wizard page to reopen: 1 for title and photo, 2 for ingredients, 3 for the
 * steps, 4 for the author. The button shows only an icon, so the label made from what is its only
 * name for a screen reader.
 */
const gear = (ctrl: Inviaricetta5Ctrl, step: 1 | 2 | 3 | 4, what: string) => html`
  <ion-button fill="clear" size="small" class="kesta-wizard-gear" aria-label=${`Edit ${what}`} @click=${() => ctrl.goBack(step)}>
    <ion-icon slot="icon-only" name="settings" aria-hidden="true"></ion-icon>
  </ion-button>
`;

export default (ctrl: Inviaricetta5Ctrl) => {
  const d = ctrl.draft;
  // With no photo a button reading "No photo selected" takes its place; both forms lead back to
  // step 1, where the photo is chosen.
  const photo = ctrl.photo;
  // Title and steps may be unset and then show as empty text. All draft texts are plain bindings,
  // so markup typed by the user appears as text. At the bottom, SEND replaces the Next button, so
  // the empty function passed to bottomRow is never bound to a click. SEND is disabled while
  // sending is set, which keeps a second tap from sending again.
  return html`
    ${wizardBar(ctrl.title)}
    <ion-content class="kesta-inviaricetta kesta-inviaricetta-step5">
      <div class="kesta-wizard-intro">
        <p>This is a preview of how your recipe will look like in the app.</p>
        <p>
          Press <b>SEND</b> to confirm or press
          <ion-icon name="settings" aria-label="the gear"></ion-icon> to edit section
        </p>
      </div>
      <div class="kesta-wizard-titolo-row">
        <h1 class="kesta-wizard-titolo">${d.titolo ?? ''}</h1>
        ${gear(ctrl, 1, 'title and photo')}
      </div>
      ${
        photo
          ? html`<button type="button" class="kesta-wizard-photo" aria-label="Edit photo" @click=${() => ctrl.goBack(1)}>
            <img src=${photo} alt="The recipe's photo" />
          </button>`
          : html`<button type="button" class="kesta-wizard-nophoto" @click=${() => ctrl.goBack(1)}>No photo selected</button>`
      }
      ${wizardCard(
        'ingredienti',
        'Ingredients',
        html`<ul class="kesta-wizard-dots">
          ${d.ingredienti.map(
            (t) => html`<li><ion-icon name="ellipse" aria-hidden="true"></ion-icon><span>${t}</span></li>`,
          )}
        </ul>`,
        { icon: 'restaurant', headEnd: gear(ctrl, 2, 'ingredients') },
      )}
      ${wizardCard(
        'procedimento',
        'Steps',
        html`<div class="kesta-wizard-plain">${d.procedimento ?? ''}</div>`,
        {
          icon: 'trending-up',
          headEnd: gear(ctrl, 3, 'steps'),
        },
      )}
      ${wizardCard(
        'autore',
        'Author',
        html`<p class="kesta-wizard-author">${ctrl.authorLine}</p>
          <p class="kesta-wizard-private">We will keep your email private</p>`,
        { icon: 'people', headEnd: gear(ctrl, 4, 'author') },
      )}
    </ion-content>
    ${bottomRow(
      ctrl,
      () => undefined,
      html`<ion-button
        expand="block"
        class="kesta-wizard-next kesta-wizard-send"
        ?disabled=${ctrl.sending}
        @click=${() => void ctrl.inviaRicetta()}
      >
        <ion-icon slot="start" name="mail" aria-hidden="true"></ion-icon>SEND
      </ion-button>`,
    )}
  `;
};

import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { html, nothing, type TemplateResult } from 'lit';
import { icon as drawIcon } from './icon';
import './card.css';

defineCard();
defineCardContent();

/**
 * A card of the recipe and comments screens: an icon (of the icon set) and a heading on a ruled head (with
 * whatever `headEnd` adds at its end), then the body. `name` marks it `kesta-card-<name>`.
 */
export const card = (
  name: string,
  icon: string,
  label: string | TemplateResult,
  body: unknown,
  headEnd: unknown = nothing,
) => html`
  <ion-card class="kesta-card kesta-card-${name}">
    <div class="kesta-card-head">
      ${drawIcon(icon)}
      <h2 class="kesta-card-label">${label}</h2>
      <span class="kesta-card-head-end">${headEnd}</span>
    </div>
    <ion-card-content class="kesta-card-body">${body}</ion-card-content>
  </ion-card>
`;

import { html, nothing, type TemplateResult } from 'lit';
import { icon as drawIcon } from './icon';
import './card.css';

// Our own markup drawn as the kit draws its card in each look (card.css): a recipe lays out ten
// cards, which as the kit's card and card-content components cost its first paint about a tenth
// of a second on a slow phone.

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
  <div class="kesta-card kesta-card-${name}">
    <div class="kesta-card-head">
      ${drawIcon(icon)}
      <h2 class="kesta-card-label">${label}</h2>
      <span class="kesta-card-head-end">${headEnd}</span>
    </div>
    <div class="kesta-card-body">${body}</div>
  </div>
`;

import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { icon } from './icon';
import './appBar.css';

// The bar above a page, our own markup drawn as the kit draws its header and toolbar in each
// look (its sizes, colours and shadow in appBar.css): the kit's header, toolbar, title, button
// group, buttons and icons are a dozen components, which cost every first screen about a tenth
// of a second on a slow phone. The title sits in the centre on both looks; a button presses
// with the Android look's ripple, or fades on the iPhone look.

export interface BarButton {
  /** Its class (`kesta-back`, `kesta-profile-button`, ...). */
  cls: string;
  /** Its name for a screen reader. */
  label: string;
  /** An icon of the set (its data address). */
  icon: string;
  /** A picture drawn in place of the icon (the user's own), when there is one. */
  picture?: string | null;
  press: () => void;
}

/** The back arrow of the phone's look. */
export const backIcon = (): string =>
  document.documentElement.getAttribute('mode') === 'ios' ? chevronBack : arrowBackSharp;

const barButton = (b: BarButton) => html`
  <button type="button" class="kesta-bar-button kesta-ripple kesta-ripple-unbounded ${b.cls}" aria-label=${b.label} @click=${b.press}>
    ${b.picture ? html`<img class="kesta-profile-picture" src=${b.picture} alt="" />` : icon(b.icon)}
  </button>
`;

/** A page bar: `cls` marks it (`kesta-app-bar`, `kesta-wizard-bar`, ...), with at most one
 *  button at each end. */
export function appBar(cls: string, title: string, start: BarButton | null, end: BarButton | null) {
  return html`
    <header class="kesta-navbar ${cls}" role="banner">
      <div class="kesta-toolbar">
        ${start ? html`<div class="kesta-bar-buttons kesta-bar-start">${barButton(start)}</div>` : nothing}
        <div class="kesta-title"><div class="kesta-title-text">${title}</div></div>
        ${end ? html`<div class="kesta-bar-buttons kesta-bar-end">${barButton(end)}</div>` : nothing}
      </div>
    </header>
  `;
}

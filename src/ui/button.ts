import { html, type TemplateResult } from 'lit';
import './button.css';

// A push button of our own markup drawn as the kit draws its button in each look (button.css): a
// recipe lays out a dozen of them, which as the kit's component cost its first paint a shadow
// page and a render each on a slow phone.

export interface ButtonLook {
  /** Filled with the accent (the default), ringed with it, or bare text in it. */
  fill?: 'solid' | 'outline' | 'clear';
  /** The kit's small size, as for tags and the switches in a card's head. */
  small?: boolean;
  /** As wide as its place. */
  block?: boolean;
  /** The danger colour in place of the accent. */
  danger?: boolean;
  /** Classes of its own. */
  cls?: string;
}

/** A button showing `content` (text, with an icon of `icon()` before it if any), `press`ed. */
export function button(look: ButtonLook, content: unknown, press: (e: Event) => void): TemplateResult {
  const cls = [
    'kesta-button',
    `kesta-button-${look.fill ?? 'solid'}`,
    look.small ? 'kesta-button-small' : '',
    look.block ? 'kesta-button-block' : '',
    look.danger ? 'kesta-button-danger' : '',
    look.cls ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return html`<button type="button" class="${cls} kesta-ripple" @click=${press}>
    <span class="kesta-button-inner">${content}</span>
  </button>`;
}

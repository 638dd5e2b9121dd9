import { html, type TemplateResult } from 'lit';
import { ownMarkup } from './ownMarkup';
import './icon.css';

// An icon of the icon set drawn in place, as plain markup in the text colour, for icons that sit
// in our own markup (card heads, list dots, our buttons). The kit's icon element costs a component
// with its own shadow page per icon; a recipe draws a few dozen of them. Icons inside the kit's
// buttons and tabs stay the kit's element, which those controls size and place.

const DATA_PREFIX = 'data:image/svg+xml;utf8,';
const markup = new Map<string, string>();

/** The SVG markup of an icon given as the icon set's data address (our own bundled icons). */
function svgOf(data: string): string {
  let svg = markup.get(data);
  if (svg === undefined) {
    const text = data.startsWith(DATA_PREFIX) ? data.slice(DATA_PREFIX.length) : '';
    svg = text.startsWith('<svg') ? text.replace(/^<svg/, '<svg aria-hidden="true" focusable="false"') : '';
    markup.set(data, svg);
  }
  return svg;
}

/** The icon `data` (an icon of the set), with extra classes; `label` names it to a screen
 *  reader when it says something the text beside it does not. */
export function icon(data: string, cls = '', label?: string): TemplateResult {
  return label
    ? html`<span class="kesta-icon ${cls}" role="img" aria-label=${label}>${ownMarkup(svgOf(data))}</span>`
    : html`<span class="kesta-icon ${cls}" aria-hidden="true">${ownMarkup(svgOf(data))}</span>`;
}

import { noChange } from 'lit';
import { Directive, directive } from 'lit/directive.js';

// The app's own constant markup (its pictures, icons and glyphs), drawn by copying one parsed
// copy of it. Markup placed as HTML text is parsed again, as a template of its own, every time
// a screen draws it: a recipe draws about thirty icons and pictures, home seventeen, and on a slow
// phone that parsing was a good part of their first paint. Never for markup from the service:
// that goes through the sanitiser (richText.ts).

const parsed = new Map<string, DocumentFragment>();

function fragmentOf(markup: string): DocumentFragment {
  let fragment = parsed.get(markup);
  if (fragment === undefined) {
    const t = document.createElement('template');
    t.innerHTML = markup;
    fragment = t.content;
    parsed.set(markup, fragment);
  }
  return fragment;
}

class OwnMarkup extends Directive {
  private drawn: string | undefined;

  render(markup: string) {
    // (drawn once in its place; drawn again only when it is other markup)
    if (markup === this.drawn) return noChange;
    this.drawn = markup;
    return fragmentOf(markup).cloneNode(true);
  }
}

/** The app's own markup `markup` in a template: parsed once for the whole app, copied here. */
export const ownMarkup = directive(OwnMarkup);

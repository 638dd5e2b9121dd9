import { html, nothing, type TemplateResult } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import './listRow.css';

/** One text line under a row's title. */
export interface RowLine {
  text: string | TemplateResult | null | undefined;
  italic?: boolean;
  /** Aligned to the right (dates). */
  end?: boolean;
  /** A second text at the right end of the same line (dates beside the category). */
  aside?: string | null;
  /** A small round picture before the text (author lines). */
  avatar?: string;
}

export interface ListRow {
  /** The entry's picture, at the left. */
  img?: string;
  title: string | undefined;
  /** Cut to one line instead of wrapping. */
  oneLineTitle?: boolean;
  lines?: (RowLine | null | false | undefined)[];
  onTap: () => void;
  /** Round picture (people) instead of a square thumbnail. */
  roundImg?: boolean;
  /** Drawn at the left in place of the picture (a news row's calendar badge). */
  lead?: TemplateResult;
}

// Fixed picture sizes and plain elements: a row's height is known once its text is laid out,
// which long lists that build only the rows in view need. One template per row and per line
// (absent parts hidden rather than left out) keeps rows cheap to build while scrolling. The row
// is a list item holding one button, so a screen reader hears a list of buttons.
export function listRow(r: ListRow): TemplateResult {
  return html`<div class="kesta-row-item" role="listitem"><button type="button" class="kesta-row kesta-ripple" @click=${r.onTap}>
    ${
      r.lead ??
      html`<span class="kesta-row-pic ${r.roundImg ? 'round' : ''}"
      ><img src=${ifDefined(r.img)} ?hidden=${!r.img} alt="" width="56" height="56" loading="lazy" decoding="async"
    /></span>`
    }
    <span class="kesta-row-text">
      <span class="kesta-row-title ${r.oneLineTitle ? 'one-line' : ''}">${r.title ?? ''}</span>
      ${(r.lines ?? []).map((l) => (l && (present(l.text) || present(l.aside)) ? line(l) : nothing))}
    </span>
    <span class="kesta-row-arrow" aria-hidden="true"></span>
  </button></div>`;
}

const present = (v: unknown) => v !== null && v !== undefined;

function line(l: RowLine): TemplateResult {
  return html`<span class="kesta-row-line ${l.italic ? 'italic' : ''} ${l.end ? 'end' : ''}"
    ><img class="kesta-row-avatar" src=${ifDefined(l.avatar)} ?hidden=${!l.avatar} alt="" width="20" height="20" loading="lazy"
    /><span class="kesta-row-line-text">${l.text ?? ''}</span
    ><span class="kesta-row-aside" ?hidden=${!present(l.aside)}>${l.aside ?? ''}</span></span
  >`;
}

/** The text shown under a list when it holds no entry (nothing when the screen has none). */
export function emptyText(text: string | null, empty: boolean): TemplateResult | typeof nothing {
  return text !== null && empty ? html`<p class="kesta-list-empty">${text}</p>` : nothing;
}

import { html, nothing } from 'lit';
import type { CommentActivity } from '../services/records';
import { BADGE_LABELS, commentMarks } from './badges';
import './commentEntry.css';

export interface EntryActions {
  /** The entry as a whole: the recipe's comments. */
  open: () => void;
  /** The comment's own photo: the viewer, and nothing else. */
  showPhoto: (url: string) => void;
  /** The new-comment badge shows in this list. */
  withNew: boolean;
}

const BADGE_PICTURES = { admin: 'images/badge-admin.png', author: 'images/badge-author.png' } as const;

/**
 * One comment of an activity list. The whole entry opens the recipe's comments; the title is the
 * entry's button for keyboards and readers. The photo thumbnail is a button of its own, whose tap
 * goes no further.
 */
export function commentEntry(c: CommentActivity, a: EntryActions) {
  const marks = commentMarks(c, { withNew: a.withNew });
  const photo = c.thumb_commento;
  return html`<div class="kesta-centry" role="listitem" @click=${a.open}>
    <img class="kesta-centry-recipe" src=${c.thumb_ricetta ?? ''} ?hidden=${!c.thumb_ricetta} alt="" width="56" height="56" loading="lazy" />
    <div class="kesta-centry-body">
      <div class="kesta-centry-head">
        <span class="kesta-centry-avatar ${marks.frame ? `frame-${marks.frame}` : ''}"
          ><img src=${c.avatar ?? ''} alt="" width="36" height="36" loading="lazy"
        /></span>
        <span class="kesta-centry-who">
          <span class="kesta-centry-name">${c.displayname ?? ''}</span>
          <span class="kesta-centry-date">${c.data ?? ''}</span>
        </span>
      </div>
      <button type="button" class="kesta-centry-open">${c.titolo_ricetta ?? ''}</button>
      ${
        photo !== null && photo !== undefined
          ? html`<button
              type="button"
              class="kesta-centry-photo"
              aria-label="Show the photo"
              @click=${(e: Event) => {
                e.stopPropagation();
                a.showPhoto(c.foto_commento || photo);
              }}
            >
              <img src=${photo} alt="" loading="lazy" />
            </button>`
          : nothing
      }
      <div class="kesta-centry-testo">${c.testo ?? ''}</div>
      ${
        marks.badges.length > 0
          ? html`<div class="kesta-centry-badges">
              ${marks.badges.map((b) =>
                b === 'new'
                  ? html`<span class="kesta-badge kesta-badge-new">${BADGE_LABELS.new}</span>`
                  : html`<span class="kesta-badge kesta-badge-${b}"
                      ><img src=${BADGE_PICTURES[b]} alt="" width="18" height="18" />${BADGE_LABELS[b]}</span
                    >`,
              )}
            </div>`
          : nothing
      }
    </div>
  </div>`;
}

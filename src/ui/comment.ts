import { html } from 'lit';
import type { Comment } from '../services/records';
import './comment.css';

/** One comment block. Every second block (index 1, 3, ...) sits on a light stripe; a tap on the
 *  thumbnail opens the full photo through showPhoto. A marked block is the one the user has just
 *  sent. */
export function commentBlock(c: Comment, index: number, showPhoto: (url: string) => void, marked = false) {
  return html`
    <div class="kesta-comment ${index % 2 === 1 ? 'kesta-comment-striped' : ''} ${marked ? 'kesta-comment-new' : ''}">
      <div class="kesta-comment-avatar">
        <img class="kesta-comment-avatar-img" src=${c.avatar ?? ''} alt="" loading="lazy" />
        ${c.is_admin ? html`<img class="kesta-comment-badge badge-admin" src="images/badge-admin.png" alt="Admin" />` : null}
        ${
          c.is_author
            ? html`<img class="kesta-comment-badge badge-author" src="images/badge-author.png" alt="Author" />`
            : null
        }
      </div>
      <div class="kesta-comment-body">
        <div class="kesta-comment-name">${c.displayname ?? ''}</div>
        <div class="kesta-comment-date"><i>${c.data ?? ''}</i></div>
        ${
          c.thumb !== null && c.thumb !== undefined
            ? html`<button
                type="button"
                class="kesta-comment-thumb"
                aria-label="Show the photo"
                @click=${() => showPhoto(c.foto ?? c.thumb ?? '')}
              >
                <img src=${c.thumb} alt="" loading="lazy" />
              </button>`
            : null
        }
        <div class="kesta-comment-testo">${c.testo ?? ''}</div>
      </div>
    </div>
  `;
}

/*
 * Draws a recipe's comments screen from a CommentiCtrl: the title, a way back, the list of
 * comments, the card for writing one and the photo viewer. The templates keep no form state of
 * their own. Typed text, photo and login actions go to the controller, and the next render reads
 * the result back from it. The one thing remembered here is which sent comment has already been
 * scrolled to, kept per controller.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import {
  alertCircle,
  arrowBack,
  attach,
  chatbubbles,
  create,
  logOut,
  logoFacebook,
  logoGoogle,
  trash,
} from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { ref } from 'lit/directives/ref.js';
import type { CommentiCtrl } from '../controllers/CommentiCtrl';
import { button } from '../ui/button';
import { card } from '../ui/card';
import { commentBlock } from '../ui/comment';
import { icon } from '../ui/icon';
import { loginButtons } from '../ui/loginButtons';
import { photoViewer } from '../ui/photoViewer';
import { afterFirstLoad } from '../ui/waiting';
import './commenti.css';

// Registers the ion-content element the page is built in. Without it the tag would be an unknown
// element with no scrolling of its own.
defineContent();

/**
 * Asked at the time of each scroll, so a changed system setting counts at once. Where matchMedia
 * does not exist the answer is false and the scroll is smooth.
 */
const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The control at the top: the card "Write a comment" comes into view, and its first field (the
 *  text area, or the first connect button) takes the focus. */
function jumpToWrite(e: Event): void {
  // The search starts from the pressed button and stays inside its own page, so a comments page
  // elsewhere in the document is not the one that moves.
  const page = (e.currentTarget as HTMLElement).closest('.kesta-commenti');
  const cardEl = page?.querySelector<HTMLElement>('.kesta-card-commenti-write');
  if (!cardEl) return;
  cardEl.scrollIntoView({ block: 'start', behavior: reducedMotion() ? 'auto' : 'smooth' });
  // querySelector returns the first match in document order, not in selector order, so the
  // composer's text area wins over the buttons after it. preventScroll keeps the focus from making
  // a jump of its own during the smooth scroll. In the closed state nothing may match, and the
  // focus then stays where it was.
  cardEl.querySelector<HTMLElement>('.kesta-commenti-testo, .kesta-button')?.focus({ preventScroll: true });
}

/** The comment just sent comes into view once per send, after the list it is in has been drawn. */
const revealed = new WeakMap<CommentiCtrl, number>();
/**
 * The callback is new on each render, so lit calls the old one with undefined and the new one with
 * the list element every time; hence the check on el. The sequence number tells a redraw from a
 * new send: once 1 is recorded, further renders with 1 do nothing, and 2 scrolls again. It is
 * recorded before the frame is requested, so a second render in between does not scroll twice. The
 * wait for a frame is needed because the ref runs before the rows inside the element are drawn.
 */
const revealNew = (ctrl: CommentiCtrl) =>
  ref((el) => {
    const mark = ctrl.newComment;
    if (!el || !mark || revealed.get(ctrl) === mark.seq) return;
    revealed.set(ctrl, mark.seq);
    requestAnimationFrame(() => {
      el.querySelector('.kesta-comment-new')?.scrollIntoView({
        block: 'center',
        behavior: reducedMotion() ? 'auto' : 'smooth',
      });
    });
  });

const connectPrompt = (ctrl: CommentiCtrl) => html`
  <p class="kesta-commenti-connect-text">You need to connect with a social network before insert any comment</p>
  ${loginButtons({ facebook: () => ctrl.loginFacebook(), google: () => ctrl.loginGoogle() })}
`;

const photoBox = (ctrl: CommentiCtrl) => {
  const c = ctrl.composer;
  // Both the flag and a non-empty picture are needed for the thumbnail. With the flag set but no
  // picture, the "Attach photo" button is shown instead of a broken image.
  return c.isFotoAllegata && c.fotoAllegata
    ? html`<div class="kesta-commenti-photo">
        <img class="kesta-commenti-photo-thumb" src=${c.fotoAllegata} alt="Attached photo" width="45" height="45" />
        ${button(
          { small: true, danger: true, cls: 'kesta-commenti-remove-photo' },
          html`${icon(trash)}Remove photo`,
          () => ctrl.cancellaFoto(),
        )}
      </div>`
    : html`<div class="kesta-commenti-photo">
        ${button(
          { small: true, fill: 'outline', cls: 'kesta-commenti-attach' },
          html`${icon(attach)}Attach photo`,
          () => void ctrl.allegaFoto(),
        )}
      </div>`;
};

/**
 * The text area is bound through live, which compares with what the field holds now and not with
 * the last rendered value. If '' was rendered, the user typed "abc" and the controller then went
 * back to '' with no render between, a plain binding would see '' twice and leave "abc" standing.
 * The provider's icon is drawn for 'facebook' and 'google' only; other values give none.
 */
const composer = (ctrl: CommentiCtrl) => html`
  <div class="kesta-commenti-composer">
    <textarea
      class="kesta-commenti-testo"
      rows="4"
      aria-label="Your comment"
      placeholder="Scrivi il tuo commento qui"
      .value=${live(ctrl.composer.testo)}
      @input=${(e: Event) => ctrl.setTesto((e.target as HTMLTextAreaElement).value)}
    ></textarea>
    <button type="button" class="kesta-commenti-send" @click=${() => void ctrl.commentaRicetta()}>SEND</button>
  </div>
  ${photoBox(ctrl)}
  <div class="kesta-commenti-logged">
    ${ctrl.loggedUserImage ? html`<img class="kesta-commenti-user-img" src=${ctrl.loggedUserImage} alt="" width="40" height="40" />` : nothing}
    <div class="kesta-commenti-user">
      <h3 class="kesta-commenti-logged-head">You are logged as:</h3>
      <span class="kesta-commenti-user-name">${ctrl.loggedUserName}</span>
      ${
        ctrl.loginProdiver === 'facebook'
          ? icon(logoFacebook, 'kesta-commenti-provider facebook', 'Facebook')
          : ctrl.loginProdiver === 'google'
            ? icon(logoGoogle, 'kesta-commenti-provider google', 'Google+')
            : nothing
      }
    </div>
    ${button(
      { small: true, danger: true, cls: 'kesta-commenti-disconnect' },
      html`${icon(logOut)}Disconnect`,
      () => ctrl.logout(),
    )}
  </div>
`;

const writeBody = (ctrl: CommentiCtrl): TemplateResult | typeof nothing => {
  switch (ctrl.card) {
    case 'connect':
      return connectPrompt(ctrl);
    case 'composer':
      return composer(ctrl);
    case 'closed':
      return html`<h3 class="kesta-commenti-closed">
        ${icon(alertCircle)}Comments disabeld for this recipe
      </h3>`;
    // Any other state leaves the body empty, while the card and its heading stay, since content
    // draws them regardless.
    default:
      return nothing;
  }
};

/**
 * The new comment is found by its position, so newComment.index has to refer to ctrl.commenti in
 * the order drawn here: index 0 marks the first row. The scroll hook sits on the list element,
 * which exists only when there is at least one comment.
 */
const content = (ctrl: CommentiCtrl) => html`
  <ion-content class="kesta-commenti">
    <h1 class="kesta-commenti-titolo">${ctrl.titoloricetta ?? ''}</h1>
    ${button({ block: true, cls: 'kesta-commenti-back' }, html`${icon(arrowBack)}Go to recipe`, () => ctrl.goToRecipe())}
    ${
      ctrl.canJumpToWrite
        ? button(
            { block: true, fill: 'outline', cls: 'kesta-commenti-jump' },
            html`${icon(create)}Write your comment`,
            jumpToWrite,
          )
        : nothing
    }
    ${card(
      'commenti-list',
      chatbubbles,
      `Comments (${ctrl.commenti.length})`,
      ctrl.commenti.length === 0
        ? html`<p class="kesta-no-comments">No comments found</p>`
        : html`<div class="kesta-commenti-list" ${revealNew(ctrl)}>
            ${ctrl.commenti.map((c, i) =>
              commentBlock(c, i, (url) => ctrl.photo.mostraFoto(url), ctrl.newComment?.index === i),
            )}
          </div>`,
    )}
    ${card('commenti-write', create, 'Write a comment', writeBody(ctrl))}
    ${photoViewer(ctrl.photo)}
  </ion-content>
`;

/**
 * The content is passed as a function, so afterFirstLoad decides when it is built.
 */
export default (ctrl: CommentiCtrl) => afterFirstLoad(ctrl, () => content(ctrl));

import { type PhotoSource, photoSourceFor } from '../services/photoSource';
import { type Comment, readRecipeComments } from '../services/records';
import { type Context, Controller, type LoadOutcome } from './base';
import {
  COMMENT_TEXTS,
  CommentComposer,
  commentResultMessage,
  newCommentIndex,
  type WriteCard,
  writeCard,
} from './commentComposer';
import { PhotoViewerState } from './photoViewer';
import type { CommentsRoute, ScreenParams } from './routeNames';

const SENDING = { template: COMMENT_TEXTS.sending, noSpinner: true } as const;

/** How long the comment just sent stays marked in the list. */
export const NEW_COMMENT_MARK_MS = 4000;

/** The comment just sent, to bring into view and mark; `seq` tells one send from the next. */
export interface NewComment {
  index: number;
  seq: number;
}

/** The comments of one recipe, and the card to write one (with a photo) when connected. */
export class CommentiCtrl extends Controller<CommentsRoute> {
  readonly recipeID: string;
  /** The address of the recipe screen this list belongs to, in this outlet ('' when it has none). */
  readonly backUrl: string;
  commenti: Comment[] = [];
  /** true: open; false: closed; undefined: the answer said neither. */
  statoCommenti: boolean | undefined = true;
  titoloricetta: string | null = null;
  /** What is being written, and the photo attached to it. */
  readonly composer = new CommentComposer();
  loggedUserIsConnected = false;
  loginProdiver: string | null = null;
  loggedUserImage = '';
  loggedUserName = '';
  readonly photo = new PhotoViewerState(() => this.update());
  /** The comment just sent while it is marked; null otherwise. */
  newComment: NewComment | null = null;

  private readonly photos: PhotoSource;
  private sending = false;
  private sends = 0;
  private markTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(ctx: Context, params: ScreenParams<CommentsRoute>) {
    super(ctx, params);
    this.recipeID = params.recipeID ?? '';
    this.backUrl = ctx.nav.recipeAddress(this.recipeID) ?? '';
    this.readLogin();
    this.photos = photoSourceFor(ctx);
    this.onDestroy(() => this.photos.dispose());
    this.onDestroy(() => clearTimeout(this.markTimer));
  }

  override start(): void {
    this.onDestroy(
      this.ctx.login.onUpdated(() => {
        this.readLogin();
        this.update();
      }),
    );
    void this.firstLoad(this.ctx.dati.getComments({ recipeID: this.recipeID }), (body) => {
      const r = readRecipeComments(body);
      this.commenti = r.commenti;
      this.statoCommenti = r.stato;
      this.titoloricetta = r.titolo_ricetta ?? null;
    });
  }

  private readLogin(): void {
    const status = this.ctx.login.getStatus();
    const u = status.userData;
    this.loggedUserIsConnected = status.connected;
    this.loginProdiver = this.ctx.login.getProvider();
    this.loggedUserImage = u?.image ?? '';
    this.loggedUserName = u ? `${u.first_name ?? ''} ${u.last_name ?? ''}` : '';
  }

  /** What the card "Write a comment" shows. */
  get card(): WriteCard {
    return writeCard(this.statoCommenti, this.loggedUserIsConnected);
  }

  /** The control at the top that leads down to the card: only while the card has something to
   *  write with (the composer, or the connect prompt that leads to it). */
  get canJumpToWrite(): boolean {
    const c = this.card;
    return c === 'composer' || c === 'connect';
  }

  /** A fresh recipe screen in this tab: the recipe route of this outlet. */
  goToRecipe(): void {
    this.ctx.nav.openRecipe(this.recipeID);
  }

  loginFacebook(): void {
    this.ctx.login.facebookLogin();
  }
  loginGoogle(): void {
    this.ctx.login.googleLogin();
  }
  /** The connect prompt shows at once, before the service's event. */
  logout(): void {
    this.ctx.login.logout();
    this.loggedUserIsConnected = false;
    this.update();
  }

  /** The text area's input. */
  setTesto(testo: string): void {
    this.composer.testo = testo;
  }

  async allegaFoto(): Promise<void> {
    const data = await this.photos.pick({ correctOrientation: true });
    if (data === null || this.destroyed) return;
    this.composer.attach(data);
    this.update();
  }

  cancellaFoto(): void {
    this.composer.cancellaFoto();
    this.update();
  }

  /**
   * Sends the comment behind "Sending...". Accepted: the message, the composer emptied, and
   * the list reloaded before the indicator comes down. Refused or not delivered: the text and
   * the photo stay for another try.
   */
  async commentaRicetta(): Promise<void> {
    const testo = this.composer.textToSend;
    if (testo === null) {
      void this.ctx.alert2(COMMENT_TEXTS.empty, 'WARNING');
      return;
    }
    if (this.sending) return;
    this.sending = true;
    const status = this.ctx.login.getStatus();
    let refusal: { text: string; title: string } | null = null;
    let reload: Promise<LoadOutcome> | null = null;
    try {
      await this.load(
        this.ctx.dati.setCommento({
          accessToken: status.accessToken ?? '',
          recipeID: this.recipeID,
          testo,
          provider: this.ctx.login.getProvider() ?? '',
          foto: this.composer.fotoAllegataBase64,
        }),
        (body) => {
          const m = commentResultMessage(body);
          if (!m.ok) {
            refusal = m;
            return;
          }
          void this.ctx.alert2(m.text, m.title);
          this.composer.clear();
          // the account's counters on the profile have changed
          this.ctx.events.emit('account:activity', undefined);
          // raised before the first indicator comes down, so "Sending..." stays up throughout
          reload = this.reload(testo);
        },
        SENDING,
      );
      if (refusal !== null && !this.destroyed) {
        const { text, title } = refusal;
        void this.ctx.alert2(text, title);
      }
      if (reload) await reload;
    } finally {
      this.sending = false;
    }
  }

  /** The list after a comment went in; the title stays as it was. The comment sent, when the
   *  list holds it, is marked for a moment. */
  private reload(sent: string): Promise<LoadOutcome> {
    return this.load(
      this.ctx.dati.getComments({ recipeID: this.recipeID }),
      (body) => {
        const r = readRecipeComments(body);
        const index = newCommentIndex(this.commenti, r.commenti, sent);
        this.commenti = r.commenti;
        this.statoCommenti = r.stato;
        this.mark(index);
      },
      SENDING,
    );
  }

  private mark(index: number | null): void {
    clearTimeout(this.markTimer);
    this.newComment = index === null ? null : { index, seq: ++this.sends };
    if (index === null) return;
    this.markTimer = setTimeout(() => {
      this.newComment = null;
      this.update();
    }, NEW_COMMENT_MARK_MS);
  }
}

import type { Outcome } from '../../services/datiKesta';
import type { OpenSheet } from '../../services/overlays';
import { type Recipe, readIsVoted, readServiceResult } from '../../services/records';
import { type RecipeHost, RecipePiece } from './piece';

// The vote control of the recipe screen: whether the connected account voted for the recipe,
// voting and withdrawing, and the connect popover for a user who is not connected. The service
// keeps the votes; this asks it after every recipe load and every login change.

export const VOTE_ERROR = 'Generic connection error';

export class VoteControl extends RecipePiece {
  isLogged: boolean;
  isVoted = false;
  /** False while a check, vote or withdrawal is pending: the control shows a spinner. */
  votoLoaded: boolean;
  /** The connect popover while it is open. */
  private popover: OpenSheet<null> | null = null;
  /** Checks, votes and withdrawals sent and not yet answered. */
  private pending = 0;
  private readonly stopListening: () => void;

  constructor(host: RecipeHost) {
    super(host);
    const login = host.ctx.login;
    this.isLogged = login.getStatus().connected;
    this.votoLoaded = !this.isLogged;
    this.stopListening = login.onUpdated(() => {
      this.isLogged = login.getStatus().connected;
      // The popover goes before the check's spinner shows.
      this.closePopover();
      if (this.isLogged) this.checkVoted();
      else {
        // No account, nothing to check: the spinner waiting for a first check comes down.
        this.settleIfIdle();
        this.host.update();
      }
    });
  }

  get popoverOpen(): boolean {
    return this.popover !== null;
  }

  override loaded(_recipe: Recipe, _first: boolean): void {
    this.checkVoted();
  }

  /** A failed recipe load starts no check: the control shows what it last knew. */
  override failed(): void {
    this.settleIfIdle();
  }

  override destroy(): void {
    this.stopListening();
    this.closePopover();
  }

  /** Asks whether the connected account voted; nothing when no account is connected. */
  checkVoted(): void {
    if (!this.isLogged || this.host.destroyed) return;
    this.votoLoaded = false;
    this.host.update();
    void this.send(this.host.ctx.dati.checkVotedRecipe(this.account()), (o) => {
      // A refused check counts as not voted; one that got no answer leaves the control as it was.
      if (o.ok) this.isVoted = readIsVoted(o.body);
    });
  }

  addVoto(event: unknown): void {
    this.change(event, true);
  }

  removeVoto(event: unknown): void {
    this.change(event, false);
  }

  /** The popover's two buttons. */
  loginFacebook(): void {
    this.host.ctx.login.facebookLogin();
  }
  loginGoogle(): void {
    this.host.ctx.login.googleLogin();
  }

  /** Opens the connect popover at the tapped control. */
  private openPopover(event: unknown): void {
    if (this.popover) return;
    const p = this.host.ctx.overlays.connectPopover(event, {
      facebook: () => this.loginFacebook(),
      google: () => this.loginGoogle(),
    });
    this.popover = p;
    // A tap outside closes it by itself.
    void p.result.then(() => {
      if (this.popover === p) this.popover = null;
    });
  }

  private closePopover(): void {
    const p = this.popover;
    this.popover = null;
    p?.dismiss();
  }

  private change(event: unknown, vote: boolean): void {
    if (this.host.destroyed || !this.votoLoaded) return;
    if (!this.isLogged) {
      this.openPopover(event);
      return;
    }
    const { dati } = this.host.ctx;
    this.votoLoaded = false;
    this.host.update();
    const request = vote ? dati.setAddVoteRecipe(this.account()) : dati.setRemoveVoteRecipe(this.account());
    void this.send(request, (o) => {
      if (!o.ok) {
        this.host.ctx.reportFailure(o);
        return;
      }
      const r = readServiceResult(o.body);
      if (r.esito) {
        this.isVoted = vote;
        // the account's counters on the profile have changed
        this.host.ctx.events.emit('account:activity', undefined);
      } else void this.host.ctx.alert2(r.msg ? r.msg : VOTE_ERROR, 'ERROR');
    });
  }

  private settleIfIdle(): void {
    if (this.pending === 0) this.votoLoaded = true;
  }

  private account() {
    const login = this.host.ctx.login;
    return {
      recipeID: this.host.recipeID,
      provider: login.getProvider() ?? '',
      token: login.getStatus().accessToken ?? '',
    };
  }

  /** Every answer settles the control, whatever came; a gone screen is left alone. */
  private async send(request: Promise<Outcome>, done: (o: Outcome) => void): Promise<void> {
    let o: Outcome;
    this.pending++;
    try {
      o = await request;
    } catch {
      o = { ok: false, status: 0 };
    } finally {
      this.pending--;
    }
    if (this.host.destroyed) return;
    this.votoLoaded = true;
    done(o);
    this.host.update();
  }
}

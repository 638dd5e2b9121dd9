import type { Outcome } from '../services/datiKesta';
import { field, readServiceResult, text } from '../services/records';
import { Controller } from './base';

// The three lists of the connected account (your comments, votes and recipes): one behaviour.
// Not connected: the connect prompt and no request; each login event loads again.

export const GENERIC_ERROR = 'Generic connection error';
export const CONNECT_TEXT = 'Connect to use this function';

export abstract class AccountList<T> extends Controller {
  /** Copy of the login state's connected flag. */
  connected = false;
  /** null until an answer has been stored. */
  list: readonly T[] | null = null;

  protected abstract request(provider: string, token: string): Promise<Outcome>;
  /** The entries of an accepted answer's data. */
  protected abstract read(data: unknown): T[];
  /** The member's own reading of data before read() (your recipes: -1). */
  protected accept(data: unknown): void {
    this.list = this.read(data);
  }
  /** The title's word when the title counts the entries ("YOUR VOTES"); null for a fixed title. */
  protected readonly countWord: string | null = null;

  private retitle(): void {
    if (this.countWord !== null) this.title = countTitle(this.countWord, this.list);
  }

  override start(): void {
    this.retitle();
    this.connected = this.ctx.login.getStatus().connected;
    this.onDestroy(
      this.ctx.login.onUpdated(() => {
        this.connected = this.ctx.login.getStatus().connected;
        this.update();
        if (this.connected) void this.loadList();
      }),
    );
    if (this.connected) void this.loadList();
  }

  /** Connected with an answer stored and no entry: the member's empty text shows. */
  get showEmpty(): boolean {
    return this.connected && this.list !== null && this.list.length === 0;
  }
  get showList(): boolean {
    return this.connected && this.list !== null && this.list.length > 0;
  }

  loginFacebook(): void {
    this.ctx.login.facebookLogin();
  }
  loginGoogle(): void {
    this.ctx.login.googleLogin();
  }

  protected async loadList(): Promise<void> {
    const status = this.ctx.login.getStatus();
    let message: string | null = null;
    await this.firstLoad(
      this.request(this.ctx.login.getProvider() ?? '', status.accessToken ?? ''),
      (body) => {
        const r = readServiceResult(body);
        if (r.esito && r.data !== undefined) {
          this.accept(r.data);
          return this.list?.length ? undefined : 'empty';
        }
        const msg = text(field(body, 'msg'));
        message = msg !== undefined && msg !== '' ? msg : GENERIC_ERROR;
        return 'empty';
      },
    );
    if (this.destroyed) return;
    this.retitle();
    if (message !== null) void this.ctx.alert2(message, 'ERROR');
    this.update();
  }
}

/** "YOUR VOTES (3)"; while no answer is stored the count is empty: "YOUR VOTES ()". */
export function countTitle(word: string, list: readonly unknown[] | null): string {
  return `${word} (${list === null ? '' : list.length})`;
}

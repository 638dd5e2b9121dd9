import { keepAwakeWanted, setKeepAwakeWanted } from '../services/keepAwake';
import { readProfile } from '../services/records';
import { Controller } from './base';

// The profile screen: connect or disconnect an account, the account's counters and activity
// lists, and the keep-screen-awake switch. It persists between visits; a login change refreshes
// its account part, and a vote or a comment of the account refreshes its counters the next time
// the screen shows.

export const PROFILE_ERROR = 'An Error occour reading profile data';

export class ProfiloCtrl extends Controller {
  connected = false;
  image = '';
  userName = '';
  provider = '';
  commenti = 0;
  voti = 0;
  ricette = 0;
  keepAwake = keepAwakeWanted(this.ctx.phone.storage);
  /** The counters are behind the service's since a vote or a comment. */
  private stale = false;
  private shown = false;

  override start(): void {
    this.onDestroy(this.ctx.login.onUpdated(() => this.refresh()));
    this.onDestroy(
      this.ctx.events.on('account:activity', () => {
        this.stale = true;
        if (this.shown) this.refreshCounters();
      }),
    );
    this.refresh();
  }

  override enter(): void {
    this.shown = true;
    if (this.stale) this.refreshCounters();
  }

  override leave(): void {
    super.leave();
    this.shown = false;
  }

  /** The counters again, in the background: the screen shows the old ones until the answer, and
   *  a failure keeps them (and tries again at the next showing). */
  private refreshCounters(): void {
    if (!this.connected) {
      this.stale = false;
      return;
    }
    const status = this.ctx.login.getStatus();
    void this.fetchQuietly(
      this.ctx.dati.getProfile({ provider: this.provider, token: status.accessToken ?? '' }),
      (body) => {
        const p = readProfile(body);
        if (!p.ok) return;
        this.stale = false;
        this.setCounters(p.data);
      },
    );
  }

  private setCounters(d: { tot_commenti?: number; tot_voti?: number; tot_ricette?: number }): void {
    this.commenti = d.tot_commenti ?? 0;
    this.voti = d.tot_voti ?? 0;
    this.ricette = d.tot_ricette ?? 0;
  }

  /** Copies the login state and, when connected, asks for the account's counters. */
  refresh(): void {
    const login = this.ctx.login;
    const status = login.getStatus();
    this.connected = status.connected;
    this.provider = login.getProvider() ?? '';
    const u = status.userData;
    if (u) {
      this.image = u.image ?? '';
      this.userName = `${u.first_name ?? ''} ${u.last_name ?? ''}`;
    }
    // what is asked now is newer than any vote or comment before it
    this.stale = false;
    if (!this.connected) {
      this.setCounters({});
      this.update();
      return;
    }
    this.update();
    void this.load(
      this.ctx.dati.getProfile({ provider: this.provider, token: status.accessToken ?? '' }),
      (body) => {
        const p = readProfile(body);
        if (p.ok) this.setCounters(p.data);
        else {
          void this.ctx.alert2(p.msg ? `${PROFILE_ERROR}: ${p.msg}` : PROFILE_ERROR, 'ERROR');
        }
      },
    );
  }

  facebookLogin(): void {
    this.ctx.login.facebookLogin();
  }
  googleLogin(): void {
    this.ctx.login.googleLogin();
  }
  /** The view switches when the completed logout's event arrives, not here. */
  logout(): void {
    this.ctx.login.logout();
  }

  openComments(): void {
    this.ctx.nav.open('tabs.tuoicommenti');
  }
  openVotes(): void {
    this.ctx.nav.open('tabs.tuoivoti');
  }
  openRecipes(): void {
    this.ctx.nav.open('tabs.tuericette');
  }

  /** The user flipped the switch: store the choice, then ask the phone when it can. */
  async setKeepAwake(on: boolean): Promise<void> {
    if (on === this.keepAwake) return;
    this.keepAwake = on;
    setKeepAwakeWanted(this.ctx.phone.storage, on);
    this.update();
    const screen = this.ctx.phone.screen;
    if (!screen.hasInsomnia()) return;
    // A failure the facility reports shows nothing.
    const ok = await (on ? screen.keepAwake() : screen.allowSleepAgain());
    if (ok) void this.ctx.alert2(on ? 'Keep Alive mode: ENABLED' : 'Keep Alive mode: DISABLED');
  }
}

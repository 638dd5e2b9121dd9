import { getItem, setItem } from '../platform/storage';
import { readProfile } from '../services/records';
import { Controller } from './base';

// The profile screen: connect or disconnect an account, the account's counters and activity
// lists, and the keep-screen-awake switch. It persists between visits; only a login change
// refreshes its account part.

export const KEEP_AWAKE_KEY = 'keepAwake';
export const PROFILE_ERROR = 'An Error occour reading profile data';

export class ProfiloCtrl extends Controller {
  connected = false;
  image = '';
  userName = '';
  provider = '';
  commenti = 0;
  voti = 0;
  ricette = 0;
  keepAwake = getItem(KEEP_AWAKE_KEY) !== 'disattivo';

  override start(): void {
    this.onDestroy(this.ctx.login.onUpdated(() => this.refresh()));
    this.refresh();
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
    if (!this.connected) {
      this.commenti = 0;
      this.voti = 0;
      this.ricette = 0;
      this.update();
      return;
    }
    this.update();
    void this.load(
      this.ctx.dati.getProfile({ provider: this.provider, token: status.accessToken ?? '' }),
      (body) => {
        const p = readProfile(body);
        if (p.ok) {
          this.commenti = p.data.tot_commenti ?? 0;
          this.voti = p.data.tot_voti ?? 0;
          this.ricette = p.data.tot_ricette ?? 0;
        } else {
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
    setItem(KEEP_AWAKE_KEY, on ? 'attivo' : 'disattivo');
    this.update();
    const screen = this.ctx.phone.screen;
    if (!screen.hasInsomnia()) return;
    // A failure the facility reports shows nothing.
    const ok = await (on ? screen.keepAwake() : screen.allowSleepAgain());
    if (ok) void this.ctx.alert2(on ? 'Keep Alive mode: ENABLED' : 'Keep Alive mode: DISABLED');
  }
}

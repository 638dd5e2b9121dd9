import { type Context, Controller } from './base';

/** The app-wide navigation bar: one object for the whole run. */
export class NavbarCtrl extends Controller {
  /** Whether the profile screen shows: the profile button hides meanwhile. */
  isProfilePage = false;
  /** The profile button follows the login state: a log-in icon, or the user's picture. */
  isLogged = false;
  loggedUserImage: string | null = null;

  constructor(ctx: Context) {
    super(ctx, {});
  }

  override start(): void {
    // The bar may first be made on the profile screen itself, after its arrival was announced.
    this.isProfilePage = this.ctx.nav.here() === this.ctx.nav.address('tabs.profilo');
    this.followLogin();
    this.onDestroy(this.ctx.login.onUpdated(() => this.followLogin()));
    this.onDestroy(
      this.ctx.events.on('UpdateNavbarIsProfilePage', (v) => {
        this.isProfilePage = v;
        this.update();
      }),
    );
  }

  private followLogin(): void {
    const status = this.ctx.login.getStatus();
    this.isLogged = status.connected;
    if (status.userData) this.loggedUserImage = status.userData.image ?? null;
    this.update();
  }

  /** The bar's back arrow: one step back, nothing with no step behind. */
  myGoBack(): void {
    this.ctx.nav.back();
  }

  openProfile(): void {
    this.ctx.nav.open('tabs.profilo');
  }
}

import { type Context, Controller } from './base';

/** The app-wide navigation bar: one object for the whole run. */
export class NavbarCtrl extends Controller {
  /** Whether the profile screen shows; its button follows the login state once profiles exist. */
  isProfilePage = false;

  constructor(ctx: Context) {
    super(ctx, {});
  }

  override start(): void {
    this.onDestroy(
      this.ctx.events.on('UpdateNavbarIsProfilePage', (v) => {
        this.isProfilePage = v;
        this.update();
      }),
    );
  }

  /** The bar's back arrow: one step back, nothing with no step behind. */
  myGoBack(): void {
    this.ctx.nav.back();
  }

  openProfile(): void {
    this.ctx.nav.open('tabs.profilo');
  }
}

import { keepAwakeWanted } from '../services/keepAwake';
import { readInitState } from '../services/records';
import { Controller } from './base';

export const LOADING_TEXT = 'loading...';
export const CONNECTION_TEXT =
  'This application needs an internet connection to work. Check your connection and press the RETRY button.';

/** The start screen: fetches the init record, runs the start-up hooks, then leads home. */
export class LoadingCtrl extends Controller {
  /** -1 while loading, 0 after a failed request. */
  networkState: -1 | 0 = -1;
  /** Shown under the picture, as rich text. */
  loadingMessage = LOADING_TEXT;
  /** Whether the phone keeps copies of recipes: then the failed state also offers to read them. */
  hasSavedRecipes = false;
  private attempt = 0;

  override start(): void {
    const { startup, phone } = this.ctx;
    startup.setPushMessage(null);
    if (keepAwakeWanted(phone.storage) && phone.onDevice() && phone.screen.hasInsomnia())
      void phone.screen.keepAwake();
    if (phone.screen.hasSplashScreen()) phone.screen.hideSplashScreen();
    startup.installNavigationListener();
  }

  override enter(): void {
    void this.checkConnection();
  }

  /** Sends the init request; RETRY calls it again. */
  async checkConnection(): Promise<void> {
    const attempt = ++this.attempt;
    this.networkState = -1;
    this.loadingMessage = LOADING_TEXT;
    this.update();
    const o = await (this.ctx.startup.takeEarlyInit() ?? this.ctx.dati.getInitState());
    // Only the latest attempt of a live screen decides.
    if (this.destroyed || attempt !== this.attempt) return;
    const init = o.ok ? readInitState(o.body) : null;
    if (!init) {
      const code = o.ok ? '' : String(o.status);
      this.loadingMessage = `${CONNECTION_TEXT}<br>Error code:${code}`;
      this.networkState = 0;
      this.update();
      void this.ctx.offline.hasRecipes().then((has) => {
        if (this.destroyed || attempt !== this.attempt || has === this.hasSavedRecipes) return;
        this.hasSavedRecipes = has;
        this.update();
      });
      return;
    }
    this.ctx.startup.runHooks(init);
  }

  /** "Read saved recipes": the copies kept on the phone, read without the service. The start-up
   *  waits: coming back here asks for the init record again. */
  readSaved(): void {
    this.ctx.nav.open('salvate');
  }
}

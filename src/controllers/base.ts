import type { TemplateResult } from 'lit';
import { alert2 } from '../app/alert2';
import { reportFailure } from '../app/failure';
import { hideLoading, type LoadingOptions, showLoading } from '../app/loading';
import type { AppSystem } from '../services/appSystem';
import type { DatiKesta, Outcome } from '../services/datiKesta';
import type { RicettePreferite } from '../services/ricettePreferite';
import type { StoredName } from '../services/storedName';

/** What a screen may ask of the navigation. */
export interface Navigator {
  /** Goes forward to an address such as /tabs/ricettaul/512 (the hash without #). */
  go(address: string, options?: { direction?: 'forward' | 'back'; animated?: boolean }): void;
  /** One step back in the history; nothing when there is none. */
  back(): void;
  clearHistory(): void;
  /** The address now shown, e.g. /tabs/ricettaul/512. */
  currentAddress(): string;
}

/** Every collaborator a screen object may use; tests pass fakes. */
export interface Context {
  dati: DatiKesta;
  appSystem: AppSystem;
  storedName: StoredName;
  ricettePreferite: RicettePreferite;
  nav: Navigator;
  alert2: (text: string, title?: string | null) => Promise<void>;
  loading: { show(options?: LoadingOptions): number; hide(token?: number): void };
  /** Called for a failed request made behind the loading indicator. */
  reportFailure: (o: Extract<Outcome, { ok: false }>) => void;
  /** Further app-wide services (favourites, login, ...), added by the issues that build them. */
  services: Record<string, unknown>;
}

export type RouteParams = Readonly<Record<string, string>>;

/**
 * A screen object: state in fields, operations as methods, no DOM. The navigation makes it and
 * destroys it; after destroy() no completion touches it.
 */
export abstract class Controller {
  /** The title shown in the navigation bar. */
  title = '';
  destroyed = false;
  private renderHook: (() => void) | null = null;
  private cleanups: (() => void)[] = [];

  constructor(
    protected readonly ctx: Context,
    protected readonly params: RouteParams,
  ) {}

  /** Called by the shell each time the screen shows (first time included). */
  enter(): void {}

  /** The shell sets how to render; controllers call update() after a change. */
  setRenderHook(hook: (() => void) | null): void {
    this.renderHook = hook;
  }
  protected update(): void {
    if (!this.destroyed) this.renderHook?.();
  }

  /** Registers something to undo on destroy (listeners, popups). */
  protected onDestroy(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.renderHook = null;
    for (const c of this.cleanups.splice(0)) {
      try {
        c();
      } catch {
        // one failing cleanup must not keep the others from running
      }
    }
  }

  /**
   * Sends a request behind the loading indicator. Success: calls done (only while the screen
   * lives), lowers the indicator. Failure: the app-wide policy. Returns whether it succeeded.
   */
  protected async load(
    request: Promise<Outcome>,
    done: (body: unknown) => void,
    options?: LoadingOptions,
  ): Promise<boolean> {
    const token = this.ctx.loading.show(options);
    const o = await request;
    if (this.destroyed) {
      // The screen is gone; the indicator it raised must not stay up (unless another took it).
      this.ctx.loading.hide(token);
      return o.ok;
    }
    if (!o.ok) {
      this.ctx.loading.hide(token);
      this.ctx.reportFailure(o);
      this.update();
      return false;
    }
    done(o.body);
    this.ctx.loading.hide(token);
    this.update();
    return true;
  }

  /** A background request: no indicator; a failure leaves the screen as it was. */
  protected async fetchQuietly(request: Promise<Outcome>, done: (body: unknown) => void): Promise<boolean> {
    const o = await request;
    if (this.destroyed) return o.ok;
    if (o.ok) done(o.body);
    this.update();
    return o.ok;
  }
}

export type Layout<C extends Controller = Controller> = (ctrl: C) => TemplateResult;

/** What the route table loads on a screen's first entry. */
export interface ScreenModule<C extends Controller = Controller> {
  Ctrl: new (ctx: Context, params: RouteParams) => C;
  layout: Layout<C>;
}

export const defaultUi = { alert2, loading: { show: showLoading, hide: hideLoading }, reportFailure };

import type { TemplateResult } from 'lit';
import type { Outcome } from '../services/datiKesta';
import type { Context, LoadingOptions } from './context';

export type { Context, GoOptions, LoadingIndicator, LoadingOptions, Navigator } from './context';

export type RouteParams = Readonly<Record<string, string>>;

/** What a failed load may show instead of the failure message: the change that shows it (made
 *  only while the screen lives), or null to report the failure. */
export type Instead = () => Promise<(() => void) | null>;

/**
 * A screen object: state in fields, operations as methods, no DOM. Its lifetime, driven by the
 * shell:
 *   constructor  state only (no request, no listener);
 *   start()      once, after construction, when the shell is ready to draw it: first requests;
 *   enter()      each time the screen shows, the first time included;
 *   destroy()    when it leaves memory; after it no completion touches the screen.
 */
export abstract class Controller {
  /** The title shown in the navigation bar; the shell sets the route's title before start(). */
  title = '';
  destroyed = false;
  private renderHook: (() => void) | null = null;
  private cleanups: (() => void)[] = [];
  /** Indicator raises of this screen still up. */
  private raised = new Set<number>();

  constructor(
    protected readonly ctx: Context,
    protected readonly params: RouteParams,
  ) {}

  /** Called once by the shell after construction: the screen's first requests go here. */
  start(): void {}

  /** Called by the shell each time the screen shows (first time included). */
  enter(): void {}

  /** The shell sets how to render; controllers call update() after a change. */
  setRenderHook(hook: (() => void) | null): void {
    this.renderHook = hook;
  }
  protected update(): void {
    if (!this.destroyed) this.renderHook?.();
  }

  /** Registers something to undo on destroy (listeners, pieces). */
  protected onDestroy(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.renderHook = null;
    // An indicator raised by this screen never outlives it.
    for (const token of this.raised) this.ctx.loading.hide(token);
    this.raised.clear();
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
   * lives), lowers the indicator. Failure: what `instead` finds, else the app-wide policy.
   * Returns whether it succeeded.
   * The indicator comes down in every case: destroyed screen, failure, a throwing done.
   */
  protected async load(
    request: Promise<Outcome>,
    done: (body: unknown) => void,
    options?: LoadingOptions,
    instead?: Instead,
  ): Promise<boolean> {
    const token = this.ctx.loading.show(options);
    this.raised.add(token);
    const lower = () => {
      if (this.raised.delete(token)) this.ctx.loading.hide(token);
    };
    let o: Outcome;
    try {
      o = await request;
    } catch {
      o = { ok: false, status: 0 };
    }
    if (this.destroyed) {
      lower();
      return o.ok;
    }
    if (!o.ok) {
      // Something kept to show in its place, found while the indicator is still up.
      const show = instead ? await instead().catch(() => null) : null;
      lower();
      if (this.destroyed) return false;
      if (show) show();
      else this.ctx.reportFailure(o);
      this.update();
      return false;
    }
    try {
      done(o.body);
    } finally {
      lower();
      this.update();
    }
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

/** What a route loads on its screen's first entry. */
export interface ScreenModule<C extends Controller = Controller> {
  Ctrl: new (ctx: Context, params: RouteParams) => C;
  layout: Layout<C>;
}

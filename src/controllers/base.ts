import type { TemplateResult } from 'lit';
import type { Outcome } from '../services/datiKesta';
import type { OpenSheet } from '../services/overlays';
import type { Context, LoadingOptions } from './context';
import type { PlainRoute, RouteName, ScreenParams } from './routeNames';

export type { Context, GoOptions, LoadingIndicator, LoadingOptions, Navigator } from './context';

/** Parameters read from an address before its route is known (the shell's, the tests'). */
export type RouteParams = Readonly<Record<string, string>>;

/** What a failed load may show instead of the failure message: the change that shows it (made
 *  only while the screen lives), or null to report the failure. */
export type Instead = () => Promise<(() => void) | null>;

/** What came of a load: the answer shown, an answer with nothing to show, or no answer. */
export type LoadOutcome = 'shown' | 'failed' | 'empty';

/** A screen's first load: none asked ('idle': the screen has nothing to wait for), under way
 *  ('waiting'), or its outcome. */
export type LoadState = 'idle' | 'waiting' | LoadOutcome;

/** What a load does with an answer; one that may find nothing to show says 'empty' then. */
export type Done = ((body: unknown) => void) | ((body: unknown) => 'empty' | undefined);

/** An answer's body, as loadAnswer hands it back. */
export interface Answer {
  body: unknown;
}

/** A request's outcome; a request that throws counts as one that got no answer. */
async function settled(request: Promise<Outcome>): Promise<Outcome> {
  try {
    return await request;
  } catch {
    return { ok: false, status: 0 };
  }
}

/**
 * A screen object: state in fields, operations as methods, no DOM. Its lifetime, driven by the
 * shell:
 *   constructor  state only (no request, no listener);
 *   start()      once, after construction, when the shell is ready to draw it: first requests;
 *   enter()      each time the screen shows, the first time included;
 *   leave()      each time a kept screen stops showing (it stays in memory);
 *   destroy()    when it leaves memory; after it no completion touches the screen.
 * N names the route (or the routes) whose screen it is: `params` holds its parameters (none for
 * the routes without any, the default).
 */
export abstract class Controller<N extends RouteName = PlainRoute> {
  /** The title shown in the navigation bar; the shell sets the route's title before start(). */
  title = '';
  destroyed = false;
  /** The screen's first load (see firstLoad): while 'waiting', its layout draws the light
   *  placeholder instead of its content. */
  loadState: LoadState = 'idle';
  private renderHook: (() => void) | null = null;
  private cleanups: (() => void)[] = [];
  private leaveCleanups: (() => void)[] = [];
  /** Indicator raises of this screen still up. */
  private raised = new Set<number>();

  /** The app's context, except that the popups and sheets opened through it belong to this screen:
   *  they close when it stops showing or is destroyed. */
  protected readonly ctx: Context;

  constructor(
    ctx: Context,
    protected readonly params: ScreenParams<N>,
  ) {
    this.ctx = ownOverlays(ctx, (close) => this.whileShown(close));
  }

  /** Called once by the shell after construction: the screen's first requests go here. */
  start(): void {}

  /** Called by the shell each time the screen shows (first time included). */
  enter(): void {}

  /** Called by the shell each time the screen stops showing but stays in memory: the indicators
   *  it raised come down (their requests go on and still fill the screen), and what it registered
   *  with whileShown() closes. Subclasses that override it call super.leave(). */
  leave(): void {
    this.lowerRaised();
    this.runAll(this.leaveCleanups.splice(0));
  }

  /** Registers something that closes when the screen stops showing or is destroyed (a popup or
   *  sheet); returns a function that forgets it again (call it once the thing closed by itself). */
  protected whileShown(close: () => void): () => void {
    this.leaveCleanups.push(close);
    return () => {
      const i = this.leaveCleanups.indexOf(close);
      if (i >= 0) this.leaveCleanups.splice(i, 1);
    };
  }

  /** The first load has not come back yet: nothing of the screen's content to draw. */
  get waiting(): boolean {
    return this.loadState === 'waiting';
  }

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
    this.lowerRaised();
    this.runAll([...this.leaveCleanups.splice(0), ...this.cleanups.splice(0)]);
  }

  private lowerRaised(): void {
    for (const token of this.raised) this.ctx.loading.hide(token);
    this.raised.clear();
  }

  private runAll(cleanups: (() => void)[]): void {
    for (const c of cleanups) {
      try {
        c();
      } catch {
        // one failing cleanup must not keep the others from running
      }
    }
  }

  /**
   * Sends a request behind the loading indicator and says what came of it:
   *   'shown'   the answer is on the screen (done ran);
   *   'empty'   the answer came but holds nothing to show (done returned 'empty');
   *   'failed'  no answer: what `instead` finds is shown in its place, else the failure is reported
   *             the app-wide way; also when the screen was destroyed before the answer (nothing
   *             is shown nor reported then, and done does not run).
   * A throwing done rejects the returned promise with its error.
   * The indicator comes down in every case: destroyed screen, failure, a throwing done.
   */
  protected load(
    request: Promise<Outcome>,
    done: Done,
    options?: LoadingOptions,
    instead?: Instead,
  ): Promise<LoadOutcome> {
    return this.loadAndShow(request, done, options, instead, false);
  }

  /**
   * The load that brings the screen its content: until its outcome is known the screen is
   * waiting (see `loadState`). Only the screen's first call waits; later calls (a retry) are
   * plain loads, so that what is on the screen stays while they run.
   */
  protected firstLoad(
    request: Promise<Outcome>,
    done: Done,
    options?: LoadingOptions,
    instead?: Instead,
  ): Promise<LoadOutcome> {
    const first = this.loadState === 'idle';
    if (first) this.loadState = 'waiting';
    return this.loadAndShow(request, done, options, instead, first);
  }

  /**
   * A request behind the loading indicator whose answer the caller handles itself: the body of
   * an answer, or null (reported the app-wide way while the screen lives). The answer is handed
   * back even when the screen has gone meanwhile: work that must not be lost (a draft sent) can
   * finish.
   */
  protected async loadAnswer(request: Promise<Outcome>, options?: LoadingOptions): Promise<Answer | null> {
    const lower = this.raise(options);
    const o = await settled(request);
    lower();
    if (o.ok) return { body: o.body };
    if (!this.destroyed) {
      this.ctx.reportFailure(o);
      this.update();
    }
    return null;
  }

  /** Raises the indicator for this screen; returns what lowers that raise (once, whoever asks). */
  private raise(options?: LoadingOptions): () => void {
    const token = this.ctx.loading.show(options);
    this.raised.add(token);
    return () => {
      if (this.raised.delete(token)) this.ctx.loading.hide(token);
    };
  }

  private async loadAndShow(
    request: Promise<Outcome>,
    done: Done,
    options: LoadingOptions | undefined,
    instead: Instead | undefined,
    first: boolean,
  ): Promise<LoadOutcome> {
    const lower = this.raise(options);
    // the first load's outcome is the screen's state before the screen draws it
    const settle = (outcome: LoadOutcome): LoadOutcome => {
      if (first) this.loadState = outcome;
      return outcome;
    };
    const o = await settled(request);
    if (this.destroyed) {
      lower();
      return settle('failed');
    }
    if (!o.ok) {
      // Something kept to show in its place, found while the indicator is still up.
      const show = instead ? await instead().catch(() => null) : null;
      lower();
      if (this.destroyed) return settle('failed');
      if (show) show();
      else this.ctx.reportFailure(o);
      settle('failed');
      this.update();
      return 'failed';
    }
    try {
      return settle(done(o.body) === 'empty' ? 'empty' : 'shown');
    } catch (e) {
      settle('failed');
      throw e;
    } finally {
      lower();
      this.update();
    }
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

/** A view of ctx whose overlays and ingredient popup are tracked by `track` (every other member is
 *  read from ctx at each use, so a test may still replace one). */
function ownOverlays(ctx: Context, track: (close: () => void) => () => void): Context {
  // closes once, whoever asks first (the screen's own code or its leaving)
  const once = (dismiss: () => void) => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      dismiss();
    };
  };
  const keep = <T>(open: OpenSheet<T>): OpenSheet<T> => {
    const dismiss = once(() => open.dismiss());
    const forget = track(dismiss);
    void open.result.then(forget, forget);
    return { result: open.result, dismiss };
  };
  const own = Object.create(ctx) as Context;
  Object.defineProperties(own, {
    overlays: {
      value: {
        photoSource: (os) => keep(ctx.overlays.photoSource(os)),
        shareTarget: (os) => keep(ctx.overlays.shareTarget(os)),
        report: (form) => keep(ctx.overlays.report(form)),
        connectPopover: (event, choices) => keep(ctx.overlays.connectPopover(event, choices)),
      } satisfies Context['overlays'],
    },
    ingredientPopup: {
      value: ((request) => {
        const open = ctx.ingredientPopup(request);
        const dismiss = once(() => open.dismiss());
        track(dismiss);
        return { dismiss };
      }) satisfies Context['ingredientPopup'],
    },
  });
  return own;
}

export type Layout<C extends Controller = Controller> = (ctrl: C) => TemplateResult;

/** The class of a screen of any route: what the shell (and a test) makes a screen from once an
 *  address has matched. Every screen's class accepts the parameters of all routes together. */
export type ScreenClass<C extends Controller = Controller> = new (
  ctx: Context,
  params: ScreenParams<RouteName>,
) => C;

/** What a route loads on its screen's first entry; P: the parameters its controller takes. */
export interface ScreenModule<P = ScreenParams<RouteName>> {
  Ctrl: new (ctx: Context, params: P) => Controller;
  layout: Layout;
}

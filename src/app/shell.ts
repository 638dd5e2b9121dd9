import { html, nothing, render, type TemplateResult } from 'lit';
import type { Controller, Layout, ScreenModule } from '../controllers/base';
import type { NavbarCtrl } from '../controllers/NavbarCtrl';
import { outlets } from '../controllers/routeNames';
import type { TabsCtrl } from '../controllers/TabsCtrl';
import type { App } from './context';
import type { Change, GoOptions, Navigation, Screen } from './navigation';
import { loadedScreen, routes, screenCode } from './routes';
import { startScreen } from './screen';

// The shell renders the navigation state: the top-level pages, the tab container with one
// element per outlet, each page's bar, and the tab bar. It keeps the pages of the stacks in the
// document (hidden) so that a page shown again keeps its content and its scroll place.

type Chrome = typeof import('./shell-tabs');

interface View {
  screen: Screen;
  el: HTMLElement;
  ctrl: Controller | null;
  layout: Layout | null;
  destroyed: boolean;
}

const TRANSITION_MS = 320;
/** The longest wait for the first screen's pictures before the code ahead is fetched. */
const PREFETCH_WAIT_MS = 3000;

/** Runs once the pictures in el have loaded (or failed), or after waitMs, whichever comes first. */
function afterPictures(el: HTMLElement, waitMs: number, run: () => void): void {
  const loading = [...el.querySelectorAll('img')]
    .filter((img) => !img.complete && img.loading !== 'lazy')
    .map(
      (img) =>
        new Promise<void>((settled) => {
          img.addEventListener('load', () => settled(), { once: true });
          img.addEventListener('error', () => settled(), { once: true });
        }),
    );
  const waited = new Promise<void>((over) => setTimeout(over, waitMs));
  void Promise.race([Promise.all(loading), waited]).then(run);
}

export class Shell {
  private views = new Map<number, View>();
  private topEl: HTMLElement;
  private tabsEl: HTMLElement | null = null;
  private outletEls = new Map<string, HTMLElement>();
  private tabbarEl: HTMLElement | null = null;
  private chrome: Chrome | null = null;
  private chromeLoad: Promise<Chrome> | null = null;
  private navbar: NavbarCtrl | null = null;
  private tabsCtrl: TabsCtrl | null = null;
  private finishTransition: (() => void) | null = null;
  private keyboardOpen = false;
  private prefetching = false;
  /** The screen whose first answer the fetching ahead waits for. */
  private prefetchAfter: View | null = null;
  /** Whether a screen has been drawn: until then the page is empty. */
  private drawnAny = false;

  constructor(
    private readonly root: HTMLElement,
    private readonly navigation: Navigation,
    private readonly app: Pick<App, 'contextFor' | 'ready' | 'drawReady' | 'startKit' | 'services'>,
    mode: 'ios' | 'md',
  ) {
    root.classList.add('kesta-app', mode);
    this.topEl = document.createElement('div');
    this.topEl.className = 'kesta-top';
    root.appendChild(this.topEl);
  }

  /** Follows the navigation and the address; then goes where the address says (nowhere: the start screen). */
  start(): void {
    this.holdStill();
    this.navigation.subscribe((c) => this.apply(c));
    window.addEventListener('hashchange', () => this.navigation.go(this.hashAddress()));
    this.navigation.go(this.hashAddress());
  }

  /**
   * Only the screens' contents scroll: the document and the shell's own boxes never keep an
   * offset, or every later screen would be drawn too high and a long list would build no rows
   * (a focus move, or a page taller than the phone while home and the tabs change places, would
   * leave one). Any scroll of theirs is undone at once.
   */
  private holdStill(): void {
    document.addEventListener('scroll', (e) => this.unscroll(e.target), { capture: true, passive: true });
  }

  private isShellBox(el: Element): boolean {
    return (
      el === document.documentElement ||
      el === document.body ||
      el === this.root ||
      el === this.topEl ||
      el === this.tabsEl ||
      el.parentElement === this.tabsEl ||
      (el.parentElement !== null && el.parentElement.parentElement === this.tabsEl) ||
      (el.classList.contains('kesta-page') && this.root.contains(el))
    );
  }

  private unscroll(target: EventTarget | null): void {
    if (target === document || target === null) {
      if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
      return;
    }
    if (!(target instanceof Element) || !this.isShellBox(target)) return;
    if (target.scrollTop !== 0) target.scrollTop = 0;
    if (target.scrollLeft !== 0) target.scrollLeft = 0;
  }

  /** The on-screen keyboard hides the tab bar while it is open. */
  setKeyboardOpen(open: boolean): void {
    this.keyboardOpen = open;
    this.tabsCtrl?.setKeyboardOpen(open);
    this.renderTabbar();
  }

  private hashAddress(): string {
    const h = location.hash.replace(/^#/, '');
    return h === '' ? '/' : h;
  }

  private apply(c: Change): void {
    this.finishTransition?.();
    if (this.hashAddress() !== c.to.address) history.replaceState(history.state, '', `#${c.to.address}`);
    const leaving = c.from ? this.views.get(c.from.id) : undefined;
    for (const s of c.destroyed) if (s !== c.from) this.destroyView(s);
    const to = this.viewFor(c.to);
    const inTabs = c.to.route.outlet !== null;
    if (inTabs) this.ensureTabs();
    if (this.tabsEl) this.tabsEl.hidden = !inTabs && !(leaving && leaving.screen.route.outlet !== null);
    this.renderTabbar();
    // The screen going out of sight lowers its indicators and closes its popups at once, whether
    // it is kept or goes at the end of the transition.
    if (leaving && leaving !== to && !leaving.destroyed) leaving.ctrl?.leave();
    this.show(to);
    const done = () => {
      this.finishTransition = null;
      for (const v of this.views.values()) {
        v.el.classList.remove(
          'kesta-enter-forward',
          'kesta-leave-forward',
          'kesta-enter-back',
          'kesta-leave-back',
        );
        v.el.classList.toggle('kesta-page-hidden', v.screen !== this.navigation.current);
      }
      if (leaving && c.destroyed.includes(leaving.screen)) this.destroyView(leaving.screen);
      if (this.tabsEl) this.tabsEl.hidden = this.navigation.current?.route.outlet == null;
    };
    if (!c.animated || !leaving || leaving === to) {
      done();
      return;
    }
    to.el.classList.remove('kesta-page-hidden');
    to.el.classList.add(c.direction === 'back' ? 'kesta-enter-back' : 'kesta-enter-forward');
    leaving.el.classList.add(c.direction === 'back' ? 'kesta-leave-back' : 'kesta-leave-forward');
    const timer = setTimeout(done, TRANSITION_MS);
    this.finishTransition = () => {
      clearTimeout(timer);
      done();
    };
  }

  private viewFor(s: Screen): View {
    const existing = this.views.get(s.id);
    if (existing) return existing;
    const el = document.createElement('div');
    el.className = 'ion-page kesta-page kesta-page-hidden';
    el.dataset.route = s.route.name;
    el.dataset.address = s.address;
    if (s.route.outlet !== null) el.dataset.outlet = s.route.outlet;
    const view: View = { screen: s, el, ctrl: null, layout: null, destroyed: false };
    this.views.set(s.id, view);
    const parent = s.route.outlet === null ? this.topEl : this.outletEl(s.route.outlet);
    parent.appendChild(el);
    // A screen whose code is in starts at once, so that its request leaves before the rest of
    // this change is drawn; the shell shows it (and enters it) right after.
    const mod = loadedScreen(s.route.screen);
    const { name } = s.route;
    if (
      mod &&
      (s.route.outlet === null || this.chrome) &&
      this.app.ready(name) === null &&
      this.app.drawReady(name) === null
    ) {
      if (this.make(view, mod.Ctrl)) this.draw(view, mod, false);
    } else void this.mount(view);
    return view;
  }

  /** The screen object is made (and its first requests leave) once its code and services are
   *  in; it is drawn once the bars and the kit are in too, which may take longer. */
  private async mount(view: View): Promise<void> {
    const { route } = view.screen;
    // A page opened at a screen that waits for more than its own code (a deep link) shows the
    // loading indicator until the screen object is made, rather than an empty page; the start
    // screen and home never do.
    const { loading } = this.app.services;
    const waiting =
      !this.drawnAny && (this.app.ready(route.name) !== null || this.app.drawReady(route.name) !== null)
        ? loading.show()
        : null;
    try {
      const drawable = Promise.all([
        route.outlet !== null ? this.loadChrome() : null,
        this.app.drawReady(route.name),
      ]);
      // its failure is met below, after the screen object is made
      drawable.catch(() => undefined);
      const code = screenCode(route.screen);
      const [Ctrl] = await Promise.all([code.controller, this.app.ready(route.name)]);
      if (view.destroyed || !this.make(view, Ctrl)) return;
      // the screen's own requests raise the indicator from here on
      if (waiting !== null) loading.hide(waiting);
      const [mod] = await Promise.all([code, drawable]);
      if (!view.destroyed) this.draw(view, mod, true);
    } catch (e) {
      this.failed(view, e);
    } finally {
      // (lowered already once the screen object was made: a raise of its own is not lowered here)
      if (waiting !== null) loading.hide(waiting);
    }
  }

  /** Makes and starts the screen object; false when that failed (the failure is shown). */
  private make(view: View, Ctrl: ScreenModule['Ctrl']): boolean {
    const { route, params, address } = view.screen;
    try {
      const ctx = this.app.contextFor(() => ({ address, outlet: route.outlet }));
      view.ctrl = startScreen(Ctrl, ctx, route, params, () => this.renderView(view));
      return true;
    } catch (e) {
      this.failed(view, e);
      return false;
    }
  }

  /** Draws a made screen; enters it when it is already the current screen. */
  private draw(view: View, mod: ScreenModule, enter: boolean): void {
    const { route } = view.screen;
    const ctrl = view.ctrl;
    if (!ctrl) return;
    try {
      view.layout = mod.layout as Layout;
      this.drawnAny = true;
      this.renderView(view);
      this.removeStartLook();
      if (enter && this.navigation.current === view.screen && !view.destroyed) ctrl.enter();
      // code that came in after its screen was left: what start() raised comes down again
      else if (enter && !view.destroyed) ctrl.leave();
      // The start screen's time belongs to the start: the fetching ahead waits for the next screen,
      // and for its first answer (a screen waiting for it shows no pictures yet to wait for).
      if (route.name !== 'loading') {
        this.prefetchAfter = view;
        this.prefetchWhenShown(view);
      }
    } catch (e) {
      this.failed(view, e);
    }
  }

  private failed(view: View, e: unknown): void {
    if (view.destroyed) return;
    console.error(e);
    this.removeStartLook();
    render(
      html`<div class="kesta-page-failed">This screen could not be opened. Check your connection and try again.</div>`,
      view.el,
    );
  }

  /**
   * Once a first screen has been drawn whole (its pictures in, or at most PREFETCH_WAIT_MS after
   * it was made): in idle time, one step at a time, the UI kit, the tab container's chrome and
   * bar, then the code of every screen, so that a tap waits for its data only. Idle time comes
   * earlier, while the first screen's pictures load; spent there, the work would hold back the
   * screen being drawn.
   */
  private prefetchSoon(firstScreen: HTMLElement): void {
    if (this.prefetching) return;
    this.prefetching = true;
    const loaders: (() => Promise<unknown>)[] = [
      // (the kit first: the first screen did not need it, the next one may)
      () => this.app.startKit(),
      () => this.loadChrome().then(() => this.buildTabsAhead()),
      ...[...new Set(routes.map((r) => r.screen))].map((l) => () => screenCode(l)),
    ];
    const idle = (run: () => void) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(run, { timeout: 1000 })
        : setTimeout(run, 50);
    const next = () => {
      const load = loaders.shift();
      if (load) idle(() => void load().then(next, next));
    };
    afterPictures(firstScreen, PREFETCH_WAIT_MS, () => requestAnimationFrame(() => setTimeout(next, 0)));
  }

  private show(view: View): void {
    view.el.classList.remove('kesta-page-hidden');
    // (a screen made but not drawn yet is entered once it is drawn)
    if (view.ctrl && view.layout) {
      this.renderView(view);
      view.ctrl.enter();
    }
  }

  /** The start screen's look that the page showed before any code ran (index.html) gives way
   *  to the first screen drawn. */
  private removeStartLook(): void {
    for (const el of this.root.querySelectorAll(':scope > .kesta-boot')) el.remove();
  }

  /** Starts the fetching ahead once the screen drawn last is no longer waiting for its answer. */
  private prefetchWhenShown(view: View): void {
    if (this.prefetchAfter !== view || !view.ctrl || view.ctrl.waiting) return;
    this.prefetchAfter = null;
    this.prefetchSoon(view.el);
  }

  private renderView(view: View): void {
    if (view.destroyed || !view.ctrl || !view.layout) return;
    const { route } = view.screen;
    let header: TemplateResult | null = null;
    if (route.outlet !== null && !route.ownBar && this.chrome && this.navbar) {
      header = this.chrome.navbar(this.navbar, view.ctrl.title);
    }
    render(html`${header}${view.layout(view.ctrl)}`, view.el);
    if (this.prefetchAfter === view) this.prefetchWhenShown(view);
  }

  private destroyView(s: Screen): void {
    const v = this.views.get(s.id);
    if (!v) return;
    v.destroyed = true;
    this.views.delete(s.id);
    v.ctrl?.destroy();
    // Rendering nothing lets the layout's parts take down what they put elsewhere (a photo viewer).
    render(nothing, v.el);
    v.el.remove();
  }

  private ensureTabs(): void {
    if (this.tabsEl) return;
    const tabsEl = document.createElement('div');
    tabsEl.className = 'kesta-tabs';
    const outletsEl = document.createElement('div');
    outletsEl.className = 'kesta-outlets';
    for (const o of outlets) {
      const el = document.createElement('div');
      el.className = 'kesta-outlet';
      el.dataset.outlet = o;
      outletsEl.appendChild(el);
      this.outletEls.set(o, el);
    }
    const bar = document.createElement('div');
    bar.className = 'kesta-tabbar';
    tabsEl.append(outletsEl, bar);
    this.root.appendChild(tabsEl);
    this.tabsEl = tabsEl;
    this.tabbarEl = bar;
    void this.loadChrome().then(() => this.renderTabbar());
  }

  /** The tab container and its bar, built while another screen shows, hidden until entered. */
  private buildTabsAhead(): void {
    if (this.tabsEl) return;
    this.ensureTabs();
    const built = this.tabsEl as HTMLElement | null;
    if (built && this.navigation.current?.route.outlet == null) built.hidden = true;
  }

  private outletEl(outlet: string): HTMLElement {
    this.ensureTabs();
    const el = this.outletEls.get(outlet);
    if (!el) throw new Error(`unknown outlet ${outlet}`);
    return el;
  }

  private loadChrome(): Promise<Chrome> {
    if (this.chromeLoad) return this.chromeLoad;
    // The bars read the login: they wait for the app-wide services too.
    this.chromeLoad = Promise.all([
      import('./shell-tabs'),
      this.app.ready('chrome'),
      this.app.drawReady('chrome'),
    ]).then(([chrome]) => {
      this.chrome = chrome;
      const nav = this.navigation;
      const current = () => {
        const s = nav.current;
        return s ? { address: s.address, outlet: s.route.outlet } : null;
      };
      this.navbar = chrome.makeNavbar(this.app.contextFor(current));
      this.navbar.setRenderHook(() => this.renderAllHeaders());
      this.navbar.start();
      this.tabsCtrl = chrome.makeTabs(this.app.contextFor(current), {
        get current() {
          return nav.current;
        },
        showOutlet: (outlet: string, options?: GoOptions) => nav.showOutlet(outlet, options),
      });
      this.tabsCtrl.setKeyboardOpen(this.keyboardOpen);
      this.tabsCtrl.setRenderHook(() => this.renderTabbar());
      this.tabsCtrl.start();
      return chrome;
    });
    // A fetch that failed is tried again by the next screen that needs the bars.
    this.chromeLoad.catch(() => {
      this.chromeLoad = null;
    });
    return this.chromeLoad;
  }

  private renderAllHeaders(): void {
    for (const v of this.views.values()) if (v.screen.route.outlet !== null) this.renderView(v);
  }

  private renderTabbar(): void {
    if (!this.tabbarEl || !this.chrome || !this.tabsCtrl) return;
    render(this.chrome.tabbar(this.tabsCtrl), this.tabbarEl);
  }
}

import { addressOfMatch, FALLBACK_ADDRESS, type Match, matchAddress, type Route, routes } from './routes';

// Navigation as plain state: one stack per outlet, the history across outlets and the cached
// top-level screens. No DOM here; the shell renders whatever `current` is and makes, shows and
// destroys screen objects as the changes say.

/** One screen in the app's memory. A made-anew route gets a new Screen at every entry. */
export interface Screen {
  readonly id: number;
  readonly route: Route;
  readonly params: Readonly<Record<string, string>>;
  readonly address: string;
}

export interface GoOptions {
  /** Which way the page transition runs; the move itself is always forward. */
  direction?: 'forward' | 'back';
  animated?: boolean;
}

export interface Change {
  from: Screen | null;
  to: Screen;
  direction: 'forward' | 'back';
  animated: boolean;
  /** Screens that left memory with this change; their objects must be destroyed. */
  destroyed: Screen[];
}

const sameScreen = (s: Screen, m: Match) =>
  s.route === m.route &&
  Object.keys(m.params).length === Object.keys(s.params).length &&
  Object.entries(m.params).every(([k, v]) => s.params[k] === v);

export class Navigation {
  private nextId = 1;
  private stacks = new Map<string, Screen[]>();
  private topLevel = new Map<string, Screen>();
  private hist: Screen[] = [];
  private listeners = new Set<(c: Change) => void>();
  current: Screen | null = null;

  constructor(private readonly fallback = FALLBACK_ADDRESS) {}

  /** Listens to every arrival at a screen; returns the function that stops listening. */
  subscribe(listener: (c: Change) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Goes to an address; an address that matches no route leads to the fallback. */
  go(address: string, options: GoOptions = {}): Change | null {
    const m = matchAddress(address) ?? matchAddress(this.fallback);
    if (!m) throw new Error(`fallback ${this.fallback} matches no route`);
    if (this.current && sameScreen(this.current, m)) return this.again(this.current, options);
    const destroyed: Screen[] = [];
    let to: Screen | undefined;
    if (m.route.outlet === null) {
      // A top-level route keeps one screen; other parameters make it anew in its place.
      const kept = this.topLevel.get(m.route.name);
      if (kept && sameScreen(kept, m)) to = kept;
      else if (kept) destroyed.push(kept);
    } else {
      const stack = this.stackOf(m.route.outlet);
      const at = stack.findIndex((s) => sameScreen(s, m));
      if (at >= 0) {
        // Going to a screen the outlet already holds returns to it: what was above it goes.
        destroyed.push(...stack.splice(at + 1));
        to = stack[at];
      }
    }
    if (to) to = this.renewIfFresh(to, destroyed);
    else {
      to = this.make(m);
      if (m.route.outlet === null) this.topLevel.set(m.route.name, to);
      else this.stackOf(m.route.outlet).push(to);
    }
    return this.arrive(to, options.direction ?? 'forward', options.animated ?? true, destroyed);
  }

  /** Shows an outlet as it was last left (its top screen), or its first screen when empty. */
  showOutlet(outlet: string, options: GoOptions = {}): Change | null {
    const stack = this.stackOf(outlet);
    const topScreen = stack[stack.length - 1];
    if (!topScreen) {
      const first = routes.find((r) => r.outlet === outlet);
      return first ? this.go(first.address, options) : null;
    }
    if (this.current === topScreen) return this.again(topScreen, options);
    const destroyed: Screen[] = [];
    const to = this.renewIfFresh(topScreen, destroyed);
    return this.arrive(to, options.direction ?? 'forward', options.animated ?? true, destroyed);
  }

  /**
   * A move to the screen already shown enters it again (a list whose load failed asks anew),
   * in place: no transition, no step added to the history.
   */
  private again(current: Screen, options: GoOptions): Change {
    return this.arrive(current, options.direction ?? 'forward', false, []);
  }

  /** One step back in the history; null (and nothing changes) with no step behind. */
  back(options: { animated?: boolean } = {}): Change | null {
    if (this.hist.length < 2) return null;
    const from = this.hist.pop();
    if (!from) return null;
    const destroyed: Screen[] = [];
    const outlet = from.route.outlet;
    if (outlet !== null) {
      // A screen pushed onto its outlet leaves it; an outlet's first screen stays for its tab.
      const stack = this.stackOf(outlet);
      const at = stack.indexOf(from);
      if (at > 0) destroyed.push(...stack.splice(at));
    }
    let to = this.hist[this.hist.length - 1];
    if (!to) return null;
    if (to.route.outlet !== null) {
      const stack = this.stackOf(to.route.outlet);
      const at = stack.indexOf(to);
      if (at >= 0 && at < stack.length - 1) destroyed.push(...stack.splice(at + 1));
    }
    this.hist.pop();
    to = this.renewIfFresh(to, destroyed);
    return this.arrive(to, 'back', options.animated ?? true, destroyed, from);
  }

  /** Forgets every step behind the current screen. */
  clearHistory(): void {
    this.hist = this.current ? [this.current] : [];
  }

  canGoBack(): boolean {
    return this.hist.length > 1;
  }

  history(): readonly Screen[] {
    return this.hist;
  }

  stack(outlet: string): readonly Screen[] {
    return this.stacks.get(outlet) ?? [];
  }

  currentAddress(): string {
    return this.current?.address ?? '';
  }

  private stackOf(outlet: string): Screen[] {
    let s = this.stacks.get(outlet);
    if (!s) {
      s = [];
      this.stacks.set(outlet, s);
    }
    return s;
  }

  private make(m: Match): Screen {
    return {
      id: this.nextId++,
      route: m.route,
      params: { ...m.params },
      address: addressOfMatch(m.route, m.params),
    };
  }

  /** A made-anew route gets a new screen in place of the old one, which is destroyed. */
  private renewIfFresh(s: Screen, destroyed: Screen[]): Screen {
    if (!s.route.fresh || this.current === s) return s;
    const fresh = this.make({ route: s.route, params: { ...s.params } });
    destroyed.push(s);
    this.replace(s, fresh);
    return fresh;
  }

  private replace(old: Screen, next: Screen): void {
    const outlet = old.route.outlet;
    if (outlet === null) this.topLevel.set(old.route.name, next);
    else {
      const stack = this.stackOf(outlet);
      const i = stack.indexOf(old);
      if (i >= 0) stack[i] = next;
    }
    const h = this.hist.indexOf(old);
    if (h >= 0) this.hist[h] = next;
  }

  private arrive(
    to: Screen,
    direction: 'forward' | 'back',
    animated: boolean,
    destroyed: Screen[],
    leaving: Screen | null = this.current,
  ): Change {
    const gone = new Set(destroyed);
    // The history holds each screen once, where the user last reached it.
    this.hist = this.hist.filter((s) => s !== to && !gone.has(s));
    this.hist.push(to);
    const change: Change = { from: leaving, to, direction, animated, destroyed };
    this.current = to;
    for (const l of [...this.listeners]) l(change);
    return change;
  }
}

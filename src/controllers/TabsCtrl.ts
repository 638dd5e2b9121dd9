import { type Context, Controller, type GoOptions } from './base';
import type { Outlet, PlainRoute } from './routeNames';

export interface Tab {
  title: string;
  icon: 'home' | 'time' | 'book' | 'search' | 'cart' | 'star';
  outlet: Outlet;
  /** first: the outlet's first screen, `route`; last: as last left; home: leaves the container. */
  tap: 'home' | 'first' | 'last';
  /** Where the tab leads. */
  route: PlainRoute;
}

export const tabs: readonly Tab[] = [
  { title: 'HOME', icon: 'home', outlet: 'home', tap: 'home', route: 'home' },
  { title: 'RECENT', icon: 'time', outlet: 'ultimericette', tap: 'first', route: 'tabs.ultimericette' },
  { title: 'RECIPES', icon: 'book', outlet: 'categorie', tap: 'first', route: 'tabs.categorie' },
  { title: 'SEARCH', icon: 'search', outlet: 'cerca', tap: 'last', route: 'tabs.cerca' },
  { title: 'SHOP', icon: 'cart', outlet: 'amazoncatlist', tap: 'first', route: 'tabs.amazoncatlist' },
  { title: 'FAVS', icon: 'star', outlet: 'preferite', tap: 'first', route: 'tabs.preferite' },
];

/** What the tab bar reads and asks of the navigation state. */
export interface OutletNavigation {
  readonly current: { readonly route: { readonly outlet: Outlet | null } } | null;
  /** Shows an outlet as it was last left. */
  showOutlet(outlet: Outlet, options?: GoOptions): unknown;
}

/** The tab bar: six tabs over the outlets; the hidden outlets select none. */
export class TabsCtrl extends Controller {
  readonly tabs = tabs;
  keyboardOpen = false;

  constructor(
    ctx: Context,
    private readonly navigation: OutletNavigation,
  ) {
    super(ctx, {});
  }

  /** The outlet of the selected tab, or null while a hidden tab's screen shows. */
  get selected(): Outlet | null {
    const outlet = this.navigation.current?.route.outlet ?? null;
    return tabs.some((t) => t.outlet === outlet) ? outlet : null;
  }

  /** Goes to the outlet's first screen, whatever it showed before. */
  noHistory(tab: Tab): void {
    this.ctx.nav.open(tab.route, {}, { animated: false });
  }

  tap(tab: Tab): void {
    if (tab.tap === 'last') this.navigation.showOutlet(tab.outlet, { animated: false });
    else this.noHistory(tab);
  }

  setKeyboardOpen(open: boolean): void {
    this.keyboardOpen = open;
    this.update();
  }
}

import type { Navigation } from '../app/navigation';
import { type Context, Controller } from './base';

export interface Tab {
  title: string;
  icon: 'home' | 'time' | 'book' | 'search' | 'cart' | 'star';
  outlet: string;
  /** first: the outlet's first screen; last: as last left; home: leaves the container. */
  tap: 'home' | 'first' | 'last';
}

export const tabs: readonly Tab[] = [
  { title: 'HOME', icon: 'home', outlet: 'home', tap: 'home' },
  { title: 'RECENT', icon: 'time', outlet: 'ultimericette', tap: 'first' },
  { title: 'RECIPES', icon: 'book', outlet: 'categorie', tap: 'first' },
  { title: 'SEARCH', icon: 'search', outlet: 'cerca', tap: 'last' },
  { title: 'SHOP', icon: 'cart', outlet: 'amazoncatlist', tap: 'first' },
  { title: 'FAVS', icon: 'star', outlet: 'preferite', tap: 'first' },
];

/** The tab bar: six tabs over the outlets; the hidden outlets select none. */
export class TabsCtrl extends Controller {
  readonly tabs = tabs;
  keyboardOpen = false;

  constructor(
    ctx: Context,
    private readonly navigation: Pick<Navigation, 'current' | 'showOutlet'>,
  ) {
    super(ctx, {});
  }

  /** The outlet of the selected tab, or null while a hidden tab's screen shows. */
  get selected(): string | null {
    const outlet = this.navigation.current?.route.outlet ?? null;
    return tabs.some((t) => t.outlet === outlet) ? outlet : null;
  }

  /** Goes to the outlet's first screen, whatever it showed before. */
  noHistory(outlet: string): void {
    this.ctx.nav.go(`/tabs/${outlet}`, { animated: false });
  }

  tap(tab: Tab): void {
    if (tab.tap === 'home') this.ctx.nav.go('/home', { animated: false });
    else if (tab.tap === 'first') this.noHistory(tab.outlet);
    else this.navigation.showOutlet(tab.outlet, { animated: false });
  }

  setKeyboardOpen(open: boolean): void {
    this.keyboardOpen = open;
    this.update();
  }
}

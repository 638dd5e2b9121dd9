import type { Route } from '../app/routes';
import { type Context, Controller, type RouteParams } from './base';

/** Stands in for a screen that is not built yet: its title and a plain notice, nothing else. */
export class PlaceholderCtrl extends Controller {
  readonly routeName: string;
  readonly notice = 'This screen is not yet available.';

  constructor(ctx: Context, params: RouteParams, route?: Route) {
    super(ctx, params);
    this.routeName = route?.name ?? '';
    this.title = route?.handoff ? ctx.storedName.getName().toUpperCase() : (route?.title ?? '');
  }

  /** The placeholder bound to one route, as the screen registry makes it. */
  static forRoute(route: Route | undefined): new (ctx: Context, params: RouteParams) => PlaceholderCtrl {
    return class extends PlaceholderCtrl {
      constructor(ctx: Context, params: RouteParams) {
        super(ctx, params, route);
      }
    };
  }
}

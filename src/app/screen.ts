import type { Controller, RouteParams, ScreenClass } from '../controllers/base';
import type { Context } from '../controllers/context';
import type { RouteName, ScreenParams } from '../controllers/routeNames';
import { type Route, titleOf } from './routes';

/**
 * Makes a route's screen object and starts it, as the shell does: constructed, titled from its
 * route (or the handed-over name), given its render hook, then start() once.
 */
export function startScreen<C extends Controller>(
  Ctrl: ScreenClass<C>,
  ctx: Context,
  route: Route | undefined,
  params: RouteParams,
  render?: () => void,
): C {
  // The parameters matched from the route's own address: the ones its screen takes.
  const ctrl = new Ctrl(ctx, params as ScreenParams<RouteName>);
  if (route) ctrl.title = titleOf(route, ctx.storedName.getName());
  if (render) ctrl.setRenderHook(render);
  ctrl.start();
  return ctrl;
}

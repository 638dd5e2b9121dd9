import type { Controller, RouteParams } from '../controllers/base';
import type { Context } from '../controllers/context';
import { type Route, titleOf } from './routes';

/**
 * Makes a route's screen object and starts it, as the shell does: constructed, titled from its
 * route (or the handed-over name), given its render hook, then start() once.
 */
export function startScreen<C extends Controller>(
  Ctrl: new (ctx: Context, params: RouteParams) => C,
  ctx: Context,
  route: Route | undefined,
  params: RouteParams,
  render?: () => void,
): C {
  const ctrl = new Ctrl(ctx, params);
  if (route) ctrl.title = titleOf(route, ctx.storedName.getName());
  if (render) ctrl.setRenderHook(render);
  ctrl.start();
  return ctrl;
}

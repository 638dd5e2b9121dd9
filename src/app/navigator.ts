import type { GoOptions, Navigator } from '../controllers/context';
import type { Outlet, ParamValue, RouteName } from '../controllers/routeNames';
import type { StoredName } from '../services/storedName';
import { commentsAddress, fill, recipeAddress } from './routes';

/** Where a screen stands: its address and outlet (null for the top-level screens). */
export interface Standing {
  address: string;
  outlet: Outlet | null;
}

type Params = Readonly<Record<string, ParamValue>>;

/**
 * The navigator a screen holds, over the one navigation state: addresses come from the route
 * table, recipes open in the recipe route of the outlet the screen stands in.
 */
/** The moves of the navigation state a navigator makes. */
export interface Moves {
  go(address: string, options?: GoOptions): unknown;
  back(): unknown;
  clearHistory(): void;
}

export function navigatorFor(
  navigation: Moves,
  storedName: StoredName,
  where: () => Standing | null,
): Navigator {
  const goTo = (address: string | null, options?: GoOptions): boolean => {
    if (address === null) return false;
    navigation.go(address, options);
    return true;
  };
  const nav = {
    open(name: RouteName, params: Params = {}, options?: GoOptions) {
      return goTo(fill(name, params), options);
    },
    openRecipe(recipeID: ParamValue) {
      return goTo(recipeAddress(where()?.outlet ?? null, recipeID));
    },
    recipeAddress(recipeID: ParamValue) {
      return recipeAddress(where()?.outlet ?? null, recipeID);
    },
    openComments(recipeID: ParamValue) {
      return goTo(commentsAddress(where()?.outlet ?? null, recipeID));
    },
    handOver(name: string | null | undefined, route: RouteName, params: Params = {}, options?: GoOptions) {
      const address = fill(route, params);
      if (address === null) return false;
      storedName.setName(name ?? '');
      return goTo(address, options);
    },
    address(name: RouteName, params: Params = {}) {
      return fill(name, params);
    },
    go(address: string, options?: GoOptions) {
      navigation.go(address, options);
    },
    back() {
      navigation.back();
    },
    clearHistory() {
      navigation.clearHistory();
    },
    here: () => where()?.address ?? '',
    outlet: () => where()?.outlet ?? null,
  };
  return nav as Navigator;
}

import type { AppSystem } from '../../src/services/appSystem';
import { emptyHooks, type StartupDeps } from '../../src/services/startup';

/** Start-up collaborators that do nothing: a desktop without analytics, updates run at once.
 *  A test passes only the ones it watches. */
export function quietStartupDeps(appSystem: AppSystem, patch: Partial<StartupDeps> = {}): StartupDeps {
  return {
    appSystem,
    goHome: () => {},
    onNavigate: () => {},
    hasBridge: () => false,
    hasAnalytics: () => false,
    startTracker: () => {},
    trackView: () => {},
    onResume: () => {},
    nextUpdate: (r) => r(),
    raiseProfilePage: () => {},
    hooks: emptyHooks(),
    ...patch,
  };
}

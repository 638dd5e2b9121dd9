import type { App } from './harness';

/** The shell keeps every screen it may come back to; the one shown is the one not hidden. */
export const SHOWN_PAGE = '.kesta-page:not(.kesta-page-hidden)';

export const shownPage = (app: App) => app.page.locator(SHOWN_PAGE);

/** The shown screen's title in the navigation bar, or null when it has none. */
export const shownTitle = (app: App) =>
  app.page.evaluate(
    (sel) => document.querySelector(`${sel} .kesta-navbar ion-title`)?.textContent?.trim() ?? null,
    SHOWN_PAGE,
  );

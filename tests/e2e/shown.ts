import type { App } from './harness';

/** The shell keeps every screen it may come back to; the one shown is the one not hidden. */
export const SHOWN_PAGE = '.kesta-page:not(.kesta-page-hidden)';

export const shownPage = (app: App) => app.page.locator(SHOWN_PAGE);

/** The shown screen's title in the navigation bar, or null when it has none. */
export const shownTitle = (app: App) =>
  app.page.evaluate(
    (sel) => document.querySelector(`${sel} .kesta-navbar .kesta-title`)?.textContent?.trim() ?? null,
    SHOWN_PAGE,
  );

/** Whether the phone holds a copy of the recipe (the app keeps it without waiting). */
export const kept = (app: App, id: string) =>
  app.page.evaluate(
    (key) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('kesta-offline');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('copies')) return resolve(false);
          const get = db.transaction('copies').objectStore('copies').get(key);
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => resolve(false);
        };
      }),
    `recipe:${id}`,
  );

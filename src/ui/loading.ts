import type { LoadingIndicator, LoadingOptions } from '../controllers/context';

// The one app-wide loading overlay: spinner and "Loading...", a backdrop that blocks input, at
// most 200 px wide, no delay. Requests have no time-out, so after a while the overlay offers its
// own way out ("Close") without cancelling anything.

const ESCAPE_AFTER_MS = 12_000;

let overlay: HTMLElement | null = null;
let escapeTimer: ReturnType<typeof setTimeout> | undefined;
let shown = false;
let current = 0;

function build(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'kesta-loading-overlay';
  el.setAttribute('role', 'alertdialog');
  el.setAttribute('aria-live', 'polite');
  el.innerHTML =
    '<div class="kesta-loading-box"><span class="kesta-spinner" aria-hidden="true"></span>' +
    '<span class="kesta-loading-text"></span><button type="button" class="kesta-loading-close" hidden>Close</button></div>';
  el.querySelector('button')!.addEventListener('click', () => hideLoading());
  // Swallow every input meant for the screen below.
  for (const ev of ['click', 'touchstart', 'keydown', 'wheel']) {
    el.addEventListener(ev, (e) => {
      if ((e.target as HTMLElement).closest('.kesta-loading-close')) return;
      e.stopPropagation();
    });
  }
  document.body.appendChild(el);
  return el;
}

/** Raises the overlay; returns a token that hideLoading(token) needs to lower this raise only. */
export function showLoading(options: LoadingOptions = {}): number {
  current += 1;
  if (typeof document === 'undefined') return current;
  overlay ??= build();
  overlay.querySelector('.kesta-loading-text')!.textContent = options.template ?? 'Loading...';
  (overlay.querySelector('.kesta-spinner') as HTMLElement).hidden = options.noSpinner === true;
  (overlay.querySelector('.kesta-loading-close') as HTMLElement).hidden = true;
  overlay.classList.add('shown');
  shown = true;
  clearTimeout(escapeTimer);
  escapeTimer = setTimeout(() => {
    if (overlay && shown) (overlay.querySelector('.kesta-loading-close') as HTMLElement).hidden = false;
  }, ESCAPE_AFTER_MS);
  return current;
}

/** Lowers the overlay; with a token, only when no later raise has taken it over. */
export function hideLoading(token?: number): void {
  if (token !== undefined && token !== current) return;
  shown = false;
  clearTimeout(escapeTimer);
  overlay?.classList.remove('shown');
}

export const isLoadingShown = (): boolean => shown;

/** The overlay as the screens' context holds it. */
export const loadingOverlay: LoadingIndicator = { show: showLoading, hide: hideLoading };

import { openExternal } from '../platform/external';

let installed = false;

/** The element directly tapped, when it is a link whose class contains "newslink". */
function newslinkOf(target: EventTarget | null): HTMLAnchorElement | null {
  const el = target as Element | null;
  if (!el || typeof el.tagName !== 'string' || el.tagName.toUpperCase() !== 'A') return null;
  const cls = el.getAttribute('class') ?? '';
  return cls.includes('newslink') ? (el as HTMLAnchorElement) : null;
}

/** App-wide: a tap on a "newslink" link opens it outside the app and does nothing else.
 *  Installed once when the page loads; later calls do nothing. */
export function installNewslinkInterception(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener(
    'click',
    (e) => {
      const a = newslinkOf(e.target);
      if (!a) return;
      e.preventDefault();
      e.stopPropagation();
      if (a.href !== '') openExternal(a.href);
    },
    true,
  );
}

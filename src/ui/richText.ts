import DOMPurify from 'dompurify';
import { nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { openExternal } from '../platform/external';

// The one door for HTML that comes from the service. Everything the app shows as rich text goes
// through sanitizeHtml; links keep href and class so that "newslink" links can be caught below.

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'link',
  'meta',
  'base',
  'template',
];

/** Sanitised markup; an empty text when there is nothing, or no DOM to sanitise with. */
export function sanitizeHtml(dirty: string | null | undefined): string {
  if (dirty === null || dirty === undefined || dirty === '') return '';
  // Without a DOM DOMPurify would hand the text back untouched: show nothing instead.
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(dirty, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'xlink:href'],
    ALLOW_DATA_ATTR: false,
  });
}

/** Service HTML as part of a template, after sanitising. */
export function richText(dirty: string | null | undefined) {
  const clean = sanitizeHtml(dirty);
  return clean === '' ? nothing : unsafeHTML(clean);
}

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

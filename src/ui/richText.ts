import DOMPurify from 'dompurify';
import { nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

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

// The app-wide interception lives apart, so the start bundle carries it without the sanitiser.
export { installNewslinkInterception } from './newslink';

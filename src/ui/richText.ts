import type { Config, DOMPurify } from 'dompurify';
import { nothing } from 'lit';
import type { DirectiveResult } from 'lit/directive.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { until } from 'lit/directives/until.js';

// The one door for HTML that comes from the service. Everything the app shows as rich text goes
// through the sanitiser; links keep href and class so that "newslink" links can be caught below.
//
// The sanitiser is code of its own that the screens showing rich text ask for as they open
// (loadSanitizer), so that it arrives alongside their data instead of before their first paint.
// Text is never shown unsanitised: until the sanitiser is in, a rich text shows nothing and fills
// in when it comes; when it cannot be loaded at all, the text shows as plain text, every tag
// dropped.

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

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'xlink:href'],
  ALLOW_DATA_ATTR: false,
};

/** Elements whose text is not part of what a reader sees: dropped from the plain-text reading. */
const UNSEEN = 'script, style, template, noscript, iframe, object, embed, title, textarea, select';

const BLOCKS = 'p, div, li, br, ol, ul, h1, h2, h3, h4, h5, h6, blockquote, tr, td, th';

/** The text of some markup, every tag dropped, read from an inert parse (nothing in it runs or
 *  loads); an empty text where there is no DOM. */
export function plainText(dirty: string): string {
  if (typeof document === 'undefined') return '';
  const t = document.createElement('template');
  t.innerHTML = dirty;
  for (const el of t.content.querySelectorAll(UNSEEN)) el.remove();
  // the words of two paragraphs (or items, or lines) stay apart
  for (const el of t.content.querySelectorAll(BLOCKS)) el.after(' ');
  return (t.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}

type Dirty = string | null | undefined;

/** What a rich text puts in a template. */
export type RichTextPart = string | typeof nothing | DirectiveResult;

export interface RichText {
  /** Starts loading the sanitiser (once); true once it is in, false when it cannot be loaded. */
  loadSanitizer(): Promise<boolean>;
  /** Sanitised markup; an empty text when there is nothing, no DOM to sanitise with, or the
   *  sanitiser is not in. */
  sanitizeHtml(dirty: Dirty): string;
  /** Service HTML as part of a template: sanitised, once the sanitiser is in. */
  richText(dirty: Dirty): RichTextPart;
}

/** The rich text of the app, with the sanitiser's code from `load`. */
export function createRichText(load: () => Promise<{ default: DOMPurify }>): RichText {
  let purify: DOMPurify | null = null;
  let unavailable = false;
  let arriving: Promise<boolean> | null = null;

  const loadSanitizer = (): Promise<boolean> => {
    arriving ??= load().then(
      (m) => {
        purify = m.default;
        return true;
      },
      () => {
        unavailable = true;
        return false;
      },
    );
    return arriving;
  };

  const sanitizeHtml = (dirty: Dirty): string => {
    if (dirty === null || dirty === undefined || dirty === '' || !purify) return '';
    // Without a DOM the sanitiser would hand the text back untouched: show nothing instead.
    if (!purify.isSupported) return '';
    return purify.sanitize(dirty, CONFIG);
  };

  const now = (dirty: string): RichTextPart => {
    if (unavailable) return plainText(dirty);
    const clean = sanitizeHtml(dirty);
    return clean === '' ? nothing : unsafeHTML(clean);
  };

  const richText = (dirty: Dirty): RichTextPart => {
    if (dirty === null || dirty === undefined || dirty === '') return nothing;
    if (purify || unavailable) return now(dirty);
    return until(
      loadSanitizer().then(() => now(dirty)),
      nothing,
    );
  };

  return { loadSanitizer, sanitizeHtml, richText };
}

const app = createRichText(() => import('dompurify'));

/** Starts loading the sanitiser; screens that show rich text call it as they open. */
export const loadSanitizer = app.loadSanitizer;
export const sanitizeHtml = app.sanitizeHtml;
export const richText = app.richText;

// The app-wide interception lives apart, so the start bundle carries it without the sanitiser.
export { installNewslinkInterception } from './newslink';

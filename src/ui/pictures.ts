// Pictures that fail to load (a dead address, no address at all, no connection) show our own
// placeholder artwork in their box instead of the engine's broken-picture mark. One listener
// serves the whole document: a picture's error event does not bubble, but it passes the
// document on its way down to the picture.

/** The neutral artwork for recipe photos, thumbnails and shop items. */
export const PICTURE_PLACEHOLDER = 'images/placeholder.svg';
/** The artwork for people: avatars and author pictures. */
export const AVATAR_PLACEHOLDER = 'images/avatar.svg';

/**
 * The artwork a failed picture takes: `data-fallback="avatar"` (or "picture") says it outright;
 * otherwise a picture whose class names an avatar, or that sits in a round row picture, is a
 * person's.
 */
export function placeholderFor(img: HTMLImageElement): string {
  const named = img.dataset.fallback;
  if (named === 'avatar') return AVATAR_PLACEHOLDER;
  if (named === 'picture') return PICTURE_PLACEHOLDER;
  const person = /avatar/i.test(img.className) || img.closest('.kesta-row-pic.round') !== null;
  return person ? AVATAR_PLACEHOLDER : PICTURE_PLACEHOLDER;
}

/** Starts replacing failed pictures under `root`; gives the function that stops it. */
export function installPictureFallback(root: Document = document): () => void {
  const onError = (e: Event) => {
    const img = e.target;
    if (!(img instanceof HTMLImageElement) || img.dataset.fallback === 'none') return;
    const art = new URL(placeholderFor(img), root.baseURI).href;
    // The artwork itself failing must not start a loop.
    if (img.src === art) return;
    img.dataset.failed = '';
    img.src = art;
  };
  // A picture that loads (a row reused for another record) is no longer a failed one.
  const onLoad = (e: Event) => {
    const img = e.target;
    if (!(img instanceof HTMLImageElement) || !('failed' in img.dataset)) return;
    if (img.src !== new URL(placeholderFor(img), root.baseURI).href) delete img.dataset.failed;
  };
  root.addEventListener('error', onError, true);
  root.addEventListener('load', onLoad, true);
  return () => {
    root.removeEventListener('error', onError, true);
    root.removeEventListener('load', onLoad, true);
  };
}

/**
 * Starts the download of the picture that `member` of a record names, if it names one, so that
 * the screen that draws the record later finds it in the cache (a recipe opened by its address
 * gets its record before its screen's code). `make` makes the picture (a test's double).
 */
export function fetchPictureAhead(
  record: unknown,
  member: string,
  make: () => { src: string } = () => new Image(),
): void {
  const src =
    typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[member] : null;
  if (typeof src !== 'string' || src.trim() === '') return;
  make().src = src;
}

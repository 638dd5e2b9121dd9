// The phone's text size reaches the page as its root font size. Some layouts hold at the usual
// size but would hide what a reader needs once the text is enlarged (a title cut to one line
// shows two words at 200 %): `data-large-text` on the root element lets their styles say so.
// A probe one rem wide tells when the root font size changes, at start and at any time later.

/** Above this share of the usual 16 px, the text counts as enlarged. */
export const LARGE_TEXT = 1.3;

export const isLargeText = (rootPx: number) => rootPx >= 16 * LARGE_TEXT;

/** Starts marking the root element while the text is enlarged; gives the function that stops it. */
export function installLargeTextMark(doc: Document = document): () => void {
  const root = doc.documentElement;
  const update = () =>
    root.toggleAttribute('data-large-text', isLargeText(Number.parseFloat(getComputedStyle(root).fontSize)));
  update();
  if (typeof ResizeObserver === 'undefined') return () => {};
  const probe = doc.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
  doc.body.append(probe);
  const watch = new ResizeObserver(update);
  watch.observe(probe);
  return () => {
    watch.disconnect();
    probe.remove();
  };
}

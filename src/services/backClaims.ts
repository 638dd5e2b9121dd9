// Views laid over a screen that the hardware back button closes before it does anything else
// (cook mode): the latest one opened is closed first.

const closers: (() => void)[] = [];

/** While held, a press of the back button calls `close` instead of the screen's own action.
 *  The returned function lets go (once the view has closed by any way). */
export function holdBackButton(close: () => void): () => void {
  const entry = () => close();
  closers.push(entry);
  return () => {
    const at = closers.lastIndexOf(entry);
    if (at >= 0) closers.splice(at, 1);
  };
}

/** Closes the latest view that holds the back button; false when none does. */
export function closeHeldView(): boolean {
  const close = closers.at(-1);
  if (!close) return false;
  close();
  return true;
}

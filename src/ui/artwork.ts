// The app's own pictures on the start screen, home, info and a recipe are drawn in the page, not
// loaded by address: a picture file of vector art is a small document of its own that the engine
// builds, lays out and paints on the main thread (about a tenth of a second for the start
// screen's and home's on a slow phone), and each is a request more before the screen is whole.

/** The app's name, as its lettering and logo say it. */
export const APP_NAME = 'Recipes for Korvalen';

/**
 * A picture's markup ready to place in the page: marked as a picture (`kesta-art`: its lettering
 * is drawing, not text to select or tap) and with its class, and named for screen readers by
 * `label` (a picture that only decorates gets null and is hidden from them).
 */
export function drawnPicture(svg: string, cls: string, label: string | null): string {
  const name = label === null ? 'aria-hidden="true"' : `role="img" aria-label="${escapeAttribute(label)}"`;
  return svg
    .trim()
    .replace(/^<svg\b/, `<svg class="kesta-art ${escapeAttribute(cls)}" ${name} focusable="false"`);
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

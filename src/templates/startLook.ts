import { LOADING_TEXT } from '../controllers/LoadingCtrl';
import { APP_NAME, drawnPicture } from '../ui/artwork';

// The start screen's pictures and its look while it loads. The page carries that look from its
// first paint (vite.config.ts writes it into index.html), before any code has run; the start
// screen's layout draws the same pieces once its code is in.

/** The start screen's three pictures, as their SVG sources. */
export interface StartArt {
  scritta: string;
  picture: string;
  spinner: string;
}

/** The pictures' markup, drawn in place. */
export const startPictures = (art: StartArt) => ({
  scritta: drawnPicture(art.scritta, 'kesta-start-scritta', APP_NAME),
  picture: drawnPicture(art.picture, 'kesta-start-art', null),
  spinner: drawnPicture(art.spinner, 'kesta-start-spinner', null),
});

/** The start screen while it loads, as markup: what the page shows until the app takes over
 *  (then the shell removes it). */
export function startLoadingLook(art: StartArt): string {
  const p = startPictures(art);
  return `<div class="ion-page kesta-boot"><div class="kesta-start" data-network="-1"><div class="kesta-start-body">${p.scritta}<div class="kesta-start-picture">${p.picture}${p.spinner}</div><div class="kesta-start-message">${LOADING_TEXT}</div></div></div></div>`;
}

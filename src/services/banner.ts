// The ad banner steps aside while a phone facility takes the whole screen (login screens, the
// camera, the photo library) and comes back when the facility reports back.

/** What a full-screen caller needs of the ads: the two banner switches. */
export interface Banner {
  hideBanner(): void;
  showBanner(): void;
}

/** Runs work at the next UI update. */
export type NextUpdate = (run: () => void) => void;

const nextTick: NextUpdate = (run) => {
  setTimeout(run, 0);
};

/**
 * Hides the banner, runs the facility, and on the next UI update after it reports back
 * (success and failure alike) shows the banner again. Resolves or rejects as the facility does,
 * a throw included. The caller checks first that the facility is present: when it is not, it
 * does not call this, and the banner is not touched.
 */
export async function aroundFullScreen<T>(
  ads: Banner,
  run: () => Promise<T>,
  nextUpdate: NextUpdate = nextTick,
): Promise<T> {
  ads.hideBanner();
  try {
    return await run();
  } finally {
    nextUpdate(() => ads.showBanner());
  }
}

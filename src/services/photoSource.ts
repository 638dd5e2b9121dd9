import type { CameraOptions } from '../platform/bridge';
import type { Phone } from '../platform/phone';
import { aroundFullScreen, type Banner, type NextUpdate } from './banner';
import type { Overlays, PhotoSourceChoice } from './overlays';
import { checkPhoto } from './photo';

// Where a photo comes from: the sheet "Choose photo source" (Camera, Roll, Cancel), then the
// phone's camera or photo library, with the ad banner out of the way while either is in front.
// Shared by the comments screen and the recipe-submission wizard. No DOM here: the sheet itself
// is a collaborator, so the whole flow runs in tests with fakes.

export type { PhotoSourceChoice } from './overlays';

export interface PhotoSourceDeps {
  phone: Phone;
  /** The ad banner, out of the way while the camera or the library is in front. */
  banner: Banner;
  /** When the banner comes back after the facility reports; the app's next UI update by default. */
  nextUpdate?: NextUpdate;
  alert2: (text: string, title?: string | null) => Promise<void>;
  /** Shows the sheet; its result is the choice, or null for Cancel (or a tap outside it). */
  chooseSource: () => { result: Promise<PhotoSourceChoice | null>; dismiss(): void };
}

export interface PickOptions {
  /** On for comment photos, off for the submission's photo. */
  correctOrientation: boolean;
}

export const CAMERA_NOT_AVAILABLE = 'Camera not available';

/** The camera options for one picture from a source. */
export function cameraOptions(source: PhotoSourceChoice, o: PickOptions): CameraOptions {
  return {
    source,
    quality: 75,
    destination: 'data',
    encoding: 'jpeg',
    mediaType: 'picture',
    targetWidth: 1280,
    targetHeight: 1280,
    correctOrientation: o.correctOrientation,
  };
}

export interface PhotoSource {
  /** True while the sheet, the camera or the library is in front. */
  readonly isBusy: boolean;
  /**
   * Opens the sheet and, on a choice, the camera or the library. Resolves with the photo as
   * base64 JPEG data without prefix, checked to be one the service takes; null when the user
   * cancels anywhere, the facility fails or is absent, or the photo is refused (the user has
   * then been told why). A second call while one runs resolves null at once.
   */
  pick(options: PickOptions): Promise<string | null>;
  /** The caller is going away: an open sheet closes, and a photo arriving later is dropped. */
  dispose(): void;
}

export function createPhotoSource(deps: PhotoSourceDeps): PhotoSource {
  let busy = false;
  let disposed = false;
  let sheet: { dismiss(): void } | null = null;

  /** The steps after a choice in the sheet. */
  const take = async (source: PhotoSourceChoice, options: PickOptions): Promise<string | null> => {
    const camera = deps.phone.kits.camera();
    if (!camera) {
      void deps.alert2(CAMERA_NOT_AVAILABLE, 'ERROR');
      return null;
    }
    let picture: unknown;
    try {
      picture = await aroundFullScreen(
        deps.banner,
        () => camera.getPicture(cameraOptions(source, options)),
        deps.nextUpdate,
      );
    } catch {
      // failed or cancelled inside the camera: no message; the banner returns all the same
      return null;
    }
    const checked = checkPhoto(picture);
    if (!checked.ok) {
      void deps.alert2(checked.message, 'ERROR');
      return null;
    }
    return checked.data;
  };

  return {
    get isBusy(): boolean {
      return busy;
    },

    async pick(options: PickOptions): Promise<string | null> {
      if (busy || disposed) return null;
      busy = true;
      try {
        const open = deps.chooseSource();
        sheet = open;
        const choice = await open.result.catch(() => null);
        sheet = null;
        if (choice === null || disposed) return null;
        const data = await take(choice, options);
        return disposed ? null : data;
      } finally {
        busy = false;
      }
    },

    dispose(): void {
      disposed = true;
      sheet?.dismiss();
      sheet = null;
    },
  };
}

/** The photo source of a screen, over the app's phone, ad banner, messages and sheet. */
export function photoSourceFor(ctx: {
  phone: Phone;
  ads: Banner;
  alert2: PhotoSourceDeps['alert2'];
  overlays: Pick<Overlays, 'photoSource'>;
}): PhotoSource {
  return createPhotoSource({
    phone: ctx.phone,
    banner: ctx.ads,
    alert2: ctx.alert2,
    chooseSource: () => ctx.overlays.photoSource(ctx.phone.device.os()),
  });
}

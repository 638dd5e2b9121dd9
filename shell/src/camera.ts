// One picture as base64 JPEG. getPhoto is the plugin's call that answers with the data itself
// (the newer takePhoto/chooseFromGallery answer with files).
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { call, codeOf, hasPlugin, type Members, reasonText } from './native';

const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013']);
/**
 * Either sign is enough, the code or the wording. An error without a code becomes the text
 * "undefined", which is not in the set, so its message decides.
 */
const isCancel = (e: unknown): boolean =>
  CANCEL_CODES.has(String(codeOf(e))) || /cancel|no image picked/i.test(reasonText(e));

export function camera(): Members {
  if (!hasPlugin('Camera')) return {};
  return {
    camera: {
      async getPicture(o) {
        // Any source other than 'library' opens the camera. isCancel goes along with the request
        // so that call can tell a closed picker from a failure.
        const photo = await call(
          () =>
            Camera.getPhoto({
              resultType: CameraResultType.Base64,
              source: o.source === 'library' ? CameraSource.Photos : CameraSource.Camera,
              quality: o.quality,
              width: o.targetWidth,
              height: o.targetHeight,
              correctOrientation: o.correctOrientation,
              allowEditing: false,
              saveToGallery: false,
            }),
          isCancel,
        );
        // An empty string is refused like a missing one, so the caller never gets a blank picture.
        if (!photo.base64String) throw 'no picture data';
        return photo.base64String;
      },
    },
  };
}

import { addIcons } from 'ionicons';
import { camera, images, logoFacebook, logoWhatsapp, shareSocial } from 'ionicons/icons';

// The icons of the app's action sheets, registered by name when the first sheet opens. Kept out
// of the sheet's own module, which the app loads at start: the icon set's module would come with
// it, and with it every icon that any screen draws.
export function addSheetIcons(): void {
  addIcons({
    camera,
    images,
    'logo-facebook': logoFacebook,
    'logo-whatsapp': logoWhatsapp,
    'share-social': shareSocial,
  });
}

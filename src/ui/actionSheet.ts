import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { addIcons } from 'ionicons';
import { camera, images, logoFacebook, logoWhatsapp, shareSocial } from 'ionicons/icons';
import type { OS } from '../platform/bridge';
import './actionSheet.css';

// The app's action sheets: a title, buttons each with an icon, and "Cancel". On Android the
// sheet has no cancel button, is left-aligned with rounded corners, and a tap outside closes it.

export interface SheetChoice<T> {
  text: string;
  icon: string;
  value: T;
}

let defined = false;
function define(): void {
  if (defined) return;
  defined = true;
  defineActionSheet();
  addIcons({
    camera,
    images,
    'logo-facebook': logoFacebook,
    'logo-whatsapp': logoWhatsapp,
    'share-social': shareSocial,
  });
}

/** An open sheet, so that a screen going away can close it. */
export interface OpenSheet<T> {
  result: Promise<T | null>;
  dismiss(): void;
}

/** Shows the sheet; its result is the chosen value, or null for Cancel or a tap outside. */
export function actionSheet<T>(
  header: string,
  choices: readonly SheetChoice<T>[],
  os: OS,
  cssClass = '',
): OpenSheet<T> {
  define();
  let sheet: HTMLIonActionSheetElement | null = null;
  let gone = false;
  const result = (async () => {
    const android = os === 'android';
    const s = await actionSheetController.create({
      header,
      cssClass: ['kesta-sheet', android ? 'kesta-sheet-android' : '', cssClass].filter(Boolean),
      buttons: [
        ...choices.map((c, i) => ({
          text: c.text,
          icon: c.icon,
          data: i,
          cssClass: `kesta-sheet-choice-${i}`,
        })),
        ...(android ? [] : [{ text: 'Cancel', role: 'cancel' as const }]),
      ],
    });
    sheet = s;
    if (gone) return null;
    await s.present();
    const { data, role } = await s.onDidDismiss<number>();
    if (role === 'cancel' || role === 'backdrop' || typeof data !== 'number') return null;
    return choices[data]?.value ?? null;
  })();
  return {
    result,
    dismiss() {
      gone = true;
      void sheet?.dismiss(undefined, 'cancel');
    },
  };
}

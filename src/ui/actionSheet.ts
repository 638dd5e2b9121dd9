import type { OS } from '../platform/bridge';
import type { OpenSheet } from '../services/overlays';
import './actionSheet.css';

// The app's action sheets: a title, buttons each with an icon, and "Cancel". On Android the
// sheet has no cancel button, is left-aligned with rounded corners, and a tap outside closes it.
// The kit's sheet is loaded on first use, so screens that never open one do not pay for it (and
// the kit itself starts then, when no screen has started it yet).

export interface SheetChoice<T> {
  text: string;
  icon: string;
  value: T;
}

async function kit() {
  const [{ startKit }, { actionSheetController }, { defineCustomElement }, { addSheetIcons }] =
    await Promise.all([
      import('./kit'),
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-action-sheet.js'),
      import('./actionSheetIcons'),
    ]);
  startKit();
  defineCustomElement();
  addSheetIcons();
  return actionSheetController;
}

export function actionSheet<T>(
  header: string,
  choices: readonly SheetChoice<T>[],
  os: OS,
  cssClass = '',
): OpenSheet<T> {
  let sheet: HTMLIonActionSheetElement | null = null;
  let gone = false;
  const result = (async () => {
    const android = os === 'android';
    const controller = await kit();
    const s = await controller.create({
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
    if (gone) {
      // closed while the kit was still making it: the element is already in the page
      s.remove();
      return null;
    }
    await s.present();
    const { data, role } = await s.onDidDismiss<number>();
    if (role === 'cancel' || role === 'backdrop' || typeof data !== 'number') return null;
    return choices[data]?.value ?? null;
  })().catch(() => null);
  return {
    result,
    dismiss() {
      gone = true;
      void sheet?.dismiss(undefined, 'cancel');
    },
  };
}

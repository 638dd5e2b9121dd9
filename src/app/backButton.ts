import { closeHeldView } from '../services/backClaims';
import type { Navigation } from './navigation';

// The hardware back button, decided by this policy alone: the press never reaches any other
// handling (popups, sheets and the loading overlay included). A view laid over the screen that
// holds the button (src/services/backClaims.ts) is closed first, and the press ends there.

export type BackAction = 'ask-to-leave' | 'nothing' | 'back';

/** What a press does on the route of that name (undefined: before any screen shows). */
export function backAction(routeName: string | undefined): BackAction {
  if (routeName === 'home') return 'ask-to-leave';
  if (routeName === undefined || routeName.startsWith('tabs.inviaricetta')) return 'nothing';
  return 'back';
}

export interface BackButtonDeps {
  nav: Pick<Navigation, 'current' | 'back'>;
  /** Asks "CONFIRM" / "Are you sure you want to leave this App?"; true for OK. */
  confirmLeave(): Promise<boolean>;
  exitApp(): void;
}

export const LEAVE_TITLE = 'CONFIRM';
export const LEAVE_TEXT = 'Are you sure you want to leave this App?';

/** The press handler; one question at a time, however often the button is pressed. */
export function createBackButtonHandler(deps: BackButtonDeps): () => Promise<void> {
  let asking = false;
  return async () => {
    if (closeHeldView()) return;
    const action = backAction(deps.nav.current?.route.name);
    if (action === 'back') {
      deps.nav.back();
      return;
    }
    if (action !== 'ask-to-leave' || asking) return;
    asking = true;
    try {
      if (await deps.confirmLeave()) deps.exitApp();
    } finally {
      asking = false;
    }
  };
}

/** The popup of the ask-to-leave case, with the usual cancel and OK buttons. */
export async function confirmLeaveWithAlert(): Promise<boolean> {
  // The kit's alert and its controller arrive with the first question, not with the start.
  const [{ defineCustomElement }, { alertController }] = await Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components'),
  ]);
  defineCustomElement();
  const alert = await alertController.create({
    header: LEAVE_TITLE,
    message: LEAVE_TEXT,
    cssClass: 'kesta-confirm-leave',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

import type { OS } from '../platform/bridge';
import { reasonText } from '../platform/bridge';
import type { Phone } from '../platform/phone';

// Passing a recipe on: its public address to Facebook, its title and address to WhatsApp, or the
// address to the phone's own share sheet. No DOM: the menu is a collaborator.

export type SharePosition = 'head' | 'foot';

/** The share menu's buttons, in order; name is what the analytics action carries. */
export const SHARE_CHOICES = [
  { label: 'Facebook', icon: 'logo-facebook', name: 'facebook' },
  { label: 'WhatsApp', icon: 'logo-whatsapp', name: 'whatsapp' },
  { label: 'More', icon: 'share-social', name: 'altro' },
] as const;

export const SHARE_TEXTS = {
  menuTitle: 'Share with:',
  cancel: 'Cancel',
  failed: 'An error occurred during share process:',
  noFacebook: 'You need to install Facebook App first.',
  noWhatsApp: 'You need to install Whatsapp first.',
} as const;

/** The analytics action of a share: the button's place and the choice ("?" for none known). */
export function shareAction(position: string, index: number): string {
  const choice = SHARE_CHOICES[index]?.name ?? '?';
  return `btn-share-recipe-${position}-${choice}`;
}

/** What the share facility is asked about for Facebook, per platform. */
export function facebookAvailabilityId(os: OS | undefined): string {
  if (os === 'android') return 'com.facebook.katana';
  if (os === 'ios') return 'com.apple.social.facebook';
  return '';
}

/** The WhatsApp message: exactly two lines, the title and the address. */
export function whatsappMessage(titolo: string | undefined, shareURL: string | undefined): string {
  return `${titolo ?? ''}\r\n${shareURL ?? ''}`;
}

export interface SharedRecipe {
  titolo?: string;
  shareURL?: string;
}

export interface SharingDeps {
  phone: Phone;
  alert2: (text: string, title?: string | null) => Promise<void>;
  /** Shows the menu; its result is the chosen index, or null for Cancel (or a tap outside). */
  chooseTarget: () => { result: Promise<number | null>; dismiss(): void };
}

export interface RecipeSharing {
  /** The SHARE button at a position: the menu, then the chosen target. */
  shareSocial(position: SharePosition, recipe: SharedRecipe): Promise<void>;
  /** The screen is going away: an open menu closes without effect. */
  dispose(): void;
  /** One choice of the menu. The event goes first, whatever the share's outcome. */
  shareTo(index: number, position: SharePosition, recipe: SharedRecipe): Promise<void>;
}

export function createRecipeSharing(deps: SharingDeps): RecipeSharing {
  let menu: { dismiss(): void } | null = null;
  let disposed = false;

  const error = (text: string): void => {
    void deps.alert2(text, 'ERROR');
  };

  const run = async (share: () => Promise<void>): Promise<void> => {
    try {
      await share();
    } catch (e) {
      const reason = reasonText(e);
      if (reason !== 'cancelled') error(`${SHARE_TEXTS.failed}${reason}`);
    }
  };

  const sharing: RecipeSharing = {
    async shareSocial(position: SharePosition, recipe: SharedRecipe): Promise<void> {
      if (menu || disposed) return;
      const open = deps.chooseTarget();
      menu = open;
      const index = await open.result.catch(() => null);
      menu = null;
      if (index === null || disposed) return;
      await sharing.shareTo(index, position, recipe);
    },

    dispose(): void {
      disposed = true;
      menu?.dismiss();
      menu = null;
    },

    async shareTo(index: number, position: SharePosition, recipe: SharedRecipe): Promise<void> {
      const { phone } = deps;
      const url = recipe.shareURL ?? '';
      phone.analytics.trackEvent('Social Share', shareAction(position, index), url);
      const kit = phone.kits.socialSharing();
      if (!kit) return;
      const choice = SHARE_CHOICES[index]?.name;
      if (choice === 'facebook') {
        const via = facebookAvailabilityId(phone.device.os());
        const possible = await kit.canShareVia(via, null, null, null, url).then(
          () => true,
          () => false,
        );
        if (!possible) return error(SHARE_TEXTS.noFacebook);
        await run(() => kit.shareViaFacebook(null, null, url));
      } else if (choice === 'whatsapp') {
        const message = whatsappMessage(recipe.titolo, recipe.shareURL);
        const possible = await kit.canShareVia('whatsapp', message, null, null, null).then(
          () => true,
          () => false,
        );
        if (!possible) return error(SHARE_TEXTS.noWhatsApp);
        await run(() => kit.shareViaWhatsApp(message, null, null));
      } else if (choice === 'altro') {
        // the share sheet's outcome is not reported
        await Promise.resolve()
          .then(() => kit.share(null, null, null, url))
          .catch(() => {});
      }
    },
  };
  return sharing;
}

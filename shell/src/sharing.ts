// Social sharing through the Cordova plugin (Capacitor's own share plugin has only the system
// sheet). Its success callback says false when the user closed the sheet without sharing.
import { type Members, reasonText } from './native';

type Done = (result?: unknown) => void;
interface SocialSharingPlugin {
  canShareVia(
    via: unknown,
    msg: unknown,
    subject: unknown,
    file: unknown,
    url: unknown,
    ok: Done,
    fail: Done,
  ): void;
  shareViaFacebook(msg: unknown, file: unknown, url: unknown, ok: Done, fail: Done): void;
  shareViaWhatsApp(msg: unknown, file: unknown, url: unknown, ok: Done, fail: Done): void;
  share(
    msg: unknown,
    subject: unknown,
    file: unknown,
    url: unknown,
    iPad: unknown,
    ok: Done,
    fail: Done,
  ): void;
}

/**
 * Looked up on window at each use, and undefined when either the plugins object or its
 * socialsharing entry is absent.
 */
const plugin = (): SocialSharingPlugin | undefined =>
  (window as { plugins?: { socialsharing?: SocialSharingPlugin } }).plugins?.socialsharing;

/** The plugin's failure as the contract's text: "cancelled" when the user cancelled. */
const failure = (e: unknown): string => {
  // Matches both spellings, 'canceled' and 'cancelled', in any case.
  const text = reasonText(e);
  return /cancel/i.test(text) ? 'cancelled' : text;
};

/**
 * Turns the plugin's callback pair into a promise. Only an exact false from the success callback
 * counts as cancelled; true, undefined or any other value resolves.
 */
function shareCall(run: (p: SocialSharingPlugin, ok: Done, fail: Done) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = plugin();
    if (!p) {
      reject('sharing not available');
      return;
    }
    run(
      p,
      (shared) => (shared === false ? reject('cancelled') : resolve()),
      (e) => reject(failure(e)),
    );
  });
}

export function sharing(): Members {
  // Decides once, when the bridge is built, whether it has socialSharing at all; the calls check
  // again for themselves.
  if (!plugin()) return {};
  return {
    socialSharing: {
      canShareVia: (via, message, subject, image, url) =>
        new Promise((resolve, reject) => {
          // Does not go through shareCall: here the success value is ignored, and the failure text
          // is passed on without being turned into 'cancelled'.
          const p = plugin();
          if (!p) reject('sharing not available');
          else
            p.canShareVia(
              via,
              message,
              subject,
              image,
              url,
              () => resolve(),
              (e) => reject(reasonText(e)),
            );
        }),
      shareViaFacebook: (message, image, url) =>
        shareCall((p, ok, fail) => p.shareViaFacebook(message, image, url, ok, fail)),
      shareViaWhatsApp: (message, image, url) =>
        shareCall((p, ok, fail) => p.shareViaWhatsApp(message, image, url, ok, fail)),
      // The undefined fills the iPad position, which the contract has no argument for. Leaving it
      // out would move ok and fail one place to the left, and neither callback would land where
      // the plugin expects it.
      share: (message, subject, file, url) =>
        shareCall((p, ok, fail) => p.share(message, subject, file, url, undefined, ok, fail)),
    },
  };
}

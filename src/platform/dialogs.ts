import { type BridgeRead, type KestaBridge, settle } from './bridge';

/** The native dialogs as the bridge offers them; here they never reject (see below). */
type NativeDialogs = NonNullable<KestaBridge['dialogs']>;

/** alert: native with the bridge, the browser's plain alert (text alone) without it. confirm:
 *  the 1-based index of the pressed button, 0 when closed without one or without native dialogs.
 *  prompt: button 0 and an empty text in those cases. */
export interface Dialogs extends NativeDialogs {
  has(): boolean;
}

export function dialogsOver(read: BridgeRead): Dialogs {
  return {
    has: () => read()?.dialogs !== undefined,
    async alert(message, title, buttonName) {
      const b = read();
      const d = b?.dialogs;
      if (d) {
        await settle(() => d.alert(message, title, buttonName));
        return;
      }
      if (b) return; // a device without native dialogs: nothing to show them with
      window.alert(message);
    },
    async confirm(message, title, buttonLabels) {
      const d = read()?.dialogs;
      if (!d) return 0;
      const r = await settle(() => d.confirm(message, title, buttonLabels));
      return r.ok && typeof r.value === 'number' ? r.value : 0;
    },
    async prompt(message, title, buttonLabels, defaultText) {
      const d = read()?.dialogs;
      if (!d) return { buttonIndex: 0, input1: '' };
      const r = await settle(() => d.prompt(message, title, buttonLabels, defaultText));
      if (!r.ok || !r.value) return { buttonIndex: 0, input1: '' };
      return { buttonIndex: Number(r.value.buttonIndex) || 0, input1: String(r.value.input1 ?? '') };
    },
  };
}

// Native dialogs. The contract's buttons are a list answered by 1-based index; the dialog plugin
// has one button (alert) or two (confirm, prompt: the first label is the cancel button), so
// three or more labels become an action sheet of that many rows.
import { ActionSheet } from '@capacitor/action-sheet';
import { Dialog } from '@capacitor/dialog';
import { call, done, hasPlugin, type Members } from './native';

/**
 * Anything but an array counts as no labels, so the callers below can go by the length alone.
 */
const labels = (list: unknown): string[] => (Array.isArray(list) ? list.map(String) : []);

export function dialogs(): Members {
  if (!hasPlugin('Dialog')) return {};
  // Asked once, when the members are built. Without the action sheet, confirm shows its first two
  // labels and drops the rest.
  const sheet = hasPlugin('ActionSheet');
  return {
    dialogs: {
      alert: (message, title, buttonName) =>
        done(() => Dialog.alert({ message: String(message), title, buttonTitle: buttonName || 'OK' })),
      async confirm(message, title, buttonLabels) {
        const names = labels(buttonLabels);
        // With a single button there is nothing to choose, so the answer is 1 once the alert is
        // done.
        if (names.length <= 1) {
          await done(() => Dialog.alert({ message: String(message), title, buttonTitle: names[0] ?? 'OK' }));
          return 1;
        }
        if (names.length === 2 || !sheet) {
          const r = await call(() =>
            Dialog.confirm({
              message: String(message),
              title,
              cancelButtonTitle: names[0],
              okButtonTitle: names[1],
            }),
          );
          // The first label sits on the cancel button, so for ['No', 'Yes'] a true value means
          // 'Yes', button 2, and false means 'No', button 1.
          return r.value ? 2 : 1;
        }
        const r = await call(() =>
          ActionSheet.showActions({
            title,
            message: String(message),
            options: names.map((n) => ({ title: n })),
            cancelable: true,
          }),
        );
        // The sheet counts rows from 0 and the contract from 1: with three labels, row 2 answers
        // 3, while a closed sheet or a row outside the list answers 0, no button.
        return r.canceled || r.index < 0 || r.index >= names.length ? 0 : r.index + 1;
      },
      async prompt(message, title, buttonLabels, defaultText) {
        const names = labels(buttonLabels);
        const two = names.length >= 2;
        const r = await call(() =>
          Dialog.prompt({
            message: String(message),
            title,
            inputText: defaultText ?? '',
            ...(two ? { cancelButtonTitle: names[0], okButtonTitle: names[1] } : { okButtonTitle: names[0] }),
          }),
        );
        const input1 = typeof r.value === 'string' ? r.value : '';
        // With two labels, cancel is the first button, so 1. With fewer, no label stands for
        // cancel and the answer is 0. The typed text is passed on either way.
        if (r.cancelled) return { buttonIndex: two ? 1 : 0, input1 };
        return { buttonIndex: two ? 2 : 1, input1 };
      },
    },
  };
}

// The phone's native dialogs, drawn over it: alert, confirm and prompt.

import { el } from './dom';
import type { SimHost } from './host';
import { buttons, closeCross, type Overlays } from './overlays';

/**
 * Each dialog turns one modal into a promise that resolves however the box is closed. The last
 * argument to modal settles it when the overlay is dismissed without a button, so the app is not
 * left waiting; none of the three rejects.
 */
export function startDialogs(overlays: Overlays): Pick<SimHost, 'alert' | 'confirm' | 'prompt'> {
  const { modal } = overlays;
  return {
    alert: (message, title, buttonName) =>
      new Promise((resolve) =>
        modal(
          title,
          message,
          (box, close) => {
            // An empty button name falls back to OK.
            box.append(
              buttons([buttonName || 'OK'], () => {
                close();
                resolve();
              }),
            );
          },
          () => resolve(),
        ),
      ),
    confirm: (message, title, labels) =>
      new Promise((resolve) =>
        modal(
          title,
          message,
          (box, close) => {
            // The box is closed before the app hears the answer. The corner cross passes 0, the
            // same value an outside dismissal gives.
            const pick = (i: number) => {
              close();
              resolve(i);
            };
            box.append(
              closeCross(() => pick(0)),
              buttons(labels.length ? labels : ['OK', 'Cancel'], pick),
            );
          },
          () => resolve(0),
        ),
      ),
    prompt: (message, title, labels, defaultText) =>
      new Promise((resolve) => {
        // Created outside the box builder so the dismissal callback can read it too: typed text is
        // returned even with index 0.
        const field = el('input', { type: 'text', value: defaultText ?? '' });
        field.setAttribute('aria-label', title || 'Text');
        modal(
          title,
          message,
          (box, close) => {
            const pick = (i: number) => {
              close();
              resolve({ buttonIndex: i, input1: field.value });
            };
            box.append(
              closeCross(() => pick(0)),
              field,
              buttons(labels.length ? labels : ['OK', 'Cancel'], pick),
            );
          },
          () => resolve({ buttonIndex: 0, input1: field.value }),
        );
      }),
  };
}

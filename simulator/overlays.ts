// The boxes drawn over the phone: native dialogs, the camera, the login screen, the full-screen
// ad. The newest is on top; Escape (and Android's Back) closes it as closing it without a button.

import { $, button, el } from './dom';

interface Open {
  wrap: HTMLElement;
  dismissed: () => void;
}

export interface Overlays {
  /**
   * A modal box over the phone: `close` takes it away; Escape counts as closing it without a
   * button (`dismiss`).
   */
  modal(
    title: string,
    message: string,
    build: (box: HTMLElement, close: () => void) => void,
    dismiss: () => void,
  ): void;
  /** Something of its own over the phone (the interstitial), closed as `dismissed` says. */
  show(wrap: HTMLElement, dismissed: () => void): void;
  /** Takes it away without closing it. */
  forget(wrap: HTMLElement): void;
  /** The newest box still over the phone. */
  top(): Open | undefined;
  /** Nothing over the phone but `nodes`. */
  replace(...nodes: Node[]): void;
}

export function startOverlays(): Overlays {
  const phone = $('sim-phone');
  const overlays = $('sim-overlays');
  let dialogCount = 0;
  /** Open boxes, the newest last. */
  let openModals: Open[] = [];
  document.addEventListener('keydown', (e) => {
    const top = openModals.at(-1);
    if (e.key !== 'Escape' || !top || !top.wrap.isConnected) return;
    e.preventDefault();
    top.dismissed();
  });

  const forget = (wrap: HTMLElement) => {
    openModals = openModals.filter((m) => m.wrap !== wrap);
  };
  const show = (wrap: HTMLElement, dismissed: () => void) => {
    openModals.push({ wrap, dismissed });
    overlays.append(wrap);
  };

  return {
    modal(title, message, build, dismiss) {
      const id = `sim-dialog-${++dialogCount}`;
      const box = el('div', { className: 'sim-box', role: 'alertdialog' });
      box.setAttribute('aria-modal', 'true');
      const wrap = el('div', { className: 'sim-modal' }, box);
      const close = () => {
        wrap.remove();
        forget(wrap);
      };
      if (title) {
        box.append(el('h3', { id: `${id}-title` }, title));
        box.setAttribute('aria-labelledby', `${id}-title`);
      } else box.setAttribute('aria-label', 'Dialog');
      if (message) {
        box.append(el('p', { id: `${id}-text` }, message));
        box.setAttribute('aria-describedby', `${id}-text`);
      }
      const dismissed = () => {
        close();
        dismiss();
      };
      build(box, close);
      // Android's dialogs close with a tap beside them; iOS's only with a button.
      wrap.addEventListener('click', (e) => {
        if (e.target === wrap && phone.dataset.os !== 'ios') dismissed();
      });
      show(wrap, dismissed);
      (box.querySelector('input, .sim-buttons button') as HTMLElement | null)?.focus();
    },
    show,
    forget,
    top: () => openModals.at(-1),
    replace(...nodes) {
      overlays.replaceChildren(...nodes);
      openModals = [];
    },
  };
}

/** A dialog's row of buttons; `pick` gets the 1-based index. */
export function buttons(labels: string[], pick: (index: number) => void): HTMLElement {
  // on iOS more than two buttons stand one under the other
  const className = labels.length > 2 ? 'sim-buttons sim-column' : 'sim-buttons';
  return el('div', { className }, ...labels.map((label, i) => button(label, () => pick(i + 1))));
}

export function closeCross(pick: () => void, label = 'Close'): HTMLElement {
  return el(
    'button',
    { type: 'button', className: 'sim-x', ariaLabel: label, title: label, onclick: pick },
    '×',
  );
}

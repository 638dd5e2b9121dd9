import { html, render, type TemplateResult } from 'lit';
import './popup.css';

// A popup dialog over the screen: title, subtitle, a body the caller draws, and buttons of which
// some may keep it open. Escape and the first button cancel; Tab stays inside; focus returns to
// where it was when the popup closes.

export interface PopupButton {
  text: string;
  /** Drawn bold and highlighted. */
  strong?: boolean;
  /** True closes the popup; false keeps it open (and redraws it). */
  handler: () => boolean;
}

export interface PopupOptions {
  title: string;
  subtitle?: string;
  /** The body, drawn again after every change (`redraw`). */
  body: (redraw: () => void) => TemplateResult;
  buttons: PopupButton[];
  cssClass?: string;
}

export interface OpenPopup {
  /** Resolves once the popup has closed. */
  closed: Promise<void>;
  /** Closes it as Cancel would, without running a handler. */
  dismiss(): void;
}

let count = 0;

export function openPopup(options: PopupOptions): OpenPopup {
  count += 1;
  const id = `kesta-popup-${count}`;
  const host = document.createElement('div');
  host.className = `kesta-popup-backdrop ${options.cssClass ?? ''}`;
  const before = document.activeElement as HTMLElement | null;
  let done: () => void = () => {};
  const closed = new Promise<void>((r) => {
    done = r;
  });
  let open = true;

  const close = () => {
    if (!open) return;
    open = false;
    host.remove();
    document.removeEventListener('keydown', onKey, true);
    before?.focus?.();
    done();
  };
  const press = (b: PopupButton) => {
    if (b.handler()) close();
    else draw();
  };
  const onKey = (e: KeyboardEvent) => {
    if (!open) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      const first = options.buttons[0];
      if (first) press(first);
      return;
    }
    if (e.key !== 'Tab') return;
    const focusable = [...host.querySelectorAll<HTMLElement>('input, textarea, button')].filter(
      (el) => !el.hidden,
    );
    if (focusable.length === 0) return;
    const first = focusable[0] as HTMLElement;
    const last = focusable[focusable.length - 1] as HTMLElement;
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };
  const draw = () => {
    if (!open) return;
    render(
      html`<div
        class="kesta-popup"
        role="dialog"
        aria-modal="true"
        aria-labelledby="${id}-title"
        aria-describedby=${options.subtitle ? `${id}-subtitle` : ''}
      >
        <h2 class="kesta-popup-title" id="${id}-title">${options.title}</h2>
        ${options.subtitle ? html`<p class="kesta-popup-subtitle" id="${id}-subtitle">${options.subtitle}</p>` : null}
        <div class="kesta-popup-body">${options.body(draw)}</div>
        <div class="kesta-popup-buttons">
          ${options.buttons.map(
            (b) =>
              html`<button type="button" class="kesta-popup-button ${b.strong ? 'strong' : ''}" @click=${() => press(b)}>
                ${b.text}
              </button>`,
          )}
        </div>
      </div>`,
      host,
    );
  };

  document.body.appendChild(host);
  document.addEventListener('keydown', onKey, true);
  draw();
  host.querySelector<HTMLElement>('input, textarea, button')?.focus();
  return { closed, dismiss: close };
}

import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { closeCircleOutline } from 'ionicons/icons';
import { render } from 'lit';
import imageModal, { type PhotoHost } from '../templates/imageModal';
import './photoViewer.css';

/** One full-screen photo viewer of one screen. */
export interface PhotoViewer {
  readonly isOpen: boolean;
  /** Shows host.fullimage. */
  show(): void;
  hide(): void;
  /** Removes the viewer for good (the screen is gone). */
  destroy(): void;
}

/**
 * Made when a screen is made, destroyed with it. The screen keeps fullimage and its own
 * mostraFoto/chiudiFoto; the viewer only draws them. Without a DOM (unit tests) it keeps state only.
 */
export function createPhotoViewer(host: PhotoHost): PhotoViewer {
  let open = false;
  let el: HTMLElement | null = null;
  if (typeof document !== 'undefined') {
    defineIcon();
    addIcons({ 'close-circle-outline': closeCircleOutline });
    el = document.createElement('div');
    el.className = 'kesta-photo-viewer';
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    el.setAttribute('aria-hidden', 'true');
    document.body.appendChild(el);
  }
  return {
    get isOpen() {
      return open;
    },
    show() {
      open = true;
      if (!el) return;
      render(imageModal(host), el);
      el.setAttribute('aria-hidden', 'false');
      // the frame between render and class change lets the slide-up run from the bottom
      void el.offsetHeight;
      el.classList.add('open');
    },
    hide() {
      open = false;
      if (!el) return;
      // the photo stays drawn while the sheet slides away
      el.classList.remove('open');
      el.setAttribute('aria-hidden', 'true');
    },
    destroy() {
      open = false;
      el?.remove();
      el = null;
    },
  };
}

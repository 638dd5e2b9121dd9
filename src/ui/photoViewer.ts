import { nothing, render } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import type { PhotoViewerState } from '../controllers/photoViewer';
import imageModal from './imageModal';
import './photoViewer.css';

/**
 * One screen's full-screen photo viewer. Put `${photoViewer(state)}` anywhere in the screen's
 * layout: the viewer itself lives at the end of the document (above the bars), is made with the
 * screen's first render and removed when the screen's page is cleared.
 */
class PhotoViewerPart extends AsyncDirective {
  private el: HTMLElement | null = null;
  /** The photo stays drawn while the sheet slides away after closing. */
  private lastPhoto: string | null = null;

  render(_state: PhotoViewerState) {
    return nothing;
  }

  override update(_part: unknown, [state]: [PhotoViewerState]) {
    if (!this.isConnected) return nothing;
    let el = this.el;
    if (!el) {
      el = document.createElement('div');
      el.className = 'kesta-photo-viewer';
      el.setAttribute('role', 'dialog');
      el.setAttribute('aria-modal', 'true');
      el.setAttribute('aria-label', 'Photo');
      el.setAttribute('aria-hidden', 'true');
      document.body.appendChild(el);
      this.el = el;
    }
    if (state.fullimage) this.lastPhoto = state.fullimage;
    render(imageModal({ fullimage: this.lastPhoto, chiudiFoto: () => state.chiudiFoto() }), el);
    const wasOpen = el.classList.contains('open');
    if (state.isOpen && !wasOpen) {
      el.setAttribute('aria-hidden', 'false');
      // the frame between render and class change lets the slide-up run from the bottom
      void el.offsetHeight;
      el.classList.add('open');
    } else if (!state.isOpen && wasOpen) {
      el.classList.remove('open');
      el.setAttribute('aria-hidden', 'true');
    }
    return nothing;
  }

  protected override disconnected(): void {
    this.el?.remove();
    this.el = null;
  }
}

export const photoViewer = directive(PhotoViewerPart);

/**
 * The state of one screen's full-screen photo viewer: the photo it shows and whether it is open.
 * The screen's layout draws it (src/ui/photoViewer.ts) and removes it with the screen.
 */
export class PhotoViewerState {
  /** The photo the viewer shows. */
  fullimage: string | null = null;
  isOpen = false;

  constructor(private readonly changed: () => void) {}

  mostraFoto(url: string): void {
    this.fullimage = url;
    this.isOpen = true;
    this.changed();
  }

  chiudiFoto(): void {
    this.fullimage = null;
    this.isOpen = false;
    this.changed();
  }
}

import { photoAddress } from '../services/datiInviaRicetta';
import { photoSourceFor } from '../services/photoSource';
import { fieldValue, WizardStepCtrl } from './InviaricettaWizard';

export const PLACEHOLDER_PHOTO = 'images/inviaricetta.png';

/** Step 1: the recipe's title and, if the user likes, its photo. */
export class Inviaricetta1Ctrl extends WizardStepCtrl {
  readonly step = 1;
  /** What the title field holds, blanks included; the draft keeps it trimmed. */
  titoloInput = '';
  /** True while the photo source sheet or the camera is in front. */
  choosingPhoto = false;
  private readonly photos = photoSourceFor(this.ctx);

  override start(): void {
    this.titoloInput = this.draft.titolo ?? '';
    this.onDestroy(() => this.photos.dispose());
  }

  /** The thumbnail: the draft's photo, else the placeholder picture. */
  get thumbnail(): string {
    const foto = this.draft.foto;
    return foto ? photoAddress(foto) : PLACEHOLDER_PHOTO;
  }

  get hasPhoto(): boolean {
    return !!this.draft.foto;
  }

  changeTitolo(raw: string): void {
    this.titoloInput = raw;
    this.drafts.setTitolo(fieldValue(raw));
  }

  /** The photo source sheet, then the camera or the library; a photo replaces the one before. */
  async scegliFoto(): Promise<void> {
    if (this.choosingPhoto) return;
    this.choosingPhoto = true;
    this.update();
    try {
      const data = await this.photos.pick({ correctOrientation: false });
      if (data) this.drafts.setFoto(data);
    } finally {
      this.choosingPhoto = false;
      this.update();
    }
  }

  gotoStep2(): void {
    this.next();
  }
}

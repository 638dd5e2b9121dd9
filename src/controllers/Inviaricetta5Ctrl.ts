import {
  draftForSending,
  photoAddress,
  RECIPE_SENT,
  SEND_ERROR,
  sendAccepted,
} from '../services/datiInviaRicetta';
import { stepRoute, WizardStepCtrl } from './InviaricettaWizard';

/** Step 5: the preview of the recipe as it will show, and its sending. */
export class Inviaricetta5Ctrl extends WizardStepCtrl {
  readonly step = 5;
  /** From the tap on SEND until the result has been dismissed: a second tap sends nothing. */
  sending = false;

  /** The photo as a picture address, or null for "No photo selected". */
  get photo(): string | null {
    const foto = this.draft.foto;
    return typeof foto === 'string' && foto !== '' ? photoAddress(foto) : null;
  }

  /** The author line: first name, last name and the e-mail in parentheses. */
  get authorLine(): string {
    const d = this.draft;
    return `${d.nome ?? ''} ${d.cognome ?? ''} (${d.email ?? ''})`;
  }

  /** An edit button: back to that step with a backward slide, no check. */
  goBack(step: 1 | 2 | 3 | 4): void {
    this.ctx.nav.open(stepRoute(step), {}, { direction: 'back' });
  }

  /** SEND: behind the loading indicator; accepted, the draft empties and home shows. */
  async inviaRicetta(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.update();
    try {
      // No answer from the service: the app-wide message (from loadAnswer); the draft stays for
      // another try.
      const answer = await this.loadAnswer(this.ctx.dati.inviaRicetta({ form: draftForSending(this.draft) }));
      if (answer === null) return;
      const accepted = sendAccepted(answer.body);
      const m = accepted ? RECIPE_SENT : SEND_ERROR;
      await this.tell(m.text, m.title);
      if (!accepted) return;
      // Accepted is accepted: the draft goes even if this screen went meanwhile, so that it is
      // never sent twice.
      this.drafts.resetRecipe();
      if (!this.destroyed) this.ctx.nav.open('home');
    } finally {
      this.sending = false;
      this.update();
    }
  }

  /** The result waits for its dismissal: the native alert with "OK" where the phone has one. */
  private tell(text: string, title: string): Promise<void> {
    const dialogs = this.ctx.phone.dialogs;
    if (dialogs.has()) return dialogs.alert(text, title, 'OK');
    return this.ctx.alert2(text, title);
  }
}

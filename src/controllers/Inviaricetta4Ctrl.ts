import { authorFill } from '../services/datiInviaRicetta';
import { fieldValue, WizardStepCtrl } from './InviaricettaWizard';

type AuthorField = 'nome' | 'cognome' | 'email';

/** Step 4: who sends the recipe, filled from the connected account on every entry. */
export class Inviaricetta4Ctrl extends WizardStepCtrl {
  readonly step = 4;
  /** What each field holds, blanks included. */
  readonly input: Record<AuthorField, string> = { nome: '', cognome: '', email: '' };

  override start(): void {
    const d = this.draft;
    const fill = authorFill(
      { nome: d.nome, cognome: d.cognome, email: d.email },
      this.ctx.login.getStatus(),
      this.ctx.login.getProvider(),
      this.ctx.phone.device.os(),
    );
    this.input.nome = fill.nome ?? '';
    this.input.cognome = fill.cognome ?? '';
    this.input.email = fill.email ?? '';
    this.drafts.setNome(fill.nome);
    this.drafts.setCognome(fill.cognome);
    this.drafts.setEmail(fill.email);
  }

  change(field: AuthorField, raw: string): void {
    this.input[field] = raw;
    const v = fieldValue(raw);
    if (field === 'nome') this.drafts.setNome(v);
    else if (field === 'cognome') this.drafts.setCognome(v);
    else this.drafts.setEmail(v);
  }

  gotoStep5(): void {
    this.next();
  }
}

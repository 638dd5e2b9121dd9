/*
 * Keeps the author's details in two places: the text of the fields in `input`, and the values of
 * the shared draft. Account values come in through `set` and typed text through `change`, and both
 * end in `store`. `gotoStep5` relies on the check in `next`, which reads the draft and not
 * `input`.
 */
import { authorFill } from '../services/datiInviaRicetta';
import { fieldValue, WizardStepCtrl } from './InviaricettaWizard';

type AuthorField = 'nome' | 'cognome' | 'email';
const FIELDS: readonly AuthorField[] = ['nome', 'cognome', 'email'];

/**
 * Step 4: who sends the recipe, filled from the connected account on every entry; a login that
 * completes while the step shows fills the fields still empty.
 */
export class Inviaricetta4Ctrl extends WizardStepCtrl {
  readonly step = 4;
  /** What each field holds, blanks included. */
  readonly input: Record<AuthorField, string> = { nome: '', cognome: '', email: '' };

  override start(): void {
    const fill = this.accountFill();
    for (const field of FIELDS) this.set(field, fill[field]);
    this.onDestroy(
      this.ctx.login.onUpdated(() => {
        if (!this.ctx.login.getStatus().connected) return;
        const fill = this.accountFill();
        for (const field of FIELDS) {
          const v = fill[field];
          // Blanks count as empty: a field holding two spaces takes the account's name, a typed
          // "Anna" stays.
          if (this.input[field].trim() === '' && v) this.set(field, v);
        }
        this.update();
      }),
    );
  }

  private accountFill() {
    const d = this.draft;
    return authorFill(
      { nome: d.nome, cognome: d.cognome, email: d.email },
      this.ctx.login.getStatus(),
      this.ctx.login.getProvider(),
      this.ctx.phone.device.os(),
    );
  }

  private set(field: AuthorField, v: string | null): void {
    // A null shows as an empty field but reaches the draft as null.
    this.input[field] = v ?? '';
    this.store(field, v);
  }

  private store(field: AuthorField, v: string | null): void {
    if (field === 'nome') this.drafts.setNome(v);
    else if (field === 'cognome') this.drafts.setCognome(v);
    else this.drafts.setEmail(v);
  }

  change(field: AuthorField, raw: string): void {
    this.input[field] = raw;
    // The field keeps the text exactly as typed; only the draft gets the converted value.
    this.store(field, fieldValue(raw));
  }

  gotoStep5(): void {
    this.next();
  }
}

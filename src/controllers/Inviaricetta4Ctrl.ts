import { type AuthorAccount, authorFill } from '../services/datiInviaRicetta';
import type { Context, RouteParams } from './base';
import { fieldValue, WizardStepCtrl } from './InviaricettaWizard';

type AuthorField = 'nome' | 'cognome' | 'email';

/** Step 4: who sends the recipe, filled from the connected account on every entry. */
export class Inviaricetta4Ctrl extends WizardStepCtrl {
  readonly step = 4;
  /** What each field holds, blanks included. */
  readonly input: Record<AuthorField, string>;

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params, 'SEND RECIPE (4/5)');
    const d = this.draft;
    const login = this.w.login;
    const fill = authorFill(
      { nome: d.nome, cognome: d.cognome, email: d.email },
      (login?.getStatus() ?? null) as AuthorAccount | null,
      login?.getProvider() ?? null,
      this.w.os(),
    );
    this.input = { nome: fill.nome ?? '', cognome: fill.cognome ?? '', email: fill.email ?? '' };
    this.w.draft.setNome(fill.nome);
    this.w.draft.setCognome(fill.cognome);
    this.w.draft.setEmail(fill.email);
  }

  change(field: AuthorField, raw: string): void {
    this.input[field] = raw;
    const v = fieldValue(raw);
    if (field === 'nome') this.w.draft.setNome(v);
    else if (field === 'cognome') this.w.draft.setCognome(v);
    else this.w.draft.setEmail(v);
  }

  gotoStep5(): void {
    this.next();
  }
}

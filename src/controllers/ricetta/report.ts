import { createRecipeReport, type RecipeReport } from '../../services/report';
import { type RecipeHost, RecipePiece } from './piece';

/** "Report error", first in the action bar: the popup, then the report to the staff. */
export class ReportControl extends RecipePiece {
  private readonly report: RecipeReport;

  constructor(host: RecipeHost) {
    super(host);
    const { ctx } = host;
    this.report = createRecipeReport({
      send: (recipeID, email, testo) => ctx.dati.setSegnalazione({ recipeID, email, testo }),
      alert2: ctx.alert2,
      reportFailure: ctx.reportFailure,
      // the connected account's address fills the field
      accountEmail: () => {
        const s = ctx.login.getStatus();
        return s.connected ? s.userData?.email : undefined;
      },
      openPopup: (form) => ctx.overlays.report(form),
    });
  }

  segnalaRicetta(): Promise<void> {
    return this.report.segnalaRicetta(this.host.recipeID);
  }

  override destroy(): void {
    this.report.dispose();
  }
}

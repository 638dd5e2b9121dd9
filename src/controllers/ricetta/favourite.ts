import { notKept } from '../../services/failure';
import { type RecipeHost, RecipePiece } from './piece';

/** The favourite control of the action bar: the stored list decides, the service is told. */
export class FavouriteControl extends RecipePiece {
  isPreferita: boolean;

  constructor(host: RecipeHost) {
    super(host);
    this.isPreferita = host.ctx.ricettePreferite.contains(host.recipeID);
  }

  addPreferiti(): void {
    const { ctx, recipeID } = this.host;
    const kept = ctx.ricettePreferite.add(recipeID);
    this.showStored();
    if (kept) this.notify(ctx.dati.setAddPreferito({ recipeID }));
    else notKept(ctx);
  }

  removePreferiti(): void {
    const { ctx, recipeID } = this.host;
    const kept = ctx.ricettePreferite.remove(recipeID);
    this.showStored();
    if (kept) this.notify(ctx.dati.setRemovePreferito({ recipeID }));
    else notKept(ctx);
  }

  /** The control shows what the phone holds, not what was asked. */
  private showStored(): void {
    this.isPreferita = this.host.ctx.ricettePreferite.contains(this.host.recipeID);
    this.host.update();
  }

  /** The service's notice is fire-and-forget: the stored list alone decides. */
  private notify(request: Promise<unknown>): void {
    request.catch(() => {});
  }
}

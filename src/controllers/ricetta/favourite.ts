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
    ctx.ricettePreferite.add(recipeID);
    this.isPreferita = true;
    this.host.update();
    this.notify(ctx.dati.setAddPreferito({ recipeID }));
  }

  removePreferiti(): void {
    const { ctx, recipeID } = this.host;
    ctx.ricettePreferite.remove(recipeID);
    this.isPreferita = false;
    this.host.update();
    this.notify(ctx.dati.setRemovePreferito({ recipeID }));
  }

  /** The service's notice is fire-and-forget: the stored list alone decides. */
  private notify(request: Promise<unknown>): void {
    request.catch(() => {});
  }
}

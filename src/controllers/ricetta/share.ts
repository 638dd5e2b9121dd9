import { createRecipeSharing, type RecipeSharing, type SharePosition } from '../../services/sharing';
import { type RecipeHost, RecipePiece } from './piece';

/** The two SHARE buttons ("head" under the action bar, "foot" after the author card). */
export class ShareControl extends RecipePiece {
  private readonly sharing: RecipeSharing;

  constructor(host: RecipeHost) {
    super(host);
    const { ctx } = host;
    this.sharing = createRecipeSharing({
      phone: ctx.phone,
      alert2: ctx.alert2,
      chooseTarget: () => ctx.overlays.shareTarget(ctx.phone.device.os()),
    });
  }

  /** The button shows once there is a recipe to share. */
  get available(): boolean {
    return this.host.recipe !== null;
  }

  shareSocial(position: SharePosition): Promise<void> {
    const recipe = this.host.recipe;
    if (!recipe) return Promise.resolve();
    return this.sharing.shareSocial(position, recipe);
  }

  override destroy(): void {
    this.sharing.dispose();
  }
}

import { METRICHE_DECIMALI, METRICHE_IMPERIALI } from '../../services/constants';
import { notKept } from '../../services/failure';
import { type RecipeHost, RecipePiece } from './piece';

/** The unit buttons of the Ingredients and Steps cards, and the unit system asked for. */
export class UnitSwitch extends RecipePiece {
  /** The unit system the recipe was last asked in (10 metric, 20 imperial). */
  currentMetric: number;

  constructor(host: RecipeHost) {
    super(host);
    this.currentMetric = Number(host.ctx.appSystem.getMetricSystem());
  }

  get showToMetric(): boolean {
    return this.host.recipe?.metriche_decimali === true && this.currentMetric !== METRICHE_DECIMALI;
  }
  get showToImperial(): boolean {
    return this.host.recipe?.metriche_imperiali === true && this.currentMetric !== METRICHE_IMPERIALI;
  }

  /** Switches the recipe to another unit system; the choice is stored first and applies to every
   *  recipe opened afterwards. The same system (by value) does nothing. */
  changeMetrics(m: number | string): void {
    const next = Number(m);
    if (next === this.currentMetric) return;
    // A choice the phone could not keep is not made: the recipe stays in the stored system.
    if (!this.host.ctx.appSystem.setMetricSystem(next)) {
      notKept(this.host.ctx);
      return;
    }
    this.currentMetric = next;
    this.host.update();
    this.host.reload();
  }
}

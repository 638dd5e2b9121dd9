import { METRICHE_DECIMALI, METRICHE_IMPERIALI } from '../app/constants';
import { hasBridge } from '../platform/bridge';
import { openUrl } from '../services/openUrl';
import { type Ingredient, type Recipe, readRecipe, type ShopItem } from '../services/records';
import { createPhotoViewer, type PhotoViewer } from '../ui/photoViewer';
import { type Context, Controller, type RouteParams } from './base';

export const COMPATIBILITY_TEXTS: Readonly<Record<number, string>> = {
  0: 'Compatible with Korvalen Nova and Korvalen Classic',
  1: 'Compatible with Korvalen Nova',
  2: 'Compatible with Korvalen Classic',
};

/** How the author card shows: the site text, the author alone, or the author as a link. */
export type AuthorCase = 'sito' | 'autore' | 'link';

/** One line of the ingredients card. */
export type IngredientLine =
  { kind: 'label'; text: string } | { kind: 'ingredient'; qta: string; nome: string } | { kind: 'none' };

export class RicettaCtrl extends Controller {
  readonly recipeID: string;
  /** This screen's own address; the comments are at this address followed by /commenti. */
  readonly urlAttuale: string;
  /** The unit system the recipe was last asked in (10 metric, 20 imperial). */
  currentMetric: number;
  /** Empty until the first answer. */
  recipe: Recipe | null = null;
  /** The photo the viewer shows. */
  fullimage: string | null = null;
  isPreferita: boolean;

  private readonly viewer: PhotoViewer;
  private firstLoadDone = false;

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.title = 'RECIPE';
    this.recipeID = params.recipeID ?? '';
    this.urlAttuale = ctx.nav.currentAddress();
    this.setUpVote();
    this.currentMetric = Number(ctx.appSystem.getMetricSystem());
    this.isPreferita = ctx.ricettePreferite.contains(this.recipeID);
    this.viewer = createPhotoViewer(this);
    this.onDestroy(() => this.viewer.destroy());
    this.setUpVotePopover();
    void this.loadRecipe();
  }

  // --- places left for the vote, sharing, error report and rate-this-app pieces ----------------

  /** Vote state of the connected account (isLogged, isVoted, votoLoaded). */
  protected setUpVote(): void {}
  /** The connect popover and the login listener, both discarded with the screen. */
  protected setUpVotePopover(): void {}
  /** Asks the service whether the connected account voted for this recipe; after every load. */
  checkVoted(): void {}
  /** One recipe view for rate-this-app, on a device, after the first load only. */
  protected countRecipeView(): void {}

  // --- loading ---------------------------------------------------------------------------------

  private async loadRecipe(): Promise<void> {
    const ok = await this.load(this.ctx.dati.getRecipe(this.recipeID, String(this.currentMetric)), (body) => {
      this.recipe = readRecipe(body);
    });
    if (!ok || this.destroyed) return;
    this.checkVoted();
    if (!this.firstLoadDone) {
      this.firstLoadDone = true;
      if (hasBridge()) this.countRecipeView();
    }
  }

  /** Switches the recipe to another unit system; the choice is stored first and applies to every
   *  recipe opened afterwards. The same system (by value) does nothing. */
  changeMetrics(m: number | string): void {
    const next = Number(m);
    if (next === Number(this.currentMetric)) return;
    this.ctx.appSystem.setMetricSystem(next);
    this.currentMetric = next;
    this.update();
    void this.loadRecipe();
  }

  get showToMetric(): boolean {
    return this.recipe?.metriche_decimali === true && Number(this.currentMetric) !== METRICHE_DECIMALI;
  }
  get showToImperial(): boolean {
    return this.recipe?.metriche_imperiali === true && Number(this.currentMetric) !== METRICHE_IMPERIALI;
  }

  // --- what the cards show -----------------------------------------------------------------------

  /** The compatibility text, or null for the check mark alone. */
  get compatibilityText(): string | null {
    const c = this.recipe?.compatibile;
    return c === undefined ? null : (COMPATIBILITY_TEXTS[c] ?? null);
  }

  get authorCase(): AuthorCase {
    const n = Number(this.recipe?.idautore ?? 0);
    if (!Number.isFinite(n) || n === 0) return 'sito';
    return n === 1 ? 'autore' : 'link';
  }

  /** Three flags, filled first, when the difficulty is 1, 2 or 3; none otherwise. */
  get difficultyIcons(): boolean[] {
    const d = this.recipe?.difficolta;
    if (d !== 1 && d !== 2 && d !== 3) return [];
    return [0, 1, 2].map((i) => i < d);
  }

  ingredientLine(i: Ingredient): IngredientLine {
    if (i.idingrediente === -1) return { kind: 'label', text: i.qta ?? '' };
    if (i.idingrediente !== undefined && i.idingrediente >= 0)
      return { kind: 'ingredient', qta: i.qta ?? '', nome: i.nome ?? '' };
    return { kind: 'none' };
  }

  get hasStorageTips(): boolean {
    return (
      this.recipe !== null && this.recipe.conservazione !== null && this.recipe.conservazione !== undefined
    );
  }

  get commentsAddress(): string {
    return `${this.urlAttuale}/commenti`;
  }

  // --- operations ------------------------------------------------------------------------------

  /** Hands a category, subcategory or tag name, as received, to the next screen's title. */
  clickObj(name: string | undefined): void {
    this.ctx.storedName.setName(name ?? '');
  }

  openCategoria(): void {
    const c = this.recipe?.categoria;
    if (!c) return;
    this.clickObj(c.nome);
    this.ctx.nav.go(`/tabs/categorie2/${c.idcategoria ?? ''}`);
  }
  openSottocategoria(): void {
    const c = this.recipe?.sottocategoria;
    if (!c) return;
    this.clickObj(c.nome);
    this.ctx.nav.go(`/tabs/ricette-categoria/${c.idcategoria ?? ''}`);
  }
  openTag(index: number): void {
    const t = this.recipe?.tags[index];
    if (!t) return;
    this.clickObj(t.nome);
    this.ctx.nav.go(`/tabs/tags/${t.idtag ?? ''}`);
  }
  openAutore(): void {
    if (this.authorCase !== 'link') return;
    this.ctx.nav.go(`/tabs/autori/${this.recipe?.idautore}`);
  }
  openCommenti(): void {
    this.ctx.nav.go(this.commentsAddress);
  }

  openUrl(url: string | undefined, code: string | undefined, label: string | undefined): void {
    openUrl(url, code, label);
  }
  openShopItem(item: ShopItem): void {
    this.openUrl(item.url, item.codice, item.titolo);
  }

  mostraFoto(url: string): void {
    this.fullimage = url;
    this.viewer.show();
    this.update();
  }
  chiudiFoto(): void {
    this.fullimage = null;
    this.viewer.hide();
    this.update();
  }
  get photoOpen(): boolean {
    return this.viewer.isOpen;
  }

  // --- favourite control -------------------------------------------------------------------------

  addPreferiti(): void {
    this.ctx.ricettePreferite.add(this.recipeID);
    this.isPreferita = true;
    this.update();
    this.notify(this.ctx.dati.setAddPreferito(this.recipeID));
  }
  removePreferiti(): void {
    this.ctx.ricettePreferite.remove(this.recipeID);
    this.isPreferita = false;
    this.update();
    this.notify(this.ctx.dati.setRemovePreferito(this.recipeID));
  }
  /** The service's notice is fire-and-forget: the stored list alone decides. */
  private notify(request: Promise<unknown>): void {
    request.catch(() => {});
  }
}

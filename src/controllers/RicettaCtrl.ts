import { openUrl } from '../services/openUrl';
import { type Ingredient, isObj, type Recipe, readRecipe, type ShopItem } from '../services/records';
import { Controller } from './base';
import { PhotoViewerState } from './photoViewer';
import { CookMode } from './ricetta/cookMode';
import { FavouriteControl } from './ricetta/favourite';
import type { RecipeHost, RecipePiece } from './ricetta/piece';
import { RateCount } from './ricetta/rateCount';
import { ReportControl } from './ricetta/report';
import { ServingsStepper } from './ricetta/servingsStepper';
import { ShareControl } from './ricetta/share';
import { UnitSwitch } from './ricetta/units';
import { VoteControl } from './ricetta/vote';
import type { RecipeRoute } from './routeNames';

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

/**
 * The recipe screen: the recipe and its cards, plus its pieces (favourite control, unit switch,
 * photo viewer, ...), each told of every reply and destroyed with the screen.
 */
export class RicettaCtrl extends Controller<RecipeRoute> {
  readonly recipeID = this.params.recipeID ?? '';
  /** This screen's own address; the comments are at this address followed by /commenti. */
  readonly urlAttuale = this.ctx.nav.here();
  /** Empty until the first answer. */
  recipe: Recipe | null = null;
  /** While the screen shows a kept copy instead of an answer: when the copy was kept. */
  offlineSince: number | null = null;
  /** No recipe came and no copy was kept: the screen offers to try again instead of its cards. */
  loadFailed = false;

  private readonly pieces: RecipePiece[] = [];
  protected readonly pieceHost: RecipeHost = this.makeHost();
  readonly units = this.piece(new UnitSwitch(this.pieceHost));
  readonly favourite = this.piece(new FavouriteControl(this.pieceHost));
  readonly vote = this.piece(new VoteControl(this.pieceHost));
  readonly rateCount = this.piece(new RateCount(this.pieceHost));
  readonly share = this.piece(new ShareControl(this.pieceHost));
  readonly report = this.piece(new ReportControl(this.pieceHost));
  readonly servings = this.piece(new ServingsStepper(this.pieceHost));
  readonly cook = this.piece(new CookMode(this.pieceHost, (qta) => this.servings.quantity(qta)));
  readonly photo = new PhotoViewerState(() => this.update());

  private firstLoadDone = false;

  /** Cook mode belongs to this screen: another screen in front (a push answered) closes it. */
  override leave(): void {
    this.cook.close();
    super.leave();
  }

  override start(): void {
    this.onDestroy(() => {
      for (const p of this.pieces) p.destroy();
    });
    void this.loadRecipe();
  }

  /** Adds a piece: it hears of every reply and is destroyed with the screen. */
  protected piece<P extends RecipePiece>(p: P): P {
    this.pieces.push(p);
    return p;
  }

  private makeHost(): RecipeHost {
    const screen = this;
    return {
      ctx: this.ctx,
      recipeID: this.recipeID,
      get recipe() {
        return screen.recipe;
      },
      get urlAttuale() {
        return screen.urlAttuale;
      },
      get destroyed() {
        return screen.destroyed;
      },
      update: () => this.update(),
      reload: () => void this.loadRecipe(),
    };
  }

  private async loadRecipe(): Promise<void> {
    const metric = this.units.currentMetric;
    // (opened by its address, the record was asked for at launch)
    const request =
      this.ctx.startup.takeEarlyRecipe(this.recipeID, metric) ??
      this.ctx.dati.getRecipe({ recipeID: this.recipeID, metric });
    const outcome = await this.firstLoad(
      request,
      (body) => {
        this.recipe = readRecipe(body);
        this.offlineSince = null;
        this.loadFailed = false;
        void this.ctx.offline.keepRecipe(this.recipeID, metric, body);
        // an answer that is no record at all reads as an empty recipe: nothing of it to show
        return isObj(body) ? undefined : 'empty';
      },
      undefined,
      () => this.keptCopy(),
    );
    // a kept copy shown in place of the answer is a failed load too
    const ok = outcome !== 'failed';
    const recipe = this.recipe;
    if (this.destroyed) return;
    if (!recipe || (!ok && this.offlineSince === null)) {
      // Nothing to show, or a failed reload that leaves an answer as it was.
      if (!recipe) this.loadFailed = !ok;
      if (!ok) for (const p of this.pieces) p.failed();
      this.update();
      return;
    }
    // A kept copy is not a first view.
    const first = ok && !this.firstLoadDone;
    if (first) this.firstLoadDone = true;
    for (const p of this.pieces) p.loaded(recipe, first);
  }

  /** The kept copy of this recipe, unless an answer is on the screen: an answer is never
   *  replaced by a copy. */
  private async keptCopy(): Promise<(() => void) | null> {
    if (this.recipe && this.offlineSince === null) return null;
    const copy = await this.ctx.offline.recipe(this.recipeID);
    if (!copy) return null;
    return () => {
      this.recipe = readRecipe(copy.body);
      this.offlineSince = copy.savedAt;
      this.units.currentMetric = copy.metric;
    };
  }

  /** "Try again": asks for the recipe once more, after a failure or over a kept copy. */
  retry(): void {
    if (this.destroyed) return;
    this.loadFailed = false;
    this.update();
    void this.loadRecipe();
  }

  /** Switches the recipe to another unit system (the unit buttons). */
  changeMetrics(m: number | string): void {
    this.units.changeMetrics(m);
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

  /** An entry of the ingredients card; an ingredient's quantity is for the servings chosen. */
  ingredientLine(i: Ingredient): IngredientLine {
    if (i.idingrediente === -1) return { kind: 'label', text: i.qta ?? '' };
    if (i.idingrediente !== undefined && i.idingrediente >= 0)
      return { kind: 'ingredient', qta: this.servings.quantity(i.qta ?? ''), nome: i.nome ?? '' };
    return { kind: 'none' };
  }

  get hasStorageTips(): boolean {
    return (
      this.recipe !== null && this.recipe.conservazione !== null && this.recipe.conservazione !== undefined
    );
  }

  /** The author's recipes, for the author card's link; null unless the author is a link. */
  get authorAddress(): string | null {
    if (this.authorCase !== 'link') return null;
    return this.ctx.nav.address('tabs.ricetteautore', { authorID: this.recipe?.idautore });
  }

  // --- operations ------------------------------------------------------------------------------

  openCategoria(): void {
    const c = this.recipe?.categoria;
    if (c) this.ctx.nav.handOver(c.nome, 'tabs.categorie2', { catID: c.idcategoria });
  }
  openSottocategoria(): void {
    const c = this.recipe?.sottocategoria;
    if (c) this.ctx.nav.handOver(c.nome, 'tabs.ricette-categoria', { catID: c.idcategoria });
  }
  openTag(index: number): void {
    const t = this.recipe?.tags[index];
    if (t) this.ctx.nav.handOver(t.nome, 'tabs.ricette-tag', { tagID: t.idtag });
  }
  openAutore(): void {
    if (this.authorCase === 'link')
      this.ctx.nav.open('tabs.ricetteautore', { authorID: this.recipe?.idautore });
  }
  openCommenti(): void {
    this.ctx.nav.openComments(this.recipeID);
  }

  openUrl(url: string | undefined, code: string | undefined, label: string | undefined): void {
    openUrl(this.ctx.phone, url, code, label);
  }
  openShopItem(item: ShopItem): void {
    this.openUrl(item.url, item.codice, item.titolo);
  }
}

import { isObj, type NewsArticle, type RecipeSummary, readNewsArticle } from '../services/records';
import { Controller } from './base';

/** One article: nothing shows until its reply has arrived. */
export class NewsCtrl extends Controller<'tabs.newsaperta'> {
  article: NewsArticle | undefined;
  /** The load failed with nothing to show: the screen offers to ask again. */
  loadFailed = false;

  override start(): void {
    void this.fetch();
  }

  /** "Try again" after a failed load. */
  retry(): void {
    void this.fetch();
  }

  private async fetch(): Promise<void> {
    this.loadFailed = false;
    const loaded = this.firstLoad(this.ctx.dati.getNews({ newsID: this.params.newsID ?? '' }), (body) => {
      this.article = readNewsArticle(body);
      return isObj(body) ? undefined : 'empty';
    });
    this.update();
    const outcome = await loaded;
    if (this.destroyed) return;
    this.loadFailed = outcome === 'failed' && !this.article;
    this.update();
  }

  /** Related recipes open inside the app, in the news stack. */
  openRecipe(r: RecipeSummary): void {
    this.ctx.nav.openRecipe(r.id);
  }
}

import { type NewsArticle, type RecipeSummary, readNewsArticle } from '../services/records';
import { Controller } from './base';

/** One article: nothing shows until its reply has arrived. */
export class NewsCtrl extends Controller {
  article: NewsArticle | undefined;

  override start(): void {
    void this.load(this.ctx.dati.getNews({ newsID: this.params.newsID ?? '' }), (body) => {
      this.article = readNewsArticle(body);
    });
  }

  /** Related recipes open inside the app, in the news stack. */
  openRecipe(r: RecipeSummary): void {
    this.ctx.nav.openRecipe(r.id);
  }
}

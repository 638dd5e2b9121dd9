/*
 * Draws one news article with its related recipes below. Until an article is held the page is
 * empty, or offers a retry if loading failed. The sanitizer for the article's text is requested at
 * module load, before the first article is drawn.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html, nothing } from 'lit';
import type { NewsCtrl } from '../controllers/NewsCtrl';
import { listRow } from '../ui/listRow';
import { notLoaded } from '../ui/offlineLine';
import { loadSanitizer, richText } from '../ui/richText';
import { virtualList } from '../ui/virtualList';
import { afterFirstLoad } from '../ui/waiting';
import { recipeKey } from './listPage';
import './news.css';

// the sanitiser of the rich text is asked for as this screen's code comes in
void loadSanitizer();

defineContent();

const content = (ctrl: NewsCtrl) => {
  const a = ctrl.article;
  // The failure notice appears only here: once an article is held it is shown whatever loadFailed
  // says.
  if (!a)
    return html`<ion-content>
      ${ctrl.loadFailed ? notLoaded('This article could not be loaded.', () => ctrl.retry()) : nothing}
    </ion-content>`;
  // The article's body is rich text, while title and date are plain and become empty when unset.
  // The related recipes, heading included, are left out when there are none; otherwise they go
  // through virtualList with the recipe id as key.
  return html`<ion-content>
    <article class="kesta-news">
      <h1 class="kesta-news-titolo">${a.titolo ?? ''}</h1>
      <h2 class="kesta-news-data">${a.data_news ?? ''}</h2>
      <div class="kesta-news-testo">${richText(a.testo)}</div>
    </article>
    ${
      a.ricette.length > 0
        ? html`<h2 class="kesta-divider">Related recipes</h2>
          ${virtualList(a.ricette, recipeKey, (r) =>
            listRow({
              img: r.img,
              title: r.nome,
              lines: [{ text: r.nome_categoria, italic: true }],
              onTap: () => ctrl.openRecipe(r),
            }),
          )}`
        : nothing
    }
  </ion-content>`;
};

/**
 * Wrapped in a function so that ctrl.article is read when the content is built, not when this call
 * is made.
 */
export default (ctrl: NewsCtrl) => afterFirstLoad(ctrl, () => content(ctrl));

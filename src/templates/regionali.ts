/*
 * Draws the recipes of one region: a head with picture and title, an optional line with what was
 * found, then the list. afterFirstLoad decides when content is drawn. The empty text needs both
 * ctrl.answered and an empty list, so a list that is empty because no answer has come is not
 * reported as a region without recipes.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html, nothing } from 'lit';
import { NO_REGION_RECIPES, type RegionaliCtrl } from '../controllers/RegionaliCtrl';
import { emptyText, listRow } from '../ui/listRow';
import { virtualList } from '../ui/virtualList';
import { afterFirstLoad } from '../ui/waiting';
import { listNotLoaded, recipeKey } from './listPage';
import './news.css';
import './regionali.css';

defineContent();

const content = (ctrl: RegionaliCtrl) => {
  // Read once, so the test and the heading use the same value; when it is empty the divider is
  // left out.
  const found = ctrl.found;
  return html`<ion-content>
    <header class="kesta-region-head">
      <span class="kesta-region-head-pic"
        >${ctrl.picture ? html`<img src=${ctrl.picture} alt="" width="64" height="64" />` : nothing}</span
      >
      <span class="kesta-region-head-text">
        <h1 class="kesta-region-name">${ctrl.title}</h1>
        <span class="kesta-region-sub">Elenco delle ricette regionali</span>
      </span>
    </header>
    ${found ? html`<h2 class="kesta-divider">${found}</h2>` : nothing}
    ${listNotLoaded(ctrl)}
    ${emptyText(NO_REGION_RECIPES, ctrl.answered && ctrl.list.length === 0)}
    ${virtualList(ctrl.list, recipeKey, (r) => listRow({ img: r.img, title: r.nome, onTap: () => ctrl.openRecipe(r) }))}
  </ion-content>`;
};

export default (ctrl: RegionaliCtrl) => afterFirstLoad(ctrl, () => content(ctrl));

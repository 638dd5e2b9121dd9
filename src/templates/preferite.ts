import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import type { PreferiteCtrl } from '../controllers/PreferiteCtrl';
import type { RecipeSummary } from '../services/records';
import { emptyText, listRow } from '../ui/listRow';
import { byId, virtualList } from '../ui/virtualList';

defineContent();
const key = byId<RecipeSummary>((r) => r.id);

export default (ctrl: PreferiteCtrl) => html`<ion-content>
  ${emptyText('No Favorites found.', ctrl.showNoFavorites)}
  ${virtualList(ctrl.list, key, (r) => listRow({ img: r.img, title: r.nome, onTap: () => ctrl.openRecipe(r) }))}
</ion-content>`;

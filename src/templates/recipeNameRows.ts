import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import type { RecipeList } from '../controllers/listScreen';
import type { RecipeSummary } from '../services/records';
import { listRow } from '../ui/listRow';
import { byId, virtualList } from '../ui/virtualList';

defineContent();
const key = byId<RecipeSummary>((r) => r.id);

/** The recipes of a category or tag: picture and name only. */
export const recipeNameRows = (ctrl: RecipeList) => html`<ion-content>
  ${virtualList(ctrl.list, key, (r) => listRow({ img: r.img, title: r.nome, onTap: () => ctrl.openRecipe(r) }))}
</ion-content>`;

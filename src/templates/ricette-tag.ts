/*
 * Draws recipes as a virtual list of picture and name; a tap hands the tapped record to the
 * controller.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import type { RicetteTagCtrl } from '../controllers/RicetteTagCtrl';
import type { RecipeSummary } from '../services/records';
import { listRow } from '../ui/listRow';
import { byId, virtualList } from '../ui/virtualList';

defineContent();
/**
 * Rows are told apart by id, which must be unique in the list.
 */
const key = byId<RecipeSummary>((r) => r.id);

export default (ctrl: RicetteTagCtrl) => html`<ion-content>
  ${virtualList(ctrl.list, key, (r) => listRow({ img: r.img, title: r.nome, onTap: () => ctrl.openRecipe(r) }))}
</ion-content>`;

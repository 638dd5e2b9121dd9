/*
 * Builds a scrolling page of shop items from the controller's list, below whatever listNotLoaded
 * gives for its state. A tapped item goes back through openItem.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import type { AmazoncatlistitemsCtrl } from '../controllers/AmazoncatlistitemsCtrl';
import { shopItem } from '../ui/shopItem';
import { afterFirstLoad } from '../ui/waiting';
import { listNotLoaded } from './listPage';

defineContent();

// Every row is built; the model is in bold here, unlike a recipe's related items.
const content = (ctrl: AmazoncatlistitemsCtrl) => html`<ion-content>
  ${listNotLoaded(ctrl)}
  <div class="kesta-shop-list" role="list">
    ${ctrl.list.map(
      (item) =>
        html`<div role="listitem">${shopItem(item, (it) => ctrl.openItem(it), { boldModel: true })}</div>`,
    )}
  </div>
</ion-content>`;

/**
 * The page is passed as a function, so ctrl.list is read when that function runs, not before.
 */
export default (ctrl: AmazoncatlistitemsCtrl) => afterFirstLoad(ctrl, () => content(ctrl));

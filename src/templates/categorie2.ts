/*
 * Builds its own scrolling page of category rows straight from ctrl.list, without listPage. It has
 * no part for an empty list, so no entries give a blank page.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import type { SottocategorieCtrl } from '../controllers/SottocategorieCtrl';
import { listRow } from '../ui/listRow';

defineContent();

// A short list: every row is built.
export default (ctrl: SottocategorieCtrl) => html`<ion-content>
  <div class="kesta-list" role="list">
    ${ctrl.list.map((c) =>
      listRow({
        img: c.img,
        title: c.nome,
        lines: [{ text: ctrl.countLine(c) }],
        onTap: () => ctrl.openCategory(c),
      }),
    )}
  </div>
</ion-content>`;

import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import type { CategoryList } from '../controllers/listScreen';
import { listRow } from '../ui/listRow';

defineContent();

/** Categories and subcategories: a short list, so every row is built. */
export const categoryRows = (ctrl: CategoryList) => html`<ion-content>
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

import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import type { CategorieCtrl } from '../controllers/CategorieCtrl';
import { listRow } from '../ui/listRow';

defineContent();

// A short list: every row is built.
export default (ctrl: CategorieCtrl) => html`<ion-content>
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

import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import type { AutoriCtrl } from '../controllers/AutoriCtrl';
import { listRow } from '../ui/listRow';

defineContent();

// A short list: every row is built.
export default (ctrl: AutoriCtrl) => html`<ion-content>
  <div class="kesta-list" role="list">
    ${ctrl.list.map((a) =>
      listRow({
        img: a.img,
        roundImg: true,
        title: a.nickname,
        lines: [{ text: ctrl.countLine(a) }],
        onTap: () => ctrl.openAuthor(a),
      }),
    )}
  </div>
</ion-content>`;

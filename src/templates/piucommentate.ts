import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import type { PiucommentateCtrl } from '../controllers/PiucommentateCtrl';
import type { RecipeSummary } from '../services/records';
import { emptyText, listRow } from '../ui/listRow';
import { byId, virtualList } from '../ui/virtualList';

defineContent();
const key = byId<RecipeSummary>((r) => r.id);

export default (ctrl: PiucommentateCtrl) => html`<ion-content>
  ${emptyText(ctrl.emptyText, ctrl.list.length === 0)}
  ${virtualList(ctrl.list, key, (r) =>
    listRow({
      img: r.img,
      title: r.titolo,
      lines: [{ text: ctrl.countLine(r) }],
      onTap: () => ctrl.openRecipe(r),
    }),
  )}
</ion-content>`;

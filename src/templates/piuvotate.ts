import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import type { PiuvotateCtrl } from '../controllers/PiuvotateCtrl';
import type { RecipeSummary } from '../services/records';
import { emptyText, listRow } from '../ui/listRow';
import { refresher } from '../ui/refresher';
import { byId, virtualList } from '../ui/virtualList';

defineContent();
const key = byId<RecipeSummary>((r) => r.id);

export default (ctrl: PiuvotateCtrl) => html`<ion-content>
  ${refresher((done) => ctrl.refresh(done))}
  ${emptyText(ctrl.emptyText, ctrl.list.length === 0)}
  ${virtualList(ctrl.list, key, (r) =>
    listRow({
      img: r.img,
      title: r.nome,
      lines: [{ text: ctrl.countLine(r), italic: true }],
      onTap: () => ctrl.openRecipe(r),
    }),
  )}
</ion-content>`;

import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import type { AutoriRicetteCtrl } from '../controllers/AutoriRicetteCtrl';
import type { RecipeSummary } from '../services/records';
import { emptyText, listRow } from '../ui/listRow';
import { byId, virtualList } from '../ui/virtualList';

defineContent();
const key = byId<RecipeSummary>((r) => r.id);

export default (ctrl: AutoriRicetteCtrl) => html`<ion-content>
  ${emptyText(ctrl.emptyText, ctrl.list.length === 0)}
  ${virtualList(ctrl.list, key, (r) =>
    listRow({
      img: r.img,
      title: r.nome,
      oneLineTitle: true,
      lines: [{ text: r.nome_categoria, italic: true, aside: r.data }],
      onTap: () => ctrl.openRecipe(r),
    }),
  )}
</ion-content>`;

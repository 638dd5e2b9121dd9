import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import type { UltimericetteCtrl } from '../controllers/UltimericetteCtrl';
import type { RecipeSummary } from '../services/records';
import { listRow } from '../ui/listRow';
import { refresher } from '../ui/refresher';
import { byId, virtualList } from '../ui/virtualList';

defineContent();
const key = byId<RecipeSummary>((r) => r.id);

export default (ctrl: UltimericetteCtrl) => html`<ion-content>
  ${refresher((done) => ctrl.refresh(done))}
  ${virtualList(ctrl.list, key, (r) =>
    listRow({
      img: r.img,
      title: r.nome,
      oneLineTitle: true,
      lines: [
        { text: r.nome_categoria, italic: true, aside: r.data },
        ctrl.hasAuthorLine(r) && { text: r.autore ?? '', avatar: r.thumb_autore },
      ],
      onTap: () => ctrl.openRecipe(r),
    }),
  )}
</ion-content>`;

import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import type { TagsCtrl } from '../controllers/TagsCtrl';
import type { Tag } from '../services/records';
import { listRow } from '../ui/listRow';
import { byId, virtualList } from '../ui/virtualList';

defineContent();
const key = byId<Tag>((t) => t.idtag);

export default (ctrl: TagsCtrl) => html`<ion-content>
  ${virtualList(ctrl.list, key, (t) =>
    listRow({
      img: t.img,
      title: t.nome,
      lines: [{ text: ctrl.countLine(t) }],
      onTap: () => ctrl.openTag(t),
    }),
  )}
</ion-content>`;

/*
 * Draws the regions as rows of picture, name and count line, under the switch whose other button
 * calls showMap. A tap hands the whole Region record to openRegion, and afterFirstLoad decides
 * when the content is drawn.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import { type RegionaliListCtrl, regionCountLine, regionPicture } from '../controllers/RegionaliListCtrl';
import type { Region } from '../services/records';
import { listRow } from '../ui/listRow';
import { byId, virtualList } from '../ui/virtualList';
import { afterFirstLoad } from '../ui/waiting';
import { listNotLoaded } from './listPage';
import { regionaliSwitch } from './regionaliSwitch';

defineContent();
/**
 * Made once for the module, so each render gives virtualList the same key function; idtag must be
 * unique among the regions.
 */
const key = byId<Region>((r) => r.idtag);

const content = (ctrl: RegionaliListCtrl) => html`<ion-content>
  ${regionaliSwitch('list', () => ctrl.showMap())}
  ${listNotLoaded(ctrl)}
  ${virtualList(ctrl.list, key, (r) =>
    listRow({
      img: regionPicture(r.prettyurl),
      title: r.nome,
      lines: [{ text: regionCountLine(r.totricette) }],
      onTap: () => ctrl.openRegion(r),
    }),
  )}
</ion-content>`;

export default (ctrl: RegionaliListCtrl) => afterFirstLoad(ctrl, () => content(ctrl));

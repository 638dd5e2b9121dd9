/*
 * Draws the region map under the switch to the list. The area a tap reports is looked up by id in
 * ctrl.areas, so openArea gets the controller's own entry, and an id not found there is ignored.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { html } from 'lit';
import { MAP_HINT, type RegionaliMapCtrl } from '../controllers/RegionaliMapCtrl';
import { REGION_NAMES } from '../controllers/regionAreas';
import { regionMap } from '../ui/regionMap';
import { regionaliSwitch } from './regionaliSwitch';

defineContent();

export default (ctrl: RegionaliMapCtrl) => html`<ion-content>
  ${regionaliSwitch('map', () => ctrl.showList())}
  <p class="kesta-region-hint">${MAP_HINT}</p>
  ${regionMap(
    ctrl.areas,
    (area) => {
      const picked = ctrl.areas.find((a) => a.id === area.id);
      if (picked) ctrl.openArea(picked);
    },
    'Mappa delle regioni',
    { names: REGION_NAMES, counts: ctrl.counts },
  )}
</ion-content>`;

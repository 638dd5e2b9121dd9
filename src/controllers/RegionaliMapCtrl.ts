import { Controller } from './base';
import { REGION_AREAS, type RegionArea } from './regionAreas';

export const MAP_HINT =
  'Clicca su una regione per visualizzare tutte le sue tipiche ricette cucinabili col tuo Kesta';

export class RegionaliMapCtrl extends Controller {
  readonly areas = REGION_AREAS;

  /** The area's name titles the region's recipes. */
  openArea(area: RegionArea): void {
    this.ctx.nav.handOver(area.handoff, 'tabs.regionali', { regID: area.id });
  }

  /** MAPPA / ELENCO: the two screens swap without a slide. */
  showList(): void {
    this.ctx.nav.open('tabs.regionaliList', {}, { animated: false });
  }
}

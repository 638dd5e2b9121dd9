import { Controller } from './base';
import { REGION_AREAS, type RegionArea } from './regionAreas';

export const MAP_HINT =
  'Clicca su una regione per visualizzare tutte le sue tipiche ricette cucinabili col tuo Kesta';

export class RegionaliMapCtrl extends Controller {
  readonly areas = REGION_AREAS;
  /**
   * Each region's number of recipes by tag id, to shade the map by: from the region list's last
   * answer (the map itself asks for nothing), none until the list has been answered, and the map
   * is drawn in one colour.
   */
  get counts(): ReadonlyMap<string, number> | null {
    return this.ctx.regionCounts.get();
  }

  /** Back from the list, the counts it was answered with shade the map. */
  override enter(): void {
    this.update();
  }

  /** The area's name titles the region's recipes. */
  openArea(area: RegionArea): void {
    this.ctx.nav.handOver(area.handoff, 'tabs.regionali', { regID: area.id });
  }

  /** MAPPA / ELENCO: the two screens swap without a slide. */
  showList(): void {
    this.ctx.nav.open('tabs.regionaliList', {}, { animated: false });
  }
}

import { readRegions } from '../services/records';
import { Controller } from './base';
import { REGION_AREAS, type RegionArea } from './regionAreas';

export const MAP_HINT =
  'Clicca su una regione per visualizzare tutte le sue tipiche ricette cucinabili col tuo Kesta';

export class RegionaliMapCtrl extends Controller {
  readonly areas = REGION_AREAS;
  /**
   * Each region's number of recipes by tag id, from the region list's answer, asked in the
   * background to shade the map: none until it comes (or when it fails), and the map is drawn
   * in one colour, as the areas themselves need nothing from the service.
   */
  counts: ReadonlyMap<string, number> | null = null;
  private asking = false;

  override start(): void {
    this.askCounts();
  }

  /** A failed ask is tried again when the map shows again. */
  override enter(): void {
    if (this.counts === null) this.askCounts();
  }

  private askCounts(): void {
    if (this.asking) return;
    this.asking = true;
    this.fetchQuietly(this.ctx.dati.getRegioni(), (body) => {
      const counts = new Map<string, number>();
      for (const r of readRegions(body))
        if (r.idtag !== undefined && r.totricette !== undefined) counts.set(String(r.idtag), r.totricette);
      this.counts = counts;
    })
      .catch(() => false)
      .finally(() => {
        this.asking = false;
      });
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

import { type Region, readRegions } from '../services/records';
import { ListScreen } from './listScreen';

/** "1 ricetta", "0 ricette", "7 ricette"; nothing when the count is missing. */
export function regionCountLine(n: number | undefined): string | null {
  if (n === undefined) return null;
  return n === 1 ? `${n} ricetta` : `${n} ricette`;
}

/** A region's own picture, named by its picture name. */
export function regionPicture(prettyurl: string | undefined): string | undefined {
  return prettyurl ? `images/regioni/${encodeURIComponent(prettyurl)}.svg` : undefined;
}

/** The regions by name as an Italian reader orders them; those without a name last. */
export function byRegionName(regions: readonly Region[]): Region[] {
  return [...regions].sort((a, b) => {
    if (!a.nome || !b.nome) return (a.nome ? 0 : 1) - (b.nome ? 0 : 1);
    return a.nome.localeCompare(b.nome, 'it');
  });
}

export class RegionaliListCtrl extends ListScreen<Region> {
  protected request() {
    return this.ctx.dati.getRegioni();
  }
  protected read(body: unknown) {
    const regions = byRegionName(readRegions(body));
    this.ctx.regionCounts.keep(regions);
    return regions;
  }
  openRegion(r: Region): void {
    this.ctx.nav.handOver(r.nome, 'tabs.regionali', { regID: r.idtag });
  }
  showMap(): void {
    this.ctx.nav.open('tabs.regionaliMap', {}, { animated: false });
  }
}

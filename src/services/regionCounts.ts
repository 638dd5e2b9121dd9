import type { Region } from './records';

/**
 * Each region's number of recipes by tag id, as the region list's last answer gave them. The map
 * of the regions asks the service for nothing of its own: it shades its regions by these once the
 * list has been answered, and draws them in one colour until then.
 */
export interface RegionCounts {
  /** null until a region list has been answered. */
  get(): ReadonlyMap<string, number> | null;
  keep(regions: readonly Region[]): void;
}

export function createRegionCounts(): RegionCounts {
  let counts: ReadonlyMap<string, number> | null = null;
  return {
    get: () => counts,
    keep(regions) {
      const next = new Map<string, number>();
      for (const r of regions)
        if (r.idtag !== undefined && r.totricette !== undefined) next.set(String(r.idtag), r.totricette);
      counts = next;
    },
  };
}

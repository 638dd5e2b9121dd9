import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { buildRegionMap, inside, pathRings } from '../../scripts/art/build-region-map';
import { regions as serviceRegions } from '../../server/seed';
import { REGION_AREAS } from '../../src/controllers/regionAreas';
import { REGION_OUTLINES } from '../../src/ui/regionMapPaths';

const root = resolve(import.meta.dirname, '../..');

describe('region map', () => {
  test('every area has exactly one outline, and every outline an area', () => {
    const areaIds = REGION_AREAS.map((a) => Number(a.id)).sort();
    const outlineIds = Object.keys(REGION_OUTLINES).map(Number).sort();
    expect(new Set(areaIds).size).toBe(20);
    expect(areaIds).toEqual(outlineIds);
  });

  test('the areas are the regions of the service, by tag id', () => {
    expect(REGION_AREAS.map((a) => Number(a.id)).sort()).toEqual(serviceRegions.map((r) => r[0]).sort());
  });

  test('only the Aosta valley hands over a name other than its label', () => {
    const differing = REGION_AREAS.filter((a) => a.handoff !== a.title);
    expect(differing).toEqual([{ id: '215', handoff: "valle d'aosta", title: 'valle daosta' }]);
  });

  test.each(REGION_AREAS.map((a) => [a.title, a.id] as const))(
    'the tap point of %s lies inside its own outline and no other',
    (_title, id) => {
      const own = REGION_OUTLINES[Number(id)];
      if (!own) throw new Error(`no outline for ${id}`);
      const hits = Object.entries(REGION_OUTLINES).filter(([, o]) =>
        pathRings(o.d).some((ring) => inside(own.at, ring)),
      );
      expect(hits.map(([k]) => k)).toEqual([id]);
    },
  );

  test('the committed outlines are what the source map builds', () => {
    expect(readFileSync(join(root, 'src/ui/regionMapPaths.ts'), 'utf8')).toBe(buildRegionMap().ts);
  });

  test('every region of the service has its list picture under its picture name', () => {
    const missing = serviceRegions
      .map((r) => r[2])
      .filter((name) => !existsSync(join(root, 'public/images/regioni', `${name}.svg`)));
    expect(missing).toEqual([]);
  });
});

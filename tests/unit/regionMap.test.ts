/*
 * Checks the region map from its data up to what a tap or a label does with it. The first group
 * compares areas, outlines, service regions and picture files with each other, because they are
 * joined only by id or by name. The later groups use `shapes`, built once from the outlines, and
 * `U`, the number of map units in one CSS pixel, to test taps at phone size. Label placement and
 * shading by recipe count come last.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { buildRegionMap, inside, pathRings } from '../../scripts/art/build-region-map';
import { regions as serviceRegions } from '../../server/seed';
import { REGION_AREAS } from '../../src/controllers/regionAreas';
import {
  insideShape,
  labelFits,
  labelPlace,
  type Point,
  type RegionShape,
  reachPx,
  regionAt,
  regionShapes,
  shading,
} from '../../src/ui/regionMapLogic';
import { REGION_OUTLINES } from '../../src/ui/regionMapPaths';

const root = resolve(import.meta.dirname, '../..');

describe('region map', () => {
  test('every area has exactly one outline, and every outline an area', () => {
    // Without a comparison function `sort` orders numbers as text. That does no harm here because
    // both sides are sorted the same way.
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
      // Every outline is searched, not just the region's own, so a point that also falls inside a
      // neighbour fails the test. The hits are object keys, hence text, and compare directly with
      // the id.
      const hits = Object.entries(REGION_OUTLINES).filter(([, o]) =>
        pathRings(o.d).some((ring) => inside(own.at, ring)),
      );
      expect(hits.map(([k]) => k)).toEqual([id]);
    },
  );

  test('the committed outlines are what the source map builds', () => {
    // Compared as whole text: editing the outlines by hand, or changing the build script without
    // building again, fails here.
    expect(readFileSync(join(root, 'src/ui/regionMapPaths.ts'), 'utf8')).toBe(buildRegionMap().ts);
  });

  test('every region of the service has its list picture under its picture name', () => {
    // Collects the missing names first, so one failure lists all the pictures that are absent.
    const missing = serviceRegions
      .map((r) => r[2])
      .filter((name) => !existsSync(join(root, 'public/images/regioni', `${name}.svg`)));
    expect(missing).toEqual([]);
  });
});

// The map as a 390 px phone shows it: 90% of the width, 351 CSS px for the map's 610 units.
const U = 610 / 351;
const shapes = regionShapes(REGION_OUTLINES);
const shape = (id: string): RegionShape => {
  const s = shapes.find((x) => x.id === id);
  if (!s) throw new Error(`no shape ${id}`);
  return s;
};
const at = (id: string): Point => {
  const p = REGION_OUTLINES[Number(id)]?.at;
  if (!p) throw new Error(`no outline ${id}`);
  return p;
};
/** The outline point of `id` farthest along (dx, dy), then `px` CSS pixels further that way. */
function beyond(id: string, dx: number, dy: number, px: number): Point {
  // The dot product with (dx, dy) measures how far a point lies in that direction; (0, 1) finds
  // the lowest point, as y grows downwards. The start at -Infinity matters for directions such as
  // (-1, 0), where the products are negative.
  let best: Point = [0, 0];
  let reach = -Infinity;
  for (const ring of shape(id).rings)
    for (const p of ring)
      if (p[0] * dx + p[1] * dy > reach) {
        reach = p[0] * dx + p[1] * dy;
        best = p;
      }
  // Dividing by the length keeps `px` a true distance on diagonals. For (1, 1) and 6 px, each axis
  // moves 6 / 1.414 × 1.738, about 7.4 map units.
  const len = Math.hypot(dx, dy);
  return [best[0] + (dx / len) * px * U, best[1] + (dy / len) * px * U];
}

describe('where a tap lands on the map', () => {
  test.each(REGION_AREAS.map((a) => [a.title, a.id] as const))(
    'the inner point of %s lands on it',
    (_title, id) => {
      expect(regionAt(shapes, at(id), U)).toBe(id);
    },
  );

  // each near-miss first checks that it lies where a plain hit would send it elsewhere
  test.each<[string, () => Point, string | null, string | null]>([
    [
      '10 px below the Aosta valley, in Piemonte: the Aosta valley',
      () => beyond('215', 0, 1, 10),
      '205',
      '215',
    ],
    ['10 px east of the Aosta valley: the Aosta valley', () => beyond('215', 1, 0, 10), null, '215'],
    [
      '20 px below the Aosta valley, well into Piemonte: Piemonte',
      () => beyond('215', 0, 1, 20),
      '205',
      '205',
    ],
    ['6 px west of Molise, in Abruzzo or Lazio: Molise', () => beyond('206', -1, 0, 6), 'elsewhere', '206'],
    ['3 px inland of Liguria: Liguria', () => beyond('219', 0, -1, 3), 'elsewhere', '219'],
  ])('%s', (_name, point, plainly, expected) => {
    const p = point();
    // The plain hit test, without any extra reach for small regions, says where the point really
    // lies. In the table, 'elsewhere' means anywhere but the expected region, null skips this
    // check, and an id must match exactly.
    const plain = shapes.find((s) => insideShape(s, p))?.id ?? null;
    if (plainly === 'elsewhere') expect(plain).not.toBe(expected);
    else if (plainly !== null) expect(plain).toBe(plainly);
    expect(regionAt(shapes, p, U)).toBe(expected);
  });

  test.each<[string, () => Point, string | null]>([
    ['6 px off the west coast of Sardegna, in the sea: Sardegna', () => beyond('204', -1, 0, 6), '204'],
    ['6 px off the south tip of Puglia: Puglia', () => beyond('214', 1, 1, 6), '214'],
    ['6 px off the south coast of Sicilia: Sicilia', () => beyond('203', 0, 1, 6), '203'],
    ['20 px off the west coast of Sardegna: nothing', () => beyond('204', -1, 0, 20), null],
    ['the open sea between Sardegna and Lazio: nothing', () => [200, 420], null],
    ['the map corner: nothing', () => [605, 5], null],
    ['outside the picture: nothing', () => [-50, 900], null],
  ])('off the outlines, %s', (_name, point, expected) => {
    const p = point();
    // Makes sure the point is outside every outline first, so a region found on the next line can
    // only come from the extra reach.
    expect(shapes.some((s) => insideShape(s, p))).toBe(false);
    expect(regionAt(shapes, p, U)).toBe(expected);
  });

  test.each(
    shapes
      .filter((s) => reachPx(s, U) > 0)
      .map((s) => [REGION_AREAS.find((a) => a.id === s.id)?.title, s] as const),
  )('the taps that land on %s (a small region) span 44 px or more each way', (_title, s) => {
    // every CSS pixel around the region, 20 px beyond its box
    const found = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    // Steps of `U` sample the map once per CSS pixel. A span of 44 px then shows first and last
    // hits at least 43 px apart. If no tap landed on the region, the limits would stay infinite
    // and the checks below would fail.
    for (let x = s.box.minX - 20 * U; x <= s.box.maxX + 20 * U; x += U)
      for (let y = s.box.minY - 20 * U; y <= s.box.maxY + 20 * U; y += U)
        if (regionAt(shapes, [x, y], U) === s.id) {
          found.minX = Math.min(found.minX, x);
          found.maxX = Math.max(found.maxX, x);
          found.minY = Math.min(found.minY, y);
          found.maxY = Math.max(found.maxY, y);
        }
    // one pixel less for the sampling
    expect((found.maxX - found.minX) / U).toBeGreaterThanOrEqual(43);
    expect((found.maxY - found.minY) / U).toBeGreaterThanOrEqual(43);
  });

  test('a narrower map lets the small regions reach further, in map units', () => {
    const p = beyond('215', 0, 1, 10);
    // 10 px on a 351 px map is farther than the Aosta valley reaches on a map twice as wide
    expect(regionAt(shapes, p, U)).toBe('215');
    // The point stays the same in map units, about 17 below the region. Halving `U` turns those 10
    // px into 20 px, the distance at which the table above already gives Piemonte.
    expect(regionAt(shapes, p, U / 2)).toBe('205');
  });
});

describe('names on the map', () => {
  // The same 60 by 20 box fits on Sicilia but not on the Aosta valley, so the answer depends on
  // the region's shape as well as on the size of the name.
  test.each<[string, string, number, number, boolean]>([
    ['a short name on Sicilia', '203', 60, 20, true],
    ['a long name on Sicilia', '203', 400, 20, false],
    ['a short name on the Aosta valley', '215', 60, 20, false],
    ['a dot on the Aosta valley', '215', 4, 4, true],
  ])('%s fits: %s', (_name, id, w, h, fits) => {
    expect(labelFits(shape(id), at(id), w, h)).toBe(fits);
  });

  test('a name moves off its inner point when it fits better nearby, and never onto a taken place', () => {
    const s = shape('218');
    const place = labelPlace(s, at('218'), 90, 18);
    if (!place) throw new Error('no place for a name on Toscana');
    expect(labelFits(s, place, 90, 18)).toBe(true);
    // The last argument decides whether a candidate place may be used; here it must lie more than
    // 30 units below the first one. A null result becomes Infinity and passes, since finding no
    // place also respects the filter.
    expect(labelPlace(s, at('218'), 90, 18, (p) => p[1] > place[1] + 30)?.[1] ?? Infinity).toBeGreaterThan(
      place[1] + 30,
    );
    // With every candidate refused the answer is null, not a fallback to the inner point.
    expect(labelPlace(s, at('218'), 90, 18, () => false)).toBeNull();
  });
});

describe('shading by recipes', () => {
  // A largest count of 20 gives ranges five wide: 5 is still step 1, 6 starts step 2, 15 ends step
  // 3 and 20 is step 4. With a largest count of 3 each count is its own step, and step 2 is
  // missing from the legend because no region has it.
  test.each<[string, [string, number][], [string, number][], string[]]>([
    [
      'four equal ranges up to the largest count, 0 apart',
      [
        ['200', 0],
        ['201', 1],
        ['202', 5],
        ['203', 6],
        ['204', 15],
        ['205', 20],
      ],
      [
        ['200', 0],
        ['201', 1],
        ['202', 1],
        ['203', 2],
        ['204', 3],
        ['205', 4],
      ],
      ['0', '1–5', '6–10', '11–15', '16–20'],
    ],
    [
      'small counts: one count per step, only the steps used in the legend',
      [
        ['200', 1],
        ['201', 3],
      ],
      [
        ['200', 1],
        ['201', 3],
      ],
      ['1', '3'],
    ],
    [
      'no recipes anywhere: one step',
      [
        ['200', 0],
        ['201', 0],
      ],
      [
        ['200', 0],
        ['201', 0],
      ],
      ['0'],
    ],
  ])('%s', (_name, counts, steps, legend) => {
    const s = shading(new Map(counts));
    // Spreading the steps gives id and step pairs, so the comparison also holds their order, which
    // follows that of the counts.
    expect(s && [...s.step]).toEqual(steps);
    expect(s?.legend.map((l) => l.text)).toEqual(legend);
  });

  test('no counts: no shading', () => {
    // An empty map differs from one full of zeros: the zeros above still give a shading with the
    // single legend entry '0'.
    expect(shading(new Map())).toBeNull();
  });
});

// Builds the map of the twenty regions and the regions' list pictures from real outlines
// (@svg-maps/italy, CC BY 4.0: credited in the README):
//   src/ui/regionMapPaths.ts              one outline per region, keyed by the region's tag id
//   public/images/regioni/<prettyurl>.svg  each region's silhouette, for the region list
// Run: npx tsx scripts/art/build-region-map.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import source from '@svg-maps/italy';
import { inRing, ringEdgeDistance } from '../../src/ui/regionMapLogic';

// the package's own types point at a package it does not ship
const italy = source as unknown as { viewBox: string; locations: { id: string; path: string }[] };

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Outline name in the source map → the region's tag id and picture name on the service. */
export const SOURCE_REGIONS: Readonly<Record<string, readonly [id: number, prettyurl: string]>> = {
  umbria: [200, 'umbria'],
  veneto: [201, 'veneto'],
  'trentino-south-tyrol': [202, 'trentino'],
  sicily: [203, 'sicilia'],
  sardinia: [204, 'sardegna'],
  piedmont: [205, 'piemonte'],
  molise: [206, 'molise'],
  marche: [207, 'marche'],
  lombardy: [208, 'lombardia'],
  'friuli-venezia-giulia': [209, 'friuli'],
  'emilia-romagna': [210, 'emiliaromagna'],
  campania: [211, 'campania'],
  calabria: [212, 'calabria'],
  basilicata: [213, 'basilicata'],
  apulia: [214, 'puglia'],
  'aosta-valley': [215, 'valledaosta'],
  abruzzo: [216, 'abruzzo'],
  lazio: [217, 'lazio'],
  tuscany: [218, 'toscana'],
  liguria: [219, 'liguria'],
};

type Point = readonly [number, number];
type Ring = Point[];

/** The rings of an SVG path made of moves, lines and closes (absolute or relative). */
export function pathRings(d: string): Ring[] {
  const tokens = d.match(/[MmLlHhVvZz]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const rings: Ring[] = [];
  let ring: Ring = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let cmd = '';
  let i = 0;
  const num = (): number => Number(tokens[i++]);
  const close = () => {
    if (ring.length > 2) rings.push(ring);
    ring = [];
  };
  while (i < tokens.length) {
    const t = tokens[i] as string;
    if (/[A-Za-z]/.test(t)) {
      cmd = t;
      i++;
      if (cmd === 'z' || cmd === 'Z') {
        close();
        x = startX;
        y = startY;
        continue;
      }
      if (cmd === 'm' || cmd === 'M') {
        close();
        const dx = num();
        const dy = num();
        x = cmd === 'm' ? x + dx : dx;
        y = cmd === 'm' ? y + dy : dy;
        startX = x;
        startY = y;
        ring.push([x, y]);
        // further pairs after a move are lines of the same kind
        cmd = cmd === 'm' ? 'l' : 'L';
        continue;
      }
    }
    switch (cmd) {
      case 'l':
        x += num();
        y += num();
        break;
      case 'L':
        x = num();
        y = num();
        break;
      case 'h':
        x += num();
        break;
      case 'H':
        x = num();
        break;
      case 'v':
        y += num();
        break;
      case 'V':
        y = num();
        break;
      default:
        throw new Error(`unsupported path command ${cmd} in the region outlines`);
    }
    ring.push([x, y]);
  }
  close();
  return rings;
}

function ringArea(r: Ring): number {
  let a = 0;
  for (let k = 0; k < r.length; k++) {
    const [x1, y1] = r[k] as Point;
    const [x2, y2] = r[(k + 1) % r.length] as Point;
    a += x1 * y2 - x2 * y1;
  }
  return Math.abs(a) / 2;
}

/** Whether the point lies inside the ring (the app's own test). */
export const inside = (p: Point, r: Ring): boolean => inRing(p, r);

export function innerPoint(rings: Ring[]): Point {
  const main = rings.reduce((a, b) => (ringArea(b) > ringArea(a) ? b : a));
  const xs = main.map((p) => p[0]);
  const ys = main.map((p) => p[1]);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  let best: Point = [(x0 + x1) / 2, (y0 + y1) / 2];
  let bestD = -1;
  const steps = 60;
  for (let a = 0; a <= steps; a++) {
    for (let b = 0; b <= steps; b++) {
      const p: Point = [x0 + ((x1 - x0) * a) / steps, y0 + ((y1 - y0) * b) / steps];
      if (!inside(p, main)) continue;
      const dist = ringEdgeDistance(p, main);
      if (dist > bestD) {
        bestD = dist;
        best = p;
      }
    }
  }
  return best;
}

const r1 = (n: number) => Math.round(n * 10) / 10;

/** One absolute path with one decimal, ring by ring. */
function compactPath(rings: Ring[], map: (p: Point) => Point = (p) => p): string {
  return rings
    .map((ring) => {
      const pts = ring.map((p) => map(p).map(r1).join(','));
      // rounding leaves runs of equal points: one of each is enough
      const kept = pts.filter((p, k) => k === 0 || p !== pts[k - 1]);
      return `M${kept.join('L')}Z`;
    })
    .join('');
}

function silhouette(rings: Ring[]): string {
  const all = rings.flat();
  const xs = all.map((p) => p[0]);
  const ys = all.map((p) => p[1]);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const box = 80;
  const scale = box / Math.max(x1 - x0, y1 - y0);
  const ox = (96 - (x1 - x0) * scale) / 2;
  const oy = (96 - (y1 - y0) * scale) / 2;
  const d = compactPath(rings, ([x, y]) => [ox + (x - x0) * scale, oy + (y - y0) * scale]);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<style>.bg{fill:#f1ece6}.r{fill:#c8102e;stroke:#ffffff;stroke-width:1.5;stroke-linejoin:round}
@media (prefers-color-scheme: dark){.bg{fill:#2b2826}.r{fill:#ff6b7f;stroke:#2b2826}}</style>
<rect class="bg" width="96" height="96" rx="18"/>
<path class="r" d="${d}"/>
</svg>
`;
}

export function buildRegionMap() {
  const [, , w, h] = italy.viewBox.split(' ').map(Number);
  const entries = italy.locations.map((loc) => {
    const known = SOURCE_REGIONS[loc.id];
    if (!known) throw new Error(`outline ${loc.id} matches no region`);
    const rings = pathRings(loc.path);
    const [x, y] = innerPoint(rings);
    return { id: known[0], prettyurl: known[1], rings, d: compactPath(rings), at: [r1(x), r1(y)] };
  });
  entries.sort((a, b) => a.id - b.id);
  const ts = `// Generated by scripts/art/build-region-map.ts from @svg-maps/italy (CC BY 4.0): do not edit.
// One outline per region in the map's own units, keyed by the region's tag id; \`at\` is a point
// well inside the region's largest part.

export const REGION_MAP_SIZE = { width: ${w}, height: ${h} } as const;

export const REGION_OUTLINES: Readonly<Record<number, { d: string; at: readonly [number, number] }>> = {
${entries.map((e) => `  ${e.id}: {\n    at: [${e.at.join(', ')}],\n    d: '${e.d}',\n  },`).join('\n')}
};
`;
  return { ts, entries };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { ts, entries } = buildRegionMap();
  writeFileSync(join(root, 'src/ui/regionMapPaths.ts'), ts);
  const dir = join(root, 'public/images/regioni');
  mkdirSync(dir, { recursive: true });
  for (const e of entries) writeFileSync(join(dir, `${e.prettyurl}.svg`), silhouette(e.rings));
  console.log(`wrote src/ui/regionMapPaths.ts and ${entries.length} pictures in public/images/regioni/`);
}

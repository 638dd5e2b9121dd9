// What the region map decides without a page: which region a tap lands on, whether a region's
// name fits inside it, and how dark each region is drawn for its number of recipes. Points are
// in the map's own units; sizes on the screen are given as map units per CSS pixel.

export type Point = readonly [number, number];

export interface RegionShape {
  id: string;
  /** The outline's rings; a point inside an odd number of them is inside the region. */
  rings: readonly (readonly Point[])[];
  box: { minX: number; minY: number; maxX: number; maxY: number };
}

/** The smallest target a finger can hit, each way (CSS pixels). */
export const MIN_TARGET_PX = 44;
/** A tap between outlines, or just off the coast, goes to a region this close (CSS pixels). */
export const GAP_REACH_PX = 12;

/** The rings of an outline drawn with absolute M, L and Z only (as the map's outlines are). */
export function outlineRings(d: string): Point[][] {
  const rings: Point[][] = [];
  for (const part of d.split(/[Zz]/)) {
    const numbers = part.match(/-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
    const ring: Point[] = [];
    for (let i = 0; i + 1 < numbers.length; i += 2) ring.push([Number(numbers[i]), Number(numbers[i + 1])]);
    if (ring.length > 2) rings.push(ring);
  }
  return rings;
}

export function regionShapes(outlines: Readonly<Record<number, { d: string }>>): RegionShape[] {
  return Object.entries(outlines).map(([id, o]) => {
    const rings = outlineRings(o.d);
    const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    for (const ring of rings)
      for (const [x, y] of ring) {
        box.minX = Math.min(box.minX, x);
        box.minY = Math.min(box.minY, y);
        box.maxX = Math.max(box.maxX, x);
        box.maxY = Math.max(box.maxY, y);
      }
    return { id, rings, box };
  });
}

/** Whether the point lies inside one ring of an outline (even-odd). */
export function inRing(p: Point, ring: readonly Point[]): boolean {
  let c = false;
  for (let k = 0, j = ring.length - 1; k < ring.length; j = k++) {
    const [xi, yi] = ring[k] as Point;
    const [xj, yj] = ring[j] as Point;
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) c = !c;
  }
  return c;
}

export function insideShape(shape: RegionShape, p: Point): boolean {
  let c = false;
  for (const ring of shape.rings) if (inRing(p, ring)) c = !c;
  return c;
}

/** 0 inside the region, else the distance to its nearest edge (map units). */
export function distanceTo(shape: RegionShape, p: Point): number {
  return insideShape(shape, p) ? 0 : edgeDistance(shape, p);
}

function edgeDistance(shape: RegionShape, p: Point): number {
  return Math.min(...shape.rings.map((ring) => ringEdgeDistance(p, ring)));
}

/** The distance from the point to the nearest edge of one ring. */
export function ringEdgeDistance(p: Point, ring: readonly Point[]): number {
  let best = Infinity;
  for (let k = 0, j = ring.length - 1; k < ring.length; j = k++) {
    const [ax, ay] = ring[j] as Point;
    const [bx, by] = ring[k] as Point;
    const dx = bx - ax;
    const dy = by - ay;
    const len = dx * dx + dy * dy;
    const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - ax) * dx + (p[1] - ay) * dy) / len));
    best = Math.min(best, Math.hypot(p[0] - (ax + t * dx), p[1] - (ay + t * dy)));
  }
  return best;
}

/**
 * How far around its outline a region takes taps (CSS pixels): a region narrower or shorter
 * than a finger's target grows until it is MIN_TARGET_PX each way; others take none.
 */
export function reachPx(shape: RegionShape, unitsPerPx: number): number {
  const side = Math.min(shape.box.maxX - shape.box.minX, shape.box.maxY - shape.box.minY) / unitsPerPx;
  return side >= MIN_TARGET_PX ? 0 : (MIN_TARGET_PX - side) / 2;
}

/**
 * The region a tap at p lands on, or null. A small region takes the taps within its reach, even
 * on a neighbour (the closest small one wins); then the region the point is in; then, for a tap
 * between outlines or off a coast, the nearest region within GAP_REACH_PX.
 */
export function regionAt(shapes: readonly RegionShape[], p: Point, unitsPerPx: number): string | null {
  let small: { id: string; d: number } | null = null;
  let near: { id: string; d: number } | null = null;
  let within: string | null = null;
  for (const s of shapes) {
    const reach = reachPx(s, unitsPerPx) * unitsPerPx;
    const margin = Math.max(reach, GAP_REACH_PX * unitsPerPx);
    const { minX, minY, maxX, maxY } = s.box;
    if (p[0] < minX - margin || p[0] > maxX + margin || p[1] < minY - margin || p[1] > maxY + margin)
      continue;
    const d = distanceTo(s, p);
    if (d === 0 && within === null) within = s.id;
    if (reach > 0 && d <= reach && (!small || d < small.d)) small = { id: s.id, d };
    if (d > 0 && d <= GAP_REACH_PX * unitsPerPx && (!near || d < near.d)) near = { id: s.id, d };
  }
  return small?.id ?? within ?? near?.id ?? null;
}

/**
 * Whether a name of this size (map units) centred at `at` can be drawn on the region: its middle
 * line inside the region from end to end, and its top and bottom inside but for the ends (the
 * name's halo keeps it legible where a corner overhangs the outline).
 */
export function labelFits(shape: RegionShape, at: Point, width: number, height: number): boolean {
  const [x, y] = at;
  const across = [-0.5, -0.25, 0, 0.25, 0.5].map((f): Point => [x + f * width, y]);
  const edges = [-0.3, 0, 0.3].flatMap((f): Point[] => [
    [x + f * width, y - height / 2],
    [x + f * width, y + height / 2],
  ]);
  return [...across, ...edges].every((p) => insideShape(shape, p));
}

/**
 * Where a name of this size goes on the region: at `at` if it fits there, else at the nearest
 * place around it where it fits (moved up to a name's width sideways and two lines up or down);
 * null when it fits nowhere near. `free` turns down places (those taken by other names).
 */
export function labelPlace(
  shape: RegionShape,
  at: Point,
  width: number,
  height: number,
  free: (p: Point) => boolean = () => true,
): Point | null {
  const places: Point[] = [];
  for (let i = -6; i <= 6; i++)
    for (let j = -4; j <= 4; j++) places.push([at[0] + (i * width) / 6, at[1] + (j * height) / 2]);
  places.sort((a, b) => Math.hypot(a[0] - at[0], a[1] - at[1]) - Math.hypot(b[0] - at[0], b[1] - at[1]));
  return places.find((p) => free(p) && labelFits(shape, p, width, height)) ?? null;
}

/** The shading steps: step 0 is no recipes, 1 to SHADES the ranges up to the largest count. */
export const SHADES = 4;

export interface Shading {
  /** Each region's step (regions without a count are missing). */
  step: ReadonlyMap<string, number>;
  /** The legend, lightest first: a step and the counts it stands for ("0", "1–5", "12"). */
  legend: readonly { step: number; text: string }[];
}

/**
 * Shading for the regions' recipe counts: the counts from 1 to the largest in SHADES equal
 * ranges of whole numbers (fewer when the largest is small), 0 on a step of its own. Null when
 * no region has a count.
 */
export function shading(counts: ReadonlyMap<string, number>): Shading | null {
  if (counts.size === 0) return null;
  const max = Math.max(0, ...counts.values());
  const size = Math.max(1, Math.ceil(max / SHADES));
  const stepOf = (n: number) => (n <= 0 ? 0 : Math.min(SHADES, Math.ceil(n / size)));
  const step = new Map([...counts].map(([id, n]) => [id, stepOf(n)] as const));
  const used = new Set(step.values());
  const legend: { step: number; text: string }[] = [];
  for (let s = 0; s <= SHADES; s++) {
    if (!used.has(s)) continue;
    const lo = s === 0 ? 0 : (s - 1) * size + 1;
    const hi = s === 0 ? 0 : Math.min(s * size, max);
    legend.push({ step: s, text: lo === hi ? String(lo) : `${lo}–${hi}` });
  }
  return { step, legend };
}

import { html, svg, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { labelPlace, type Point, type RegionShape, regionAt, regionShapes, shading } from './regionMapLogic';
import { REGION_MAP_SIZE, REGION_OUTLINES } from './regionMapPaths';
import './regionMap.css';

export interface MapArea {
  id: string;
  /** The area's own label: its accessible name and tooltip. */
  title: string;
}

export interface RegionMapOptions {
  /** The name drawn on each area, by id. */
  names: Readonly<Record<string, string>>;
  /** Each area's number of recipes, by id; null: the map in one colour, no legend. */
  counts: ReadonlyMap<string, number> | null;
}

/** The names' size beside the page's text (they grow with it). */
const LABEL_EM = 0.75;
const W = REGION_MAP_SIZE.width;
const H = REGION_MAP_SIZE.height;

let shapes: RegionShape[] | null = null;
const allShapes = () => {
  shapes ??= regionShapes(REGION_OUTLINES);
  return shapes;
};

/** The parts drawn by hand on one map: its state lives with its picture. */
interface Live {
  svg: SVGSVGElement;
  resize: ResizeObserver;
  /** The areas whose name fits inside them, at the size last measured. */
  fits: Set<string>;
  /** The area shown with a ring and its name: focused, or under a finger. */
  active: string | null;
  pressTimer: ReturnType<typeof setTimeout> | null;
  /** The last font size and width measured, to measure again only when one changes. */
  measured: string;
}
const live = new WeakMap<Element, Live>();

const unitsPerPx = (s: SVGSVGElement) => W / Math.max(1, s.getBoundingClientRect().width);

/** The tap's point in the map's units. */
function mapPoint(s: SVGSVGElement, e: MouseEvent): Point | null {
  const m = s.getScreenCTM();
  if (!m) return null;
  const p = new DOMPoint(e.clientX, e.clientY).matrixTransform(m.inverse());
  return [p.x, p.y];
}

/**
 * Sizes the names to the page's text and shows those that fit inside their area. Run when the
 * picture is drawn or changes size, and after each render (cheap when nothing changed).
 */
function measure(state: Live): void {
  const s = state.svg;
  const width = s.getBoundingClientRect().width;
  if (width === 0) return;
  const fontPx = Number.parseFloat(getComputedStyle(s).fontSize) * LABEL_EM;
  const key = `${width}/${fontPx}`;
  if (key === state.measured) return;
  state.measured = key;
  const units = unitsPerPx(s);
  const size = fontPx * units;
  const group = s.querySelector<SVGGElement>('.kesta-region-labels');
  group?.style.setProperty('font-size', `${size}px`);
  s.querySelector<SVGGElement>('.kesta-region-callout')?.style.setProperty('font-size', `${size}px`);
  state.fits.clear();
  const taken: { x: number; y: number; w: number; h: number }[] = [];
  for (const t of s.querySelectorAll<SVGTextElement>('.kesta-region-label')) {
    const id = t.dataset.region ?? '';
    const shape = allShapes().find((x) => x.id === id);
    const at = REGION_OUTLINES[Number(id)]?.at;
    const w = t.getComputedTextLength();
    const h = size * 0.8;
    // clear of the names already placed, by a little
    const free = ([x, y]: Point) =>
      taken.every((b) => Math.abs(b.x - x) * 2 > b.w + w + size * 0.3 || Math.abs(b.y - y) * 2 > b.h + h);
    const place = shape && at ? labelPlace(shape, at, w, h, free) : null;
    const fits = place !== null;
    if (place) taken.push({ x: place[0], y: place[1], w, h });
    if (place) {
      t.setAttribute('x', String(place[0]));
      t.setAttribute('y', String(place[1]));
      state.fits.add(id);
    }
    t.classList.toggle('kesta-region-label-shown', fits);
  }
  showActive(state);
}

/** The active area's ring, and its name beside it when the name is not already drawn on it. */
function showActive(state: Live): void {
  const s = state.svg;
  const ring = s.querySelector<SVGPathElement>('.kesta-region-ring');
  const callout = s.querySelector<SVGGElement>('.kesta-region-callout');
  const id = state.active;
  const outline = id ? REGION_OUTLINES[Number(id)] : undefined;
  ring?.setAttribute('d', outline?.d ?? '');
  if (!callout) return;
  const label = id ? s.querySelector<SVGTextElement>(`.kesta-region-label[data-region="${id}"]`) : null;
  if (!outline || !label || !id || state.fits.has(id)) {
    callout.classList.remove('shown');
    return;
  }
  const text = callout.querySelector('text');
  const box = callout.querySelector('rect');
  if (!text || !box) return;
  text.textContent = label.textContent;
  const size = Number.parseFloat(callout.style.fontSize) || 12;
  const w = label.getComputedTextLength() + size;
  const h = size * 1.6;
  const [ax, ay] = outline.at;
  // above the area (a finger covers what is under it), or below it at the top of the map
  const x = Math.min(W - w / 2, Math.max(w / 2, ax));
  const y = ay - h * 1.4 > 0 ? ay - h * 1.4 : ay + h * 0.6;
  box.setAttribute('x', String(x - w / 2));
  box.setAttribute('y', String(y));
  box.setAttribute('width', String(w));
  box.setAttribute('height', String(h));
  box.setAttribute('rx', String(h / 4));
  text.setAttribute('x', String(x));
  text.setAttribute('y', String(y + h / 2));
  callout.classList.add('shown');
}

function setActive(state: Live, id: string | null): void {
  if (state.active === id) return;
  state.active = id;
  showActive(state);
}

function attach(el: Element | undefined): void {
  if (!(el instanceof SVGSVGElement)) return;
  const known = live.get(el);
  if (known) {
    measure(known);
    return;
  }
  const state: Live = {
    svg: el,
    resize: new ResizeObserver(() => measure(state)),
    fits: new Set(),
    active: null,
    pressTimer: null,
    measured: '',
  };
  live.set(el, state);
  state.resize.observe(el);
  // the legend's box grows with the page's text, the picture does not
  if (el.parentElement) state.resize.observe(el.parentElement);
  const region = (t: EventTarget | null) =>
    t instanceof Element ? (t.closest<SVGElement>('[data-region]')?.dataset.region ?? null) : null;
  el.addEventListener('focusin', (e) => setActive(state, region(e.target)));
  el.addEventListener('focusout', () => setActive(state, null));
  el.addEventListener('pointerdown', (e) => {
    // a press shows the area the tap picks, and moves no focus to the outline under the finger
    e.preventDefault();
    const p = mapPoint(el, e);
    if (state.pressTimer) clearTimeout(state.pressTimer);
    state.pressTimer = null;
    setActive(state, p ? regionAt(allShapes(), p, unitsPerPx(el)) : null);
  });
  const release = () => {
    if (state.pressTimer) clearTimeout(state.pressTimer);
    state.pressTimer = setTimeout(() => {
      state.pressTimer = null;
      if (!el.contains(document.activeElement)) setActive(state, null);
    }, 600);
  };
  el.addEventListener('pointerup', release);
  el.addEventListener('pointercancel', release);
  requestAnimationFrame(() => measure(state));
}

// The map is one SVG of the regions' outlines, scaled with the picture. A tap anywhere on it
// picks the region regionAt finds for its point: small regions take taps a little around their
// outline, so that each is a finger's target, and a tap just off a coast or between outlines
// goes to the nearest region. Each area is also a button (Enter or Space picks it, as does a
// screen reader's activation), named by its label. Each area's name is drawn on it where it
// fits; the others show theirs beside the area while it has the focus or is pressed.
export function regionMap(
  areas: readonly MapArea[],
  pick: (area: MapArea) => void,
  label: string,
  options: RegionMapOptions = { names: {}, counts: null },
): TemplateResult {
  const key = (area: MapArea) => (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    pick(area);
  };
  const click = (e: MouseEvent) => {
    const s = e.currentTarget as SVGSVGElement;
    const target = e.target instanceof Element ? e.target.closest<SVGElement>('[data-region]') : null;
    // no pointer (a screen reader's or the keyboard's activation): the area it was sent to
    let id = e.detail === 0 ? (target?.dataset.region ?? null) : null;
    if (id === null) {
      const p = mapPoint(s, e);
      id = p ? regionAt(allShapes(), p, unitsPerPx(s)) : null;
    }
    const area = areas.find((a) => a.id === id);
    if (area) pick(area);
  };
  const shades = options.counts ? shading(options.counts) : null;
  const stepOf = (id: string) => shades?.step.get(id);
  const countText = (n: number) => (n === 1 ? '1 ricetta' : `${n} ricette`);
  const drawn = areas.filter((a) => REGION_OUTLINES[Number(a.id)]);
  return html`<div class="kesta-region-map-box">
    <svg
      class="kesta-region-map ${shades ? 'kesta-region-map-shaded' : ''}"
      viewBox="0 0 ${W} ${H}"
      role="group"
      aria-label=${label}
      @click=${click}
      ${ref(attach)}
    >
      ${drawn.map((a) => {
        const outline = REGION_OUTLINES[Number(a.id)];
        const step = stepOf(a.id);
        const n = options.counts?.get(a.id);
        return svg`<path
          class="kesta-region ${shades ? `kesta-shade-${step ?? 'unknown'}` : ''}"
          data-region=${a.id}
          d=${outline?.d ?? ''}
          role="button"
          tabindex="0"
          aria-label=${a.title}
          @keydown=${key(a)}
        ><title>${a.title}</title>${n === undefined ? null : svg`<desc>${countText(n)}</desc>`}</path>`;
      })}
      <path class="kesta-region-ring" d="" aria-hidden="true"></path>
      <g class="kesta-region-labels" aria-hidden="true">
        ${drawn.map((a) => {
          const at = REGION_OUTLINES[Number(a.id)]?.at ?? [0, 0];
          // placed where the name fits once it is measured
          return svg`<text class="kesta-region-label" data-region=${a.id} x=${at[0]} y=${at[1]}
            >${options.names[a.id] ?? a.title}</text>`;
        })}
      </g>
      <g class="kesta-region-callout" aria-hidden="true"><rect></rect><text></text></g>
    </svg>
    ${
      shades
        ? html`<div class="kesta-region-legend">
            <span class="kesta-region-legend-title">Ricette per regione</span>
            <ul>
              ${shades.legend.map(
                (l) =>
                  html`<li><span class="kesta-region-swatch kesta-shade-${l.step}" aria-hidden="true"></span>${l.text}</li>`,
              )}
            </ul>
          </div>`
        : null
    }
  </div>`;
}

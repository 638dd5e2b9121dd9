import { html, svg, type TemplateResult } from 'lit';
import { REGION_MAP_SIZE, REGION_OUTLINES } from './regionMapPaths';
import './regionMap.css';

export interface MapArea {
  id: string;
  /** The area's own label: its accessible name and tooltip. */
  title: string;
}

// The map is one SVG whose outlines are the tappable areas: they scale with the picture, so an
// area is exactly its region at any width. Each area is a button (Enter or Space picks it).
export function regionMap(
  areas: readonly MapArea[],
  pick: (area: MapArea) => void,
  label: string,
): TemplateResult {
  const key = (area: MapArea) => (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    pick(area);
  };
  return html`<svg
    class="kesta-region-map"
    viewBox="0 0 ${REGION_MAP_SIZE.width} ${REGION_MAP_SIZE.height}"
    role="group"
    aria-label=${label}
  >
    ${areas.map((a) => {
      const outline = REGION_OUTLINES[Number(a.id)];
      if (!outline) return null;
      return svg`<path
        class="kesta-region"
        data-region=${a.id}
        d=${outline.d}
        role="button"
        tabindex="0"
        aria-label=${a.title}
        @click=${() => pick(a)}
        @keydown=${key(a)}
      ><title>${a.title}</title></path>`;
    })}
  </svg>`;
}

import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';
import { virtualize } from '@lit-labs/virtualizer/virtualize.js';
import { html, LitElement, nothing, type TemplateResult } from 'lit';

export type KeyOf<T> = (item: T, index: number) => unknown;
export type RowOf<T> = (item: T, index: number) => TemplateResult;

/**
 * The usual vertical layout, with rows built half a screen beyond each edge of the view instead
 * of a fixed 1000 px, so that the list holds about two screens of rows on any phone. Imported
 * here rather than left to the virtualizer, which would fetch it as a separate chunk on first use.
 *
 * The first rows of a list are only those in view; the margin follows once they have been
 * painted, so that a long answer shows as soon as it can.
 */
const ROW_GUESS = 80;
class ListLayout extends FlowLayout {
  private margin = false;
  private marginDue = false;
  constructor(...args: ConstructorParameters<typeof FlowLayout>) {
    super(...args);
    // A first guess near a two-line row, so the first pass builds about the rows that fit.
    this._itemSize = { width: 390, height: ROW_GUESS };
    Object.defineProperty(this, '_overhang', {
      get: () => (this.margin ? Math.max(200, Math.round(this._viewDim1 / 2)) : 0),
      set: () => {},
    });
  }

  override _getActiveItems(): void {
    super._getActiveItems();
    if (this.marginDue || this._first < 0 || this._viewDim1 === 0) return;
    this.marginDue = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.margin = true;
        this._triggerReflow();
      }, 0),
    );
  }
}
const layout = { type: ListLayout };

/**
 * A long list that builds only the rows in view. It scrolls with the screen's ion-content (no
 * scroller of its own), so a refresher in the same content keeps working. The virtualizer looks
 * for its scrolling ancestor once, when it starts; ion-content creates its inner scroll element
 * only after its first render, so the list waits for that element before it starts.
 *
 * Give it a new array when the list changes (a changed array is what triggers a new layout) and
 * rows of stable height (fixed picture sizes), so that positions measured once stay right.
 */
export class KestaVirtualList<T = unknown> extends LitElement {
  static override properties = {
    items: { attribute: false },
    keyFunction: { attribute: false },
    renderItem: { attribute: false },
    ready: { state: true },
  };
  items: readonly T[] = [];
  keyFunction: KeyOf<T> = (_item, i) => i;
  renderItem: RowOf<T> = () => html``;
  private ready = false;
  private started = false;

  protected override createRenderRoot() {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.ready) return;
    const content = this.closest('ion-content') as
      | (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> })
      | null;
    if (!content) {
      this.ready = true;
      return;
    }
    const whenDefined = customElements.whenDefined('ion-content');
    void whenDefined
      .then(() => content.getScrollElement?.())
      .then(() => {
        this.ready = true;
      });
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    // The virtualizer clips its view to its own box, which is a pixel tall while the list is
    // empty: a first list would be laid out for that pixel, then again for the whole screen.
    if (changed.has('items') && this.items.length > 0 && this.offsetHeight < 2) {
      this.style.minHeight = `${this.items.length * ROW_GUESS}px`;
    }
  }

  protected override render() {
    // The virtualizer starts with the first rows: started on an empty list, it would measure the
    // page while the screen is still being drawn, and again once the rows come.
    if (!this.ready || (!this.started && this.items.length === 0)) return nothing;
    this.started = true;
    return virtualize({
      layout,
      items: this.items as T[],
      keyFunction: this.keyFunction,
      renderItem: this.renderItem,
    });
  }
}

if (!customElements.get('kesta-virtual-list')) customElements.define('kesta-virtual-list', KestaVirtualList);

/** Rows built only in view, keyed on each record's id. */
export function virtualList<T>(items: readonly T[], key: KeyOf<T>, row: RowOf<T>, className = '') {
  return html`<kesta-virtual-list
    class="kesta-vlist ${className}"
    role="list"
    .items=${items}
    .keyFunction=${key}
    .renderItem=${row}
  ></kesta-virtual-list>`;
}

/** Key on the record's id; entries without one fall back to their position. */
export const byId =
  <T>(pick: (item: T) => string | undefined): KeyOf<T> =>
  (item, i) =>
    pick(item) ?? `#${i}`;

// Layout checks run in the page: what a user would see as broken at a large text size.
// `layoutFaults` is serialised into the page (page.evaluate), so it stays self-contained.
import type { Locator, Page } from 'playwright-core';

export interface LayoutFault {
  kind: 'overlap' | 'broken word' | 'outside';
  where: string;
  detail: string;
}

/**
 * Faults inside each of the given boxes (rows, bars, tabs): two pieces of its text or two of its
 * pictures and icons drawn over each other, a word broken over two lines, a piece drawn outside
 * the screen's width. Text cut off by its box (an ellipsis) counts only for the part shown.
 */
export function layoutFaults(roots: Element[]): LayoutFault[] {
  type Box = { left: number; top: number; right: number; bottom: number; what: string; node?: Node };
  const faults: LayoutFault[] = [];
  const describe = (el: Element) => {
    const label = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? el.textContent ?? '';
    return `${el.tagName.toLowerCase()} "${label.replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
  };
  const clipOf = (el: Element | null, root: Element, box: Box): Box | null => {
    let b = box;
    // Up the drawn tree: a slotted piece is clipped by the boxes of the shadow tree it is drawn in.
    const up = (e: Element): Element | null =>
      e.parentElement ?? ((e.getRootNode() as Partial<ShadowRoot>).host as Element | undefined) ?? null;
    for (let e = el; e && e !== root.parentElement; e = up(e)) {
      const cs = getComputedStyle(e);
      if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') {
        const r = e.getBoundingClientRect();
        b = {
          ...b,
          left: Math.max(b.left, r.left),
          top: Math.max(b.top, r.top),
          right: Math.min(b.right, r.right),
          bottom: Math.min(b.bottom, r.bottom),
        };
      }
    }
    return b.right - b.left > 0.5 && b.bottom - b.top > 0.5 ? b : null;
  };
  const visible = (el: Element) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    getComputedStyle(el).visibility === 'visible';

  for (const root of roots) {
    const boxes: Box[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeType === Node.TEXT_NODE) {
        const text = n.textContent ?? '';
        const parent = n.parentElement;
        if (!text.trim() || !parent || !visible(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) {
          const b = clipOf((n as Text).assignedSlot ?? parent, root, {
            left: r.left,
            top: r.top,
            right: r.right,
            bottom: r.bottom,
            what: '',
          });
          if (b) boxes.push({ ...b, what: `text "${text.trim().slice(0, 30)}"`, node: n });
        }
        // A word drawn over two lines or more: the letter-per-line wrapping of a squeezed box.
        const re = /\S{3,}/g;
        for (let m = re.exec(text); m; m = re.exec(text)) {
          const w = document.createRange();
          w.setStart(n, m.index);
          w.setEnd(n, m.index + m[0].length);
          const tops = new Set(
            [...w.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) faults.push({ kind: 'broken word', where: describe(root), detail: m[0] });
        }
      } else {
        const el = n as Element;
        if (!['IMG', 'SVG', 'ION-ICON'].includes(el.tagName.toUpperCase()) || !visible(el)) continue;
        const r = el.getBoundingClientRect();
        const b = clipOf(el.parentElement, root, {
          left: r.left,
          top: r.top,
          right: r.right,
          bottom: r.bottom,
          what: '',
        });
        if (b) boxes.push({ ...b, what: describe(el) });
      }
    }
    for (const b of boxes) {
      if (b.left < -1 || b.right > document.documentElement.clientWidth + 1)
        faults.push({ kind: 'outside', where: describe(root), detail: b.what });
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const c = boxes[j]!;
        // the fragments of one text (an ellipsis, a line break) are the same piece
        if (a.node && a.node === c.node) continue;
        const dx = Math.min(a.right, c.right) - Math.max(a.left, c.left);
        const dy = Math.min(a.bottom, c.bottom) - Math.max(a.top, c.top);
        if (dx > 1 && dy > 1)
          faults.push({ kind: 'overlap', where: describe(root), detail: `${a.what} / ${c.what}` });
      }
    }
  }
  return faults;
}

/** The faults inside every element the locator finds. */
export const faultsOf = (locator: Locator): Promise<LayoutFault[]> => locator.evaluateAll(layoutFaults);

/** Boxes of the elements the locator finds that overlap one another. */
export const overlapsAmong = (locator: Locator): Promise<string[]> =>
  locator.evaluateAll((els) => {
    const rs = els
      .filter((e) => e.checkVisibility())
      .map((e) => ({
        r: e.getBoundingClientRect(),
        name: (e as HTMLElement).innerText.replace(/\s+/g, ' ').slice(0, 30),
      }));
    const out: string[] = [];
    for (let i = 0; i < rs.length; i++)
      for (let j = i + 1; j < rs.length; j++) {
        const a = rs[i]!.r;
        const b = rs[j]!.r;
        const dx = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const dy = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (dx > 1 && dy > 1) out.push(`${rs[i]!.name} / ${rs[j]!.name}`);
      }
    return out;
  });

/** The phone's text at `percent` of its usual size, in place before the app's first layout. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.context().addInitScript({
    content: `document.addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = 'html { font-size: ${percent}% !important; }'; document.head.append(s); });`,
  });
  await page.reload({ waitUntil: 'load' });
}

// @vitest-environment jsdom
import { html, render } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { ownMarkup } from '../../src/ui/ownMarkup';

const DOT = '<svg viewBox="0 0 2 2"><circle cx="1" cy="1" r="1"/></svg>';
const BAR = '<svg viewBox="0 0 2 2"><rect width="2" height="1"/></svg>';

/**
 * Lit remembers what it rendered into a container, so a second call with the same element updates
 * it instead of starting afresh. The tests below rely on this.
 */
const draw = (markup: string, into: HTMLElement) => render(html`<i>${ownMarkup(markup)}</i>`, into);

describe('the app’s own markup', () => {
  it('is drawn as SVG elements, parsed once for every place that shows it', () => {
    const made = vi.spyOn(document, 'createElement');
    const a = document.createElement('div');
    const b = document.createElement('div');
    // Forgets the calls made for the two containers, leaving those made while drawing.
    made.mockClear();
    draw(DOT, a);
    draw(DOT, b);
    // Parsing the markup once per place would give three templates: lit's own and one for each of
    // the two drawings.
    const templates = made.mock.calls.filter(([tag]) => tag === 'template').length;
    made.mockRestore();
    for (const el of [a, b]) {
      const svg = el.querySelector('i > svg');
      // An svg element created in the HTML namespace would match the selector too, but browsers
      // would not draw it as a picture.
      expect(svg?.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(svg?.querySelector('circle')).not.toBeNull();
    }
    // each place has its own copy; the markup itself was parsed one time
    expect(a.querySelector('svg')).not.toBe(b.querySelector('svg'));
    expect(templates).toBeLessThanOrEqual(2); // (lit's own template of <i>, once, and the markup)
  });

  it('keeps its nodes when drawn again with the same markup, and gives way to other markup', () => {
    const el = document.createElement('div');
    draw(DOT, el);
    const first = el.querySelector('svg');
    draw(DOT, el);
    // The same node, not an equal one: a redraw must not rebuild the picture.
    expect(el.querySelector('svg')).toBe(first);
    expect(el.querySelectorAll('svg')).toHaveLength(1);
    draw(BAR, el);
    expect(el.querySelectorAll('svg')).toHaveLength(1);
    expect(el.querySelector('rect')).not.toBeNull();
    expect(el.querySelector('circle')).toBeNull();
  });
});

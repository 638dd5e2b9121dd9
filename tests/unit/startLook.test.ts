// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { LOADING_TEXT, type LoadingCtrl } from '../../src/controllers/LoadingCtrl';
import loadingLayout from '../../src/templates/loading';
import { startLoadingLook } from '../../src/templates/startLook';
import { drawnPicture } from '../../src/ui/artwork';

/**
 * Reads the pictures from the source folder as text, because startLoadingLook takes the markup
 * itself and not a name.
 */
const art = (name: string) => readFileSync(join(__dirname, '../../src/ui/art', `${name}.svg`), 'utf8');

/** A node tree as tags, attributes and text, without the template's comment markers and the
 *  blanks between tags. */
function shape(node: Node): unknown {
  // Text of blanks alone trims to an empty string and becomes null, which the caller filters out
  // along with the comment nodes.
  if (node.nodeType === Node.TEXT_NODE) return node.textContent?.trim() || null;
  if (!(node instanceof Element)) return null;
  // Attributes become an object, so their order does not matter in the comparison, while the order
  // of the children does.
  return {
    tag: node.tagName.toLowerCase(),
    attrs: Object.fromEntries([...node.attributes].map((a) => [a.name, a.value])),
    children: [...node.childNodes].map(shape).filter((c) => c !== null),
  };
}

describe('the start look in the page', () => {
  it("is what the start screen's layout draws while it loads", () => {
    const page = document.createElement('div');
    page.innerHTML = startLoadingLook({
      scritta: art('scritta'),
      picture: art('kesta-loading'),
      spinner: art('loading'),
    });
    const boot = page.firstElementChild as Element;
    expect(boot.className).toBe('ion-page kesta-boot');

    const drawn = document.createElement('div');
    // A plain object stands in for the controller, with networkState −1 for a request still out.
    const ctrl = { networkState: -1, loadingMessage: LOADING_TEXT, hasSavedRecipes: false } as LoadingCtrl;
    render(loadingLayout(ctrl), drawn);

    // Only the inner start element is compared, since the boot page around it carries classes of
    // its own.
    expect(shape(boot.firstElementChild as Element)).toEqual(
      shape(drawn.querySelector('.kesta-start') as Element),
    );
    // Two trees that both lacked the spinner would be equal too, so its presence is checked
    // separately.
    expect(boot.querySelectorAll('.kesta-start-spinner')).toHaveLength(1);
    expect(boot.textContent).toContain('loading...');
  });
});

describe("the start screen and the page's look", () => {
  it('the first start screen takes it over while its request is out, then draws itself', async () => {
    // The page's look is taken over once per loaded module. The reset and the import below give a
    // fresh layout, whatever earlier tests have drawn.
    vi.resetModules();
    const { default: layout } = await import('../../src/templates/loading');
    // The look has to be in the document before the first render, which is when the layout can
    // pick it up.
    document.body.innerHTML = startLoadingLook({
      scritta: art('scritta'),
      picture: art('kesta-loading'),
      spinner: art('loading'),
    });
    // Kept as a reference, because the checks below ask for this very node and not for one that
    // looks the same.
    const pageLook = document.querySelector('.kesta-boot > .kesta-start');
    const screen = document.createElement('div');
    const ctrl = { networkState: -1, loadingMessage: LOADING_TEXT, hasSavedRecipes: false } as LoadingCtrl;

    render(layout(ctrl), screen);
    // A second render while still loading must keep the adopted node, not replace it with a drawn
    // one.
    render(layout(ctrl), screen);
    expect(screen.querySelector('.kesta-start')).toBe(pageLook);

    Object.assign(ctrl, { networkState: 0, loadingMessage: 'no connection' });
    render(layout(ctrl), screen);
    // Exactly one start element shows that the adopted look was removed when the screen drew
    // itself, not left beside it.
    expect(screen.querySelectorAll('.kesta-start')).toHaveLength(1);
    expect(screen.querySelector('.kesta-start')).not.toBe(pageLook);
    expect(screen.querySelector('.kesta-retry')?.textContent).toBe('RETRY');

    // RETRY loads again: drawn by the screen now, the page's look is not taken back
    Object.assign(ctrl, { networkState: -1, loadingMessage: LOADING_TEXT });
    render(layout(ctrl), screen);
    expect(screen.querySelector('.kesta-start')).not.toBe(pageLook);
    expect(screen.querySelectorAll('.kesta-start-spinner')).toHaveLength(1);

    // a later start screen draws its own
    const later = document.createElement('div');
    // Same module but a new container, so the take-over has already been used up by the first
    // screen.
    render(
      layout({ networkState: -1, loadingMessage: LOADING_TEXT, hasSavedRecipes: false } as LoadingCtrl),
      later,
    );
    expect(later.querySelector('.kesta-start-spinner')).not.toBeNull();
    expect(later.querySelector('.kesta-start')).not.toBe(pageLook);
  });
});

describe('pictures drawn in the page', () => {
  it.each([
    ['a named picture is an image with its name', 'Web site', { role: 'img', 'aria-label': 'Web site' }],
    [
      'a name is kept inside its attribute',
      'Tom & "Jerry" <3',
      { role: 'img', 'aria-label': 'Tom & "Jerry" <3' },
    ],
    ['a decoration is hidden from screen readers', null, { 'aria-hidden': 'true' }],
  ] as const)('%s', (_, label, expected) => {
    const box = document.createElement('div');
    // Parsing the result as HTML tests the escaping: an unescaped quote in the name would end the
    // attribute early, and reading it back would give a shorter name.
    box.innerHTML = drawnPicture(
      '  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect/></svg>',
      'pic',
      label,
    );
    const svg = box.querySelector('svg') as SVGSVGElement;
    // The blanks before the source's svg tag must not keep the attributes from being added, and no
    // further element may appear beside it.
    expect(box.children).toHaveLength(1);
    expect(svg.getAttribute('class')).toBe('kesta-art pic');
    expect(svg.getAttribute('focusable')).toBe('false');
    for (const [name, value] of Object.entries(expected)) expect(svg.getAttribute(name)).toBe(value);
    // A decoration must not carry the image role as well, as that would announce a picture without
    // a name.
    if (label === null) expect(svg.hasAttribute('role')).toBe(false);
  });
});

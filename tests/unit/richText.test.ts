// @vitest-environment jsdom
import type { DOMPurify } from 'dompurify';
import { html, render } from 'lit';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createRichText,
  installNewslinkInterception,
  loadSanitizer,
  plainText,
  sanitizeHtml,
} from '../../src/ui/richText';

// the app's sanitiser comes in as a screen showing rich text opens
beforeAll(() => loadSanitizer());

/** Parses sanitised output so that checks are about elements, not about spelling. */
const parse = (dirty: string) => {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(dirty);
  return box;
};

describe('sanitizeHtml removes active content', () => {
  it.each([
    ['a script', '<p>a</p><script>window.hit=1</script>', 'script'],
    ['an inline frame', '<iframe src="https://example.com"></iframe>', 'iframe'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    [
      'a form with its fields',
      '<form action="https://x"><input name="q"><button>Go</button></form>',
      'form, input, button',
    ],
    ['a style block', '<style>body{display:none}</style>', 'style'],
    ['an svg with a script', '<svg><script>window.hit=1</script></svg>', 'svg, script'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://x">', 'meta'],
  ])('drops %s', (_label, dirty, selector) => {
    // The selector lists match if any one of the named elements is left, so a single survivor
    // fails the row.
    expect(parse(dirty).querySelector(selector)).toBeNull();
  });

  it('drops every event attribute and inline style', () => {
    const box = parse(
      '<img src="https://e.com/a.jpg" onerror="window.hit=1"><p onclick="x()" onmouseover="y()" style="position:fixed">t</p>',
    );
    for (const el of box.querySelectorAll('*')) {
      // Covers any name that starts with on, whatever the event, and the exact name style.
      for (const attr of el.getAttributeNames()) expect(attr).not.toMatch(/^on|^style$/);
    }
    // Cleaning works attribute by attribute: the image loses its handler but stays in place with
    // its address.
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://e.com/a.jpg');
  });

  // Mixed case, a leading space and a tab inside the scheme are variants that a plain comparison
  // with the start of the address would miss.
  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  ])('drops the active address %j from a link but keeps the link text', (href) => {
    const a = parse(`<a class="newslink" href="${href}">tap</a>`).querySelector('a');
    expect(a?.textContent).toBe('tap');
    // The whole attribute has to go; an empty href would still make the text a link to the current
    // page.
    expect(a?.hasAttribute('href')).toBe(false);
  });
});

describe('sanitizeHtml keeps ordinary markup', () => {
  it('keeps lists, emphasis, paragraphs, line breaks and the step heading class', () => {
    const box = parse(
      '<p class="label-procedimento">Dough</p><ol><li>one</li><li>two</li></ol><ul><li>x</li></ul>' +
        '<p><b>b</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u><br>next</p>',
    );
    // The class attribute must survive because step headings are recognised by it.
    expect(box.querySelector('.label-procedimento')?.textContent).toBe('Dough');
    expect(box.querySelectorAll('ol > li')).toHaveLength(2);
    expect(box.querySelectorAll('ul > li')).toHaveLength(1);
    for (const tag of ['b', 'strong', 'i', 'em', 'u', 'br']) expect(box.querySelector(tag)).not.toBeNull();
  });

  it('keeps the address and class of links', () => {
    const a = parse(
      '<a href="https://shop.example.com/p?id=1&amp;x=2" class="btn newslink big">go</a>',
    ).querySelector('a');
    // Reading the attribute from the parsed element turns the escaped ampersand back into a plain
    // one.
    expect(a?.getAttribute('href')).toBe('https://shop.example.com/p?id=1&x=2');
    // All the classes are kept in order, which the tap interception depends on: it picks out its
    // links by class.
    expect(a?.getAttribute('class')).toBe('btn newslink big');
  });

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['plain text', 'plain text'],
  ])('gives %j as %j', (dirty, out) => {
    expect(sanitizeHtml(dirty)).toBe(out);
  });
});

describe('newslink interception', () => {
  const open = vi.fn();
  beforeAll(() => {
    // Replaced for the rest of the file, as is the handler installed next; between tests just the
    // recorded calls are cleared.
    window.open = open as unknown as typeof window.open;
    installNewslinkInterception();
    installNewslinkInterception(); // a second install must not add a second handler
  });
  afterEach(() => {
    open.mockClear();
    document.body.innerHTML = '';
  });

  /** Clicks the element found by selector; tells whether the tap reached the page's own
   *  handlers and whether its default action had been prevented before that. */
  const tap = (markup: string, selector: string) => {
    document.body.innerHTML = markup;
    let reached = false;
    let preventedBefore = false;
    const page = (e: Event) => {
      reached = true;
      // Noted before the handler's own preventDefault, which would otherwise make every tap look
      // prevented.
      preventedBefore = e.defaultPrevented;
      e.preventDefault(); // jsdom cannot follow links
    };
    // Stands for the page's handlers: if the interception stops the tap on its way, this listener
    // does not run and reached stays false.
    document.addEventListener('click', page);
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector(selector)!.dispatchEvent(ev);
    document.removeEventListener('click', page);
    // The two results are not simple opposites. A tap that was prevented but still reached the
    // page gives false for both, so a half-done interception matches neither expectation.
    return { intercepted: ev.defaultPrevented && !reached, passed: reached && !preventedBefore };
  };

  // The class newslink-out counts too, so the name is looked for within the class text and need
  // not stand as a class of its own.
  it.each([
    ['class newslink', '<a class="newslink" href="https://news.example.com/a">n</a>'],
    ['newslink among other classes', '<a class="btn newslink-out" href="https://news.example.com/a">n</a>'],
  ])('opens a link with %s outside the app and stops the tap', (_label, markup) => {
    expect(tap(markup, 'a')).toEqual({ intercepted: true, passed: false });
    // Also proves that the double install had no effect, as a second handler could open the
    // address twice.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://news.example.com/a', '_blank');
  });

  it('opens a relative address as a full one', () => {
    tap('<a class="newslink" href="/p/1">n</a>', 'a');
    // The expected address is built from the document's own base, so the test does not depend on
    // the address jsdom gives the page.
    expect(open).toHaveBeenCalledWith(new URL('/p/1', document.baseURI).href, '_blank');
  });

  // The tapped element itself must be the link: a tap on the bold text inside a newslink link has
  // the b element as its target and is left alone.
  it.each([
    ['a link without the class', '<a class="other" href="https://x.example.com">n</a>', 'a'],
    ['markup inside a newslink link', '<a class="newslink" href="https://x.example.com"><b>n</b></a>', 'b'],
    ['a non-link element with the class', '<span class="newslink">n</span>', 'span'],
  ])('lets %s pass untouched', (_label, markup, selector) => {
    expect(tap(markup, selector)).toEqual({ intercepted: false, passed: true });
    expect(open).not.toHaveBeenCalled();
  });
});

/** The elements drawn inside the rich text's own box. */
const drawnElements = (box: HTMLElement) => box.querySelectorAll(':scope > div *').length;

/** A rich text whose sanitiser arrives (or fails to) when the test says. */
function arriving() {
  // Both are set when the loader is first called, so a test has to show a text or ask for the
  // sanitiser before it uses arrive or fail.
  let arrive!: () => void;
  let fail!: () => void;
  let asked = 0;
  const rt = createRichText(() => {
    asked += 1;
    return new Promise<{ default: DOMPurify }>((resolve, reject) => {
      // Delivers the real library, so what appears after the wait has gone through actual
      // sanitising.
      arrive = () => void import('dompurify').then(resolve);
      fail = () => reject(new Error('chunk not found'));
    });
  });
  /** Renders the rich text of dirty into a fresh box, as a screen's layout does. */
  const shown = (dirty: string) => {
    const box = document.createElement('div');
    render(html`<div>${rt.richText(dirty)}</div>`, box);
    return box;
  };
  // The wrappers look up the variables when called. Handing out arrive and fail directly would
  // pass on undefined, since no load has begun yet.
  return { rt, shown, arrive: () => arrive(), fail: () => fail(), asked: () => asked };
}

const STEPS = '<p>Boil <b>water</b></p><img src="x" onerror="window.hit=1"><script>window.hit=2</script>';

describe('rich text while its sanitiser is on the way', () => {
  it('shows nothing of the text (no markup at all) until the sanitiser is in, then the sanitised text', async () => {
    const a = arriving();
    const box = a.shown(STEPS);
    // Read straight after rendering, while the load is still open: neither words nor elements may
    // be drawn.
    expect([box.textContent?.trim(), drawnElements(box)]).toEqual(['', 0]);
    a.arrive();
    await a.rt.loadSanitizer();
    // The redraw may come a little after the load promise resolves, so the check is repeated until
    // the text is there.
    await vi.waitFor(() => expect(box.querySelector('b')?.textContent).toBe('water'));
    expect([box.querySelector('img')?.hasAttribute('onerror'), box.querySelector('script')]).toEqual([
      false,
      null,
    ]);
  });

  it('asks for the sanitiser once, however many texts wait for it', async () => {
    const a = arriving();
    const boxes = [a.shown('<p>one</p>'), a.shown('<p>two</p>')];
    // A third request on top of the two waiting texts; all of them must share one load.
    void a.rt.loadSanitizer();
    a.arrive();
    expect(await a.rt.loadSanitizer()).toBe(true);
    await vi.waitFor(() =>
      expect(boxes.map((b) => b.querySelector('p')?.textContent)).toEqual(['one', 'two']),
    );
    expect(a.asked()).toBe(1);
  });

  it('sanitises nothing before it is in: the markup is not handed back', () => {
    const a = arriving();
    // An empty string is the answer for the time being, so a caller that does not wait gets
    // nothing instead of raw markup.
    expect(a.rt.sanitizeHtml('<p>x</p>')).toBe('');
  });

  it('shows the text as plain text, every tag and script dropped, when the sanitiser cannot be loaded', async () => {
    const a = arriving();
    const box = a.shown(STEPS);
    a.fail();
    // A failed load resolves to false and does not reject, so callers can await it without
    // catching anything.
    expect(await a.rt.loadSanitizer()).toBe(false);
    // The words of the paragraph remain, while the script's source must not turn up as text.
    await vi.waitFor(() => expect(box.textContent?.trim()).toBe('Boil water'));
    expect(drawnElements(box)).toBe(0);
    // a text drawn after the failure is plain at once
    const later = a.shown('<i>Serve</i> hot');
    // No waiting here: the failure is remembered, so the fallback is drawn in the first render.
    expect([later.textContent?.trim(), drawnElements(later)]).toEqual(['Serve hot', 0]);
  });
});

describe('the plain-text reading of markup', () => {
  // A break between paragraphs becomes a space, so words do not run together. Entities are
  // decoded, which means the result can hold characters such as <b> and has to be drawn as text,
  // not parsed as markup again.
  it.each([
    ['tags dropped, words kept', '<p>Mix <b>well</b></p><p>then bake</p>', 'Mix well then bake'],
    ['scripts and styles unseen', '<script>x()</script><style>p{}</style>Ready', 'Ready'],
    ['entities read as characters', 'Salt &amp; pepper &lt;b&gt;', 'Salt & pepper <b>'],
    ['an image with an event handler gives nothing', '<img src=x onerror="window.hit=1">', ''],
  ])('%s', (_name, dirty, text) => {
    expect(plainText(dirty)).toBe(text);
    // The script or the image's handler would have set this mark if reading the markup had run it.
    expect((window as { hit?: number }).hit).toBeUndefined();
  });
});

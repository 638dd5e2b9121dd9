// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import {
  AVATAR_PLACEHOLDER,
  fetchPictureAhead,
  installPictureFallback,
  PICTURE_PLACEHOLDER,
} from '../../src/ui/pictures';

// The engine's own loading is not at work here: a failed load is the error event it would send.

const base = 'http://app.test/app/';
/**
 * An image's src property reads back as an absolute address, so the artwork paths are resolved
 * against the same base before comparing.
 */
const url = (p: string) => new URL(p, base).href;
let stop: (() => void) | null = null;
// The document is shared by the tests in this file, so the fallback is taken off it after each
// one; the next call to picture installs it again.
afterEach(() => {
  stop?.();
  stop = null;
  document.body.innerHTML = '';
});

/**
 * The base is set before the markup, so that relative addresses resolve against it. The fallback
 * is installed once per test, however often this is called.
 */
function picture(markup: string): HTMLImageElement {
  document.head.innerHTML = `<base href="${base}">`;
  document.body.innerHTML = markup;
  stop ??= installPictureFallback(document);
  const img = document.querySelector('img');
  if (!img) throw new Error('no picture in the markup');
  return img;
}
/**
 * The event does not bubble, just like a real load error, so a handler on the document can see it
 * only in the capture phase.
 */
const fail = (img: HTMLImageElement) => img.dispatchEvent(new Event('error'));

describe('a picture that fails', () => {
  // The last row has an avatar class and asks for the picture artwork: data-fallback wins over the
  // class.
  it.each([
    [
      'a recipe thumbnail',
      '<span class="kesta-row-pic"><img src="https://x.test/r.jpg"></span>',
      PICTURE_PLACEHOLDER,
    ],
    [
      'a round row picture (an author)',
      '<span class="kesta-row-pic round"><img src="https://x.test/a.jpg"></span>',
      AVATAR_PLACEHOLDER,
    ],
    ['an avatar by its class', '<img class="kesta-comment-avatar-img" src="">', AVATAR_PLACEHOLDER],
    [
      'a person named outright',
      '<img data-fallback="avatar" src="https://x.test/u.jpg">',
      AVATAR_PLACEHOLDER,
    ],
    [
      'a picture named outright in an avatar box',
      '<img class="x-avatar" data-fallback="picture" src="u.jpg">',
      PICTURE_PLACEHOLDER,
    ],
  ])('%s takes our artwork', (_, markup, art) => {
    const img = picture(markup);
    fail(img);
    expect(img.src).toBe(url(art));
    // The presence of the mark is what counts, not its value.
    expect('failed' in img.dataset).toBe(true);
  });

  it('keeps the artwork when the artwork itself fails, without trying again', () => {
    const img = picture('<img src="https://x.test/r.jpg">');
    fail(img);
    // The second event stands for the artwork failing. Setting the address again at that point
    // could go on failing without end.
    fail(img);
    expect(img.src).toBe(url(PICTURE_PLACEHOLDER));
  });

  it('is left alone when it asks for no artwork', () => {
    const img = picture('<img data-fallback="none" src="https://x.test/r.jpg">');
    fail(img);
    expect(img.src).toBe('https://x.test/r.jpg');
  });

  it('is a good picture again once a new address loads (a reused row)', () => {
    const img = picture('<img src="https://x.test/r.jpg">');
    fail(img);
    img.src = 'https://x.test/other.jpg';
    img.dispatchEvent(new Event('load'));
    expect('failed' in img.dataset).toBe(false);
  });

  it('stops being replaced once the fallback is stopped', () => {
    const img = picture('<img src="https://x.test/r.jpg">');
    stop?.();
    // Cleared so that afterEach does not stop the same fallback twice.
    stop = null;
    fail(img);
    expect(img.src).toBe('https://x.test/r.jpg');
  });
});

describe('a picture fetched ahead of its screen', () => {
  it.each([
    ['an address', { img: 'https://x.test/r.jpg' }, ['https://x.test/r.jpg']],
    ['no member', { titolo: 'Risotto' }, []],
    ['an empty one', { img: ' ' }, []],
    ['not a text', { img: 512 }, []],
    ['no record', null, []],
    ['a text for a record', 'img', []],
  ])('%s: only an address is asked for', (_, record, asked) => {
    const made: { src: string }[] = [];
    // The callback records each picture it is asked to make. An empty expected list therefore
    // means that none was made, not merely that one was left without an address; a blank text
    // counts as no address.
    fetchPictureAhead(record, 'img', () => {
      const picture = { src: '' };
      made.push(picture);
      return picture;
    });
    expect(made.map((p) => p.src)).toEqual(asked);
  });
});

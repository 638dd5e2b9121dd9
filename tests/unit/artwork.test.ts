// @vitest-environment jsdom
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildKestaiconsCss, cssFile, dataUri, glyphNames, iconDir } from '../../scripts/art/build-icons';

const images = join(__dirname, '../../public/images');
/** The pictures drawn in the page rather than loaded by address. */
const art = join(__dirname, '../../src/ui/art');
const parser = new DOMParser();
/**
 * Malformed XML does not throw here; it gives a document containing a `parsererror` element, which
 * the picture test looks for.
 */
const parseSvg = (file: string) => parser.parseFromString(readFileSync(file, 'utf8'), 'image/svg+xml');

/** Every source file of the app, as text (the generated glyph stylesheet aside). */
const sources = (dir = join(__dirname, '../../src')): string[] =>
  readdirSync(dir).flatMap((f) => {
    const file = join(dir, f);
    if (statSync(file).isDirectory()) return sources(file);
    // The generated sheet has to stay out: it names every glyph it has a rule for, so the check of
    // names against rules would partly be testing the sheet against itself.
    return /\.(ts|css)$/.test(f) && file !== cssFile ? [readFileSync(file, 'utf8')] : [];
  });
/**
 * The pattern needs the g flag, since `matchAll` throws without it, and one capture group, which
 * becomes the name. The set leaves one test per name however often it is used.
 */
const named = (pattern: RegExp) => [
  ...new Set(sources().flatMap((t) => [...t.matchAll(pattern)].map((m) => m[1] ?? ''))),
];

const allSvgs = [
  ...[images, art].flatMap((dir) =>
    readdirSync(dir)
      .filter((f) => f.endsWith('.svg'))
      .map((f) => join(dir, f)),
  ),
  ...glyphNames().map((n) => join(iconDir, `${n}.svg`)),
];

describe('kestaicons', () => {
  it('stylesheet is regenerated from the glyph files', () => {
    // A glyph edited or added without running scripts/art/build-icons.ts would ship stale.
    expect(readFileSync(cssFile, 'utf8')).toBe(buildKestaiconsCss());
  });

  it.each(named(/\bkestaicon-([a-z-]+)/g))(
    'the glyph kestaicon-%s that the app names has its rule',
    (name) => {
      // The space and brace after the name matter: without them a rule for a longer name, such as
      // star-half, would satisfy a search for star.
      expect(readFileSync(cssFile, 'utf8')).toContain(`.kestaicon-${name} {`);
    },
  );

  it.each(glyphNames())('glyph %s is a bare 24x24 single-colour icon', (name) => {
    const doc = parseSvg(join(iconDir, `${name}.svg`));
    const svg = doc.documentElement;
    expect(svg.tagName).toBe('svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(doc.querySelector('text, image, use, style')).toBeNull();
  });

  it.each([
    ['parentheses', '<svg><g transform="rotate(45 12 12)"/></svg>'],
    ['quotes', `<svg><path d='M0 0'/></svg>`],
    ['hash colours', '<svg fill="#000"/>'],
  ])('data URI survives an unquoted url() with %s', (_, svg) => {
    const uri = dataUri(svg);
    // Spaces, brackets and quotes would break an unquoted `url()`, and a raw # would begin a
    // fragment and cut the picture short.
    expect(uri).toMatch(/^data:image\/svg\+xml,[^\s()'"#]*$/);
    expect(decodeURIComponent(uri.slice('data:image/svg+xml,'.length))).toBe(svg);
  });
});

describe('pictures', () => {
  it.each(allSvgs.map((f) => [relative(join(__dirname, '../..'), f), f]))(
    '%s is well-formed, small SVG',
    (_, file) => {
      const doc = parseSvg(file);
      expect(doc.querySelector('parsererror')).toBeNull();
      expect(doc.documentElement.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
      expect(doc.querySelector('[href^="http"], image')).toBeNull();
      // The limit is inclusive: 10240 bytes still passes.
      expect(statSync(file).size).toBeLessThanOrEqual(10 * 1024);
    },
  );

  it.each(readdirSync(images).filter((f) => f.endsWith('.png')))('%s is a real PNG', (name) => {
    const png = readFileSync(join(images, name));
    // The fixed eight-byte signature that opens a PNG. Bytes 8 to 11 hold the first chunk's
    // length, so its type, IHDR, stands at 12.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
    // Width is at byte 16 and height at 20, both big-endian; a product above zero means neither is
    // zero.
    expect(png.readUInt32BE(16) * png.readUInt32BE(20)).toBeGreaterThan(0);
  });

  it.each(named(/\bimages\/([\w./-]+\.(?:svg|png|jpg))/g))(
    'images/%s that the app names is present',
    (name) => {
      // `statSync` throws when the file is absent, which fails the test before `isFile` is
      // reached.
      expect(statSync(join(images, name)).isFile()).toBe(true);
    },
  );

  // Text or dark ink drawn straight on the page (no background of its own) vanishes on the dark
  // page unless the picture gives it a second colour.
  it.each([
    join(art, 'scritta.svg'),
    join(art, 'kesta-loading.svg'),
    join(art, 'logo.svg'),
    join(images, 'icon.svg'),
  ])('%s: dark ink sits on its own background or has a dark-mode colour', (file) => {
    const text = readFileSync(file, 'utf8');
    const doc = parseSvg(file);
    const first = doc.documentElement.querySelector('rect, circle, path, text, g');
    // A rect or circle drawn first counts as the background unless its fill is 'none'; one with no
    // fill attribute counts too, as SVG then paints it black.
    const ownBackground = first?.matches('rect, circle') && first.getAttribute('fill') !== 'none';
    const darkInk = /fill="#2b2b2b"/i.test(text) || /fill:#2b2b2b/i.test(text);
    // Keeps the list honest: if a picture's ink changes from this colour, the test fails until the
    // pattern or the list is updated.
    expect(darkInk).toBe(true);
    if (!ownBackground) expect(text).toMatch(/@media \(prefers-color-scheme: dark\)/);
  });

  // Drawn in the page, a picture's ids and class names would meet the page's own.
  it.each(readdirSync(art))('%s, drawn in the page, has no id and only our class names', (name) => {
    const doc = parseSvg(join(art, name));
    expect(doc.querySelector('[id]')).toBeNull();
    for (const el of doc.querySelectorAll('[class]')) expect(el.getAttribute('class')).toMatch(/^kesta-/);
  });

  it('spinner animates itself', () => {
    // The file is parsed as XML, so `animateTransform` and `repeatCount` must match in exact case.
    expect(
      parseSvg(join(art, 'loading.svg')).querySelector('animateTransform[repeatCount="indefinite"]'),
    ).not.toBeNull();
  });
});

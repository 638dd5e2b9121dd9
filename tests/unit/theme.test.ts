import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Colours come from the theme's variables, so that every screen has its dark value: a literal
// colour may stand only where a variable is declared (`--name: #hex`), never in a property that
// paints.

const src = join(import.meta.dirname, '../../src');
const GENERATED = new Set(['ui/kestaicons.css']);

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? cssFiles(join(dir, e.name)) : e.name.endsWith('.css') ? [join(dir, e.name)] : [],
  );
}

const COLOUR =
  /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(|\b(?:white|black|red|green|blue|gr[ae]y|silver|yellow|orange)\b/i;

/** The value with the fallbacks of its var()s left out: the kit and the theme define every
 *  variable used, so a fallback never paints. */
function withoutFallbacks(value: string): string {
  let out = '';
  let i = 0;
  while (i < value.length) {
    const at = value.indexOf('var(', i);
    if (at < 0) return out + value.slice(i);
    out += value.slice(i, at);
    let depth = 0;
    let j = at + 3;
    let comma = -1;
    for (; j < value.length; j++) {
      if (value[j] === '(') depth++;
      else if (value[j] === ')' && --depth === 0) break;
      else if (value[j] === ',' && depth === 1 && comma < 0) comma = j;
    }
    out += `${value.slice(at, comma < 0 ? j : comma)})`;
    i = j + 1;
  }
  return out;
}

/** The declarations of a stylesheet that paint with a literal colour. */
function literalColours(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/url\([^)]*\)/g, 'url()');
  const found: string[] = [];
  for (const m of text.matchAll(/([-\w]+)\s*:\s*([^;{}]+)(?=[;}])/g)) {
    const [, prop = '', value = ''] = m;
    if (prop.startsWith('--')) continue;
    if (COLOUR.test(withoutFallbacks(value))) found.push(`${prop}: ${value.trim()}`);
  }
  return found;
}

describe('colours', () => {
  it.each([
    ['a hex colour', '.a { color: #666; }', ['color: #666']],
    [
      'an rgba shadow',
      '.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2); }',
      ['box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2)'],
    ],
    ['a named colour', '.a { background: white }', ['background: white']],
    ['a fallback inside var()', '.a { color: var(--x, var(--y, #fff)); }', []],
    [
      'a colour beside a var()',
      '.a { border: 1px solid var(--x, #fff) #000; }',
      ['border: 1px solid var(--x, #fff) #000'],
    ],
    ['a variable declared', ':root { --kesta-x: #fff; } .a { color: var(--kesta-x); }', []],
    ['a picture address', '.a { background: url("data:image/svg+xml,%23000") }', []],
    ['a class name with a colour word', '.kesta-green-bar { color: var(--kesta-x); }', []],
  ])('%s', (_, css, expected) => {
    expect(literalColours(css)).toEqual(expected);
  });

  it.each(
    cssFiles(src)
      .map((f) => relative(src, f))
      .filter((f) => !GENERATED.has(f)),
  )('%s paints only with variables', (file) => {
    expect(literalColours(readFileSync(join(src, file), 'utf8'))).toEqual([]);
  });
});

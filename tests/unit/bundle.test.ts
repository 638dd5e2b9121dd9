import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The icon set holds some 1,300 icons (860 KB of code): imported by name, only the icons named
// are bundled; imported whole (a dynamic import, a namespace import) every one of them is, in
// whichever bundle the first such import lands in, the start bundle included.

const src = join(import.meta.dirname, '../../src');
const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.ts$/.test(e.name) ? [join(dir, e.name)] : [],
  );

const WHOLE = [
  /import\(\s*['"]ionicons\/icons['"]\s*\)/,
  /import\s*\*\s*as\s+\w+\s+from\s*['"]ionicons\/icons['"]/,
];
const wholeImports = (code: string) => WHOLE.filter((re) => re.test(code)).map(String);

describe('the icon set', () => {
  it.each([
    ['a dynamic import', "const i = await import('ionicons/icons');", 1],
    ['a namespace import', "import * as icons from 'ionicons/icons';", 1],
    ['named icons', "import { cart, star } from 'ionicons/icons';", 0],
  ])('%s is told apart', (_, code, n) => {
    expect(wholeImports(code)).toHaveLength(n);
  });

  it.each(files(src).map((f) => relative(src, f)))('%s imports icons by name only', (file) => {
    expect(wholeImports(readFileSync(join(src, file), 'utf8'))).toEqual([]);
  });
});

// The parts of a whole as a cook reads them in a quantity ("1½ cups", "¾ tsp").

/** Value and glyph, smallest first. */
export const FRACTIONS: ReadonlyArray<readonly [value: number, glyph: string]> = [
  [1 / 8, '⅛'],
  [1 / 4, '¼'],
  [1 / 3, '⅓'],
  [1 / 2, '½'],
  [2 / 3, '⅔'],
  [3 / 4, '¾'],
];

/** A glyph's value. */
export const GLYPH_VALUE: Readonly<Record<string, number>> = Object.fromEntries(
  FRACTIONS.map(([value, glyph]) => [glyph, value]),
);

/*
 * Pins down, mostly as tables, how recipe quantities are read and rescaled as text. An amount is
 * parsed, multiplied by a factor, rounded in a way that suits its unit, and moved to a
 * neighbouring unit where the table says so; text that is not a single amount comes back
 * unchanged. The servings line is handled apart: one function finds the base count, another
 * rewrites the line for a new count.
 */
import { describe, expect, it } from 'vitest';
import {
  baseServings,
  readAmount,
  scaleQuantity,
  servingsText,
} from '../../../src/controllers/ricetta/servings';

describe('servings: scaling a quantity', () => {
  // Rounding depends on the size as well as the unit: 40 g by a third is 13.3 and becomes 15 g,
  // while 7 g halved is 3.5 and becomes 4 g. A range is scaled end by end, so 1-2 by a quarter
  // gives 0.25 and 0.5, both lifted to 1, and collapses to one number.
  it.each([
    // whole amounts, rounded as the unit is measured
    ['320 g', 1.5, '480 g'],
    ['320 g', 0.25, '80 g'],
    ['40 g', 1 / 3, '15 g'],
    ['7 g', 0.5, '4 g'],
    ['250 ml', 3, '750 ml'],
    // counted things: whole ones, never "0.33 eggs"
    ['3', 1 / 3, '1'],
    ['3', 0.5, '2'],
    ['2', 0.25, '1'],
    ['1 sachet', 2, '2 sachets'],
    ['2 cloves', 0.5, '1 clove'],
    ['½', 3, '1½'],
    // fractions a cook reads
    ['1 tbsp', 1.5, '1½ tbsp'],
    ['¾ cup', 2, '1½ cups'],
    ['1 cup', 1 / 3, '⅓ cup'],
    ['1 1/2 cups', 2, '3 cups'],
    ['½ tsp', 0.5, '¼ tsp'],
    ['1 tsp', 1 / 8, '⅛ tsp'],
    ['3 oz', 1.5, '4½ oz'],
    ['1.5 lb', 1.5, '2¼ lb'],
    ['1,5 kg', 2, '3 kg'],
    // into the next unit of the same system, up and down
    ['750 g', 2, '1.5 kg'],
    ['1 kg', 0.25, '250 g'],
    ['1 l', 0.5, '500 ml'],
    ['600 ml', 2.5, '1.5 l'],
    ['3 dl', 2, '600 ml'],
    ['12 oz', 2, '1½ lb'],
    ['1 lb', 0.5, '8 oz'],
    ['6 fl oz', 2, '1½ cups'],
    ['½ cup', 0.25, '2 tbsp'],
    ['1 tbsp', 0.5, '1½ tsp'],
    ['2 tsp', 3, '2 tbsp'],
    // ranges: both ends, one when they meet
    ['2-3', 2, '4-6'],
    ['2–3 tbsp', 0.5, '1–1½ tbsp'],
    ['100-120 g', 0.5, '50-60 g'],
    ['1-2', 0.25, '1'],
    // not an amount, or more than one: exactly as written
    ['a pinch', 2, 'a pinch'],
    ['to taste', 3, 'to taste'],
    ['q.b.', 2, 'q.b.'],
    ['', 2, ''],
    ['250 g (2 cups)', 2, '250 g (2 cups)'],
    ['For the risotto', 2, 'For the risotto'],
    // the recipe's own servings: untouched, even where rounding would change it
    ['333 g', 1, '333 g'],
    ['1.5 tbsp', 1, '1.5 tbsp'],
  ])('%j × %d → %j', (qta, factor, scaled) => {
    expect(scaleQuantity(qta, factor)).toBe(scaled);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    'a factor of %d leaves the quantity as written',
    (f) => {
      expect(scaleQuantity('320 g', f)).toBe('320 g');
    },
  );
});

describe('servings: reading amounts and the recipe’s servings', () => {
  it.each([
    ['2', 2],
    ['1.5', 1.5],
    ['1,5', 1.5],
    ['1/2', 0.5],
    ['1 1/2', 1.5],
    ['1½', 1.5],
    ['⅔', 2 / 3],
    ['1/0', null],
    ['two', null],
  ])('amount %j → %j', (text, value) => {
    expect(readAmount(text)).toBe(value);
  });

  // A range counts from its lower end. Zero is refused like text without a number, since the base
  // is what a count is divided by.
  it.each([
    ['4 people', 4],
    ['4-6 servings', 4],
    ['Serves 2', 2],
    ['3 glasses', 3],
    ['', null],
    [undefined, null],
    ['a crowd', null],
    ['0 servings', null],
  ])('"Serves" %j → %j', (quantita, base) => {
    expect(baseServings(quantita)).toBe(base);
  });

  // The factor is count over base, so 4-6 shown for 8 doubles to 8-12. When the text holds a
  // further number, as with the 2 adults, the bare count is shown instead.
  it.each([
    ['4 people', 4, 4, '4 people'],
    ['4 people', 4, 6, '6 people'],
    ['4 people', 4, 1, '1 person'],
    ['2 glasses', 2, 1, '1 glass'],
    ['4-6 servings', 4, 8, '8-12 servings'],
    ['Serves 2', 2, 3, 'Serves 3'],
    ['4 people (2 adults)', 4, 5, '5'],
  ])('%j for %d, shown for %d: %j', (quantita, base, count, text) => {
    expect(servingsText(quantita, base, count)).toBe(text);
  });
});

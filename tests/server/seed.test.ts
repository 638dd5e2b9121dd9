/*
 * Tests the sample archive at three levels: the stored rows against a fixture on each database,
 * single ingredient lines through ingredientLine, and the metric and imperial versions of whole
 * recipes against each other. The last group seeds only the first configured database, then uses
 * amount and SIZE to bring both versions of a quantity to one scale. Each test that opens a
 * database closes it in a finally block, even after a failed expectation.
 */
import { describe, expect, it } from 'vitest';
import { ingredientLine, seed } from '../../server/seed';
import { GLYPH_VALUE } from '../../src/services/fractions';
import { databases } from './databases';
import expected from './fixtures/seed-digest.json';
import { digest } from './seedDigest';

// The fixture holds the sample archive's rows as the seed writes them: screenshots and the app's tests
// rely on exactly these rows, on either database. It changes only with a deliberate change of the
// sample archive (server/sample).
const columns = Object.fromEntries(Object.entries(expected).map(([table, d]) => [table, d.columns]));

describe.each(databases)('sample archive on $name', ({ open }) => {
  it('holds the same rows in every table, and a second seed changes nothing', async () => {
    const db = await open();
    try {
      expect(await seed(db)).toBe(true);
      const first = await digest(db, columns);
      expect(first).toStrictEqual(expected);
      // The seed reports true when it wrote the rows and false when it left them alone. The digest
      // after it proves that the second call really changed nothing.
      expect(await seed(db)).toBe(false);
      expect(await digest(db, columns)).toStrictEqual(first);
    } finally {
      await db.close();
    }
  });
});

describe('amounts in both unit systems', () => {
  // Imperial amounts are rounded to what a cook can measure: 500 g is about 1.1 lb and becomes '1
  // lb', and 10 g is about 0.35 oz and becomes '⅓ oz'. Counts and the words pinch and taste read
  // the same in both systems.
  it.each([
    ['320 g spaghetti', '320 g', '11½ oz', 'spaghetti'],
    ['1.2 kg beef chuck', '1.2 kg', '2¾ lb', 'beef chuck'],
    ['500 g potatoes', '500 g', '1 lb', 'potatoes'],
    ['10 g salt', '10 g', '⅓ oz', 'salt'],
    ['2 g fresh yeast', '2 g', '⅛ oz', 'fresh yeast'],
    ['30 ml lemon juice', '30 ml', '2 tbsp', 'lemon juice'],
    ['100 ml dry white wine', '100 ml', '3½ fl oz', 'dry white wine'],
    ['250 ml whole milk', '250 ml', '1 cup', 'whole milk'],
    ['1.5 l water', '1.5 l', '6⅓ cups', 'water'],
    ['2 tbsp extra virgin olive oil', '2 tbsp', '2 tbsp', 'extra virgin olive oil'],
    ['3 eggs', '3', '3', 'eggs'],
    ['pinch salt', 'a pinch', 'a pinch', 'salt'],
    ['taste black pepper', 'to taste', 'to taste', 'black pepper'],
  ])('%s: %s, %s', (line, metric, imperial, nome) => {
    expect(ingredientLine(line)).toStrictEqual({ metric, imperial, nome, imperialNome: nome });
  });

  it('converts the amounts inside a name, and reads a section heading', () => {
    // The leading 2 is a count and stays, while the weight inside the name is converted: 600 g is
    // about 1.32 lb, written 1¼ lb.
    expect(ingredientLine('2 eggplants (about 600 g)')).toMatchObject({
      metric: '2',
      nome: 'eggplants (about 600 g)',
      imperialNome: 'eggplants (about 1¼ lb)',
    });
    expect(ingredientLine('4 veal chops on the bone, 2 cm thick')).toMatchObject({
      imperialNome: 'veal chops on the bone, ¾ in thick',
    });
    expect(ingredientLine('# For the cream')).toStrictEqual({ section: 'For the cream' });
    expect(() => ingredientLine('some flour')).toThrow(/without an amount/);
  });
});

// An amount as grams or millilitres (the two read as one scale, as a cook's jug does), or null
const GLYPHS = GLYPH_VALUE;
/**
 * Every unit that the pattern in amount accepts needs an entry here. A missing one would give NaN,
 * and the tolerance check below is never true for NaN, so the difference would go unreported.
 */
const SIZE: Record<string, number> = {
  g: 1,
  kg: 1000,
  ml: 1,
  l: 1000,
  oz: 28.35,
  lb: 453.6,
  'fl oz': 29.57,
  cup: 236.6,
  cups: 236.6,
  tbsp: 14.79,
};
function amount(qta: string): number | null {
  const m = /^(\d+(?:\.\d+)?)?([⅛¼⅓½⅔¾])? (fl oz|cups?|kg|g|ml|l|oz|lb|tbsp)$/.exec(qta);
  // The number and the fraction are each optional in the pattern, so a unit with neither must be
  // refused here. '11½ oz' gives 11.5 × 28.35, about 326, while '3' and 'to taste' give null.
  if (!m || (m[1] === undefined && m[2] === undefined)) return null;
  const v = Number(m[1] ?? 0) + (m[2] ? (GLYPHS[m[2]] ?? 0) : 0);
  return v * (SIZE[m[3] as string] ?? Number.NaN);
}

describe('the sample recipes in both unit systems', () => {
  it('say the same amounts, names and steps in metric and imperial', async () => {
    const db = await databases[0]?.open();
    if (!db) throw new Error('no database');
    try {
      await seed(db);
      const both = await db.kysely
        .selectFrom('recipes')
        .select(['id', 'steps_metric', 'steps_imperial'])
        .where('offers_metric', '=', 1)
        .where('offers_imperial', '=', 1)
        .execute();
      // Keeps the loop below from passing on an empty or nearly empty selection.
      expect(both.length).toBeGreaterThan(50);
      const rows = await db.kysely.selectFrom('ingredients').selectAll().orderBy('pos').execute();
      const far: string[] = [];
      for (const r of both) {
        const [metric, imperial] = [10, 20].map((s) =>
          rows.filter((i) => i.recipe_id === r.id && i.system === s),
        );
        // Ingredients are paired by index further down, so both lists must first agree on position
        // and ingredient at every place.
        expect(imperial?.map((i) => [i.pos, i.idingrediente])).toStrictEqual(
          metric?.map((i) => [i.pos, i.idingrediente]),
        );
        metric?.forEach((m, n) => {
          const i = imperial?.[n];
          const [a, b] = [amount(m.qta), amount(i?.qta ?? '')];
          // An amount without a known unit must be the same text in both systems. Otherwise 320 g
          // against 11½ oz differs by about 6, well within 64. For 2 g against ⅛ oz, about 3.5 g,
          // a fifth would allow only 0.4, so the floor of 4 decides.
          if (a === null) expect([r.id, i?.qta]).toStrictEqual([r.id, m.qta]);
          // within a fifth, or a few grams for the smallest amounts
          else if (b === null || Math.abs(a - b) > Math.max(a / 5, 4))
            far.push(`${r.id}: ${m.qta} / ${i?.qta}`);
        });
        expect(r.steps_metric).not.toMatch(/°F|\{/);
        expect(r.steps_imperial).not.toMatch(/°C|\{|\d (g|ml|kg|cm|mm)\b/);
        // With temperatures and measures cut out, both versions must leave identical text: '250 ml
        // milk' and '1 cup milk' both become ' milk'. A step edited in one system only fails here.
        expect(
          r.steps_imperial?.replace(/\d+°F/g, '').replace(/[\d⅛¼⅓½⅔¾]+ (tbsp|fl oz|cups?|oz|lb|in)\b/g, ''),
        ).toBe(r.steps_metric?.replace(/\d+°C/g, '').replace(/\d+(\.\d+)? (ml|g|kg|l|cm|mm|tbsp)\b/g, ''));
      }
      // Collected over all recipes, so one failure lists every amount that is too far off.
      expect(far).toStrictEqual([]);
    } finally {
      await db.close();
    }
  });
});

import { FRACTIONS, GLYPH_VALUE } from '../../services/fractions';

// Quantities for another number of servings: pure text in, text out, no DOM.
//
// The service sends each quantity as a text in the unit system asked for ("320 g", "1½ cups",
// "2 tbsp", "3", "a pinch"). A quantity that starts with an amount (a whole, decimal, fraction or
// range) is scaled and rounded the way a cook measures in its unit: grams and millilitres to 5 or
// 10, kilograms and litres to 0.05, ounces to ½, pounds to ¼, cups and spoons to ¼, ⅓, ½, ⅔, ¾,
// and counted things (eggs, cloves, sachets) to whole ones. A scaled amount moves to the next
// unit of its system when it grows or shrinks past it (g ↔ kg, ml ↔ l, oz ↔ lb, fl oz → cups,
// tbsp → tsp). Anything else stays exactly as written.

/** How one unit's amounts are rounded and written. */
type Rounding = 'metric' | 'decimal' | 'half' | 'quarter' | 'fraction' | 'fine' | 'count';

interface UnitStep {
  /** As written after the amount; [singular, plural]. */
  names: readonly [string, string];
  /** How many base units one of it holds. */
  size: number;
  rounding: Rounding;
  /** The smallest amount (in base units) this unit is used for; the largest fitting one wins. */
  from: number;
}

/** A family of units that convert into each other, smallest first. */
type Ladder = readonly UnitStep[];

const GRAMS: Ladder = [
  { names: ['g', 'g'], size: 1, rounding: 'metric', from: 0 },
  { names: ['kg', 'kg'], size: 1000, rounding: 'decimal', from: 1000 },
];
const MILLILITRES: Ladder = [
  { names: ['ml', 'ml'], size: 1, rounding: 'metric', from: 0 },
  { names: ['l', 'l'], size: 1000, rounding: 'decimal', from: 1000 },
];
const OUNCES: Ladder = [
  { names: ['oz', 'oz'], size: 1, rounding: 'half', from: 0 },
  { names: ['lb', 'lb'], size: 16, rounding: 'quarter', from: 16 },
];
const FLUID_OUNCES: Ladder = [
  { names: ['fl oz', 'fl oz'], size: 1, rounding: 'half', from: 0 },
  { names: ['cup', 'cups'], size: 8, rounding: 'fraction', from: 8 },
];
const CUPS: Ladder = [
  { names: ['tbsp', 'tbsp'], size: 1 / 16, rounding: 'fraction', from: 0 },
  { names: ['cup', 'cups'], size: 1, rounding: 'fraction', from: 1 / 4 },
];
const SPOONS: Ladder = [
  { names: ['tsp', 'tsp'], size: 1, rounding: 'fine', from: 0 },
  { names: ['tbsp', 'tbsp'], size: 3, rounding: 'fraction', from: 3 },
];

/** The unit words understood, lower case: their family and how many of its base unit one holds. */
const UNITS: Readonly<Record<string, readonly [Ladder, number]>> = {
  g: [GRAMS, 1],
  gr: [GRAMS, 1],
  gram: [GRAMS, 1],
  grams: [GRAMS, 1],
  kg: [GRAMS, 1000],
  ml: [MILLILITRES, 1],
  cl: [MILLILITRES, 10],
  dl: [MILLILITRES, 100],
  l: [MILLILITRES, 1000],
  lt: [MILLILITRES, 1000],
  litre: [MILLILITRES, 1000],
  litres: [MILLILITRES, 1000],
  liter: [MILLILITRES, 1000],
  liters: [MILLILITRES, 1000],
  oz: [OUNCES, 1],
  lb: [OUNCES, 16],
  lbs: [OUNCES, 16],
  'fl oz': [FLUID_OUNCES, 1],
  cup: [CUPS, 1],
  cups: [CUPS, 1],
  tsp: [SPOONS, 1],
  teaspoon: [SPOONS, 1],
  teaspoons: [SPOONS, 1],
  tbsp: [SPOONS, 3],
  tablespoon: [SPOONS, 3],
  tablespoons: [SPOONS, 3],
};

const AMOUNT = String.raw`(?:\d+(?:[.,]\d+)?(?:\s*[⅛¼⅓½⅔¾]|\s+\d+/\d+)?|\d+/\d+|[⅛¼⅓½⅔¾])`;
/** An amount or a range of two at the start, then the rest (a unit, words). */
const QUANTITY = new RegExp(String.raw`^\s*(${AMOUNT})(?:\s*([-–])\s*(${AMOUNT}))?(.*)$`, 's');

/** The value of one amount as written: "2", "1.5", "1,5", "1/2", "1 1/2", "1½", "½". */
export function readAmount(text: string): number | null {
  const t = text.trim();
  const glyph = /^(\d*)\s*([⅛¼⅓½⅔¾])$/.exec(t);
  if (glyph) return Number(glyph[1] || 0) + (GLYPH_VALUE[glyph[2]!] ?? 0);
  const mixed = /^(?:(\d+)\s+)?(\d+)\/(\d+)$/.exec(t);
  if (mixed) {
    const d = Number(mixed[3]);
    return d > 0 ? Number(mixed[1] ?? 0) + Number(mixed[2]) / d : null;
  }
  if (/^\d+(?:[.,]\d+)?$/.test(t)) return Number(t.replace(',', '.'));
  return null;
}

/** The nearest amount a cook reads: whole, or whole and one of ⅛ (when `fine`) ¼ ⅓ ½ ⅔ ¾. */
function nearestFraction(v: number, fine: boolean): number {
  if (v >= 10) return Math.max(1, Math.round(v));
  const parts = [0, ...FRACTIONS.filter(([f]) => fine || f !== 1 / 8).map(([f]) => f), 1];
  const whole = Math.floor(v);
  let best = Number.NaN;
  for (const p of parts) {
    const c = whole + p;
    if (c <= 0) continue;
    if (Number.isNaN(best) || Math.abs(c - v) < Math.abs(best - v) - 1e-9) best = c;
  }
  return best;
}

function roundBy(v: number, step: number): number {
  return Math.max(step, Math.round(v / step) * step);
}

function rounded(v: number, rounding: Rounding): number {
  switch (rounding) {
    case 'metric':
      return v < 10 ? roundBy(v, 1) : v < 100 ? roundBy(v, 5) : roundBy(v, 10);
    case 'decimal':
      return roundBy(v, 0.05);
    case 'half':
      return v < 1 ? nearestFraction(v, false) : roundBy(v, 0.5);
    case 'quarter':
      return roundBy(v, 0.25);
    case 'fraction':
      return nearestFraction(v, false);
    case 'fine':
      return nearestFraction(v, true);
    case 'count':
      return Math.max(1, Math.round(v));
  }
}

/** An amount as a cook reads it: "2", "1½", "¾"; decimals only for kg and l ("1.25"). */
function written(v: number, rounding: Rounding): string {
  if (rounding === 'decimal') return String(Number(v.toFixed(2)));
  if (rounding === 'metric' || rounding === 'count') return String(Math.round(v));
  const whole = Math.floor(v + 1e-9);
  const rest = v - whole;
  if (rest < 1e-6) return String(whole);
  const glyph = FRACTIONS.find(([f]) => Math.abs(f - rest) < 1e-6)?.[1];
  if (!glyph) return String(Number(v.toFixed(2)));
  return whole > 0 ? `${whole}${glyph}` : glyph;
}

/** Plural and singular of the English words counted things are measured in. */
const IRREGULAR: Readonly<Record<string, string>> = { person: 'people', leaf: 'leaves', loaf: 'loaves' };
function counted(word: string, one: boolean): string {
  if (!/^[a-z]{3,}$/.test(word)) return word;
  const singular = Object.entries(IRREGULAR).find(([, p]) => p === word)?.[0];
  if (one) {
    if (singular) return singular;
    if (/ies$/.test(word)) return word.replace(/ies$/, 'y');
    if (/(ch|sh|x|ss|z)es$/.test(word)) return word.replace(/es$/, '');
    if (/[^s]s$/.test(word)) return word.slice(0, -1);
    return word;
  }
  if (singular || Object.values(IRREGULAR).includes(word)) return IRREGULAR[word] ?? word;
  if (/[^s]s$/.test(word) || /(ch|sh|x|ss|z)es$/.test(word)) return word;
  if (/(ch|sh|x|s|z)$/.test(word)) return `${word}es`;
  if (/[^aeiou]y$/.test(word)) return word.replace(/y$/, 'ies');
  return `${word}s`;
}

/**
 * The quantity `qta` for `factor` times the amounts (6 servings of a recipe for 4: 1.5). A factor
 * of 1, a quantity that is not an amount ("a pinch", "to taste"), or one that holds more numbers
 * after its unit ("250 g (2 cups)") comes back exactly as written.
 */
export function scaleQuantity(qta: string, factor: number): string {
  if (!(factor > 0) || !Number.isFinite(factor) || Math.abs(factor - 1) < 1e-9) return qta;
  const m = QUANTITY.exec(qta);
  if (!m) return qta;
  const [, first = '', dash, second, rest = ''] = m;
  const low = readAmount(first);
  const high = second === undefined ? null : readAmount(second);
  if (low === null || (second !== undefined && high === null)) return qta;

  const unitMatch = /^\s*(fl\.?\s*oz\.?|[a-zA-Z]+\.?)(.*)$/s.exec(rest);
  const word = unitMatch?.[1] ?? '';
  const key = word.toLowerCase().replace(/\./g, '').replace(/\s+/g, ' ');
  const after = unitMatch ? (unitMatch[2] ?? '') : rest;
  if (/\d/.test(unitMatch ? after : rest)) return qta;

  const unit = UNITS[key];
  const values = [low, high].filter((v): v is number => v !== null).map((v) => v * factor);
  const top = Math.max(...values);

  if (!unit) {
    // Counted things: whole ones (halves when the recipe itself counts halves).
    const halves = [low, high].some((v) => v !== null && !Number.isInteger(v));
    const shown = values.map((v) => (halves ? roundBy(v, 0.5) : rounded(v, 'count')));
    const amount = joinRange(
      shown.map((v) => written(v, halves ? 'fraction' : 'count')),
      dash,
    );
    if (!word) return `${amount}${rest}`;
    const one = shown.length === 1 && shown[0] === 1;
    const lower = word === word.toLowerCase();
    return `${amount}${rest.slice(0, rest.indexOf(word))}${lower ? counted(word, one) : word}${after}`;
  }

  const [ladder, size] = unit;
  const inBase = values.map((v) => v * size);
  const topBase = top * size;
  const step = [...ladder].reverse().find((s) => topBase >= s.from - 1e-9) ?? ladder[0]!;
  const shown = inBase.map((v) => rounded(v / step.size, step.rounding));
  const amount = joinRange(
    shown.map((v) => written(v, step.rounding)),
    dash,
  );
  const plural = shown.some((v) => v > 1) ? 1 : 0;
  return `${amount} ${step.names[plural]}${after}`;
}

function joinRange(parts: string[], dash: string | undefined): string {
  if (parts.length === 2 && parts[0] !== parts[1]) return `${parts[0]}${dash ?? '-'}${parts[1]}`;
  return parts[0] ?? '';
}

/** How many the recipe serves, from its "Serves" text: its first number ("4 people" → 4,
 *  "4-6 servings" → 4); null when it has none. */
export function baseServings(quantita: string | null | undefined): number | null {
  const m = /\d+(?:[.,]\d+)?/.exec(quantita ?? '');
  if (!m) return null;
  const n = Number(m[0].replace(',', '.'));
  return n >= 1 ? n : null;
}

/** The "Serves" text for another count: "4 people" for 6 → "6 people"; "2 glasses" for 1 →
 *  "1 glass"; the count alone when the text cannot be scaled. */
export function servingsText(quantita: string, base: number, count: number): string {
  if (count === base) return quantita;
  const at = quantita.search(/\d/);
  if (at < 0) return String(count);
  const tail = quantita.slice(at);
  const scaled = scaleQuantity(tail, count / base);
  return scaled === tail ? String(count) : `${quantita.slice(0, at)}${scaled}`;
}

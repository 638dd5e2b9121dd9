import { mulberry32 } from '../../server/seed';

// What a large archive looks like: titles, comments and popularity drawn from one seeded PRNG, so
// the same parameters give the same archive on every machine.

export type Rnd = () => number;

export const rng = (seed: number): Rnd => mulberry32(seed);

/** A normal draw (Box–Muller): for lengths and noise. */
export function gauss(rnd: Rnd): number {
  return Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd());
}

/** Lists written compactly: words separated by |. */
const words = (...lines: string[]): string[] => lines.join('|').split('|');

export const pick = <T>(rnd: Rnd, xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)] as T;

/**
 * How many of `total` items each of `n` owners gets, by a Zipf–Mandelbrot law (rank + q)^-s with
 * some noise, in rank order (the first is the most popular). The counts add up to `total` exactly.
 */
export function skewedCounts(rnd: Rnd, n: number, total: number, s: number, q: number): Int32Array {
  const weights = new Float64Array(n);
  let sum = 0;
  for (let r = 0; r < n; r++) {
    // lognormal noise of mean 1: neighbours in rank do not get near-equal counts
    const w = (r + 1 + q) ** -s * Math.exp(0.4 * gauss(rnd) - 0.08);
    weights[r] = w;
    sum += w;
  }
  const counts = new Int32Array(n);
  let given = 0;
  for (let r = 0; r < n; r++) {
    const exact = ((weights[r] ?? 0) * total) / sum;
    // rounded up with the probability of its fraction: small owners get 0, 1 or 2, not always 1
    const c = Math.floor(exact) + (rnd() < exact % 1 ? 1 : 0);
    counts[r] = c;
    given += c;
  }
  // the rounding leaves a few over or under: taken from or given to owners drawn at random
  while (given !== total) {
    const r = Math.floor(rnd() * n);
    const step = given < total ? 1 : -1;
    if ((counts[r] ?? 0) + step < 0) continue;
    counts[r] = (counts[r] ?? 0) + step;
    given += step;
  }
  return counts;
}

/** Draws an index with probability proportional to its weight (binary search in the running sum). */
export function weightedDraw(weights: ArrayLike<number>): (rnd: Rnd) => number {
  const cumulative = new Float64Array(weights.length);
  let sum = 0;
  for (let i = 0; i < weights.length; i++) {
    sum += weights[i] ?? 0;
    cumulative[i] = sum;
  }
  return (rnd) => {
    const x = rnd() * sum;
    let lo = 0;
    let hi = cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if ((cumulative[mid] ?? 0) > x) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  };
}

/** A random order of 0..n-1 (Fisher–Yates). */
export function shuffled(rnd: Rnd, n: number): Int32Array {
  const a = new Int32Array(n);
  for (let i = 0; i < n; i++) a[i] = i;
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    const t = a[i] ?? 0;
    a[i] = a[j] ?? 0;
    a[j] = t;
  }
  return a;
}

// ---- titles ----

const dishes = words(
  'Risotto|Tagliatelle|Lasagne|Torta|Zuppa|Crostata|Gnocchi|Polpette|Frittata|Insalata|Pizza',
  'Focaccia|Pane|Biscotti|Crema|Vellutata|Spaghetti|Penne|Ravioli|Tortellini|Minestra|Sformato',
  'Arrosto|Spezzatino|Pollo|Sugo|Budino|Ciambella|Plumcake|Frittelle|Panna cotta|Pasta|Orecchiette',
  'Cannelloni|Tiramisù|Purè|Babà|Semifreddo|Muffin|Risotto|Torta salata|Pasta fresca|Filetto',
);

const joins = ['al', 'alla', 'ai', 'alle', 'con', 'e', 'di'] as const;

// ragù and caffè are as common as any other, so a few thousand titles carry an accent
const ingredients = words(
  'pomodoro|basilico|funghi|zucca|ragù|caffè|limone|mele|cioccolato|pistacchio|ricotta|spinaci',
  'salsiccia|porcini|zafferano|tartufo|cannella|nocciole|carciofi|asparagi|piselli|pancetta',
  'gamberi|vongole|tonno|peperoni|melanzane|zucchine|patate|ceci|lenticchie|fagioli|radicchio|noci',
  'mandorle|arancia|fragole|pesto|burro|salvia|rosmarino|speck|gorgonzola|mozzarella|olive|capperi',
  'acciughe|uvetta|miele|yogurt',
);

/** One title in ten thousand carries it: the search for a word almost nobody uses. */
export const RARE_WORD = 'cardoncelli';

const endings = words(
  'della nonna|alla romana|alla siciliana|veloce|light|senza glutine|al forno|in padella',
  'fatta in casa|di Natale|estiva|facile però buona|più buona che mai|come in città|perché no',
  'della domenica|rustica|croccante',
);

/** A title of 2 to 8 words: a dish, up to three ingredients and now and then an ending. */
export function title(rnd: Rnd): string {
  const words = pick(rnd, dishes).split(' ');
  const n = Math.floor(rnd() * 4);
  for (let i = 0; i < n; i++) {
    const ingredient = rnd() < 1e-4 ? RARE_WORD : pick(rnd, ingredients);
    words.push(i === 0 ? pick(rnd, joins) : rnd() < 0.6 ? 'e' : 'con', ingredient);
  }
  if (rnd() < 0.3 || words.length < 2) words.push(...pick(rnd, endings).split(' '));
  return words.slice(0, 8).join(' ');
}

// ---- comments ----

const sentences = [
  "L'ho fatta ieri sera ed è piaciuta a tutti.",
  'Buonissima, però ho messo un po’ meno zucchero.',
  'Made it last night, the whole family loved it!',
  'Perfect timing on the Nova, I only added a bit more salt.',
  'Grazie per la ricetta, la rifarò sicuramente.',
  'Con il Classic serve qualche minuto in più.',
  'Si può congelare? Ne è venuta tantissima.',
  'Replaced the butter with olive oil, worked fine.',
  'Perché la crema mi è venuta liquida? Ho seguito tutto alla lettera.',
  'Mia nonna la faceva così, identica.',
  'Troppo sale per i miei gusti, ma la consistenza era perfetta.',
  'Excellent! The steps are very clear.',
  'Ho aggiunto un pizzico di cannella e un cucchiaio di caffè.',
  'Tried it twice now, second time even better.',
  'Venuta benissimo anche senza uova.',
  'Il ragù va cotto almeno due ore, poi è perfetto.',
  'Già provata tre volte: è diventata la torta della domenica.',
];

/** Comment text of 20 to 600 characters: mostly short, now and then a long story. */
export function commentText(rnd: Rnd): string {
  const target = Math.min(600, Math.max(20, Math.round(110 * Math.exp(0.8 * gauss(rnd)))));
  let text = pick(rnd, sentences);
  while (text.length < target) text += ` ${pick(rnd, sentences)}`;
  if (text.length <= 600) return text;
  const cut = text.lastIndexOf(' ', 600);
  return text.slice(0, cut > 20 ? cut : 600);
}

// ---- people ----

const firstNames = words(
  'Giulia|Marco|Chiara|Luca|Sara|Matteo|Elena|Andrea|Francesca|Davide|Laura|Simone|Martina',
  'Alessandro|Valentina|Nicolò|Federica|Lorenzo|Ilaria|Gabriele|Noemi|Mattia|Beatrice|Tommaso',
);
const lastNames = words(
  'Rossi|Russo|Ferrari|Esposito|Bianchi|Romano|Colombo|Ricci|Marino|Greco|Bruno|Gallo|Conti',
  'De Luca|Mancini|Costa|Giordano|Rizzo|Lombardi|Moretti|Barbieri|Fontana|Santoro|Caruso',
);

export const personName = (rnd: Rnd): string => `${pick(rnd, firstNames)} ${pick(rnd, lastNames)}`;

// ---- recipe body ----

const pantry: [name: string, grams: number][] = [
  ['farina 00', 300],
  ['zucchero', 150],
  ['uova', 3],
  ['burro', 80],
  ['latte intero', 250],
  ["olio extravergine d'oliva", 30],
  ['cipolla', 80],
  ['aglio', 1],
  ['sale', 5],
  ['pepe nero', 2],
  ['parmigiano grattugiato', 50],
  ['pomodori pelati', 400],
  ['carota', 70],
  ['sedano', 50],
  ['vino bianco secco', 100],
  ['brodo vegetale', 500],
  ['riso carnaroli', 320],
  ['pasta di semola', 320],
  ['lievito di birra', 12],
  ['ricotta', 250],
  ['panna fresca', 200],
  ['cacao amaro', 30],
];

export interface Ingredient {
  nome: string;
  metric: string;
  imperial: string;
}

/** Five to eight ingredients, in both unit systems. */
export function ingredientList(rnd: Rnd): Ingredient[] {
  const n = 5 + Math.floor(rnd() * 4);
  const out: Ingredient[] = [];
  for (let i = 0; i < n; i++) {
    const [nome, grams] = pick(rnd, pantry);
    const g = Math.max(5, Math.round((grams * (0.6 + rnd() * 0.8)) / 5) * 5);
    out.push({ nome, metric: `${g} g`, imperial: `${Math.max(0.5, Math.round(g / 14.175) / 2)} oz` });
  }
  return out;
}

export function stepsHtml(rnd: Rnd, titolo: string, imperial: boolean): string {
  const temp = (c: number) => (imperial ? `${Math.round((c * 9) / 5 + 32)}°F` : `${c}°C`);
  return (
    '<ol>' +
    '<li>Mettete gli ingredienti nel boccale e tritate per 10 sec, velocità 5.</li>' +
    `<li>Riunite sul fondo, poi cuocete ${3 + Math.floor(rnd() * 5)} min a ${temp(100)}, velocità 1.</li>` +
    `<li>Aggiungete il resto e cuocete ${10 + Math.floor(rnd() * 30)} min a ${temp(90)}, antiorario.</li>` +
    `<li>Servite la vostra <b>${titolo.toLowerCase()}</b> ben calda.</li>` +
    '</ol>'
  );
}

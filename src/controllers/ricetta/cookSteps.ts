// Cook mode's steps: the recipe's steps text cut into one step at a time, and the ingredients
// each step names. Pure text in, text out, no DOM: the steps stay service markup, sanitised
// where they are drawn.

/** One step of cook mode. */
export interface CookStep {
  /** The step's markup as the service wrote it (sanitise before drawing). */
  html: string;
  /** The step as plain text, for matching ingredients. */
  text: string;
  /** The heading the step stands under ("Dough"), when the steps are grouped. */
  section: string | null;
}

/** A list item or a paragraph, with its class attribute (for the group headings). */
const BLOCK = /<(li|p)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi;
const SECTION_CLASS = /\bclass\s*=\s*["'][^"']*\blabel-procedimento\b/i;
const BREAKS = /(?:<br\s*\/?>\s*){2,}|\n\s*\n/gi;
const LINE_BREAK = /<br\s*\/?>|\n/gi;

const NAMED: Readonly<Record<string, string>> = {
  nbsp: ' ',
  amp: '&',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
  rsquo: '’',
  lsquo: '‘',
  rdquo: '”',
  ldquo: '“',
  ndash: '–',
  mdash: '—',
  deg: '°',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
};

/** Markup as plain text: tags dropped, entities read (accented letters as their letter). */
export function plainText(markup: string): string {
  return markup
    .replace(/<br\s*\/?>|<\/?(?:p|li|div|ol|ul|h\d)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&([a-zA-Z])(grave|acute|circ|uml|tilde|cedil|ring);/g, '$1')
    .replace(/&#(\d+);/g, (_, n: string) => String.fromCodePoint(Number(n)))
    .replace(/&#x([0-9a-f]+);/gi, (_, n: string) => String.fromCodePoint(Number.parseInt(n, 16)))
    .replace(/&([a-z0-9]+);/gi, (all, name: string) => NAMED[name.toLowerCase()] ?? all)
    .replace(/\s+/g, ' ')
    .trim();
}

/** Loose text between blocks: one step per paragraph break, or per line when it has no breaks. */
function looseSteps(markup: string): string[] {
  const parts = markup.split(BREAKS);
  const pieces = parts.length > 1 ? parts : markup.split(LINE_BREAK);
  return pieces.map((p) => p.replace(/<\/?(ol|ul)\b[^>]*>/gi, '')).filter((p) => plainText(p) !== '');
}

/**
 * The steps of a recipe's steps text, in order: each list item and each paragraph is a step;
 * text outside them is cut at paragraph breaks (or at line breaks when there are none); a
 * "label-procedimento" paragraph is no step but the heading of the steps after it. Blank
 * pieces are dropped.
 */
export function splitSteps(procedimento: string | null | undefined): CookStep[] {
  const source = procedimento ?? '';
  const steps: CookStep[] = [];
  let section: string | null = null;
  const add = (markup: string) => {
    const text = plainText(markup);
    if (text !== '') steps.push({ html: markup.trim(), text, section });
  };
  let at = 0;
  for (const m of source.matchAll(BLOCK)) {
    for (const loose of looseSteps(source.slice(at, m.index))) add(loose);
    at = m.index + m[0].length;
    const [, tag = '', attributes = '', inner = ''] = m;
    if (tag.toLowerCase() === 'p' && SECTION_CLASS.test(attributes)) {
      const heading = plainText(inner);
      section = heading === '' ? null : heading;
    } else add(inner);
  }
  for (const loose of looseSteps(source.slice(at))) add(loose);
  return steps;
}

/** Text for comparing names: lower case, no accents, apostrophes and dashes as spaces. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[’'`\-–]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A word of a longer name that names the ingredient alone ("stock" of "vegetable stock",
 *  "riso" of "riso carnaroli"): the first or the last, of four letters or more. */
const HEAD_WORD = /^\p{L}{4,}$/u;

/** The pattern of a name: its words in order, the last one also in its other number ("egg" /
 *  "eggs", "uovo" / "uova", "pomodoro" / "pomodori"), never inside a longer word. */
function namePattern(name: string): RegExp {
  const words = name.split(' ');
  const last = words.pop() ?? '';
  const stem = /^(.{3,}?)(?:es|s|[aeio])$/.exec(last)?.[1];
  const lastPattern = stem ? `${escaped(stem)}(?:es|s|[aeio])?` : `${escaped(last)}(?:es|s)?`;
  const body = [...words.map(escaped), lastPattern].join(' ');
  return new RegExp(`(?<![\\p{L}\\p{N}])${body}(?![\\p{L}\\p{N}])`, 'u');
}

/** The patterns one ingredient name is found by, closest first: the whole name, the name before
 *  a parenthesis or comma ("Parmesan (grated)" → "parmesan"), then the first or last word of a
 *  name of several. */
function namePatterns(nome: string): RegExp[] {
  const whole = foldText(nome);
  const short = foldText(nome.split(/[(,]/)[0] ?? '');
  const words = short.split(' ');
  const heads = words.length > 1 ? [words[0] ?? '', words.at(-1) ?? ''].filter((w) => HEAD_WORD.test(w)) : [];
  return [...new Set([whole, short, ...heads])].filter((n) => n.length >= 2).map(namePattern);
}

/** The positions (in `names`) of the ingredients a step names, in the recipe's order. */
export function ingredientsInStep(stepText: string, names: readonly string[]): number[] {
  const text = foldText(stepText);
  const found: number[] = [];
  names.forEach((nome, i) => {
    if (namePatterns(nome).some((p) => p.test(text))) found.push(i);
  });
  return found;
}

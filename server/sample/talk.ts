// What people write under a sample recipe: comments that fit the dish (its kind, what it holds,
// how it keeps, the appliance it suits), with the staff or the recipe's author answering the
// questions asked.

import type { Dish } from './dishes';

export type Speaker = 'cook' | 'staff' | 'author';
export interface Said {
  by: Speaker;
  testo: string;
  /** A cook's remark on the dish (not a question or an answer): it may come with a photo. */
  remark: boolean;
}

type Kind = 'savoury' | 'sweet' | 'bread' | 'preserve' | 'drink';
const kindOf = (d: Dish): Kind =>
  d.category === 6
    ? 'sweet'
    : d.category === 5
      ? 'bread'
      : d.category === 8
        ? 'preserve'
        : d.category === 9
          ? 'drink'
          : 'savoury';

const has = (d: Dish, word: string) => d.ingredients.some((i) => i.includes(word));
const tagged = (d: Dish, tag: number) => d.tags.includes(tag);
const TRADITIONAL = 20;
const AHEAD = 13;
const SUMMER = 9;
const WINTER = 10;

/** Remarks a cook might leave, each only where it makes sense for the dish. */
function remarks(d: Dish, model: string): string[] {
  const kind = kindOf(d);
  const out = [
    'Great recipe, thank you for sharing it.',
    'Tried it twice now, the second time was even better.',
    'The steps are very clear, it came out just like the photo.',
    `Worked perfectly on my ${model}, I followed the times exactly.`,
  ];
  // not for what goes into another dish (a sauce, a cream)
  const whole = !/^(enough|sauce for)/.test(d.servings);
  if (whole && (kind === 'savoury' || kind === 'sweet' || kind === 'bread'))
    out.push('Made it last night and the whole family loved it!');
  if (tagged(d, TRADITIONAL)) {
    out.push('My grandmother made it exactly like this. Bravissimi!');
  }
  if (d.region !== null) out.push('Just like the one we had on holiday there last summer.');
  if (kind === 'savoury') {
    out.push('I only added a little more salt at the end.');
    out.push('Made a double batch for friends and there was nothing left.');
    if (has(d, 'butter')) out.push('I used olive oil instead of the butter and it worked fine.');
    if (d.ingredients.some((i) => /^[12] garlic clove/.test(i)))
      out.push('I left out the garlic for my husband and it was still very good.');
    if (has(d, 'parmigiano')) out.push('A little more parmigiano at the table and it is perfect.');
    if (has(d, 'chilli')) out.push('Half the chilli for the children, and a whole one for us next time!');
  }
  if (kind === 'sweet') {
    if (has(d, 'sugar')) out.push('I used a little less sugar and it was still lovely.');
    out.push('The children finished it in one afternoon!');
    out.push('Perfect with a cup of coffee after lunch.');
    if (has(d, 'lemon')) out.push('I added the zest of a second lemon, lovely and fresh.');
  }
  if (kind === 'bread') {
    out.push('My kitchen is cold, so I left the dough to rise an hour longer and it came out perfect.');
    out.push('Crisp outside and soft inside. I will never buy it again!');
    out.push('The dough setting does all the work, so easy.');
  }
  if (kind === 'preserve') {
    out.push('I made a batch for Christmas presents and everyone asked for the recipe.');
    out.push('The jars kept perfectly, we opened the last one in spring.');
  }
  if (kind === 'drink') {
    if (tagged(d, SUMMER)) out.push('Just what you want on a hot afternoon.');
    if (tagged(d, WINTER)) out.push('Perfect after a long walk in the cold.');
    out.push('Everybody wanted a second glass.');
  }
  return out;
}

/** Questions a cook might ask, with the answer the staff or the author give. */
function questions(d: Dish): [string, string][] {
  const out: [string, string][] = [];
  if (d.keeps?.includes('freezes'))
    out.push([
      'Can I freeze it? It made far too much for two of us.',
      'Yes, it freezes well for up to a month: thaw it in the fridge overnight and warm it through gently.',
    ]);
  if (tagged(d, AHEAD) && (kindOf(d) === 'savoury' || kindOf(d) === 'sweet'))
    out.push([
      'Can I make it the day before a dinner?',
      'Yes, it is even better the next day. Keep it covered in the fridge until you serve it.',
    ]);
  if (has(d, 'fresh yeast'))
    out.push([
      'Can I use dried yeast instead of fresh?',
      'Yes: use a third of the weight in dried yeast and mix it with the flour instead of the water.',
    ]);
  // a splash of wine, which stock can stand in for (not a braise in a whole bottle)
  const wine = d.ingredients.find((i) => / ml (dry white|red) wine/.test(i));
  if (wine && Number.parseInt(wine, 10) <= 150 && kindOf(d) === 'savoury')
    out.push([
      'Can I leave out the wine?',
      'Of course: use the same amount of stock, with a few drops of vinegar if you miss the sharpness.',
    ]);
  if (has(d, 'eggs') && kindOf(d) === 'sweet' && d.steps.some((s) => /\b(beat|whip)/.test(s)))
    out.push([
      'Do the eggs need to be at room temperature?',
      'It helps: they whip up better. Take them out of the fridge half an hour before.',
    ]);
  return out;
}

const THANKS = [
  'Thank you! We are glad you liked it.',
  'Thank you for trying it and for letting us know.',
  'So glad it worked for you, thank you for writing!',
];

/** `n` comments under a dish, oldest first; questions are answered in the comment that follows. */
export function conversation(d: Dish, compatibile: number, n: number, rnd: () => number): Said[] {
  const model = compatibile === 1 ? 'Nova' : compatibile === 2 ? 'Classic' : rnd() < 0.5 ? 'Nova' : 'Classic';
  const said = remarks(d, model);
  const asked = questions(d);
  const out: Said[] = [];
  const used = new Set<string>();
  while (out.length < n) {
    const r = rnd();
    if (r < 0.25 && asked.length > 0 && out.length + 2 <= n) {
      const [q, a] = asked.splice(Math.floor(rnd() * asked.length), 1)[0] as [string, string];
      out.push({ by: 'cook', testo: q, remark: false });
      out.push({ by: rnd() < 0.5 ? 'staff' : 'author', testo: a, remark: false });
      continue;
    }
    if (r > 0.9 && out.length > 0 && out[out.length - 1]?.by === 'cook') {
      out.push({
        by: rnd() < 0.5 ? 'staff' : 'author',
        testo: THANKS[Math.floor(rnd() * THANKS.length)] as string,
        remark: false,
      });
      continue;
    }
    const left = said.filter((s) => !used.has(s));
    const testo = (left.length ? left : said)[Math.floor(rnd() * (left.length || said.length))] as string;
    used.add(testo);
    out.push({ by: 'cook', testo, remark: true });
  }
  return out;
}

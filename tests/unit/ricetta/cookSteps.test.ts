/*
 * Covers the two text functions cook mode is built on: splitSteps cuts a recipe's procedure into
 * steps, and ingredientsInStep finds which ingredients a step mentions. The procedure may be HTML
 * lists, paragraphs, headings, loose text or nothing at all, so the first table goes through those
 * shapes. The second table matches step texts against one fixed list of names, chosen to include
 * near misses.
 */
import { describe, expect, it } from 'vitest';
import { ingredientsInStep, splitSteps } from '../../../src/controllers/ricetta/cookSteps';

/**
 * Flattens steps to strings for comparison, putting a heading in brackets before its step:
 * 'Knead.' under 'Dough' reads '[Dough] Knead.'.
 */
const cut = (procedimento: string | null) =>
  splitSteps(procedimento).map((s) => (s.section ? `[${s.section}] ${s.text}` : s.text));

describe('cook mode: steps', () => {
  // List items win over the paragraphs inside them, and the text of such paragraphs is joined with
  // a space. In plain text a blank line separates steps; where there is none, each line break
  // does. Null and an empty text both give an empty list.
  it.each([
    [
      'a numbered list',
      '<ol><li>Toast the rice.</li><li>Add the <b>stock</b>.</li></ol>',
      ['Toast the rice.', 'Add the stock.'],
    ],
    [
      'paragraphs',
      '<p>Peel the apples.</p>\n<p>Bake at 180 &deg;C.</p>',
      ['Peel the apples.', 'Bake at 180 °C.'],
    ],
    [
      'headings over lists: no steps themselves, each heads the steps after it',
      '<p class="label-procedimento">Dough</p><ol><li>Knead.</li><li>Rest.</li></ol><p class="label-procedimento">Filling</p><ul><li>Cream.</li></ul>',
      ['[Dough] Knead.', '[Dough] Rest.', '[Filling] Cream.'],
    ],
    [
      'a paragraph inside a list item stays one step',
      '<ul><li><p>Whisk.</p><p>Then fold.</p></li></ul>',
      ['Whisk. Then fold.'],
    ],
    [
      'text before a list is a step of its own',
      'Preheat the oven.<ol><li>Mix.</li></ol>',
      ['Preheat the oven.', 'Mix.'],
    ],
    [
      'plain text: one step per paragraph break',
      'Sbuccia le mele.\n\nInforna a 180 gradi.',
      ['Sbuccia le mele.', 'Inforna a 180 gradi.'],
    ],
    [
      'plain text without breaks between paragraphs: one step per line',
      'Mix.<br>Rest.<br/>Bake.',
      ['Mix.', 'Rest.', 'Bake.'],
    ],
    [
      'blank items and empty paragraphs are dropped',
      '<p>&nbsp;</p><ol><li> </li><li>Serve.</li></ol><p><br></p>',
      ['Serve.'],
    ],
    [
      'entities read as text',
      '<p>Cuoci l&#39;uovo e l&rsquo;acqua, poi aggiungi il caff&egrave;.</p>',
      ["Cuoci l'uovo e l’acqua, poi aggiungi il caffe."],
    ],
    ['no steps text', null, []],
    ['an empty one', '', []],
  ])('%s', (_, procedimento, steps) => {
    expect(cut(procedimento)).toEqual(steps);
  });

  it('keeps each step’s own markup for drawing', () => {
    // The html field keeps the inner tags but not the list item around them, while the text field
    // used by cut() has the tags removed.
    expect(splitSteps('<ol><li>Add the <b>stock</b>.</li></ol>')[0]?.html).toBe('Add the <b>stock</b>.');
  });
});

describe('cook mode: the ingredients a step names', () => {
  // The order matters, since results follow this list rather than the step. 'Sal di Cervia' sits
  // beside 'sale' as a near miss, and its middle word is too short to count as a mention.
  const names = [
    'Carnaroli rice',
    'Sal di Cervia',
    'Eggs',
    'Parmigiano (grated)',
    'Caffè',
    'sale',
    'Pomodori',
    'Olio extravergine',
  ];
  // Matching goes by whole words: 'sale' is not found in 'wholesale', nor 'egg' in 'eggplant', but
  // an apostrophe does end a word, as in "d'olio". Singular and plural stand for each other, so
  // 'pomodoro' finds 'Pomodori'. An ingredient named twice is listed once.
  it.each([
    ['the whole name, any case', 'Toast the CARNAROLI RICE dry.', ['Carnaroli rice']],
    ['the other number of the last word', 'Beat the egg, then the other egg.', ['Eggs']],
    ['Italian plurals', 'Taglia il pomodoro a cubetti.', ['Pomodori']],
    ['the name before its note in brackets', 'Top with parmigiano.', ['Parmigiano (grated)']],
    ['accents ignored both ways', 'Versa il CAFFE e aggiungi il sàle.', ['Caffè', 'sale']],
    ['after an apostrophe', "Aggiungi un filo d'olio extravergine.", ['Olio extravergine']],
    [
      'in the recipe’s order, once each',
      'Salt (sale), eggs, rice... no: carnaroli rice, sale again, eggs.',
      ['Carnaroli rice', 'Eggs', 'sale'],
    ],
    ['never inside another word', 'Add the eggplant and the wholesale spice; the oliver will wait.', []],
    [
      'the first or last word of a longer name alone',
      'Wash the rice, then add the olio.',
      ['Carnaroli rice', 'Olio extravergine'],
    ],
    ['but no short word of it', 'Di is too short to name it alone.', []],
    ['a step that names none shows none', 'Let it rest for ten minutes.', []],
  ])('%s', (_, step, found) => {
    // The function returns positions in the names list, turned back into names here so that a
    // failing row is readable.
    expect(ingredientsInStep(step, names).map((i) => names[i])).toEqual(found);
  });
});

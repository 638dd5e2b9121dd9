/*
 * Follows the servings stepper through the whole recipe screen, from the loaded record to the text
 * of each ingredient line. Each step changes the count, and the quantities are worked out again
 * from the received ones by the count over the recipe's own servings. The count outlives a unit
 * switch within one view but is not written to storage, which a snapshot of the whole fake storage
 * confirms.
 */
import { describe, expect, it } from 'vitest';
import { RicettaCtrl } from '../../../src/controllers/RicettaCtrl';
import { MAX_SERVINGS, MIN_SERVINGS } from '../../../src/controllers/ricetta/servingsStepper';
import { memoryStorage } from '../fakeContext';
import { opened } from './openRecipe';

const RECIPE = {
  quantita: '4 people',
  metriche_decimali: true,
  metriche_imperiali: true,
  ingredienti: [
    { idingrediente: -1, qta: 'For the risotto', nome: '' },
    { idingrediente: 101, qta: '320 g', nome: 'Carnaroli rice' },
    { idingrediente: 102, qta: '3', nome: 'eggs' },
    { idingrediente: 103, qta: 'a pinch', nome: 'salt' },
  ],
};
/**
 * Reads each line as the screen would draw it. A line of another kind becomes null, so it shows up
 * in the comparison instead of being dropped.
 */
const quantities = (ctrl: RicettaCtrl) =>
  (ctrl.recipe?.ingredienti ?? []).map((i) => {
    const line = ctrl.ingredientLine(i);
    return line.kind === 'ingredient' ? line.qta : line.kind === 'label' ? line.text : null;
  });

/** Everything the app keeps on the phone, as it is now. */
const stored = () =>
  Object.fromEntries(
    Array.from({ length: memoryStorage.length }, (_, i) => memoryStorage.key(i) ?? '').map((k) => [
      k,
      memoryStorage.getItem(k),
    ]),
  );

describe('recipe screen: servings', () => {
  it('starts at the recipe’s own count with every quantity as received, then scales them', async () => {
    const { ctrl } = await opened(RECIPE);
    expect([ctrl.servings.count, ctrl.servings.label]).toEqual([4, '4 people']);
    expect(quantities(ctrl)).toEqual(['For the risotto', '320 g', '3', 'a pinch']);

    ctrl.servings.step(1);
    ctrl.servings.step(1);
    expect([ctrl.servings.count, ctrl.servings.label]).toEqual([6, '6 people']);
    // Six servings over four is a factor of 1.5: 320 g becomes 480 g, and 3 eggs become 4.5,
    // rounded up to 5.
    expect(quantities(ctrl)).toEqual(['For the risotto', '480 g', '5', 'a pinch']);

    for (let i = 0; i < 5; i++) ctrl.servings.step(-1);
    expect([ctrl.servings.count, ctrl.servings.label, ctrl.servings.canDecrease]).toEqual([
      1,
      '1 person',
      false,
    ]);
    // Five steps down from 6 reach 1, a factor of 0.25. The eggs come to 0.75 and show as 1; had
    // they been scaled from the rounded 5, errors would pile up with each step.
    expect(quantities(ctrl)).toEqual(['For the risotto', '80 g', '1', 'a pinch']);
  });

  it.each([
    ['the fewest', 1, -1, MIN_SERVINGS],
    ['the most', MAX_SERVINGS, 1, MAX_SERVINGS],
  ] as const)('goes no further than %s', async (_, from, by, stays) => {
    // The recipe's own count is set at the limit, so a single step is enough to meet the clamp.
    const { ctrl } = await opened({ ...RECIPE, quantita: `${from} people` });
    ctrl.servings.step(by);
    expect(ctrl.servings.count).toBe(stays);
  });

  it.each([[''], ['a crowd'], [undefined]])(
    'no stepper when "Serves" holds no number (%j)',
    async (quantita) => {
      const { ctrl } = await opened({ ...RECIPE, quantita });
      expect(ctrl.servings.available).toBe(false);
      // A step taken although no stepper is shown must leave the quantities as received.
      ctrl.servings.step(1);
      expect(quantities(ctrl)).toEqual(['For the risotto', '320 g', '3', 'a pinch']);
    },
  );

  it('keeps the count over a switch of units, and scales the quantities in the new system', async () => {
    const { f, ctrl } = await opened(RECIPE);
    ctrl.servings.step(1);
    ctrl.servings.step(1);
    ctrl.changeMetrics(10);
    f.reply('getRecipe', {
      ...RECIPE,
      ingredienti: [{ idingrediente: 101, qta: '11 oz', nome: 'Carnaroli rice' }],
    });
    await f.settle();
    expect(ctrl.servings.count).toBe(6);
    // The kept factor of 1.5 applies to the new record: 11 oz becomes 16.5 oz, which is shown as 1
    // lb.
    expect(quantities(ctrl)).toEqual(['1 lb']);
  });

  it('is not stored: the next view of the recipe starts at its own count', async () => {
    const { f, ctrl } = await opened(RECIPE);
    const before = stored();
    ctrl.servings.step(1);
    expect(stored()).toEqual(before);
    // Opened in the same context with the same storage, so a count kept in either would show up
    // here as 5.
    const again = f.open(RicettaCtrl);
    f.reply('getRecipe', RECIPE);
    await f.settle();
    expect(again.servings.count).toBe(4);
  });
});

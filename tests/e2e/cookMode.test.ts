/*
 * Takes a three-step recipe through cook mode, checking how the view opens, moves, closes and
 * scales. The recipe comes from a scripted service started before the app, and the view is entered
 * from the recipe page each time. The first test is one continuous walk: every move starts from
 * the step the previous one left, so adding or removing a move shifts the expectations after it.
 * The second measures the step's text at two sizes and then looks for layout faults on the last
 * step.
 */
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { launchApp, startService } from './harness';
import { faultsOf, setTextSize } from './layoutChecks';

const RECIPE = '/tabs/ricettaul/512';

/** Recipe 512 with three steps, the last naming two of its ingredients. */
const recipe = () => ({
  ...fx.recipe512(),
  procedimento:
    '<ol><li>Toast the rice for 3 min.</li><li>Add the stock and cook 18 min.</li><li>Off the heat, stir in the <b>butter</b> and the saffron.</li></ol>',
});

describe('cook mode in the browser', () => {
  test('opens from the Steps card, moves by button, keyboard and swipe, closes with Escape and the back button', async () => {
    const svc = await startService({ r: () => recipe() });
    // The app starts with `keepAwake` stored as `disattivo`, and the plugin call is still expected
    // once cook mode opens: the view asks for the screen to stay on whatever that stored value is.
    const app = await launchApp({
      hash: RECIPE,
      device: { os: 'android' },
      storage: { keepAwake: 'disattivo' },
    });
    await svc.waitFor('r');
    const page = app.page;
    const open = page.locator('.kesta-card-procedimento .kesta-cook-open');
    await open.click();

    const view = page.getByRole('dialog', { name: 'Cook mode: Risotto allo zafferano' });
    await expect.poll(() => view.isVisible()).toBe(true);
    const live = view.locator('[aria-live="polite"]');
    // Pairs the announced step, with its whitespace collapsed, with the list of ingredients shown
    // for it. Polling the pair makes sure that both halves belong to the same step.
    const seen = async () => [
      (await live.innerText()).replace(/\s+/g, ' ').trim(),
      await view.locator('.kesta-cook-ing').allInnerTexts(),
    ];
    await expect.poll(seen).toEqual(['Step 1 of 3 Toast the rice for 3 min.', ['320 g Carnaroli rice']]);
    // the focus moved into the view; the screen is kept awake
    expect(await page.evaluate(() => document.activeElement?.closest('.kesta-cook-view') !== null)).toBe(
      true,
    );
    await app.waitForCall('insomnia', 'keepAwake');

    await view.getByRole('button', { name: 'Next' }).click();
    await expect.poll(seen).toEqual(['Step 2 of 3 Add the stock and cook 18 min.', ['1 l vegetable stock']]);
    await page.keyboard.press('ArrowRight');
    // The step's text names butter before saffron, yet the expected list has saffron first: the
    // ingredients are not listed in the order of the sentence.
    await expect
      .poll(seen)
      .toEqual([
        'Step 3 of 3 Off the heat, stir in the butter and the saffron.',
        ['1 sachet saffron', '40 g butter'],
      ]);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(seen).toEqual(['Step 2 of 3 Add the stock and cook 18 min.', ['1 l vegetable stock']]);
    await view.getByRole('button', { name: 'Previous' }).click();
    await expect.poll(seen).toEqual(['Step 1 of 3 Toast the rice for 3 min.', ['320 g Carnaroli rice']]);

    // a sideways swipe over the step moves too: leftwards on, rightwards back
    const box = await view.locator('.kesta-cook-body').boundingBox();
    if (!box) throw new Error('no step box');
    // Offsets count from the left edge of the step box, at half its height. The pointer also
    // drifts 10 pixels down, as a real finger would, and `steps: 5` sends intermediate moves
    // instead of one jump. So `swipe(300, 100)` travels 200 pixels left and goes on a step, while
    // `swipe(200, 170)` travels only 30 and must not.
    const swipe = async (from: number, to: number) => {
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + from, y);
      await page.mouse.down();
      await page.mouse.move(box.x + to, y + 10, { steps: 5 });
      await page.mouse.up();
    };
    await swipe(300, 100);
    await expect.poll(seen).toEqual(['Step 2 of 3 Add the stock and cook 18 min.', ['1 l vegetable stock']]);
    await swipe(100, 300);
    await expect.poll(seen).toEqual(['Step 1 of 3 Toast the rice for 3 min.', ['320 g Carnaroli rice']]);
    // a short or mostly upright move is no swipe
    await swipe(200, 170);
    await expect.poll(seen).toEqual(['Step 1 of 3 Toast the rice for 3 min.', ['320 g Carnaroli rice']]);

    // Escape closes it, lets the screen sleep and gives the focus back to the Cook control
    await page.keyboard.press('Escape');
    await expect.poll(() => view.isVisible()).toBe(false);
    // Pairs with the `keepAwake` call awaited after opening; without it the phone would stay awake
    // after cook mode is closed.
    await app.waitForCall('insomnia', 'allowSleepAgain');
    expect(await page.evaluate(() => document.activeElement?.closest('.kesta-cook-open') !== null)).toBe(
      true,
    );

    // the phone's back button closes it too, and the recipe stays
    await open.click();
    await expect.poll(() => view.isVisible()).toBe(true);
    await app.press.back();
    await expect.poll(() => view.isVisible()).toBe(false);
    // The back button must be used up by closing the view. If it also reached the router, the
    // address would no longer be the recipe's.
    expect(await app.hash()).toBe(RECIPE);
    expect(app.scriptErrors()).toEqual([]);
  });

  test.each(['android', 'ios'] as const)(
    'on the %s look at twice the text size the step grows with it and nothing overlaps',
    async (os) => {
      const svc = await startService({ r: () => recipe() });
      const app = await launchApp({ hash: RECIPE, device: { os } });
      await svc.waitFor('r');
      // Opens the view, reads the computed font size in pixels and closes it again, so that it can
      // be called before and after the text size changes.
      const sizeOfStep = async () => {
        await app.page.locator('.kesta-cook-open').click();
        const step = app.page.locator('.kesta-cook-step');
        await step.waitFor();
        const px = Number.parseFloat(await step.evaluate((el) => getComputedStyle(el).fontSize));
        await app.page.keyboard.press('Escape');
        return px;
      };
      const usual = await sizeOfStep();
      await setTextSize(app.page, 200);
      await svc.waitFor('r');
      const large = await sizeOfStep();
      // Both conditions sit in one array so that a failure shows the two results together. At a
      // usual size of 24 pixels, the large one has to be exactly 48.
      expect([usual >= 24, large / usual]).toEqual([true, 2]);
      // Two presses lead to the third step, the one with the longest text and two ingredients,
      // which puts the most content on screen for the overlap check.
      await app.page.locator('.kesta-cook-open').click();
      await app.page.keyboard.press('ArrowRight');
      await app.page.keyboard.press('ArrowRight');
      expect(
        await faultsOf(
          app.page.locator('.kesta-cook-bar, .kesta-cook-live, .kesta-cook-ingredients, .kesta-cook-nav'),
        ),
      ).toEqual([]);
    },
  );
});

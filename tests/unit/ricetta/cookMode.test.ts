/*
 * Exercises cook mode, the step-by-step view of a recipe, through the real recipe controller on a
 * fake phone and a fake page. screen() opens the recipe, answers its request and returns the
 * controller with a log of keep-awake calls. The first block plays sequences of user and system
 * moves and compares that log, so both the calls and their order count. The second walks through
 * the steps, checking position, ingredients and quantities, including when a new answer arrives
 * while cook mode is open. The fake page and the claim on the back button are shared globally and
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RicettaCtrl } from '../../../src/controllers/RicettaCtrl';
import type { KestaBridge } from '../../../src/platform/bridge';
import { closeHeldView } from '../../../src/services/backClaims';
import { fakeContext } from '../fakeContext';
import { ADDRESS, open } from './openRecipe';

/**
 * The steps name their ingredients in words, which is what the per-step lists are matched on. The
 * amounts are for 4 people, the base for the scaled quantities further down; the entry with id -1
 * is a section label, not an ingredient.
 */
const RECIPE = {
  titolo: 'Risotto',
  quantita: '4 people',
  procedimento:
    '<ol><li>Toast the rice dry.</li><li>Add the stock a ladle at a time.</li><li>Stir in the butter and parmesan.</li></ol>',
  ingredienti: [
    { idingrediente: -1, qta: 'For the risotto', nome: '' },
    { idingrediente: 101, qta: '320 g', nome: 'Rice' },
    { idingrediente: 102, qta: '1 l', nome: 'Stock' },
    { idingrediente: 103, qta: '40 g', nome: 'Butter' },
    { idingrediente: 104, qta: '60 g', nome: 'Parmesan' },
  ],
};

/** The page the app runs in, as far as its visibility goes. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  /**
   * The state changes before the event goes out, because listeners run during dispatchEvent and
   * would otherwise read the old value.
   */
  set(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}
let page: FakePage;
beforeEach(() => {
  // A fresh page for each test, so listeners left on the previous one cannot hear this test's
  // events.
  page = new FakePage();
  (globalThis as { document?: unknown }).document = page;
});
// The loop below ends as soon as closeHeldView() reports nothing left to close; its limit of five
// keeps a claim that will not go from hanging the run.
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  // a test that left cook mode open lets go of the back button here
  for (let i = 0; i < 5 && closeHeldView(); i++);
});

/** A recipe screen over a phone whose keep-awake facility records its calls. */
async function screen(stored: Record<string, string>, insomnia = true) {
  const calls: string[] = [];
  // Holds the callbacks handed to the bridge's onResume, so that a test can play the phone's own
  // resume signal separately from the page's visibility event.
  const resumes: (() => void)[] = [];
  const bridge: Partial<KestaBridge> = {
    os: 'android',
    onResume: (cb) => resumes.push(cb),
  };
  // Without the facility the property is left off the bridge altogether, rather than replaced by a
  // stub that does nothing.
  if (insomnia)
    bridge.insomnia = {
      keepAwake: async () => {
        calls.push('keepAwake');
      },
      allowSleepAgain: async () => {
        calls.push('allowSleepAgain');
      },
    };
  const { f, ctrl } = open(stored, fakeContext({ at: ADDRESS, bridge }));
  // The recipe arrives before the screen is handed over, since cook mode has no steps to open
  // until then.
  f.reply('getRecipe', RECIPE);
  await f.settle();
  return {
    f,
    ctrl,
    calls,
    resume: () => {
      for (const r of resumes) r();
    },
  };
}

/**
 * Two pairs are easy to mix up. 'resume' makes the page visible while 'bridge-resume' fires the
 * phone's callback; a real return may bring both. 'leave' destroys the controller, whereas
 * 'out-of-sight' calls its leave() and keeps it alive.
 */
type Move =
  'open' | 'close' | 'background' | 'resume' | 'bridge-resume' | 'leave' | 'out-of-sight' | 'back-button';

/**
 * With the setting at 'disattivo' cook mode has to hold the screen awake itself; with 'attivo', or
 * nothing stored, it makes no keep-awake calls of its own.
 */
const OFF = { keepAwake: 'disattivo' };
const ON = { keepAwake: 'attivo' };

describe('cook mode: keeping the screen awake', () => {
  // Holds and releases must strictly alternate. Open, background, resume, close gives keepAwake,
  // allowSleepAgain, keepAwake, allowSleepAgain, and a further resume signal while already held
  // adds nothing. Once cook mode is closed, later visibility changes must not take a new hold.
  it.each<[string, Record<string, string>, Move[], string[]]>([
    ['setting off: opening keeps it awake', OFF, ['open'], ['keepAwake']],
    [
      'setting off: closing lets it sleep again at once',
      OFF,
      ['open', 'close'],
      ['keepAwake', 'allowSleepAgain'],
    ],
    [
      'setting off: released in the background, held again on return',
      OFF,
      ['open', 'background', 'resume', 'close'],
      ['keepAwake', 'allowSleepAgain', 'keepAwake', 'allowSleepAgain'],
    ],
    [
      'setting off: the page showing and the bridge reporting the same return hold it once',
      OFF,
      ['open', 'background', 'resume', 'bridge-resume'],
      ['keepAwake', 'allowSleepAgain', 'keepAwake'],
    ],
    ['setting off: leaving the screen releases it', OFF, ['open', 'leave'], ['keepAwake', 'allowSleepAgain']],
    [
      // another screen in front (a push answered, say): cook mode closes with its screen
      'setting off: the screen going out of sight closes it and releases it',
      OFF,
      ['open', 'out-of-sight', 'background', 'resume'],
      ['keepAwake', 'allowSleepAgain'],
    ],
    [
      'setting off: leaving from the background releases nothing twice',
      OFF,
      ['open', 'background', 'leave'],
      ['keepAwake', 'allowSleepAgain'],
    ],
    [
      'setting off: the back button closes cook mode and releases it',
      OFF,
      ['open', 'back-button'],
      ['keepAwake', 'allowSleepAgain'],
    ],
    [
      'setting off: the app’s comings and goings after closing do nothing',
      OFF,
      ['open', 'close', 'background', 'resume', 'bridge-resume'],
      ['keepAwake', 'allowSleepAgain'],
    ],
    ['setting on: nothing changes', ON, ['open', 'background', 'resume', 'close'], []],
    ['setting never chosen (on): nothing changes', {}, ['open', 'background', 'bridge-resume', 'leave'], []],
  ])('%s', async (_, stored, moves, expected) => {
    const { f, ctrl, calls, resume } = await screen(stored);
    for (const move of moves) {
      if (move === 'open') ctrl.cook.open();
      else if (move === 'close') ctrl.cook.close();
      else if (move === 'background') page.set('hidden');
      else if (move === 'resume') page.set('visible');
      else if (move === 'bridge-resume') resume();
      else if (move === 'leave') ctrl.destroy();
      else if (move === 'out-of-sight') ctrl.leave();
      else closeHeldView();
      // The keep-awake functions are asynchronous, so each move is allowed to finish before the
      // next begins.
      await f.settle();
    }
    expect(calls).toEqual(expected);
  });

  it('without the keep-awake facility cook mode opens and closes all the same', async () => {
    // The setting is off on purpose: that is the case where cook mode would want the facility.
    const { ctrl, calls } = await screen(OFF, false);
    ctrl.cook.open();
    expect(ctrl.cook.isOpen).toBe(true);
    ctrl.cook.close();
    expect([ctrl.cook.isOpen, calls]).toEqual([false, []]);
  });
});

describe('cook mode: moving through the steps', () => {
  it('one step at a time with the ingredients it names, quantities for the servings chosen', async () => {
    const { ctrl } = await screen(ON);
    // Two steps up from 4 servings make 6, so amounts grow by half: 320 g becomes 480 g, 1 l
    // becomes 1.5 l, and 40 g and 60 g become 60 g and 90 g.
    ctrl.servings.step(1);
    ctrl.servings.step(1);
    ctrl.cook.open();
    // A function, not a value, so the position and ingredients are read again after each move.
    const seen = () => [ctrl.cook.position, ctrl.cook.ingredients.map((i) => `${i.qta} ${i.nome}`)];
    expect(seen()).toEqual(['Step 1 of 3', ['480 g Rice']]);
    // Going back from the first step stays there, as going on from the last does below; neither
    // wraps round nor closes cook mode.
    ctrl.cook.previous();
    expect(seen()).toEqual(['Step 1 of 3', ['480 g Rice']]);
    ctrl.cook.next();
    expect(seen()).toEqual(['Step 2 of 3', ['1.5 l Stock']]);
    ctrl.cook.next();
    expect([ctrl.cook.isLast, ...seen()]).toEqual([true, 'Step 3 of 3', ['60 g Butter', '90 g Parmesan']]);
    ctrl.cook.next();
    expect(ctrl.cook.position).toBe('Step 3 of 3');
    ctrl.cook.close();
    // Reopening starts at the first step again, although it was closed on the third.
    ctrl.cook.open();
    expect(ctrl.cook.position).toBe('Step 1 of 3');
  });

  it('a new answer while open (the units switched) keeps the place, and steps that are gone close it', async () => {
    const { f, ctrl } = await screen(ON);
    ctrl.cook.open();
    ctrl.cook.next();
    // The units change sends a new request while cook mode is open on step 2. The reply replaces
    // the ingredients, but the step stays the same.
    ctrl.changeMetrics(1);
    f.reply('getRecipe', { ...RECIPE, ingredienti: [{ idingrediente: 102, qta: '4 cups', nome: 'Stock' }] });
    await f.settle();
    expect([ctrl.cook.isOpen, ctrl.cook.position, ctrl.cook.ingredients]).toEqual([
      true,
      'Step 2 of 3',
      [{ qta: '4 cups', nome: 'Stock' }],
    ]);
    ctrl.changeMetrics(0);
    f.reply('getRecipe', { ...RECIPE, procedimento: '' });
    await f.settle();
    // Closing must also give up the claim on the back button: closeHeldView() finds nothing left
    // to close and returns false.
    expect([ctrl.cook.isOpen, closeHeldView()]).toEqual([false, false]);
  });

  it('works from a kept copy shown offline', async () => {
    // This first visit is what leaves the kept copy behind; the second screen shares its context
    // and so finds it.
    const first = await screen(ON);
    first.ctrl.destroy();
    // the same recipe opened again with no connection: the screen shows its kept copy
    const ctrl = first.f.open(RicettaCtrl);
    first.f.fail('getRecipe');
    await first.f.settle();
    expect(ctrl.offlineSince).not.toBeNull();
    ctrl.cook.open();
    expect([ctrl.cook.isOpen, ctrl.cook.position, ctrl.cook.ingredients.length]).toEqual([
      true,
      'Step 1 of 3',
      1,
    ]);
  });

  // Markup holding nothing but a non-breaking space counts as no steps, just like null. open()
  // then does nothing, so cook mode never shows an empty view.
  it.each([
    ['no steps text', null],
    ['steps text with nothing in it', '<p>&nbsp;</p>'],
  ])('offers no cook mode for %s', async (_, procedimento) => {
    const { f, ctrl } = open();
    f.reply('getRecipe', { ...RECIPE, procedimento });
    await f.settle();
    ctrl.cook.open();
    expect([ctrl.cook.available, ctrl.cook.isOpen]).toEqual([false, false]);
  });
});

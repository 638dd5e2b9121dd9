/*
 * Checks how a Controller runs its requests: the outcome of a load, the rise and fall of the
 * loading indicator, which failures are reported, and what leaving or destroying a screen does to
 * its pending loads and open popups. Small subclasses play the screens, opened on a fake context
 * that is told to reply or fail and counts what happened. A load test opens a screen, starts the
 * load, settles the request by hand and only then awaits the promise, since awaiting an unanswered
 * request would hang.
 */
import { describe, expect, it } from 'vitest';
import {
  type Answer,
  type Context,
  Controller,
  type Instead,
  type LoadOutcome,
} from '../../src/controllers/base';
import type { Outcome } from '../../src/services/datiKesta';
import { createReportForm } from '../../src/services/report';
import { type FakeContext, fakeContext } from './fakeContext';

/** A screen that loads one recipe behind the indicator; its reply handler may throw. */
class Loader extends Controller {
  handled = 0;
  /**
   * Read when the reply arrives, not when the load starts, so a test can set it after open has
   * already run start.
   */
  throwing = false;
  result: Promise<LoadOutcome> | null = null;
  override start(): void {
    this.result = this.load(this.ctx.dati.getRecipe({ recipeID: '1', metric: 10 }), () => {
      this.handled += 1;
      if (this.throwing) throw new Error('broken reply handler');
    });
  }
}

/** How a case is set up: what the request does, what done says, what `instead` finds. */
interface LoadCase {
  request?: () => Promise<Outcome>;
  done?: (body: unknown) => 'empty' | undefined;
  /** Something kept to show in place of a failure (true), or nothing kept (false). */
  instead?: boolean;
}

/** A screen whose loads a case configures; its first load or a plain one. */
class Configured extends Controller {
  /**
   * Handover slot for the next instance: open takes just the class, so a case's set-up has no way
   * in as an argument.
   */
  static next: LoadCase = {};
  readonly config = Configured.next;
  handled: unknown[] = [];
  keptShown = 0;
  /** What the screen's state was each time it asked to be drawn. */
  drawn: string[] = [];
  result: Promise<LoadOutcome> | null = null;

  /**
   * Starts no load, unlike Loader, so a test can look at the idle state first and then choose
   * plain, first or answer.
   */
  override start(): void {
    this.setRenderHook(() => this.drawn.push(this.loadState));
  }

  private request(): Promise<Outcome> {
    return this.config.request?.() ?? this.ctx.dati.getRecipe({ recipeID: '1', metric: 10 });
  }
  /**
   * An arrow function, because load receives it detached and it still needs this. The body is
   * recorded before the case's own done runs, so it counts as handled even if that throws.
   */
  private done = (body: unknown) => {
    this.handled.push(body);
    return this.config.done?.(body);
  };
  /**
   * The three settings differ: undefined passes no fallback at all, false passes one that finds
   * nothing (null), true passes one that finds a function showing the kept copy. Finding and
   * showing are separate steps, so keptShown grows when the controller calls that function, not
   * when it merely looks for it.
   */
  private instead(): Instead | undefined {
    if (this.config.instead === undefined) return undefined;
    const kept = this.config.instead;
    return async () => (kept ? () => (this.keptShown += 1) : null);
  }

  plain(): Promise<LoadOutcome> {
    this.result = this.load(this.request(), this.done, undefined, this.instead());
    return this.result;
  }
  first(): Promise<LoadOutcome> {
    this.result = this.firstLoad(this.request(), this.done, undefined, this.instead());
    return this.result;
  }
  answer(): Promise<Answer | null> {
    return this.loadAnswer(this.request());
  }
}

/**
 * next must be set before open, because the config field reads it while the instance is being
 * built.
 */
function openConfigured(config: LoadCase): { f: FakeContext; ctrl: Configured } {
  const f = fakeContext();
  Configured.next = config;
  return { f, ctrl: f.open(Configured) };
}

const recipe = { id: 1, titolo: 'Risotto' };

// The outcome is 'failed' whether or not the failure is reported. With a kept copy, a 503 gives
// failures [] and keptShown 1; without one it gives failures [503] and keptShown 0.
describe('what a load comes to', () => {
  // [case, set-up, how the test answers, outcome, bodies handled, failures reported, kept copy shown]
  const cases: [
    string,
    LoadCase,
    (f: FakeContext, c: Configured) => void,
    LoadOutcome,
    unknown[],
    number[],
    number,
  ][] = [
    ['an answer shown', {}, (f) => f.reply('getRecipe', recipe), 'shown', [recipe], [], 0],
    [
      'an answer with nothing to show',
      { done: (b) => (Array.isArray(b) && b.length === 0 ? 'empty' : undefined) },
      (f) => f.reply('getRecipe', []),
      'empty',
      [[]],
      [],
      0,
    ],
    ['no answer: reported', {}, (f) => f.fail('getRecipe', 503), 'failed', [], [503], 0],
    [
      'no answer, a kept copy shown instead',
      { instead: true },
      (f) => f.fail('getRecipe', 503),
      'failed',
      [],
      [],
      1,
    ],
    [
      'no answer and nothing kept: reported',
      { instead: false },
      (f) => f.fail('getRecipe', 503),
      'failed',
      [],
      [503],
      0,
    ],
    [
      'a request that throws: reported as no answer',
      { request: () => Promise.reject(new Error('socket closed')) },
      () => {},
      'failed',
      [],
      [0],
      0,
    ],
    [
      'the screen destroyed before the answer: nothing shown or reported',
      { instead: true },
      (f, c) => {
        // The request is still pending, so the reply lands on a destroyed screen. Its body is
        // dropped and the outcome is 'failed' although an answer came, and the kept copy is not
        // shown either.
        c.destroy();
        f.reply('getRecipe', recipe);
      },
      'failed',
      [],
      [],
      0,
    ],
    [
      'the screen destroyed before a failure: nothing reported',
      {},
      (f, c) => {
        c.destroy();
        f.fail('getRecipe', 503);
      },
      'failed',
      [],
      [],
      0,
    ],
  ];

  // Every row runs through both load and firstLoad, which must agree on all that is checked here.
  // Each run gets its own context, so the counts start from zero.
  it.each(cases)('%s', async (_name, config, answer, outcome, handled, failures, kept) => {
    for (const kind of ['plain', 'first'] as const) {
      const { f, ctrl } = openConfigured(config);
      const result = kind === 'plain' ? ctrl.plain() : ctrl.first();
      expect(f.loadingUp()).toBe(true);
      answer(f, ctrl);
      expect(await result).toBe(outcome);
      // the indicator went up once and came down once
      expect([f.loading.shown, f.loading.hidden, f.loadingUp()]).toEqual([1, 1, false]);
      expect([ctrl.handled, f.failures, ctrl.keptShown]).toEqual([handled, failures, kept]);
    }
  });

  it('a throwing reply handler: the promise rejects with its error, the indicator comes down once', async () => {
    for (const kind of ['plain', 'first'] as const) {
      const { f, ctrl } = openConfigured({
        done: () => {
          throw new Error('broken reply handler');
        },
      });
      const result = kind === 'plain' ? ctrl.plain() : ctrl.first();
      f.reply('getRecipe', recipe);
      await expect(result).rejects.toThrow('broken reply handler');
      // The error belongs to the handler, not to the request, so it must not turn up in failures
      // as a missing answer.
      expect([f.loading.shown, f.loading.hidden, f.failures]).toEqual([1, 1, []]);
      // a first load that broke does not leave the screen waiting for ever
      expect(ctrl.loadState).toBe(kind === 'first' ? 'failed' : 'idle');
    }
  });
});

describe("a screen's first load", () => {
  // [case, set-up, answer, the state drawn after the answer]
  const cases: [string, LoadCase, (f: FakeContext) => void, LoadOutcome][] = [
    ['answered', {}, (f) => f.reply('getRecipe', recipe), 'shown'],
    ['answered with nothing', { done: () => 'empty' }, (f) => f.reply('getRecipe', []), 'empty'],
    ['failed', {}, (f) => f.fail('getRecipe', 503), 'failed'],
    ['failed, a kept copy shown', { instead: true }, (f) => f.fail('getRecipe', 503), 'failed'],
  ];

  it.each(cases)(
    '%s: waiting until then, and drawn once with the outcome',
    async (_name, config, answer, state) => {
      const { f, ctrl } = openConfigured(config);
      expect([ctrl.loadState, ctrl.waiting]).toEqual(['idle', false]);
      const result = ctrl.first();
      expect([ctrl.loadState, ctrl.waiting]).toEqual(['waiting', true]);
      answer(f);
      await result;
      // A single entry in drawn means that entering 'waiting' asked for no drawing; otherwise the
      // answered row would give ['waiting', 'shown'].
      expect([ctrl.loadState, ctrl.waiting, ctrl.drawn]).toEqual([state, false, [state]]);
    },
  );

  // The first outcome fixes loadState: the retry resolves to 'shown', yet the state remains
  // 'failed'. Both loads ask for a drawing when they end, so drawn holds 'failed' twice, the
  // second time after a successful retry.
  it('a later call (a retry) is a plain load: what is on the screen stays, the state is the first outcome', async () => {
    const { f, ctrl } = openConfigured({});
    const first = ctrl.first();
    f.fail('getRecipe', 503);
    await first;
    const again = ctrl.first();
    expect(ctrl.waiting).toBe(false);
    f.reply('getRecipe', recipe);
    expect(await again).toBe('shown');
    expect([ctrl.loadState, ctrl.drawn]).toEqual(['failed', ['failed', 'failed']]);
  });

  it('a plain load never makes the screen wait', async () => {
    const { f, ctrl } = openConfigured({});
    const result = ctrl.plain();
    expect(ctrl.waiting).toBe(false);
    f.reply('getRecipe', recipe);
    await result;
    expect([ctrl.loadState, ctrl.drawn]).toEqual(['idle', ['idle']]);
  });
});

// The body comes back wrapped as { body }, which leaves a bare null to mean that no answer came.
describe('a load whose answer the screen handles itself', () => {
  // [case, answer, what is handed back, failures reported]
  const cases: [string, (f: FakeContext, c: Configured) => void, Answer | null, number[]][] = [
    ['answered', (f) => f.reply('getRecipe', recipe), { body: recipe }, []],
    ['no answer: reported', (f) => f.fail('getRecipe', 502), null, [502]],
    [
      'answered after the screen went: the answer is still handed back',
      (f, c) => {
        // Unlike load, which drops a late body, loadAnswer returns it, so a caller has to allow
        // for its screen being gone.
        c.destroy();
        f.reply('getRecipe', recipe);
      },
      { body: recipe },
      [],
    ],
    [
      'no answer after the screen went: nothing reported',
      (f, c) => {
        c.destroy();
        f.fail('getRecipe', 502);
      },
      null,
      [],
    ],
  ];

  it.each(cases)('%s', async (_name, answer, handedBack, failures) => {
    const { f, ctrl } = openConfigured({});
    const result = ctrl.answer();
    expect(f.loadingUp()).toBe(true);
    answer(f, ctrl);
    expect(await result).toEqual(handedBack);
    // In the rows that destroy the screen, destroy lowers the indicator and the end of the request
    // must not lower it again, so hidden is 1 there too.
    expect([f.loading.shown, f.loading.hidden, f.loadingUp(), f.failures]).toEqual([1, 1, false, failures]);
  });

  it('a request that throws counts as no answer', async () => {
    const { f, ctrl } = openConfigured({ request: () => Promise.reject(new Error('socket closed')) });
    expect(await ctrl.answer()).toBeNull();
    expect([f.loadingUp(), f.failures]).toEqual([false, [0]]);
  });
});

describe('the loading indicator of a screen', () => {
  it.each([
    ['the reply is shown', (f: ReturnType<typeof fakeContext>) => f.reply('getRecipe', {}), 1],
    ['the request fails', (f: ReturnType<typeof fakeContext>) => f.fail('getRecipe', 503), 0],
  ])('comes down when %s', async (_n, answer, handled) => {
    const f = fakeContext();
    const ctrl = f.open(Loader);
    expect(f.loadingUp()).toBe(true);
    answer(f);
    await ctrl.result;
    expect([f.loadingUp(), ctrl.handled]).toEqual([false, handled]);
  });

  it('comes down at once when the screen is destroyed while it waits (back during a load)', async () => {
    const f = fakeContext();
    const ctrl = f.open(Loader);
    ctrl.destroy();
    expect(f.loadingUp()).toBe(false);
    f.reply('getRecipe', {});
    await ctrl.result;
    expect([f.loadingUp(), ctrl.handled, f.loading.hidden]).toEqual([false, 0, 1]);
  });

  it('comes down when the reply handler throws, and the error is not swallowed', async () => {
    const f = fakeContext();
    const ctrl = f.open(Loader);
    ctrl.throwing = true;
    f.reply('getRecipe', {});
    await expect(ctrl.result).rejects.toThrow('broken reply handler');
    expect(f.loadingUp()).toBe(false);
  });

  // Both screens raise the indicator of one shared context. Destroying the first takes back its
  // own raise and no more, so the indicator stays up until the second screen's load ends.
  it('leaves a later raise by another screen up', async () => {
    const f = fakeContext();
    const first = f.open(Loader);
    const second = f.open(Loader);
    first.destroy();
    expect(f.loadingUp()).toBe(true);
    f.reply('getRecipe', {});
    f.reply('getRecipe', {});
    await second.result;
    expect(f.loadingUp()).toBe(false);
  });
});

// leave and destroy both lower the indicator but treat a later reply differently: after leave the
// handler still runs (handled 1), after destroy it does not (handled 0).
describe('a kept screen that stops showing', () => {
  it('lowers its indicator at once; the reply still fills it, and nothing lowers twice', async () => {
    const f = fakeContext();
    const ctrl = f.open(Loader);
    ctrl.leave();
    expect(f.loadingUp()).toBe(false);
    f.reply('getRecipe', {});
    await ctrl.result;
    expect([ctrl.handled, f.loading.hidden]).toEqual([1, 1]);
  });

  it('leaves a raise of the screen now showing up', () => {
    const f = fakeContext();
    const kept = f.open(Loader);
    f.open(Loader);
    kept.leave();
    expect(f.loadingUp()).toBe(true);
  });
});

/** A screen that opens whatever a case asks for through its context. */
class Opener extends Controller {
  openWith(what: (ctx: Context) => unknown): void {
    what(this.ctx);
  }
}

describe('popups and sheets of a screen', () => {
  const openings: [string, (ctx: Context) => unknown][] = [
    ['the photo source sheet', (ctx) => ctx.overlays.photoSource('ios')],
    ['the share sheet', (ctx) => ctx.overlays.shareTarget('android')],
    ['the report popup', (ctx) => ctx.overlays.report(createReportForm())],
    ['the connect popover', (ctx) => ctx.overlays.connectPopover(null, { facebook() {}, google() {} })],
  ];
  const ends: [string, (c: Controller) => void][] = [
    ['stops showing', (c) => c.leave()],
    ['is destroyed', (c) => c.destroy()],
  ];

  // Pairs 4 openings with 2 ends, which makes 8 cases. The two names come first in each tuple
  // because they fill the two %s of the title in order.
  it.each(openings.flatMap(([name, open]) => ends.map(([end, act]) => [name, end, open, act] as const)))(
    '%s closes when the screen %s, once',
    (_name, _end, open, act) => {
      const f = fakeContext();
      const ctrl = f.open(Opener);
      ctrl.openWith(open);
      act(ctrl);
      ctrl.destroy();
      expect(f.overlays.dismissed).toBe(1);
    },
  );

  it('one closed by the user before is not closed again', async () => {
    const f = fakeContext();
    const ctrl = f.open(Opener);
    ctrl.openWith((ctx) => ctx.overlays.shareTarget('ios'));
    // Lets the fake sheet finish by itself. Without this wait it would still be open, and leave
    // would dismiss it, giving 1 as in the cases above.
    await f.settle();
    ctrl.leave();
    expect(f.overlays.dismissed).toBe(0);
  });

  it('the one the screen closes itself is not closed again when it leaves', () => {
    const f = fakeContext();
    const ctrl = f.open(Opener);
    ctrl.openWith((ctx) => ctx.overlays.photoSource('ios').dismiss());
    ctrl.leave();
    expect(f.overlays.dismissed).toBe(1);
  });

  it('the ingredient popup closes when the screen stops showing', () => {
    const f = fakeContext();
    let dismissed = 0;
    // This popup hangs on the context itself and not on overlays, so the test counts its
    // dismissals in a variable. It is replaced before open, so the screen meets the counting one
    // from the start.
    f.ctx.ingredientPopup = () => ({ dismiss: () => (dismissed += 1) });
    const ctrl = f.open(Opener);
    ctrl.openWith((ctx) => ctx.ingredientPopup({ title: 'ADD', subtitle: '', accept: () => true }));
    ctrl.leave();
    ctrl.destroy();
    expect(dismissed).toBe(1);
  });
});

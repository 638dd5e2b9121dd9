/*
 * Checks the recipe search screen: which typed texts send a request, which state and status line
 * follow, and which replies count. `screen()` opens the controller over a fake context, and each
 * test types through `changeSearchText`, then answers or fails the recorded request and waits for
 * `settle()`. The state moves between `hint`, `list` and `none`, with `unreachable` beside it for
 * a search without an answer. Much of the code deals with timing, because a new request goes out
 * while older ones are still pending and only the last text may decide what is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CercaCtrl } from '../../src/controllers/CercaCtrl';
import { type FakeOptions, fakeContext } from './fakeContext';

function screen(bridge?: FakeOptions['bridge']) {
  const f = fakeContext({ at: '/tabs/cerca', bridge });
  const ctrl = f.open(CercaCtrl);
  // A function rather than a value, so each call reads the requests sent up to that moment.
  const searches = () => f.paramsOf('searchRecipes').map((p) => p.search);
  return { f, ctrl, searches };
}
/**
 * Ids go in as numbers while the expected results hold them as text, so these records also
 * exercise the conversion.
 */
const recipes = (...ids: number[]) => ids.map((id) => ({ id, img: `https://img/${id}.jpg`, nome: `R${id}` }));

describe('search text', () => {
  it('starts with the hint', () => {
    const { ctrl, f } = screen();
    expect(ctrl.title).toBe('SEARCH');
    expect(ctrl.state).toBe('hint');
    expect(ctrl.statusLine).toBe('Type at least 3 characters in the search');
    // Opening the screen sends nothing; the first request depends on the typed text.
    expect(f.calls).toEqual([]);
  });

  // Each case types the texts in order and lists the searches that must have been sent.
  it.each([
    ['three letters send one request', ['abc'], ['abc']],
    ['two letters send nothing', ['ab'], []],
    ['three blanks are an empty text', ['   '], []],
    ['a blank inside counts', ['a b'], ['a b']],
    ['outer blanks are trimmed', ['  pasta  '], ['pasta']],
    ['a blank typed after three letters sends nothing new', ['abc', 'abc ', ' abc '], ['abc']],
    ['every keystroke sends, without delay or merging', ['piz', 'pizz', 'pizza'], ['piz', 'pizz', 'pizza']],
    ['back to a longer text sends again', ['abc', 'ab', 'abc'], ['abc', 'abc']],
  ])('%s', (_n, typed, sent) => {
    const { ctrl, searches, f } = screen();
    // No reply is given between the texts, so the cases show that sending does not wait for the
    // previous answer. What is compared is the trimmed text: `abc`, `abc ` and ` abc ` give one
    // request. Going through `ab` forgets the last text, and so `abc` is sent a second time.
    for (const t of typed) ctrl.changeSearchText(t);
    expect(searches()).toEqual(sent);
    // A search runs at each accepted keystroke, so it must not raise the loading indicator over
    // the field being typed in.
    expect(f.loading.shown).toBe(0);
  });

  it.each([
    ['one recipe still takes the plural', recipes(1), 'list', '1 recipes found'],
    ['several recipes', recipes(1, 2, 3), 'list', '3 recipes found'],
    ['an empty reply', [], 'none', 'No recipes found'],
    ['a reply that is not a list', { oops: 1 }, 'none', 'No recipes found'],
  ])('%s', async (_n, reply, state, status) => {
    const { ctrl, f } = screen();
    ctrl.changeSearchText('soup');
    f.reply('searchRecipes', reply);
    await f.settle();
    // A body that is not a list ends like an empty one, in `none`, instead of throwing. The count
    // line has no singular, so one recipe reads "1 recipes found".
    expect(ctrl.state).toBe(state);
    expect(ctrl.statusLine).toBe(status);
  });

  it('keeps showing the current state while a request is pending', async () => {
    const { ctrl, f } = screen();
    ctrl.changeSearchText('soup');
    f.reply('searchRecipes', recipes(1, 2));
    await f.settle();
    // The second request is deliberately left without a reply: the old list has to stay until the
    // new answer replaces it, or the screen would flicker at each letter.
    ctrl.changeSearchText('soupe');
    expect(ctrl.state).toBe('list');
    expect(ctrl.results.map((r) => r.id)).toEqual(['1', '2']);
  });

  it('deleting below three characters shows the hint and hides the results at once', async () => {
    const { ctrl, f } = screen();
    ctrl.changeSearchText('soup');
    f.reply('searchRecipes', recipes(1));
    await f.settle();
    // No `settle()` follows, because this change may not wait for anything: two characters send no
    // request that could clear the list later.
    ctrl.changeSearchText('so');
    expect(ctrl.state).toBe('hint');
    expect(ctrl.results).toEqual([]);
  });

  it('a transport failure leaves the state as it was, silently', async () => {
    const { ctrl, f } = screen();
    ctrl.changeSearchText('soup');
    f.reply('searchRecipes', recipes(4));
    await f.settle();
    ctrl.changeSearchText('soupe');
    // Status 0 is used here for a request that got no answer. The earlier list stays, and neither
    // an alert nor a report to the general failure handler may appear.
    f.fail('searchRecipes', 0);
    await f.settle();
    expect(ctrl.state).toBe('list');
    expect(ctrl.results.map((r) => r.id)).toEqual(['4']);
    expect(f.alerts).toEqual([]);
    expect(f.failures).toEqual([]);
  });

  it('a search that got no answer says so in the status line, and Try again asks for the same text', async () => {
    const { ctrl, f, searches } = screen();
    ctrl.changeSearchText('risotto');
    f.fail('searchRecipes', 0);
    await f.settle();
    // The state itself stays `hint`, as it was before the search. The failure is a separate flag
    // that takes over the status line.
    expect(ctrl.state).toBe('hint');
    expect(ctrl.unreachable).toBe(true);
    expect(ctrl.statusLine).toBe('The search could not reach the service.');

    // The retry has to get past the rule that an unchanged text is not sent again, which is why
    // `risotto` appears twice in the requests.
    ctrl.retry();
    expect(ctrl.unreachable).toBe(false);
    f.reply('searchRecipes', recipes(7));
    await f.settle();
    expect(searches()).toEqual(['risotto', 'risotto']);
    expect(ctrl.statusLine).toBe('1 recipes found');
  });

  it.each([
    ['a new text', (c: CercaCtrl) => c.changeSearchText('risott')],
    ['a text too short', (c: CercaCtrl) => c.changeSearchText('ri')],
    ['the clear button', (c: CercaCtrl) => c.resetSearchText()],
  ])('after a search without answer, %s takes the failure line away', async (_, act) => {
    const { ctrl, f } = screen();
    ctrl.changeSearchText('risotto');
    f.fail('searchRecipes', 0);
    await f.settle();
    // Each action must lower the flag at once, without waiting for a reply. For `risott` a new
    // request is pending at this point, and the line is still the hint because no result has ever
    // arrived.
    act(ctrl);
    expect(ctrl.unreachable).toBe(false);
    expect(ctrl.statusLine).toBe('Type at least 3 characters in the search');
  });

  it('the failure of an older search is not shown once a newer one was sent', async () => {
    const { ctrl, f } = screen();
    ctrl.changeSearchText('risotto');
    ctrl.changeSearchText('risotti');
    f.fail('searchRecipes', 0);
    await f.settle();
    expect(ctrl.unreachable).toBe(false);
  });
});

describe('replies out of order', () => {
  // Replies are given in the order listed (index of the request, reply body); the screen must end
  // on the result for the last text, whatever the order.
  it.each([
    [
      'older reply last',
      [
        [1, recipes(2)],
        [0, recipes(1)],
      ],
    ],
    [
      'older reply first',
      [
        [0, recipes(1)],
        [1, recipes(2)],
      ],
    ],
  ] as const)('%s', async (_n, order) => {
    const { ctrl, f } = screen();
    ctrl.changeSearchText('sou');
    ctrl.changeSearchText('soup');
    // The requests are recorded in the order sent, so `first` belongs to `sou` and `second` to
    // `soup`.
    const [first, second] = f.calls;
    for (const [i, body] of order) {
      // The third argument names the request being answered, which makes it possible to answer the
      // newer one first. Settling after each reply lets the controller process it before the next
      // one comes in.
      f.reply('searchRecipes', body, [first, second][i]);
      await f.settle();
    }
    expect(ctrl.searchText).toBe('soup');
    // In both orders the recipe 2, sent for `soup`, must remain. With "older reply last", a
    // controller that simply took the latest arrival would end on recipe 1.
    expect(ctrl.results.map((r) => r.id)).toEqual(['2']);
  });

  it('an older reply with no result does not replace a newer list', async () => {
    const { ctrl, f } = screen();
    ctrl.changeSearchText('xyz');
    ctrl.changeSearchText('xyzw');
    const [older, newer] = f.calls;
    f.reply('searchRecipes', recipes(7), newer);
    await f.settle();
    // An empty reply takes another way through the controller, to the state `none`, so it needs
    // the same check for being outdated as a list does.
    f.reply('searchRecipes', [], older);
    await f.settle();
    expect(ctrl.state).toBe('list');
    expect(ctrl.results.map((r) => r.id)).toEqual(['7']);
  });

  it('a reply arriving after the text became too short leaves the hint', async () => {
    const { ctrl, f } = screen();
    ctrl.changeSearchText('soup');
    ctrl.changeSearchText('so');
    // The request for `soup` is still open when the text shrinks to `so`. Since `so` sends
    // nothing, there is no newer request to compare with; shortening the text must itself make the
    // old reply invalid.
    f.reply('searchRecipes', recipes(1));
    await f.settle();
    expect(ctrl.state).toBe('hint');
    expect(ctrl.results).toEqual([]);
  });

  it('a reply arriving after the clear button leaves the hint', async () => {
    const { ctrl, f } = screen();
    ctrl.changeSearchText('soup');
    // Clearing has to outdate the pending request too, otherwise the late recipe would appear
    // under an empty field.
    ctrl.resetSearchText();
    f.reply('searchRecipes', recipes(1));
    await f.settle();
    expect(ctrl.state).toBe('hint');
  });
});

describe('clear button and keys', () => {
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it('empties the text, shows the hint and asks for the focus', async () => {
    const { ctrl, f } = screen();
    ctrl.changeSearchText(' soup');
    f.reply('searchRecipes', recipes(1));
    await f.settle();
    ctrl.resetSearchText();
    // `fieldText` and `searchText` are checked separately, as both have to be emptied: one left
    // behind would bring the old text back.
    expect([ctrl.fieldText, ctrl.searchText, ctrl.state, ctrl.focusRequested]).toEqual([
      '',
      '',
      'hint',
      true,
    ]);
    // typing the same text again searches again
    ctrl.changeSearchText('soup');
    // Clearing also forgets the last text sent. Without that, typing `soup` again would count as
    // unchanged and the screen would stay on the hint.
    expect(f.calls.filter((c) => c.op === 'searchRecipes')).toHaveLength(2);
  });

  it.each([
    [13, true, 1],
    [13, false, 0],
    [65, true, 0],
  ])('key %s with keyboard facility %s closes the keyboard %s times', (key, facility, closes) => {
    const close = vi.fn();
    // Without the facility the bridge itself is absent, so key 13 must pass without an error when
    // there is no keyboard to close.
    const { ctrl, f } = screen(facility ? { keyboard: { close } as never } : undefined);
    ctrl.changeSearchText('soup');
    ctrl.checkKeypress(key);
    expect(close).toHaveBeenCalledTimes(closes);
    // The one request comes from typing. Key 13 closes the keyboard but does not search again, and
    // no key changes the text here.
    expect(f.calls).toHaveLength(1);
    expect(ctrl.searchText).toBe('soup');
  });

  it('a tap opens the recipe in the search stack', async () => {
    const { ctrl, f } = screen();
    ctrl.changeSearchText('soup');
    f.reply('searchRecipes', recipes(42));
    await f.settle();
    ctrl.openRecipe(ctrl.results[0]!);
    // The path uses `ricettacerca`, so the recipe opens within the search tab and the way back
    // leads to the results.
    expect(f.nav.gone).toEqual(['/tabs/ricettacerca/42']);
  });
});

/*
 * Drives the app in a browser page by address, tab button, back arrow and simulated phone press,
 * then reads the outcome back from the page. A test starts the service first and launches the app
 * after it, except the one that needs the connection message of the start screen. From there the
 * pattern is one action, then a poll until the expected route or address appears, since screens
 * change asynchronously. Things that must not happen get a fixed pause before the check instead.
 * The helpers at the top turn the markup into plain values, because code passed to evaluate runs
 * inside the page and can hand back serialisable data but no elements.
 */
import { describe, expect, test } from 'vitest';
import { routes } from '../../src/app/routes';
import * as fx from './fixtures';
import { type App, deferred, launchApp, startService } from './harness';

// The page shown is the one page of the shell that is not hidden; the tests read its markup
// (data-route, data-outlet), the bars around it, the address and the phone's recorded calls.

const shown = (app: App) =>
  app.page.evaluate(() => {
    // Hidden pages can stay in the document next to the shown one, so the class filter is what
    // keeps their bars and titles out of the result. When no page matches, route, outlet and title
    // come back as null and navbar as false rather than throwing, which lets a poll carry on
    // through the moment between two screens.
    const page = document.querySelector<HTMLElement>('.kesta-page:not(.kesta-page-hidden)');
    const tabs = document.querySelector<HTMLElement>('.kesta-tabs');
    // A missing tab container and one with the hidden attribute both count as no tab bar.
    const tabsShown = !!tabs && !tabs.hidden;
    // A list rather than one value: it is empty when no tab is selected, and two tabs selected at
    // once would show up as two entries.
    const selected = [...document.querySelectorAll<HTMLElement>('.kesta-tab-button')]
      .filter((b) => b.getAttribute('aria-selected') === 'true')
      .map((b) => b.dataset.tab);
    return {
      route: page?.dataset.route ?? null,
      outlet: page?.dataset.outlet ?? null,
      navbar: !!page?.querySelector(':scope > header.kesta-app-bar'),
      title: page?.querySelector('.kesta-navbar .kesta-title')?.textContent?.trim() ?? null,
      tabbar: tabsShown && !!document.querySelector('.kesta-tabbar .kesta-tab-bar'),
      selected,
    };
  });

/**
 * Polls because the new page replaces the old one some time after the action that asked for it.
 * Reads made right after an action need this wait first, or they describe the screen being left.
 */
const routeShown = (app: App, name: string) =>
  expect.poll(async () => (await shown(app)).route, { timeout: 10_000 }).toBe(name);

/**
 * Address and page are awaited separately, as one can be ahead of the other. The address gets the
 * longer limit because this wait also covers the start-up after a launch.
 */
async function atHome(app: App) {
  await expect.poll(() => app.hash(), { timeout: 15_000 }).toBe('/home');
  await routeShown(app, 'home');
}

/**
 * Fills each parameter of a route pattern with 7, so a pattern such as /tabs/tags/:id becomes
 * /tabs/tags/7. A parameter name must consist of letters: in :id2 the digit would stay behind and
 * give 72.
 */
const sample = (address: string) => address.replace(/:[A-Za-z]+/g, '7');

describe('every address shows its screen', () => {
  test('the 60 screens of the tab container, each in its outlet with the right bars', async () => {
    await startService();
    const app = await launchApp();
    await atHome(app);
    // Routes without an outlet lie outside the tab container and are skipped. One running app
    // visits the rest in turn, so each screen is also entered with the earlier ones already behind
    // it.
    for (const r of routes.filter((x) => x.outlet !== null)) {
      await app.go(sample(r.address));
      // A route flagged ownBar must lack the shell's header as a direct child of its page, while
      // the others must have it. Title and selected tabs are left out of the match on purpose of
      // the partial comparison: only the four named fields decide.
      await expect
        .poll(() => shown(app), { timeout: 10_000 })
        .toMatchObject({ route: r.name, outlet: r.outlet, navbar: !r.ownBar, tabbar: true });
    }
    // Checked once after the loop, so an error raised on any of the visited screens fails the
    // test. The walk is long, hence the raised time limit of the whole test.
    expect(app.scriptErrors()).toEqual([]);
  }, 120_000);

  // Two of these are prefixes of real addresses: the recipe address is used elsewhere with an id
  // behind it, and the wizard address with a step name.
  test.each(['/tabs', '/tabs/inviaricetta', '/nowhere', '/tabs/ricettaul'])(
    '%s leads to the start screen, which starts again and goes home',
    async (address) => {
      const svc = await startService();
      const app = await launchApp();
      await atHome(app);
      await app.go(address);
      // The launch sends the first init request, so a count of 2 proves that the start screen ran
      // again. Without this wait, atHome could pass on the home screen still showing from the
      // launch.
      await expect.poll(() => svc.of('init').length, { timeout: 10_000 }).toBe(2);
      await atHome(app);
    },
  );

  test('the start screen and home show neither bar', async () => {
    await startService();
    const app = await launchApp();
    await atHome(app);
    expect(await shown(app)).toMatchObject({ navbar: false, tabbar: false });
  });
});

describe('tabs and the bar', () => {
  test('tab taps: RECENT and back, SEARCH as last left, RECIPES to its first screen, hidden tabs select none', async () => {
    await startService();
    const app = await launchApp();
    await atHome(app);
    const tab = (outlet: string) => app.page.locator(`.kesta-tab-button[data-tab="${outlet}"]`);
    // Limited to the shown page, since a hidden page may hold a back arrow of its own and the
    // locator would then match several elements.
    const back = () => app.page.locator('.kesta-page:not(.kesta-page-hidden) .kesta-back').click();

    // Entering from the button on home puts home one step behind, which is where the back arrow
    // must lead afterwards.
    await app.page.locator('button.kesta-item[data-route="tabs.ultimericette"]').click();
    await routeShown(app, 'tabs.ultimericette');
    expect((await shown(app)).selected).toEqual(['ultimericette']);
    await back();
    await atHome(app);

    await app.go('/tabs/cerca');
    await routeShown(app, 'tabs.cerca');
    // Leaves SEARCH on recipe 512 before switching tabs. The later tap on SEARCH must return to
    // exactly this address, id included.
    await app.go('/tabs/ricettacerca/512');
    await routeShown(app, 'tabs.ricettacerca');
    await tab('categorie').click();
    await routeShown(app, 'tabs.categorie');
    // RECIPES is left on a recipe in the same way as SEARCH, yet its next tap must land on
    // tabs.categorie and not on recipe 9. The two tabs are checked in one run because their rules
    // differ.
    await app.go('/tabs/ricettacat/9');
    await routeShown(app, 'tabs.ricettacat');
    await tab('cerca').click();
    await routeShown(app, 'tabs.ricettacerca');
    expect(await app.hash()).toBe('/tabs/ricettacerca/512');
    await tab('categorie').click();
    await routeShown(app, 'tabs.categorie');

    // This screen's outlet has no button in the tab bar, so no tab may be marked as selected.
    await app.go('/tabs/tags/7');
    await routeShown(app, 'tabs.ricette-tag');
    const s = await shown(app);
    expect(s.selected).toEqual([]);
    expect(s.title).toBe(''); // nothing handed a name over since launch

    await tab('home').click();
    await atHome(app);
  });

  test('the back arrow with no step behind does nothing', async () => {
    await startService();
    // Launching straight on the address leaves no earlier screen of the app to return to.
    const app = await launchApp({ hash: '/tabs/info' });
    await routeShown(app, 'tabs.info');
    await app.page.locator('.kesta-page:not(.kesta-page-hidden) .kesta-back').click();
    // The address is already the expected one, so a poll would succeed at once and prove nothing.
    // The pause gives an unwanted move time to happen.
    await app.page.waitForTimeout(400);
    expect(await app.hash()).toBe('/tabs/info');
  });

  test('the tab bar hides while the on-screen keyboard is open', async () => {
    await startService();
    const app = await launchApp({ device: { os: 'android' }, hash: '/tabs/cerca' });
    await routeShown(app, 'tabs.cerca');
    const barVisible = () => app.page.locator('.kesta-tabbar .kesta-tab-bar').isVisible();
    // The bar has to be seen first; otherwise the following wait for false could be met by a bar
    // that was not drawn yet.
    await expect.poll(barVisible).toBe(true);
    await app.keyboard.show();
    await expect.poll(barVisible).toBe(false);
    await app.keyboard.hide();
    await expect.poll(barVisible).toBe(true);
  });

  test('selected tab icons are filled, the others outlined', async () => {
    await startService();
    const app = await launchApp({ hash: '/tabs/preferite' });
    await routeShown(app, 'tabs.preferite');
    await expect
      .poll(() =>
        app.page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('.kesta-tab-button')].map((b) => {
            // Yields one string per button in document order, such as cerca:outline, so the
            // comparison fixes the order of the six tabs as well as their icons.
            const icon = b.querySelector('.kesta-tab-icon');
            // outline glyphs are drawn with strokes, filled ones are not
            return `${b.dataset.tab}:${(icon?.innerHTML ?? '').includes('stroke') ? 'outline' : 'filled'}`;
          }),
        ),
      )
      .toEqual([
        'home:outline',
        'ultimericette:outline',
        'categorie:outline',
        'cerca:outline',
        'amazoncatlist:outline',
        'preferite:filled',
      ]);
  });

  test('moving between tabs leaves every tab button laid out alike', async () => {
    await startService();
    const app = await launchApp({ hash: '/tabs/ultimericette' });
    await routeShown(app, 'tabs.ultimericette');
    await app.page.locator('.kesta-tab-button[data-tab="categorie"]').click();
    await routeShown(app, 'tabs.categorie');
    // After this second tap there are buttons of three kinds: two that were selected and left, one
    // selected now, and others not touched. All of them enter the comparison.
    await app.page.locator('.kesta-tab-button[data-tab="cerca"]').click();
    await routeShown(app, 'tabs.cerca');
    // A tab that was selected once and left must look like one never selected: icon size, label place.
    const layout = () =>
      app.page.evaluate(() =>
        [...document.querySelectorAll('.kesta-tab-button')].map((b) => {
          // Describes a button as icon width, icon height and label top, for example 24x24@700.
          // The horizontal position is left out because it differs between neighbours, and
          // rounding absorbs fractions of a pixel.
          const icon = b.querySelector('.kesta-tab-icon')!.getBoundingClientRect();
          const label = b.querySelector('.kesta-tab-label')!.getBoundingClientRect();
          return `${Math.round(icon.width)}x${Math.round(icon.height)}@${Math.round(label.top)}`;
        }),
      );
    // A set of size 1 means that all buttons gave the same string; with no buttons the size would
    // be 0 and fail too. Polling lets a running change of size settle.
    await expect.poll(async () => new Set(await layout()).size).toBe(1);
  });
});

describe('kept and made-anew screens, page transitions', () => {
  /** Records, from now on, every transition class a page takes, as 'route:class'. */
  const recordTransitions = (app: App) =>
    app.page.evaluate(() => {
      const seen: string[] = [];
      // The array is shared between the observer and later evaluate calls through window, so it
      // lasts as long as the document: a reload would drop both the array and the observer.
      (window as unknown as { __transitions: string[] }).__transitions = seen;
      // Callbacks arrive after the change, and classList is read at that moment. A page usually
      // changes class several times during one move, so a pair already noted is not added again.
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as HTMLElement;
          for (const c of el.classList)
            if (/^kesta-(enter|leave)-/.test(c) && !seen.includes(`${el.dataset.route}:${c}`))
              seen.push(`${el.dataset.route}:${c}`);
        }
      }).observe(document.body, { subtree: true, attributeFilter: ['class'] });
    });
  // Empties the array in place and returns what it held. Assigning a new array to the window
  // property would cut the reader off from the observer, which keeps pushing into the first one.
  // Emptying also lets the same pair be recorded again in the next stage of a test.
  const transitions = (app: App) =>
    app.page.evaluate(() => (window as unknown as { __transitions: string[] }).__transitions.splice(0));
  const backArrow = (app: App) => app.page.locator('.kesta-page:not(.kesta-page-hidden) .kesta-back').click();

  // The recent list stands for the kept kind and piuvotate for the other. Both are left for a
  // recipe and re-entered with the back arrow, so the request counts are what tells them apart.
  test('a kept list shows again without a request; a made-anew one asks again at every entry', async () => {
    const svc = await startService({ recent: () => fx.recentRecipes(), piuvotate: () => fx.recentRecipes() });
    const app = await launchApp({ hash: '/tabs/ultimericette' });
    await svc.waitFor('recent');
    await routeShown(app, 'tabs.ultimericette');
    await app.go('/tabs/ricettaul/512');
    await routeShown(app, 'tabs.ricettaul');
    await backArrow(app);
    await routeShown(app, 'tabs.ultimericette');
    await app.go('/tabs/piuvotate');
    await svc.waitFor('piuvotate');
    await app.go('/tabs/piuvotate/512');
    await routeShown(app, 'tabs.piuvotatericetta');
    await backArrow(app);
    // The second request can only come from the re-entry, as the first was awaited before the
    // recipe was opened.
    await svc.waitFor('piuvotate', 2);
    await app.page.locator('.kesta-tab-button[data-tab="ultimericette"]').click();
    await routeShown(app, 'tabs.ultimericette');
    // Gives a second request for the recent list time to arrive. The list has by now been entered
    // three times: at launch, by the back arrow and by its tab.
    await app.page.waitForTimeout(300);
    expect(svc.of('recent')).toHaveLength(1);
  });

  test('forward moves slide in, backward moves slide back, tab taps and the way home do not slide', async () => {
    await startService();
    const app = await launchApp();
    await atHome(app);
    await recordTransitions(app);
    await app.page.locator('button.kesta-item[data-route="tabs.tags"]').click();
    await routeShown(app, 'tabs.tags');
    // Order matters in this comparison: the entering page takes its class before the leaving one.
    // Reading also clears the record, so the next check starts empty.
    expect(await transitions(app)).toEqual(['tabs.tags:kesta-enter-forward', 'home:kesta-leave-forward']);
    await app.go('/tabs/tags/7');
    await routeShown(app, 'tabs.ricette-tag');
    await backArrow(app);
    await routeShown(app, 'tabs.tags');
    // Covers two moves in one read: into the tag's recipes and back again. The same two pages
    // appear in each half with their roles swapped.
    expect(await transitions(app)).toEqual([
      'tabs.ricette-tag:kesta-enter-forward',
      'tabs.tags:kesta-leave-forward',
      'tabs.tags:kesta-enter-back',
      'tabs.ricette-tag:kesta-leave-back',
    ]);
    await app.page.locator('.kesta-tab-button[data-tab="cerca"]').click();
    await routeShown(app, 'tabs.cerca');
    await app.page.locator('.kesta-tab-button[data-tab="home"]').click();
    await atHome(app);
    // The previous read emptied the record, so an empty list here speaks for both tab taps, the
    // one to SEARCH and the one home.
    expect(await transitions(app)).toEqual([]);
  });
});

describe('a screen waiting for the service', () => {
  /** The shown page while it waits or after: its placeholder, its content and the bars' places. */
  const waitingState = (app: App) =>
    app.page.evaluate(() => {
      const page = document.querySelector<HTMLElement>('.kesta-page:not(.kesta-page-hidden)');
      // Gives top, bottom and width as whole pixels, or null for a missing element. The test
      // compares these triples before and after the answer.
      const box = (el: Element | null | undefined) => {
        const r = el?.getBoundingClientRect();
        return r ? [Math.round(r.top), Math.round(r.bottom), Math.round(r.width)] : null;
      };
      const placeholder = page?.querySelector('.kesta-waiting');
      // The area field measures the placeholder while there is one and the content element
      // afterwards, so comparing the two states shows whether one took the exact place of the
      // other.
      return {
        placeholder: placeholder
          ? { busy: placeholder.getAttribute('aria-busy'), text: placeholder.textContent?.trim() }
          : null,
        // what the layout drew besides the bar
        content: page?.querySelectorAll(':scope > :is(ion-content, .kesta-content)').length ?? 0,
        cards: page?.querySelectorAll('.kesta-card').length ?? 0,
        area: box(placeholder ?? page?.querySelector(':scope > :is(ion-content, .kesta-content)')),
        bar: box(page?.querySelector('.kesta-toolbar')),
        tabbar: box(document.querySelector('.kesta-tab-bar')),
      };
    });

  // [screen, address, the service's operation, its answer, a text of the content]
  // (a list keeps its frame, without rows, while it waits: its rows then arrive into it)
  const deepLinks: [string, string, string, () => unknown, string][] = [
    ['a recipe', '/tabs/ricettaul/512', 'r', () => fx.recipe512(), 'Risotto allo zafferano'],
    ['a news article', '/tabs/news/44', 'news', () => fx.newsArticle(), 'New recipes for spring'],
  ];

  test.each(deepLinks)(
    'opened from its address, %s draws one light placeholder until its answer, which takes its place',
    async (_name, hash, op, answerWith, text) => {
      // The service's handler returns this promise, so the request stays open until the test
      // resolves it and the waiting state can be examined without racing the answer.
      const answer = deferred();
      const svc = await startService({ [op]: () => answer.promise });
      const app = await launchApp({ hash });
      await svc.waitFor(op);
      await expect
        .poll(async () => (await waitingState(app)).placeholder)
        .toEqual({ busy: 'true', text: 'Loading...' });
      // Must be taken before the answer is released: it is the reference for the positions
      // compared at the end.
      const waiting = await waitingState(app);
      // nothing of the layout yet: no content element, no card
      expect([waiting.content, waiting.cards]).toEqual([0, 0]);
      answer.resolve(answerWith());
      await expect.poll(() => app.text()).toContain(text);
      const shownNow = await waitingState(app);
      expect(shownNow.placeholder).toBeNull();
      // Exactly one content element also guards the comparison below, where two missing boxes
      // would both be null and count as equal.
      expect(shownNow.content).toBe(1);
      // the content takes the placeholder's place; the bars have not moved
      expect([shownNow.area, shownNow.bar, shownNow.tabbar]).toEqual([
        waiting.area,
        waiting.bar,
        waiting.tabbar,
      ]);
      expect(app.scriptErrors()).toEqual([]);
    },
  );

  test('the loading overlay offers its own way out after a while; the late answer still fills the screen', async () => {
    const answer = deferred();
    const svc = await startService({ recent: () => answer.promise });
    const app = await launchApp({ hash: '/tabs/ultimericette' });
    await svc.waitFor('recent');
    const overlay = app.page.locator('.kesta-loading-overlay.shown');
    const close = app.page.locator('.kesta-loading-close');
    await expect.poll(() => overlay.isVisible()).toBe(true);
    expect(await overlay.innerText()).toContain('Loading...');
    // The close button must not be offered from the start; seeing it absent first gives its later
    // appearance a meaning.
    expect(await close.isVisible()).toBe(false);
    // The limit here is far longer than elsewhere because the button comes after a delay, and the
    // test's own limit is raised to leave room for it.
    await expect.poll(() => close.isVisible(), { timeout: 20_000, interval: 500 }).toBe(true);
    await close.click();
    // The locator includes the shown class, so a count of 0 means the overlay lost that class or
    // left the document.
    await expect.poll(() => overlay.count()).toBe(0);
    // the screen is usable again, and the request was not cancelled
    answer.resolve(fx.recentRecipes());
    await expect.poll(() => app.text()).toContain(fx.recentRecipes()[0]!.nome as string);
    // A click waits until its target can receive it, so an overlay still lying over the tab bar
    // would make this step fail.
    await app.page.locator('.kesta-tab-button[data-tab="cerca"]').click();
    await routeShown(app, 'tabs.cerca');
  }, 40_000);
});

describe('hardware back button on a phone', () => {
  const alertButton = (app: App, text: string) => app.page.locator('ion-alert button', { hasText: text });

  test('home asks to leave: cancel stays, OK closes the app', async () => {
    await startService();
    const app = await launchApp({ device: { os: 'android' } });
    await atHome(app);
    await app.press.back();
    await expect
      .poll(() => app.page.locator('ion-alert').textContent())
      .toContain('Are you sure you want to leave this App?');
    expect(await app.page.locator('ion-alert .alert-title').textContent()).toBe('CONFIRM');
    await alertButton(app, 'Cancel').click();
    // The first dialog must be gone before the next press; otherwise the OK button could be looked
    // up in the dialog just cancelled.
    await expect.poll(() => app.page.locator('ion-alert').count()).toBe(0);
    // No exit call so far means that the one awaited below comes from OK.
    expect(await app.calls('', 'exitApp')).toEqual([]);
    await app.press.back();
    await alertButton(app, 'OK').click();
    await app.waitForCall('', 'exitApp');
    expect(await app.hash()).toBe('/home');
  });

  test('a list screen goes one step back; the wizard and its introduction ignore the press', async () => {
    await startService();
    const app = await launchApp({ device: { os: 'android' } });
    await atHome(app);
    // Two addresses opened in turn leave home and the tag list behind the current screen, and the
    // two presses unwind them one at a time.
    await app.go('/tabs/tags');
    await routeShown(app, 'tabs.tags');
    await app.go('/tabs/tags/7');
    await routeShown(app, 'tabs.ricette-tag');
    await app.press.back();
    await routeShown(app, 'tabs.tags');
    await app.press.back();
    await atHome(app);

    for (const address of ['/tabs/inviaricetta/welcome', '/tabs/inviaricetta/step2']) {
      await app.go(address);
      // Waits for arrival before pressing, or the press would reach the screen being left.
      await expect.poll(() => app.hash()).toBe(address);
      await app.press.back();
      await app.page.waitForTimeout(400);
      expect(await app.hash()).toBe(address);
    }
    // Covers all four presses of the test, those that went back as well as those that were
    // ignored.
    expect(await app.calls('', 'exitApp')).toEqual([]);
  });

  test('the start screen, with the connection message, ignores the press', async () => {
    const app = await launchApp({ device: { os: 'android' } });
    await expect.poll(() => app.text(), { timeout: 15_000 }).toContain('Error code:');
    expect(await app.press.back()).toBe(1);
    await app.page.waitForTimeout(300);
    // RETRY still in the text shows that the press neither left the start screen nor replaced its
    // message.
    expect(await app.text()).toContain('RETRY');
    expect(await app.page.locator('ion-alert').count()).toBe(0);
    expect(await app.calls('', 'exitApp')).toEqual([]);
  });
});

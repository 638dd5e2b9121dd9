/*
 * Checks how a recipe is shared from a menu choice, over a fake phone bridge. A plan describes
 * what the phone can do, and the helper turns it into a sharing service whose analytics and share
 * calls land in one ordered list, with alerts in another. The table then compares both lists
 * whole, so a missing, extra or misplaced call fails the case. The last tests cover a cancelled
 * menu, a screen that goes away while the menu is open, and a phone without the bridge.
 */
import { describe, expect, test } from 'vitest';
import type { KestaBridge, OS } from '../../src/platform/bridge';
import { phoneOver } from '../../src/platform/phone';
import {
  createRecipeSharing,
  facebookAvailabilityId,
  SHARE_TEXTS,
  shareAction,
  whatsappMessage,
} from '../../src/services/sharing';

const RECIPE = { titolo: 'Risotto alla zucca', shareURL: 'https://recipes.example/r/512' };

/**
 * One phone for a test. Whatever is left out takes its default: Android, no share target
 * available, share calls that succeed, and both analytics and sharing present.
 */
interface Plan {
  os?: OS;
  /** targets canShareVia accepts */
  can?: string[];
  /** rejection of the share call */
  fails?: unknown;
  /**
   * Leaves the whole sharing part of the bridge undefined, which differs from a phone where it
   * exists but has no target.
   */
  noSharing?: boolean;
  noAnalytics?: boolean;
}

/**
 * Builds the service for a plan with a menu that is answered at once with the given choice; null
 * stands for Cancel.
 */
function sharing(plan: Plan, choice: number | null = null) {
  const calls: unknown[][] = [];
  const alerts: [string, string | null | undefined][] = [];
  const share =
    (name: string) =>
    (...args: unknown[]) => {
      // Recorded before the outcome is decided, so a share that fails still shows in the list.
      calls.push([name, ...args]);
      // Only undefined means success; any other value, a plain string included, becomes the
      // rejection.
      return plan.fails === undefined ? Promise.resolve() : Promise.reject(plan.fails);
    };
  const bridge: Partial<KestaBridge> = {
    os: plan.os ?? 'android',
    analytics: plan.noAnalytics
      ? undefined
      : {
          startTrackerWithId() {},
          trackView() {},
          trackEvent: (...a: unknown[]) => {
            // Goes into the same list as the share calls, which is what lets the cases check that
            // the event comes first.
            calls.push(['trackEvent', ...a]);
          },
        },
    socialSharing: plan.noSharing
      ? undefined
      : {
          canShareVia: (...a: unknown[]) => {
            calls.push(['canShareVia', ...a]);
            // Availability is told by resolving or rejecting, not by a boolean, so the service has
            // to handle a rejection as "not there".
            return (plan.can ?? []).includes(a[0] as string)
              ? Promise.resolve()
              : Promise.reject('not available');
          },
          shareViaFacebook: share('shareViaFacebook'),
          shareViaWhatsApp: share('shareViaWhatsApp'),
          share: share('share'),
        },
  };
  const s = createRecipeSharing({
    phone: phoneOver(bridge),
    alert2: async (text, title) => {
      alerts.push([text, title]);
    },
    chooseTarget: () => ({ result: Promise.resolve(choice), dismiss() {} }),
  });
  return { s, calls, alerts };
}

/**
 * The analytics call expected for a choice; the recipe's address is its last argument.
 */
const event = (action: string) => ['trackEvent', 'Social Share', action, RECIPE.shareURL];

describe('share texts', () => {
  // Choices 0, 1 and 2 have names of their own; an index outside them, such as 3 or −1, ends in a
  // question mark instead of failing.
  test.each([
    ['head', 0, 'btn-share-recipe-head-facebook'],
    ['head', 1, 'btn-share-recipe-head-whatsapp'],
    ['foot', 2, 'btn-share-recipe-foot-altro'],
    ['foot', 3, 'btn-share-recipe-foot-?'],
    ['head', -1, 'btn-share-recipe-head-?'],
  ])('%s button, choice %i → %s', (position, index, action) => {
    expect(shareAction(position, index)).toBe(action);
  });

  // Android is asked by the app's package name and iOS by the system's social service type, so one
  // id cannot serve both.
  test.each<[OS | undefined, string]>([
    ['android', 'com.facebook.katana'],
    ['ios', 'com.apple.social.facebook'],
    ['other', ''],
    [undefined, ''],
  ])('Facebook is looked for as %s → %j', (os, id) => {
    expect(facebookAvailabilityId(os)).toBe(id);
  });

  // The line break is a carriage return plus a line feed, and the call lists below expect the same
  // two characters.
  test('the WhatsApp message is the title and the address on two lines', () => {
    expect(whatsappMessage(RECIPE.titolo, RECIPE.shareURL)).toBe(
      'Risotto alla zucca\r\nhttps://recipes.example/r/512',
    );
  });
});

describe('sharing a recipe', () => {
  // Each row gives the name, the plan, the menu choice, the expected calls in order and the
  // expected alerts. Facebook receives the address alone, while WhatsApp receives one text holding
  // title and address. A WhatsApp rejection with the message "boom" is appended to the alert text;
  // a Facebook one with "cancelled" raises no alert. The share sheet has no availability check
  // before it.
  test.each<[string, Plan, number, unknown[][], [string, string][]]>([
    [
      'Facebook on Android',
      { os: 'android', can: ['com.facebook.katana'] },
      0,
      [
        event('btn-share-recipe-foot-facebook'),
        ['canShareVia', 'com.facebook.katana', null, null, null, RECIPE.shareURL],
        ['shareViaFacebook', null, null, RECIPE.shareURL],
      ],
      [],
    ],
    [
      'Facebook on iOS',
      { os: 'ios', can: ['com.apple.social.facebook'] },
      0,
      [
        event('btn-share-recipe-foot-facebook'),
        ['canShareVia', 'com.apple.social.facebook', null, null, null, RECIPE.shareURL],
        ['shareViaFacebook', null, null, RECIPE.shareURL],
      ],
      [],
    ],
    [
      'Facebook missing: the event still goes',
      { os: 'android' },
      0,
      [
        event('btn-share-recipe-foot-facebook'),
        ['canShareVia', 'com.facebook.katana', null, null, null, RECIPE.shareURL],
      ],
      [[SHARE_TEXTS.noFacebook, 'ERROR']],
    ],
    [
      'WhatsApp',
      { can: ['whatsapp'] },
      1,
      [
        event('btn-share-recipe-foot-whatsapp'),
        ['canShareVia', 'whatsapp', 'Risotto alla zucca\r\nhttps://recipes.example/r/512', null, null, null],
        ['shareViaWhatsApp', 'Risotto alla zucca\r\nhttps://recipes.example/r/512', null, null],
      ],
      [],
    ],
    [
      'WhatsApp missing',
      {},
      1,
      [
        event('btn-share-recipe-foot-whatsapp'),
        ['canShareVia', 'whatsapp', 'Risotto alla zucca\r\nhttps://recipes.example/r/512', null, null, null],
      ],
      [[SHARE_TEXTS.noWhatsApp, 'ERROR']],
    ],
    [
      'WhatsApp share fails',
      { can: ['whatsapp'], fails: { message: 'boom' } },
      1,
      [
        event('btn-share-recipe-foot-whatsapp'),
        ['canShareVia', 'whatsapp', 'Risotto alla zucca\r\nhttps://recipes.example/r/512', null, null, null],
        ['shareViaWhatsApp', 'Risotto alla zucca\r\nhttps://recipes.example/r/512', null, null],
      ],
      [['An error occurred during share process:boom', 'ERROR']],
    ],
    [
      'Facebook share cancelled: no message',
      { can: ['com.facebook.katana'], fails: 'cancelled' },
      0,
      [
        event('btn-share-recipe-foot-facebook'),
        ['canShareVia', 'com.facebook.katana', null, null, null, RECIPE.shareURL],
        ['shareViaFacebook', null, null, RECIPE.shareURL],
      ],
      [],
    ],
    [
      'More: the share sheet with the address alone, outcome not reported',
      { fails: 'whatever' },
      2,
      [event('btn-share-recipe-foot-altro'), ['share', null, null, null, RECIPE.shareURL]],
      [],
    ],
    [
      'no share facility: the event alone',
      { noSharing: true },
      0,
      [event('btn-share-recipe-foot-facebook')],
      [],
    ],
    [
      'no analytics: the share alone',
      { noAnalytics: true, can: ['whatsapp'] },
      1,
      [
        ['canShareVia', 'whatsapp', 'Risotto alla zucca\r\nhttps://recipes.example/r/512', null, null, null],
        ['shareViaWhatsApp', 'Risotto alla zucca\r\nhttps://recipes.example/r/512', null, null],
      ],
      [],
    ],
  ])('%s', async (_name, plan, choice, calls, alerts) => {
    const t = sharing(plan, choice);
    // The position is "foot" for the whole table, which is why the expected actions contain that
    // word.
    await t.s.shareSocial('foot', RECIPE);
    expect(t.calls).toEqual(calls);
    expect(t.alerts).toEqual(alerts);
  });

  test('Cancel in the menu does nothing at all', async () => {
    const t = sharing({ can: ['whatsapp'] }, null);
    await t.s.shareSocial('head', RECIPE);
    // Not even the analytics event goes out, although WhatsApp is available here.
    expect([t.calls, t.alerts]).toEqual([[], []]);
  });

  test('the screen going away closes the menu, and a late choice shares nothing', async () => {
    // Replaced by the menu promise's own resolver, so the test can answer the menu after the
    // screen is gone.
    let choose: (i: number) => void = () => {};
    let dismissed = false;
    const calls: string[] = [];
    const s = createRecipeSharing({
      phone: phoneOver({
        os: 'android',
        socialSharing: { share: async () => void calls.push('share') } as never,
      }),
      alert2: async () => {},
      chooseTarget: () => ({
        result: new Promise<number | null>((r) => {
          choose = r;
        }),
        dismiss: () => {
          dismissed = true;
        },
      }),
    });
    // Not awaited yet, because the menu has to be still open when the service is disposed.
    const shared = s.shareSocial('head', RECIPE);
    s.dispose();
    // Choice 2 is the share sheet, which needs no availability check, so a share that went ahead
    // would be recorded.
    choose(2);
    // The pending share must still settle after the dispose; otherwise the test would hang here.
    await shared;
    expect([dismissed, calls]).toEqual([true, []]);
  });

  test('without the bridge a choice does nothing and throws nothing', async () => {
    const s = createRecipeSharing({
      phone: phoneOver(undefined),
      alert2: async () => {},
      chooseTarget: () => ({ result: Promise.resolve(1), dismiss() {} }),
    });
    // Choice 1 is a real target, so this covers the path after the choice and not the one for
    // Cancel.
    await expect(s.shareSocial('head', RECIPE)).resolves.toBeUndefined();
  });
});

/*
 * Runs the push manager against the real Navigation and route table, so that a notification's url
 * is followed to the screen that opens. Each test builds a running app, possibly moves elsewhere,
 * lets notify fire a notification and answer Yes, and then reads the current route. Because the
 * fixture runs UI updates at once, the move is done when notify resolves.
 */
import { describe, expect, test } from 'vitest';
import { Navigation } from '../../src/app/navigation';
import { firstRouteOf, routes } from '../../src/app/routes';
import { outlets } from '../../src/controllers/routeNames';
import { browserStorage } from '../../src/platform/storage';
import { createAppSystem } from '../../src/services/appSystem';
import { pushManagerMoving } from './pushFixture';
import { recordingPhone } from './recordingPhone';

// A notification that arrives after start-up, over the real navigation state: wherever the user
// stands, "Yes" leads to the notification's screen, and back returns to where they were.

function running() {
  const p = recordingPhone({ os: 'android' });
  const navigation = new Navigation();
  const appSystem = createAppSystem(browserStorage);
  // Without this the notification would be kept for the home screen and there would be no dialog
  // to press.
  appSystem.setBootstrapping(false);
  const push = pushManagerMoving(p.phone, appSystem, (address) => navigation.go(address));
  push.init();
  navigation.go('/loading');
  navigation.go('/home');
  // Start-up steps are dropped from the history, so that back can only return to screens the test
  // itself visited.
  navigation.clearHistory();
  /** A notification leading to url, answered Yes. */
  const notify = async (url: string) => {
    p.handlers.notification?.({
      title: 't',
      message: 'm',
      additionalData: { dialog_title: 'T', dialog_message: 'M', url },
    });
    p.press(1);
    await p.settle();
  };
  return { p, navigation, notify };
}

/**
 * Puts 7 in place of each route parameter, so ':id' becomes '7' and the address can be opened.
 */
const filled = (address: string) => address.replace(/:[A-Za-z]+/g, '7');

describe('a notification while the app runs', () => {
  const standing = [
    '/home',
    ...outlets.flatMap((o) => {
      // An outlet without a first route adds no case.
      const first = firstRouteOf(o);
      return first ? [filled(first.address)] : [];
    }),
    '/tabs/ricettacerca/9',
    '/tabs/inviaricetta/step3',
  ];
  test.each(standing)('on %s: Yes opens the recipe in latest recipes, back returns', async (here) => {
    const { p, navigation, notify } = running();
    navigation.go(here);
    expect(navigation.currentAddress()).toBe(here);
    await notify('/ricettaul/512');
    expect(p.log.at(-1)).toBe('confirm "T" "M" [Yes|No]');
    expect([navigation.currentAddress(), navigation.current?.route.outlet]).toEqual([
      '/tabs/ricettaul/512',
      'ultimericette',
    ]);
    navigation.back();
    expect(navigation.currentAddress()).toBe(here);
  });

  // Routes with a null outlet are left out, since a notification's url is looked up below /tabs.
  const tabRoutes = routes.filter((r) => r.outlet !== null);
  // The /tabs prefix is cut off because notification urls come without it.
  test.each(tabRoutes.map((r) => [r.name, filled(r.address).slice('/tabs'.length)]))(
    'the address of %s (%s) opens that screen',
    async (name, url) => {
      const { navigation, notify } = running();
      await notify(url);
      expect(navigation.current?.route.name).toBe(name);
    },
  );

  test.each(['/nowhere', '/inviaricetta', 'https://evil.example/', 'javascript:alert(1)', '/../home'])(
    '%s leads to the start screen',
    async (url) => {
      const { navigation, notify } = running();
      navigation.go('/tabs/cerca');
      await notify(url);
      expect(navigation.current?.route.name).toBe('loading');
    },
  );
});

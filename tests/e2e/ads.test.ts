/*
 * Checks the order of the ad calls at start-up against a recorded `admob` plugin: the test plays
 * the plugin's events by hand and reads back what the app called. The ad settings come with the
 * scripted `init` reply, so each test picks its own.
 */
import { describe, expect, test } from 'vitest';
import * as fx from './fixtures';
import { launchApp, startService } from './harness';

/**
 * Lays the patch over the fixture's ad settings, so what a test does not name keeps its usual
 * value.
 */
const ads = (patch: Record<string, unknown>) =>
  fx.initState({ ads: { ...(fx.initState().ads as object), ...patch } });
/**
 * Callbacks are recorded as `[function]` and left out here: a listener registration reads `['on',
 * 'interstitialReceived']`.
 */
const admobCalls = async (app: Awaited<ReturnType<typeof launchApp>>) =>
  (await app.calls('admob')).map((c) => [c.method, ...c.args.filter((a) => a !== '[function]')]);

describe('ads at start-up', () => {
  test('the start screen waits for the interstitial; once it is dismissed, the banner and home', async () => {
    await startService({ init: () => ads({ bannerAtStart: 1, interstitialMode: '1', bannerpos: 'top' }) });
    const app = await launchApp({ device: { os: 'ios' } });
    await app.waitForCall('admob', 'prepareInterstitial');
    await app.emit('admob', 'interstitialReceived');
    await app.waitForCall('admob', 'showInterstitial');
    // Read between showing and dismissing the interstitial, the moment in which the app must still
    // hold back home.
    expect(await app.hash()).not.toBe('/home');
    await app.emit('admob', 'interstitialDismissed');
    await expect.poll(() => app.hash()).toBe('/home');
    expect(await admobCalls(app)).toEqual([
      ['init', { bannerId: 'ios-banner-unit', interstitialId: 'ios-interstitial-unit' }],
      ['on', 'interstitialReceived'],
      ['on', 'interstitialDismissed'],
      ['on', 'interstitialFailedToReceive'],
      ['prepareInterstitial'],
      ['showInterstitial'],
      [
        'showBanner',
        {
          size: 'SMART_BANNER',
          position: 'top',
          extras: { keyword: 'korvalen cooking recipes' },
          isTesting: true,
        },
      ],
    ]);
  });

  test('no banner and no interstitial: the ad network is left alone and the app goes home', async () => {
    await startService({ init: () => ads({ bannerAtStart: 0, interstitialMode: 0 }) });
    const app = await launchApp({ device: { os: 'android' } });
    await expect.poll(() => app.hash()).toBe('/home');
    expect(await admobCalls(app)).toEqual([]);
  });
});
